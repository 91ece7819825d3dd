/*
 * Renders a ScrollArea and checks, through the data-slot attributes, that the caller's height
 * class lands on the root and that the children sit inside the viewport, the part that scrolls.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ScrollArea } from "./scroll-area";

describe("ScrollArea", () => {
  it("marks its slots and keeps its content inside the scrolling viewport", () => {
    const { container } = render(
      <ScrollArea className="h-[360px]">
        <p>Yerba mate</p>
      </ScrollArea>,
    );
    const root = container.querySelector('[data-slot="scroll-area"]');
    expect(root).toHaveClass("h-[360px]");
    const viewport = root?.querySelector('[data-slot="scroll-area-viewport"]');
    expect(viewport).toContainElement(screen.getByText("Yerba mate"));
  });
});
