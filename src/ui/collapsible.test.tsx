/*
 * Opens and closes a controlled section by clicking its trigger, checking the callback, the ARIA
 * attributes and whether the content is in the document.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from "./collapsible";

/**
 * Keeps the open state as a real screen would and forwards each change to the test's spy; without
 * storing it, the section would stay closed.
 */
function Seccion({ onOpenChange }: { onOpenChange: (open: boolean) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <Collapsible
      open={open}
      onOpenChange={(o) => {
        setOpen(o);
        onOpenChange(o);
      }}
    >
      <CollapsibleTrigger>Reportes</CollapsibleTrigger>
      <CollapsibleContent>Ventas del día</CollapsibleContent>
    </Collapsible>
  );
}

describe("Collapsible", () => {
  it("keeps its content absent while closed and announces what the trigger controls", async () => {
    const user = userEvent.setup();
    const onOpenChange = vi.fn();
    render(<Seccion onOpenChange={onOpenChange} />);
    const trigger = screen.getByRole("button", { name: "Reportes" });
    expect(trigger).toHaveAttribute("aria-expanded", "false");
    // The content must be absent, not merely hidden: `queryByText` would still find an element
    // hidden with CSS.
    expect(screen.queryByText("Ventas del día")).not.toBeInTheDocument();

    await user.click(trigger);
    expect(onOpenChange).toHaveBeenCalledWith(true);
    expect(trigger).toHaveAttribute("aria-expanded", "true");
    const content = screen.getByText("Ventas del día");
    // The id is compared with the rendered element because it is generated, so the test cannot
    // hard-code it.
    expect(trigger).toHaveAttribute("aria-controls", content.id);

    await user.click(trigger);
    expect(screen.queryByText("Ventas del día")).not.toBeInTheDocument();
  });
});
