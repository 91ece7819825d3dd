/*
 * Tests the error dialog on its own, then the error routine through a small form wired to it. The
 * dialog cases render it with fixed props and look at what is shown and what the caller is asked.
 * In the routine cases a button calls one failure method, and the outcome is read back from the
 * field notes, the banner and the printed dialog state. Animation frames are queued there and run
 * by hand, so a test can look both before and after the jump to the field.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "@/core/errors";
import { FormErrorDialog } from "./FormErrorDialog";
import { useFormErrors } from "./useFormErrors";

// The spies sit on window and Element.prototype, which outlive a single test, so the real
// functions are put back here.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("FormErrorDialog", () => {
  // The empty title is a case of its own: the dialog falls back with ||, so "" gives the default
  // heading just as undefined does. With ?? the second row would fail.
  it.each([
    [undefined, "No se pudo completar la operación"],
    ["", "No se pudo completar la operación"],
    ["Sin permisos", "Sin permisos"],
  ])("with the title %j shows the heading %j and the message as its description", (title, heading) => {
    render(
      <FormErrorDialog
        open
        onOpenChange={() => {}}
        title={title}
        message="No tenés permisos para realizar esta acción."
      />,
    );
    // The lookup is itself the check of the heading: it throws unless the dialog's accessible name
    // is that text.
    const dialog = screen.getByRole("dialog", { name: heading });
    expect(dialog).toHaveAccessibleDescription("No tenés permisos para realizar esta acción.");
  });

  it("shows title and message as plain text", () => {
    render(<FormErrorDialog open onOpenChange={() => {}} title="<i>T</i>" message="<b>mal</b>" />);
    const dialog = screen.getByRole("dialog");
    // Finding the tags as literal characters shows the text was escaped; the next check shows no
    // element was made from them.
    expect(dialog).toHaveTextContent("<b>mal</b>");
    expect(dialog.querySelector("b, i")).toBeNull();
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ["Entendido", (user) => user.click(screen.getByRole("button", { name: "Entendido" }))],
    ["the close cross", (user) => user.click(screen.getByRole("button", { name: "Cerrar" }))],
    ["Escape", (user) => user.keyboard("{Escape}")],
  ])("%s asks the caller to close, and only the caller closes it", async (_caso, dismiss) => {
    const user = userEvent.setup();
    const onOpenChange = vi.fn();
    // `open` is fixed here and the spy changes nothing, so the dialog can vanish only if it closes
    // itself.
    render(<FormErrorDialog open onOpenChange={onOpenChange} message="Revisá los datos." />);
    await dismiss(user);
    // The whole call list is compared, so a dismissal that reports twice fails as well.
    expect(onOpenChange.mock.calls).toEqual([[false]]);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("shows nothing while closed", () => {
    render(<FormErrorDialog open={false} onOpenChange={() => {}} title="Error" message="Algo" />);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

/**
 * Kept outside the component because the hook memoizes its set of known fields on the array's
 * identity; a list built in the render would give a new set and a new `failRequest` each time.
 */
const CAMPOS = ["nombre", "cuit", "email"] as const;

/** A form whose table lists "email" without showing an input for it. */
function Formulario({ fallo }: { fallo: () => unknown }) {
  const errores = useFormErrors(CAMPOS);
  return (
    <div>
      {errores.banner !== null && <p role="alert">{errores.banner}</p>}
      <label>
        Nombre
        <input
          ref={errores.fieldRef("nombre")}
          aria-invalid={errores.fieldErrors.nombre ? true : undefined}
        />
      </label>
      <span data-testid="nota-nombre">{errores.fieldErrors.nombre ?? ""}</span>
      <label>
        CUIT
        <input ref={errores.fieldRef("cuit")} />
      </label>
      <span data-testid="nota-cuit">{errores.fieldErrors.cuit ?? ""}</span>
      <span data-testid="nota-email">{errores.fieldErrors.email ?? ""}</span>
      <output data-testid="dialogo">
        {JSON.stringify([errores.dialog.open, errores.dialog.title, errores.dialog.message])}
      </output>
      <button type="button" onClick={() => errores.failCheck("cuit", "El CUIT debe tener 11 digitos.")}>
        revisar
      </button>
      <button type="button" onClick={() => errores.failRequest(fallo())}>
        enviar
      </button>
      <button type="button" onClick={() => errores.failLoad(fallo())}>
        cargar
      </button>
      <FormErrorDialog {...errores.dialog} />
    </div>
  );
}

/**
 * A 422 answer with one "field required" problem for each name, in the order given. The order
 * matters: the first name decides whether and where the focus goes.
 */
const problemas = (...campos: string[]) =>
  new ApiError(
    422,
    "Unprocessable Entity",
    JSON.stringify(campos.map((campo) => ({ loc: ["body", campo], msg: "field required" }))),
  );

const nota = (campo: string) => screen.getByTestId(`nota-${campo}`).textContent;
/**
 * `hidden: true` also finds inputs outside the accessibility tree, where the form can be while a
 * dialog is open over it.
 */
const input = (name: string) => screen.getByRole("textbox", { name, hidden: true });
/**
 * Reads the hook's state as [open, title, message], so it can still be checked once the dialog
 * itself is gone from the page.
 */
const dialogo = () => JSON.parse(screen.getByTestId("dialogo").textContent ?? "null");

describe("the form error routine", () => {
  let frames: FrameRequestCallback[];
  let scrolled: { element: Element; arg: unknown }[];

  beforeEach(() => {
    frames = [];
    scrolled = [];
    // Callbacks are only collected, so nothing moves until `nextFrame` runs them.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    // A plain function, not an arrow, because the element being scrolled arrives as `this`.
    vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(function (this: Element, arg) {
      scrolled.push({ element: this, arg });
    });
  });

  const nextFrame = () =>
    act(() => {
      // `splice(0)` empties the queue before the callbacks run, so one that asks for another frame
      // waits for the next call.
      for (const cb of frames.splice(0)) cb(performance.now());
    });

  it("a failed check marks the field, shows banner and dialog, and goes to the field on the next frame", async () => {
    const user = userEvent.setup();
    render(<Formulario fallo={() => null} />);
    await user.click(screen.getByRole("button", { name: "revisar" }));

    expect(nota("cuit")).toBe("El CUIT debe tener 11 digitos.");
    expect(screen.getByRole("alert", { hidden: true })).toHaveTextContent("El CUIT debe tener 11 digitos.");
    expect(screen.getByRole("dialog", { name: "Revisa el formulario" })).toHaveTextContent(
      "El CUIT debe tener 11 digitos.",
    );
    // The jump is only queued so far; scrolling at once, within the click, would fail here.
    expect(scrolled).toEqual([]);
    nextFrame();
    expect(scrolled).toEqual([{ element: input("CUIT"), arg: { behavior: "smooth", block: "center" } }]);

    await user.click(screen.getByRole("button", { name: "Entendido" }));
    // The closing dialog asks `returnFocusTo` for its target, which `failCheck` set to the CUIT
    // input.
    await waitFor(() => expect(input("CUIT")).toHaveFocus());
    // Closing flips only `open`; title and message stay in the state.
    expect(dialogo()).toEqual([false, "Revisa el formulario", "El CUIT debe tener 11 digitos."]);
    expect(nota("cuit")).toBe("El CUIT debe tener 11 digitos.");
  });

  // The answer's order decides, not the form's: "cuit" before "nombre" leads to CUIT although
  // Nombre stands first in the table. If the first name is unknown or has no input, there is no
  // jump to the next one, as with "empresa_id" before "cuit".
  it.each<[string, string[], string | null]>([
    ["the first listed field has an input", ["cuit", "nombre"], "CUIT"],
    ["the first listed field is not the form's", ["empresa_id", "cuit"], null],
    ["the first listed field has no input", ["email", "nombre"], null],
  ])("field problems when %s", async (_caso, campos, enfocado) => {
    const user = userEvent.setup();
    render(<Formulario fallo={() => problemas(...campos)} />);
    input("Nombre").focus();
    await user.click(screen.getByRole("button", { name: "enviar" }));

    const dialog = screen.getByRole("dialog", { name: "Hay datos para corregir" });
    expect(dialog).toHaveTextContent("Revisá los campos marcados e intentá nuevamente.");
    expect(screen.getByRole("alert", { hidden: true })).toHaveTextContent(
      "Revisá los campos marcados e intentá nuevamente.",
    );
    // Marks do not depend on the jump: in the second case "cuit" is marked although nothing is
    // focused, while "empresa_id" gets no note because it is not in the table.
    for (const campo of CAMPOS) {
      expect(nota(campo)).toBe(campos.includes(campo) ? "Este campo es obligatorio." : "");
    }
    nextFrame();
    expect(scrolled.map((s) => s.element)).toEqual(enfocado ? [input(enfocado)] : []);

    await user.click(within(dialog).getByRole("button", { name: "Entendido" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Gives a focus call that comes after the closing time to land; without the wait the negative
    // check below could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    // Without a target the dialog leaves the event alone and the kit places the focus, which must
    // not end up in either input.
    if (enfocado) expect(input(enfocado)).toHaveFocus();
    else for (const name of ["Nombre", "CUIT"]) expect(input(name)).not.toHaveFocus();
  });

  it("a failed load opens only the dialog", async () => {
    const user = userEvent.setup();
    render(<Formulario fallo={() => new ApiError(404, "Not Found", "No existe")} />);
    await user.click(screen.getByRole("button", { name: "cargar" }));
    expect(screen.getByRole("dialog", { name: "No encontrado" })).toBeInTheDocument();
    // `hidden: true` keeps this check honest: a banner behind the open dialog would otherwise be
    // missed and the test would pass wrongly.
    expect(screen.queryByRole("alert", { hidden: true })).not.toBeInTheDocument();
    nextFrame();
    // `failLoad` never asks for a frame, so running the queue scrolls nothing.
    expect(scrolled).toEqual([]);
  });

  it("a later failure replaces title and message", async () => {
    const user = userEvent.setup();
    // This answer names no field, so it adds no mark and clears none; only banner, title and
    // message change.
    render(<Formulario fallo={() => new ApiError(403, "Forbidden", "")} />);
    await user.click(screen.getByRole("button", { name: "revisar" }));
    // A second failure while the dialog is still open.
    fireEvent.click(screen.getByRole("button", { name: "enviar", hidden: true }));
    const dialog = screen.getByRole("dialog", { name: "Sin permisos" });
    expect(dialog).not.toHaveTextContent("El CUIT debe tener 11 digitos.");
    // Both failures write to one dialog state, so the second overwrites the first instead of
    // opening another dialog.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // The earlier field mark stays until the form clears it.
    expect(nota("cuit")).toBe("El CUIT debe tener 11 digitos.");
  });
});
