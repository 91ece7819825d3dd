/*
 * Renders a screen with an active back declaration and fires the key, history and shell events a
 * back press could produce, expecting none of them to reach the callback.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useBackButton } from "./back-button";

function Pantalla({ onBack }: { onBack: () => void }) {
  useBackButton(true, onBack, 5);
  return <p>Pantalla</p>;
}

describe("useBackButton", () => {
  it("an active declaration neither intercepts the back key nor is called by it", () => {
    const onBack = vi.fn();
    // Pushing a history entry is a common way to trap the back key, so that is ruled out too.
    const pushState = vi.spyOn(window.history, "pushState");
    render(<Pantalla onBack={onBack} />);
    fireEvent.keyDown(window, { key: "GoBack" });
    fireEvent.keyDown(window, { key: "BrowserBack" });
    fireEvent.popState(window);
    document.dispatchEvent(new Event("backbutton"));
    expect(onBack).not.toHaveBeenCalled();
    expect(pushState).not.toHaveBeenCalled();
    pushState.mockRestore();
  });
});
