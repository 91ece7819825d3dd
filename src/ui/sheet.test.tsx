/*
 * Renders an open Sheet through one helper and checks which edge it is fixed to for each side, and
 * that both the cross and Escape ask to close. The sides are read from the data-side attribute and
 * the position classes.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Sheet, SheetContent, SheetDescription, SheetHeader, type SheetSide, SheetTitle } from "./sheet";

/**
 * An undefined side lets the component's default apply. Finding the dialog by the name "Carrito"
 * also proves that the title labels it.
 */
function renderSheet(side: SheetSide | undefined, onOpenChange = vi.fn()) {
  render(
    <Sheet open onOpenChange={onOpenChange}>
      <SheetContent side={side}>
        <SheetHeader>
          <SheetTitle>Carrito</SheetTitle>
          <SheetDescription>Productos de la venta</SheetDescription>
        </SheetHeader>
      </SheetContent>
    </Sheet>,
  );
  return { onOpenChange, content: screen.getByRole("dialog", { name: "Carrito" }) };
}

describe("Sheet", () => {
  it("opens from the right when no side is given", () => {
    const { content } = renderSheet(undefined);
    expect(content).toHaveAttribute("data-side", "right");
    expect(content).toHaveClass("right-0", "inset-y-0");
    expect(content).not.toHaveClass("left-0");
  });

  it.each([
    ["left", "left-0"],
    ["top", "top-0"],
    ["bottom", "bottom-0"],
  ] as const)("opens from the %s when asked", (side, edgeClass) => {
    const { content } = renderSheet(side);
    expect(content).toHaveAttribute("data-side", side);
    expect(content).toHaveClass(edgeClass);
    expect(content).not.toHaveClass("right-0");
  });

  it("has a close cross labelled Close that asks to close, as Escape does", async () => {
    const user = userEvent.setup();
    const { onOpenChange } = renderSheet(undefined);
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    // Without this reset the call left by the click would satisfy the next check, even if Escape
    // did nothing.
    onOpenChange.mockClear();
    await user.keyboard("{Escape}");
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    // The sheet only asks to close: `open` stays true here, so it is still in the document.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});
