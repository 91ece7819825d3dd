/*
 * Checks how the checkbox reports its three states and how `isChecked` reduces them to a boolean.
 * Most cases drive the rendered box with real clicks, through a small stateful form field or with
 * fixed props, and inspect the reported value. The last one covers a box inside a clickable table
 * row.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Checkbox, type CheckedState, isChecked } from "./checkbox";
import { Label } from "./label";

describe("isChecked", () => {
  // "indeterminate" is a non-empty string and therefore truthy, so a plain truthiness test would
  // give the wrong answer for that row.
  it.each([
    [true, true],
    [false, false],
    ["indeterminate", false],
    [undefined, false],
    [null, false],
  ] as const)("reads %s as %s", (state, expected) => {
    expect(isChecked(state)).toBe(expected);
  });
});

/**
 * A controlled box with its label: it stores each reported state and passes it on, so a test sees
 * both the callback value and the resulting display.
 */
function Recordarme({ initial, onChange }: { initial: CheckedState; onChange: (s: CheckedState) => void }) {
  const [state, setState] = useState<CheckedState>(initial);
  return (
    <>
      <Checkbox
        id="recordarme"
        checked={state}
        onCheckedChange={(s) => {
          // Without this the `checked` prop would never change, and a second press would report
          // the same value again.
          setState(s);
          onChange(s);
        }}
      />
      <Label htmlFor="recordarme">Recordarme</Label>
    </>
  );
}

describe("Checkbox", () => {
  it("shows the indeterminate state as mixed, which callers read as unchecked; a press on it reports true", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Recordarme initial="indeterminate" onChange={onChange} />);
    const box = screen.getByRole("checkbox", { name: "Recordarme" });
    // `mixed` is the ARIA value for a box that is neither checked nor unchecked.
    expect(box).toHaveAttribute("aria-checked", "mixed");
    expect(isChecked("indeterminate")).toBe(false);

    await user.click(box);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(box).toHaveAttribute("aria-checked", "true");
  });

  it("toggles from a click on its label", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Recordarme initial={false} onChange={onChange} />);
    // `htmlFor` matches the box's `id`, so the browser forwards a click on the text to the box.
    await user.click(screen.getByText("Recordarme"));
    expect(onChange).toHaveBeenLastCalledWith(true);
    await user.click(screen.getByText("Recordarme"));
    expect(onChange).toHaveBeenLastCalledWith(false);
  });

  // The handler is attached on purpose: silence must come from `disabled`, not from a missing
  // callback.
  it("does nothing while disabled", async () => {
    const user = userEvent.setup();
    const onCheckedChange = vi.fn();
    render(<Checkbox aria-label="Elegir" checked={false} disabled onCheckedChange={onCheckedChange} />);
    await user.click(screen.getByRole("checkbox", { name: "Elegir" }));
    expect(onCheckedChange).not.toHaveBeenCalled();
  });

  // The form matters because Radix adds a hidden native input next to the box there, a second
  // element that could take part in click handling.
  it("can keep its click from reaching an enclosing clickable row, also inside a form", async () => {
    const user = userEvent.setup();
    const onRowClick = vi.fn();
    const onCheckedChange = vi.fn();
    render(
      <form>
        <table>
          <tbody>
            <tr onClick={onRowClick}>
              <td>
                <Checkbox
                  aria-label="Elegir fila"
                  checked={false}
                  onCheckedChange={onCheckedChange}
                  onClick={(e) => e.stopPropagation()}
                />
              </td>
            </tr>
          </tbody>
        </table>
      </form>,
    );
    await user.click(screen.getByRole("checkbox", { name: "Elegir fila" }));
    // `stopPropagation` only keeps the click from the row; the box's own toggle still runs.
    // `checked` is fixed at false, so the press reports true.
    expect(onCheckedChange).toHaveBeenCalledWith(true);
    expect(onRowClick).not.toHaveBeenCalled();
  });
});
