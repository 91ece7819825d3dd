/*
 * Drives the withdrawal dialog as a cashier would, against a fake back-end that records requests.
 * A small harness owns the open flag and renders the toaster, so closing, reopening and messages
 * can be checked on screen. The cases cover a recorded withdrawal, refused input, the two ways of
 * closing, the lock while sending, and the failures with and without an open shift.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MENSAJES_POR_STATUS } from "@/core/errors";
import { backend, iniciarSesion, json, respuestaDiferida } from "@/test/backend";
import { Toaster, toast } from "@/ui";
import { WithdrawalDialog } from "./WithdrawalDialog";

/**
 * Key under which the fake back-end looks up its reply, method and path in one string. The
 * assertions on recorded calls pass the two separately.
 */
const RETIRO = "POST /api/v1/turnos/retiro";

/**
 * Keeps the dialog mounted while closed, as its remembered entries depend on that. It does nothing
 * on a missing shift unless a test passes its own callback.
 */
function Harness({ onSinTurno = () => {} }: { onSinTurno?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir retiro
      </button>
      <WithdrawalDialog open={open} onOpenChange={setOpen} onSinTurno={onSinTurno} />
      <Toaster />
    </>
  );
}

/**
 * Can be called again after a close; it returns the dialog now on screen, since elements from an
 * earlier opening may be stale.
 */
async function abrir(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "Abrir retiro" }));
  return screen.getByRole("dialog", { name: "Retirar dinero de caja" });
}

const campo = (dialog: HTMLElement, nombre: string) =>
  within(dialog).getByLabelText(nombre) as HTMLInputElement;
/**
 * \s also matches non-breaking spaces, which currency formatting can put after the sign, so the
 * expected text can use plain ones.
 */
const texto = (s: string | null | undefined) => (s ?? "").replace(/\s/g, " ");

// Storage is cleared before the session starts, since clearing afterwards would wipe anything the
// session keeps there.
beforeEach(() => {
  localStorage.clear();
  iniciarSesion(41);
});
// Takes back stubbed globals and the spy on toast.error, so neither leaks into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("WithdrawalDialog", () => {
  it("records a withdrawal with the trimmed reason, says so, closes and starts empty next time", async () => {
    const user = userEvent.setup();
    const api = backend({ [RETIRO]: () => json({ id: 5, monto: 1500.5 }) });
    render(<Harness />);
    const dialog = await abrir(user);
    expect(within(dialog).getByText(/Se descuenta del neto en caja al cerrar\./)).toBeInTheDocument();
    expect(campo(dialog, "Monto")).toHaveAttribute("placeholder", "0.00");
    expect(campo(dialog, "Motivo")).toHaveAttribute("placeholder", "Ej: Pago a proveedor");

    // A decimal comma on purpose: "1500,5" must reach the back-end as the number 1500.5, and the
    // spaces around the reason must be gone.
    await user.type(campo(dialog, "Monto"), "1500,5");
    await user.type(campo(dialog, "Motivo"), "  Pago a proveedor  ");
    await user.click(within(dialog).getByRole("button", { name: "Registrar retiro" }));

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(api.a("POST", "/api/v1/turnos/retiro").map((l) => l.body)).toEqual([
      { monto: 1500.5, motivo: "Pago a proveedor" },
    ]);
    const aviso = await screen.findByText(/^Retiro de/);
    expect(texto(aviso.textContent)).toBe("Retiro de $ 1.500,50 registrado.");

    // Success closes the dialog without passing through its dismiss handler, so this shows that
    // the entries are cleared on that path too.
    const otra = await abrir(user);
    expect(campo(otra, "Monto").value).toBe("");
    expect(campo(otra, "Motivo").value).toBe("");
  });

  // An empty amount reads as 0, so it gets the same message as a typed 0. A reason of three spaces
  // is trimmed to nothing and refused.
  it.each([
    ["", "Pago", "Ingresa un monto valido, mayor a 0."],
    ["0", "Pago", "Ingresa un monto valido, mayor a 0."],
    ["200", "   ", "Ingresa el motivo del retiro."],
  ])("amount %j with reason %j sends nothing and says why", async (monto, motivo, mensaje) => {
    const user = userEvent.setup();
    const api = backend();
    const error = vi.spyOn(toast, "error");
    render(<Harness />);
    const dialog = await abrir(user);
    // Empty cases leave the field untouched. The blank reason is a non-empty string, so it does
    // get typed.
    if (monto) await user.type(campo(dialog, "Monto"), monto);
    if (motivo) await user.type(campo(dialog, "Motivo"), motivo);
    await user.click(within(dialog).getByRole("button", { name: "Registrar retiro" }));
    await waitFor(() => expect(error).toHaveBeenCalledWith(mensaje));
    // The input is refused before any request goes out, and the dialog stays open for correction.
    expect(api.llamadas).toEqual([]);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  // Three openings in a row: the second must find 50 and "Cambio" after Cancelar, the third must
  // find both fields empty after Escape.
  it("keeps the entries after Cancelar and forgets them after Escape", async () => {
    const user = userEvent.setup();
    backend();
    render(<Harness />);
    let dialog = await abrir(user);
    await user.type(campo(dialog, "Monto"), "50");
    await user.type(campo(dialog, "Motivo"), "Cambio");
    await user.click(within(dialog).getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    dialog = await abrir(user);
    expect(campo(dialog, "Monto").value).toBe("50");
    expect(campo(dialog, "Motivo").value).toBe("Cambio");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    dialog = await abrir(user);
    expect(campo(dialog, "Monto").value).toBe("");
    expect(campo(dialog, "Motivo").value).toBe("");
  });

  it("cannot be dismissed while sending and locks its controls", async () => {
    const user = userEvent.setup();
    // Holds the reply back until soltar is called, so the dialog can be examined in the middle of
    // a request.
    const diferida = respuestaDiferida();
    const api = backend({ [RETIRO]: () => diferida.respuesta });
    render(<Harness />);
    const dialog = await abrir(user);
    await user.type(campo(dialog, "Monto"), "10");
    await user.type(campo(dialog, "Motivo"), "Cambio");
    await user.click(within(dialog).getByRole("button", { name: "Registrar retiro" }));

    // The label changes with the render that locks the controls, so finding it means the checks
    // below see the sending state.
    const enviando = await within(dialog).findByRole("button", { name: "Registrando..." });
    expect(enviando).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "Cancelar" })).toBeDisabled();
    expect(campo(dialog, "Monto")).toBeDisabled();
    expect(campo(dialog, "Motivo")).toBeDisabled();
    expect(within(dialog).queryByRole("button", { name: "Cerrar" })).toBeNull();
    // Tries to get out by keyboard and then to send again. The dialog must remain and the count of
    // requests must stay at one.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await user.click(enviando);
    expect(api.a("POST", "/api/v1/turnos/retiro")).toHaveLength(1);

    // Once the reply arrives the dialog closes by itself, so the lock does not outlast the
    // request.
    diferida.soltar(json({ id: 1 }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The dialog leaves closing to its owner here: it shows the message and calls onSinTurno once.
  // In the till that callback closes the dialog and the gate.
  it("tells the till to close when the back-end finds no open shift", async () => {
    const user = userEvent.setup();
    backend({ [RETIRO]: json({ detail: "NO_TURNO_ACTIVO" }, 404) });
    const onSinTurno = vi.fn();
    render(<Harness onSinTurno={onSinTurno} />);
    const dialog = await abrir(user);
    await user.type(campo(dialog, "Monto"), "10");
    await user.type(campo(dialog, "Motivo"), "Cambio");
    await user.click(within(dialog).getByRole("button", { name: "Registrar retiro" }));
    expect(await screen.findByText("No hay turno abierto para registrar el retiro.")).toBeInTheDocument();
    expect(onSinTurno).toHaveBeenCalledOnce();
  });

  // With a 500 the cashier can simply press the button again: the entries are intact and the
  // button is enabled, which shows that the sending lock was released.
  it("stays open with its entries after any other failure", async () => {
    const user = userEvent.setup();
    backend({ [RETIRO]: json({ detail: "boom" }, 500) });
    render(<Harness />);
    const dialog = await abrir(user);
    await user.type(campo(dialog, "Monto"), "10");
    await user.type(campo(dialog, "Motivo"), "Cambio");
    await user.click(within(dialog).getByRole("button", { name: "Registrar retiro" }));
    expect(await screen.findByText(MENSAJES_POR_STATUS[500])).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(campo(dialog, "Monto").value).toBe("10");
    expect(campo(dialog, "Motivo").value).toBe("Cambio");
    expect(within(dialog).getByRole("button", { name: "Registrar retiro" })).toBeEnabled();
  });
});
