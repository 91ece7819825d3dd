/*
 * Renders toggle groups and checks them through roles and data attributes: a group's size and
 * variant override what an item asks for, and single choice exposes radios with arrow-key focus.
 * Expected heights come from toggleVariants itself, so the size test follows changes to the class
 * table.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ToggleGroup, ToggleGroupItem, type ToggleSize, toggleVariants } from "./toggle-group";

describe("ToggleGroup", () => {
  // An explicit "default" on the group still beats the item's lg; only undefined lets lg through.
  it.each<[ToggleSize | undefined, ToggleSize]>([
    ["sm", "sm"],
    ["default", "default"],
    [undefined, "lg"],
  ])("group size %s gives an item asking for lg the size %s", (groupSize, expected) => {
    render(
      <ToggleGroup type="single" size={groupSize} aria-label="Vista">
        <ToggleGroupItem value="lista" size="lg">
          Lista
        </ToggleGroupItem>
        <ToggleGroupItem value="grilla">Grilla</ToggleGroupItem>
      </ToggleGroup>,
    );
    const item = screen.getByRole("radio", { name: "Lista" });
    expect(item).toHaveAttribute("data-size", expected);
    // For sm this picks h-8 out of the class string; the anchors keep min-w-8 from matching.
    const expectedHeight = toggleVariants({ size: expected })
      .split(" ")
      .find((c) => /^h-\d+$/.test(c));
    expect(item).toHaveClass(expectedHeight!);
  });

  it("hands the group's variant to every item", () => {
    render(
      <ToggleGroup type="multiple" variant="outline">
        <ToggleGroupItem value="a" variant="default">
          A
        </ToggleGroupItem>
        <ToggleGroupItem value="b">B</ToggleGroupItem>
      </ToggleGroup>,
    );
    for (const name of ["A", "B"]) {
      expect(screen.getByRole("button", { name })).toHaveAttribute("data-variant", "outline");
    }
  });

  it("in single choice behaves as radio buttons moved by the arrow keys", async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    render(
      <ToggleGroup type="single" value="lista" onValueChange={onValueChange}>
        <ToggleGroupItem value="lista">Lista</ToggleGroupItem>
        <ToggleGroupItem value="grilla">Grilla</ToggleGroupItem>
      </ToggleGroup>,
    );
    expect(screen.getByRole("radio", { name: "Lista" })).toHaveAttribute("aria-checked", "true");
    // The value prop stays "lista", so the click only reports "grilla" through the callback; it
    // also puts focus on Grilla, where ArrowLeft starts.
    await user.click(screen.getByRole("radio", { name: "Grilla" }));
    expect(onValueChange).toHaveBeenCalledWith("grilla");
    await user.keyboard("{ArrowLeft}");
    expect(screen.getByRole("radio", { name: "Lista" })).toHaveFocus();
  });
});
