/*
 * Exercises the input group as a user meets it: clicks on the addons, a click on a button within
 * one, and the attributes that the frame's styles look for. The tests share one rendered search
 * field with an icon on one side and a text plus a clear button on the other.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SearchIcon } from "lucide-react";
import { describe, expect, it, vi } from "vitest";
import {
  InputGroup,
  InputGroupAddon,
  InputGroupButton,
  InputGroupInput,
  InputGroupText,
} from "./input-group";

function renderSearch(onClear = vi.fn()) {
  render(
    <>
      <button type="button">Otro</button>
      <InputGroup>
        <InputGroupAddon>
          <SearchIcon data-testid="lupa" />
        </InputGroupAddon>
        <InputGroupInput aria-label="Buscar producto" />
        <InputGroupAddon align="inline-end">
          <InputGroupText>ARS</InputGroupText>
          <InputGroupButton aria-label="Limpiar" onClick={onClear}>
            x
          </InputGroupButton>
        </InputGroupAddon>
      </InputGroup>
    </>,
  );
  return { onClear, input: screen.getByRole("textbox", { name: "Buscar producto" }) };
}

describe("InputGroup", () => {
  // The targets are functions because the elements do not exist until the test body has rendered
  // the group.
  it.each([
    ["the icon", () => screen.getByTestId("lupa")],
    ["the addon text", () => screen.getByText("ARS")],
  ])("a click on %s focuses the group's input", async (_what, target) => {
    const user = userEvent.setup();
    const { input } = renderSearch();
    // Puts the focus on a control outside the group first, so that the input can only have gained
    // it through the click.
    screen.getByRole("button", { name: "Otro" }).focus();
    await user.click(target());
    expect(input).toHaveFocus();
  });

  // The click bubbles from the button to the addon, whose handler must recognise it and leave the
  // focus alone.
  it("a click on a button inside an addon runs it and leaves the input unfocused", async () => {
    const user = userEvent.setup();
    const { input, onClear } = renderSearch();
    await user.click(screen.getByRole("button", { name: "Limpiar" }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(input).not.toHaveFocus();
  });

  it("marks its input as the group control so the frame follows its focus and error look", () => {
    const { input } = renderSearch();
    // Input sets a data-slot of its own; this shows that the group's value replaces it, which the
    // frame's selectors and the addon's click both depend on.
    expect(input).toHaveAttribute("data-slot", "input-group-control");
    expect(input.closest('[data-slot="input-group"]')).toHaveAttribute("role", "group");
  });
});
