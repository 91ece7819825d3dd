/*
 * Runs the Select inside an open Dialog and an open Sheet, with pointer and keyboard, to show that
 * working the list never asks the layer around it to close. MedioDePago holds the chosen value,
 * and the two containers report close requests through a spy. A last test renders the Select alone
 * and checks the marks and order of its items.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "./dialog";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "./select";
import { Sheet, SheetContent, SheetDescription, SheetTitle } from "./sheet";

/**
 * The Select is controlled, so the choice is kept in state here; without that the trigger would
 * not show the new option after a choice.
 */
function MedioDePago({ onValueChange }: { onValueChange: (v: string) => void }) {
  const [value, setValue] = useState("");
  return (
    <Select
      value={value}
      onValueChange={(v) => {
        // Updates the shown value and also passes it to the test's spy.
        setValue(v);
        onValueChange(v);
      }}
    >
      <SelectTrigger aria-label="Medio de pago">
        <SelectValue placeholder="Elegí un medio" />
      </SelectTrigger>
      <SelectContent>
        <SelectItem value="efectivo">Efectivo</SelectItem>
        <SelectItem value="tarjeta">Tarjeta</SelectItem>
        <SelectItem value="transferencia">Transferencia</SelectItem>
      </SelectContent>
    </Select>
  );
}

/**
 * `open` is fixed to true, so a close request shows up only as a call to onOpenChange and the
 * dialog itself stays.
 */
function InDialog({
  children,
  onOpenChange,
}: {
  children: React.ReactNode;
  onOpenChange: (o: boolean) => void;
}) {
  return (
    <Dialog open onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogTitle>Cobrar</DialogTitle>
        <DialogDescription>Elegí cómo paga</DialogDescription>
        {children}
      </DialogContent>
    </Dialog>
  );
}

/**
 * The Sheet counterpart of InDialog, with the same props, so that one set of tests can run in
 * both.
 */
function InSheet({
  children,
  onOpenChange,
}: {
  children: React.ReactNode;
  onOpenChange: (o: boolean) => void;
}) {
  return (
    <Sheet open onOpenChange={onOpenChange}>
      <SheetContent>
        <SheetTitle>Cobrar</SheetTitle>
        <SheetDescription>Elegí cómo paga</SheetDescription>
        {children}
      </SheetContent>
    </Sheet>
  );
}

// Both tests run once per container, which makes four runs; the first entry of each pair only
// fills in the test name.
describe.each([
  ["Dialog", InDialog],
  ["Sheet", InSheet],
])("Select inside an open %s", (_name, Container) => {
  it("opens above the layer and chooses with the pointer without closing the layer", async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    const onOpenChange = vi.fn();
    render(
      <Container onOpenChange={onOpenChange}>
        <MedioDePago onValueChange={onValueChange} />
      </Container>,
    );
    // The element is kept so that its text can be compared before and after the choice.
    const trigger = screen.getByRole("combobox", { name: "Medio de pago" });
    expect(trigger).toHaveTextContent("Elegí un medio");

    await user.click(trigger);
    // The find query waits for the list to appear, and the option is then looked up inside that
    // list alone.
    const list = await screen.findByRole("listbox");
    await user.click(within(list).getByRole("option", { name: "Tarjeta" }));

    expect(onValueChange).toHaveBeenCalledWith("tarjeta");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    expect(trigger).toHaveTextContent("Tarjeta");
    // This is the check that matters for the layer: with `open` fixed, the dialog would remain in
    // the document even if it had been asked to close.
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("chooses with the keyboard, and Escape closes only the list", async () => {
    const user = userEvent.setup();
    const onValueChange = vi.fn();
    const onOpenChange = vi.fn();
    render(
      <Container onOpenChange={onOpenChange}>
        <MedioDePago onValueChange={onValueChange} />
      </Container>,
    );
    const trigger = screen.getByRole("combobox", { name: "Medio de pago" });
    // Focus is set directly, without a click, so that Enter is what opens the list.
    trigger.focus();
    await user.keyboard("{Enter}");
    await screen.findByRole("listbox");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    // An Escape that also reached the layer would have called this spy.
    expect(onOpenChange).not.toHaveBeenCalled();

    // Nothing focuses the trigger again, so this Enter reopens the list only if closing it gave
    // the focus back.
    await user.keyboard("{Enter}");
    await screen.findByRole("listbox");
    // Typing "t" skips Efectivo and lands on Tarjeta, which comes before Transferencia, and Enter
    // then picks it.
    await user.keyboard("t{Enter}");
    expect(onValueChange).toHaveBeenLastCalledWith("tarjeta");
  });
});

describe("Select", () => {
  it("marks the chosen item and lists the items in the given order", async () => {
    const user = userEvent.setup();
    // The value is fixed and the handler does nothing, so the test looks only at how a given value
    // is drawn.
    render(
      <Select value="tarjeta" onValueChange={() => {}}>
        <SelectTrigger aria-label="Medio">
          <SelectValue />
        </SelectTrigger>
        <SelectContent position="popper">
          <SelectItem value="efectivo">Efectivo</SelectItem>
          <SelectItem value="tarjeta">Tarjeta</SelectItem>
          <SelectItem value="qr" disabled>
            QR
          </SelectItem>
        </SelectContent>
      </Select>,
    );
    await user.click(screen.getByRole("combobox", { name: "Medio" }));
    const options = within(await screen.findByRole("listbox")).getAllByRole("option");
    // The texts are compared whole, so this also shows that the indicator in the chosen item adds
    // no text of its own.
    expect(options.map((o) => o.textContent)).toEqual(["Efectivo", "Tarjeta", "QR"]);
    expect(options[1]).toHaveAttribute("aria-selected", "true");
    // The indicator must exist in the chosen item and be absent from the others, not merely be
    // hidden there; the first item stands for those.
    expect(options[1].querySelector('[data-slot="select-item-indicator"]')).not.toBeNull();
    expect(options[0].querySelector('[data-slot="select-item-indicator"]')).toBeNull();
    // A disabled item is still listed, in its place, and only carries the mark.
    expect(options[2]).toHaveAttribute("data-disabled");
  });
});
