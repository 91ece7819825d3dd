/*
 * Drives the debt payment dialog as a cashier would, with the back-end replaced by handlers per
 * route, and watches what it sends, what it reports through its callbacks and where the focus
 * lands. Two hosts are used: one records outcomes in an array and can reopen the dialog, the other
 * places a real result dialog over it. Responses held open by hand expose the states in between,
 * such as saving or reloading the account. The order of events matters in most cases: the dialog
 * closes, the account is read again, and only then is success told.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetConnectivityForTests } from "@/core/connectivity";
import { backend, iniciarSesion, json, respuestaDiferida } from "@/test/backend";
import { Dialog, DialogContent, DialogTitle } from "@/ui";
import { DebtPaymentDialog, type DebtPaymentHandle } from "./DebtPaymentDialog";
import { TEXTOS_PAGO_DEUDA } from "./texts";

/**
 * The 4 in the path is the id of `ROSA`; the two must agree or the request would miss the handlers
 * registered under this route.
 */
const RUTA = "/api/v1/clientes/4/cuenta-corriente/movimientos";
const ROSA = { id: 4, nombre: "Rosa Benítez" };

interface Opciones {
  saldo?: number;
  onPagoRegistrado?: () => Promise<unknown>;
}

interface CajaProps {
  saldo: number;
  recarga: () => Promise<unknown>;
  resultados: [string, string][];
}

/**
 * Keeps `DebtPaymentDialog` mounted while `open` is false, so the typed amount and note survive in
 * its state. "Abrir" then shows whether an outcome kept or emptied them.
 */
function Caja({ saldo, recarga, resultados }: CajaProps) {
  const [abierto, setAbierto] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setAbierto(true)}>
        Abrir
      </button>
      <DebtPaymentDialog
        open={abierto}
        onOpenChange={setAbierto}
        cliente={ROSA}
        saldo={saldo}
        onPagoRegistrado={recarga}
        onResultado={(kind, texto) => resultados.push([kind, texto])}
      />
    </>
  );
}

function montar({ saldo = 1500, onPagoRegistrado = async () => {} }: Opciones = {}) {
  // `Caja` pushes into this same array, so the reference returned here shows outcomes that arrive
  // after rendering.
  const resultados: [string, string][] = [];
  const recarga = vi.fn(onPagoRegistrado);
  render(<Caja saldo={saldo} recarga={recarga} resultados={resultados} />);
  return { resultados, recarga };
}

/**
 * These are functions, not stored elements, because closing the dialog removes its content and
 * each use must query what is on screen now.
 */
const dialogo = () => screen.getByRole("dialog", { name: "Registrar pago de deuda" });
const monto = () => within(dialogo()).getByLabelText("Monto");
const registrar = () => within(dialogo()).getByRole("button", { name: "Registrar pago" });

// Storage and connectivity outlive a single test, so they are reset before the session is started.
// The console is silenced because the dialog logs the failures these tests provoke.
beforeEach(() => {
  localStorage.clear();
  resetConnectivityForTests();
  iniciarSesion(41);
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the amount", () => {
  it("takes only numbers of 0 or more; 0 and an empty field cannot be sent", async () => {
    const user = userEvent.setup();
    backend();
    montar();
    expect(within(dialogo()).getByText("Cliente: Rosa Benítez")).toBeInTheDocument();
    expect(within(dialogo()).getByText(/^Saldo pendiente: \$\s1\.500,00$/)).toBeInTheDocument();
    expect(registrar()).toBeDisabled();
    // The field judges the whole value after each key and ignores a change it does not accept:
    // "-", "a" and the "x" after "1" are dropped, which leaves "1,5".
    await user.type(monto(), "-a1x,5");
    expect(monto()).toHaveValue("1,5");
    expect(registrar()).toBeEnabled();
    await user.clear(monto());
    await user.type(monto(), "0");
    expect(registrar()).toBeDisabled();
  });

  // The limit is one cent: 0.009 counts as no debt and shows the message at once, while 0.01 is a
  // debt.
  it.each([
    [0.009, true],
    [0.01, false],
  ])("a balance of %d: no debt is %s", (saldo, sinDeuda) => {
    backend();
    montar({ saldo });
    expect(within(dialogo()).queryByText(TEXTOS_PAGO_DEUDA.sinDeuda) !== null).toBe(sinDeuda);
  });
});

describe("recording the payment", () => {
  it("sends 1,5 as 1.5 with a blank note as null, then reads the account again before telling it", async () => {
    const user = userEvent.setup();
    const api = backend({ [`POST ${RUTA}`]: () => json({ ok: true }, 201) });
    // Holds the account reload open, so the test can look at the moment between the saved payment
    // and the success message.
    const recargada = respuestaDiferida();
    const { resultados, recarga } = montar({ onPagoRegistrado: () => recargada.respuesta });
    await user.type(monto(), "1,5");
    await user.type(within(dialogo()).getByLabelText("Observación"), "   ");
    await user.click(registrar());
    expect(api.a("POST", RUTA).map((l) => l.body)).toEqual([{ tipo: "pago", monto: 1.5, observacion: null }]);
    // The dialog closes without waiting for the reload, which has been called but is still
    // pending; that is why no outcome has been recorded yet.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(recarga).toHaveBeenCalledTimes(1);
    expect(resultados).toEqual([]);
    await act(async () => recargada.soltar(json({})));
    expect(resultados).toEqual([["success", "Pago de deuda registrado"]]);
    // A success empties the entries.
    await user.click(screen.getByRole("button", { name: "Abrir" }));
    expect(monto()).toHaveValue("");
  });

  it("reads Guardando... and sends once while saving; the note goes trimmed", async () => {
    const user = userEvent.setup();
    // The POST stays unanswered until the end of the test, which keeps the dialog in its saving
    // state.
    const diferida = respuestaDiferida();
    const api = backend({ [`POST ${RUTA}`]: () => diferida.respuesta });
    montar();
    await user.type(monto(), "100");
    await user.type(within(dialogo()).getByLabelText("Observación"), "  a cuenta ");
    await user.click(registrar());
    const guardando = within(dialogo()).getByRole("button", { name: "Guardando..." });
    expect(guardando).toBeDisabled();
    await user.click(guardando);
    // The disabled button blocks the second click; the dialog also keeps a ref that turns away a
    // second submit while one is in progress.
    expect(api.a("POST", RUTA)).toHaveLength(1);
    expect(api.a("POST", RUTA)[0].body).toMatchObject({ monto: 100, observacion: "a cuenta" });
    // Answered inside `act` so that closing and clearing the form finish before the test ends.
    await act(async () => diferida.soltar(json({ ok: true }, 201)));
  });

  it("a refusal on the amount stays open with the back-end's text under Monto and the focus there", async () => {
    const user = userEvent.setup();
    backend({
      [`POST ${RUTA}`]: () =>
        json(
          {
            detail: [
              {
                loc: ["body", "monto"],
                msg: "El pago supera el saldo pendiente de $ 1.500,00.",
                type: "value_error",
              },
            ],
          },
          422,
        ),
    });
    const { resultados } = montar();
    await user.type(monto(), "2000");
    await user.type(within(dialogo()).getByLabelText("Observación"), "nota");
    await user.click(registrar());
    // The outcome is the signal that the refused request has been handled; the assertions on the
    // field follow it.
    await waitFor(() => expect(resultados).toHaveLength(1));
    expect(resultados[0][0]).toBe("error");
    expect(
      within(dialogo()).getByText("El pago supera el saldo pendiente de $ 1.500,00."),
    ).toBeInTheDocument();
    expect(monto()).toHaveAttribute("aria-invalid", "true");
    // The focus is requested for the next animation frame, so it arrives after the error text and
    // has to be waited for.
    await waitFor(() => expect(monto()).toHaveFocus());
    expect(monto()).toHaveValue("2000");
    expect(within(dialogo()).getByLabelText("Observación")).toHaveValue("nota");
    // Typing clears the error; Cancelar keeps the entries for the next opening.
    await user.type(monto(), "{Backspace}");
    expect(within(dialogo()).queryByText(/supera el saldo/)).toBeNull();
    await user.click(within(dialogo()).getByRole("button", { name: "Cancelar" }));
    await user.click(screen.getByRole("button", { name: "Abrir" }));
    // The Backspace turned "2000" into "200". Cancelling clears the error and the pending focus
    // request but not the entries.
    expect(monto()).toHaveValue("200");
  });

  // The first case blames the amount with an empty message, so the field shows the dialog's own
  // fallback text. The second names no field, so the failure is told only as an outcome and the
  // amount is not marked invalid.
  it.each([
    [
      "a refusal without its own text on the amount",
      { detail: [{ loc: ["body", "monto"], msg: "", type: "x" }] },
      422,
      TEXTOS_PAGO_DEUDA.revisarMonto,
    ],
    ["a failure on something else", { detail: "Error interno" }, 500, null],
  ])("%s", async (_caso, cuerpo, status, enCampo) => {
    const user = userEvent.setup();
    backend({ [`POST ${RUTA}`]: () => json(cuerpo, status) });
    const { resultados } = montar();
    await user.type(monto(), "10");
    await user.click(registrar());
    await waitFor(() => expect(resultados).toHaveLength(1));
    expect(resultados[0][0]).toBe("error");
    expect(resultados[0][1]).not.toBe("");
    expect(dialogo()).toBeInTheDocument();
    if (enCampo) expect(within(dialogo()).getByText(enCampo)).toBeInTheDocument();
    else expect(monto()).not.toHaveAttribute("aria-invalid");
  });
});

/** The till's arrangement: the result dialog stands over the payment and gives the focus back on closing. */
function CajaConResultado({ abrirResultado }: { abrirResultado: (abrir: () => void) => void }) {
  // The result dialog reaches the payment dialog only through this handle, and `abrirResultado`
  // lets each case choose when the result dialog opens.
  const pago = useRef<DebtPaymentHandle>(null);
  const [resultado, setResultado] = useState(false);
  return (
    <>
      <DebtPaymentDialog
        ref={pago}
        open
        onOpenChange={() => {}}
        cliente={ROSA}
        saldo={1500}
        onPagoRegistrado={async () => {}}
        onResultado={() => abrirResultado(() => setResultado(true))}
      />
      <Dialog open={resultado} onOpenChange={setResultado}>
        <DialogContent
          onCloseAutoFocus={(e) => {
            // True means the amount field had a focus request pending and has just been given the
            // focus; preventing the default keeps the closing dialog from moving it elsewhere.
            // False leaves the default in place.
            if (pago.current?.devolverFoco()) e.preventDefault();
          }}
        >
          <DialogTitle>Error en la venta</DialogTitle>
        </DialogContent>
      </Dialog>
    </>
  );
}

describe("the focus after a refusal told in the result dialog", () => {
  const refusal = () =>
    json({ detail: [{ loc: ["body", "monto"], msg: "El pago supera el saldo.", type: "value_error" }] }, 422);

  // The payment dialog reports the outcome before it requests its own frame for the focus. A
  // single frame here would therefore run ahead of the field's focus; the nested second one falls
  // in the following frame, after it.
  it.each([
    ["opens at once", (abrir: () => void) => abrir()],
    // The field takes the focus before the result dialog shows: closing it must still give it back.
    [
      "opens after the field was focused",
      (abrir: () => void) => requestAnimationFrame(() => requestAnimationFrame(() => abrir())),
    ],
  ])("the result dialog %s: closing it puts the focus on Monto", async (_caso, abrirResultado) => {
    const user = userEvent.setup();
    backend({ [`POST ${RUTA}`]: refusal });
    render(<CajaConResultado abrirResultado={abrirResultado} />);
    await user.type(monto(), "5000");
    await user.click(registrar());
    const resultado = await screen.findByRole("dialog", { name: "Error en la venta" });
    // Escape must go to the result dialog, so the test waits until the focus is inside it. This
    // also proves that the field does not hold the focus before the closing gives it back.
    await waitFor(() => expect(resultado).toContainElement(document.activeElement as HTMLElement));
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Error en la venta" })).toBeNull());
    // Only the pending request can bring the focus here: it is kept while the result dialog is
    // open and used up when `devolverFoco` runs.
    await waitFor(() => expect(monto()).toHaveFocus());
    expect(monto()).toHaveValue("5000");
  });
});
