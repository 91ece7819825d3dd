/*
 * Checks the dialog as a controlled component: Escape, the cross and an outside click only report
 * a wish to close through `onOpenChange`, and the owner's `open` value decides. `renderDialog`
 * keeps `open` fixed to expose those requests, while `ClosingScreen` stores them and really
 * closes. Other cases cover naming, modality, key handling and the closed state.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Button } from "./button";
import {
  Dialog,
  DialogContent,
  type DialogContentProps,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "./dialog";

/**
 * `open` is fixed for the whole render, so the dialog stays up whatever the callback receives.
 * `contentProps` go to `DialogContent`, and the "Fondo" button stands for the page behind.
 */
function renderDialog(
  onOpenChange: (open: boolean) => void,
  contentProps: Partial<DialogContentProps> = {},
  open = true,
) {
  return render(
    <>
      <button type="button">Fondo</button>
      <Dialog open={open} onOpenChange={onOpenChange}>
        <DialogContent {...contentProps}>
          <DialogHeader>
            <DialogTitle>Crea tu empresa para comenzar</DialogTitle>
            <DialogDescription>Tu cuenta todavía no tiene una empresa.</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button>Crear empresa</Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>,
  );
}

/**
 * Passes its state setter straight to `onOpenChange`, so a reported false closes the dialog.
 */
function ClosingScreen() {
  const [open, setOpen] = useState(true);
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogContent>
        <DialogTitle>Aviso</DialogTitle>
        <DialogDescription>Texto</DialogDescription>
      </DialogContent>
    </Dialog>
  );
}

describe("Dialog", () => {
  it("is named by its title and shows a close cross by default", () => {
    renderDialog(() => {});
    // The lookup by name succeeds only if the title is linked to the dialog as its accessible
    // name.
    expect(screen.getByRole("dialog", { name: "Crea tu empresa para comenzar" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Cerrar" })).toBeInTheDocument();
  });

  it.each([
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    [
      "the close cross",
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Cerrar" })),
    ],
  ])("%s only asks to close: a screen that ignores the request keeps it open", async (_how, act) => {
    const user = userEvent.setup();
    const onOpenChange = vi.fn();
    renderDialog(onOpenChange);
    await act(user);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // Still present after false was reported, because this owner did not change `open`.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("closes when the screen accepts the request", async () => {
    const user = userEvent.setup();
    render(<ClosingScreen />);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("without showCloseButton shows no cross, yet Escape still asks to close", async () => {
    const user = userEvent.setup();
    const onOpenChange = vi.fn();
    renderDialog(onOpenChange, { showCloseButton: false });
    expect(screen.queryByRole("button", { name: "Cerrar" })).not.toBeInTheDocument();
    // Also looks by `data-slot`, which would catch a cross that was rendered without its
    // accessible name.
    expect(document.querySelector('[data-slot="dialog-close"]')).toBeNull();
    await user.keyboard("{Escape}");
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("reports a click outside, and a screen can refuse it through the outside-click handler", async () => {
    const user = userEvent.setup();
    const onOpenChange = vi.fn();
    const { unmount } = renderDialog(onOpenChange);
    // The overlay has no role or text to search by, so its `data-slot` is the handle.
    const overlay = document.querySelector('[data-slot="dialog-overlay"]') as HTMLElement;
    await user.click(overlay);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // Removes the first dialog so that the next overlay query cannot pick up the old one.
    unmount();

    onOpenChange.mockClear();
    // Preventing the default on the outside interaction stops Radix from turning it into a close
    // request, so the callback stays silent.
    renderDialog(onOpenChange, { onInteractOutside: (e) => e.preventDefault() });
    await user.click(document.querySelector('[data-slot="dialog-overlay"]') as HTMLElement);
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it("is modal: focus moves inside and the page behind is hidden from assistive technology", () => {
    renderDialog(() => {});
    const dialog = screen.getByRole("dialog");
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Role queries skip elements hidden from assistive technology, so the button goes unfound
    // although it is still in the document.
    expect(screen.queryByRole("button", { name: "Fondo" })).not.toBeInTheDocument();
  });

  it("hands key presses to the screen's handler (Enter confirms in the checkout)", async () => {
    const user = userEvent.setup();
    const onKeyDown = vi.fn();
    renderDialog(() => {}, { onKeyDown });
    // No element is targeted: the key goes to whatever has focus, which the open dialog has moved
    // inside itself, and bubbles up to the content's handler.
    await user.keyboard("{Enter}");
    expect(onKeyDown).toHaveBeenCalledWith(expect.objectContaining({ key: "Enter" }));
  });

  it("shows nothing while closed", () => {
    renderDialog(() => {}, {}, false);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
