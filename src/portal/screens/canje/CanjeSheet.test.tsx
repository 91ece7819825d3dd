/*
 * Drives the confirmation sheet through a rendered route, with the back end replaced by canned
 * answers, and checks its text, its busy state and its three endings. A success moves to the
 * redemption address, a 404 or 409 closes the sheet and reports the refusal, and a lost connection
 * leaves it open with a retry. Each test opens the sheet through one helper that hands back the
 * callback mocks, and the error notice is spied on afresh before each test, so calls never leak
 * from one case to the next.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, respuestaDiferida, SIN_RED } from "@/test/backend";
import { avisar } from "../../core/guard";
import { premioDePrueba, tarjetaDePrueba } from "../../ui/recompensas/testing";
import { CanjeSheet, textoLimite } from "./CanjeSheet";
import { canjeDePrueba, ok, RAIZ, renderEnRuta, simularVibracion } from "./testing";

/**
 * Affordable and available, so tests that don't care about the reward can open the sheet without
 * arguments.
 */
const listo = premioDePrueba({ estado: "disponible", faltan: 0 });

/**
 * Mounts the sheet already open on the rewards route. The callbacks are bare mocks, so calling
 * onCerrar does not take the sheet away: tests check the call, not the disappearance.
 */
function abrir(premio = listo) {
  const onCerrar = vi.fn();
  const onRechazado = vi.fn();
  renderEnRuta(
    "/cliente/premios",
    "/cliente/premios",
    <CanjeSheet premio={premio} onCerrar={onCerrar} onRechazado={onRechazado} />,
  );
  return { onCerrar, onRechazado, hoja: screen.getByRole("dialog", { name: "Confirmar canje" }) };
}

let error: ReturnType<typeof vi.spyOn>;
// The notice is silenced as well as recorded, which lets a test read its arguments, the retry
// function included.
beforeEach(() => {
  error = vi.spyOn(avisar, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("what the sheet says", () => {
  // A limit of 1 has its own wording, a missing remainder drops the parenthesis, and a missing
  // limit gives null even when a remainder of 2 is known.
  it.each([
    [1, undefined, "Podés canjear este premio una sola vez."],
    [3, 1, "Podés canjear este premio hasta 3 veces (te quedan 1)."],
    [3, undefined, "Podés canjear este premio hasta 3 veces."],
    [undefined, 2, null],
  ])("limit %s with %s left", (limite, restantes, texto) => {
    expect(textoLimite(limite, restantes)).toBe(texto);
  });

  it("names the reward, the shop, the benefit, and the points taken and left", () => {
    backend();
    const { hoja } = abrir(
      premioDePrueba({
        estado: "disponible",
        descripcion: "Un café de la casa",
        beneficio: "10% de descuento",
        costo_puntos: 1500,
        limite_por_socio: 1,
      }),
    );
    expect(hoja).toHaveTextContent("Café gratis");
    expect(hoja).toHaveTextContent("Café Norte");
    expect(hoja).toHaveTextContent("Un café de la casa");
    // The benefit and the fixed sentence sit in separate nodes; matching them as one string also
    // proves the full stop and the space between them.
    expect(hoja).toHaveTextContent(
      "10% de descuento. Mostrá el código en caja: el descuento se aplica cuando te cobran y recién ahí se descuentan los puntos.",
    );
    expect(hoja).toHaveTextContent("Podés canjear este premio una sola vez.");
    // The label's parent is the row, so the figure is checked beside its own label and not just
    // somewhere in the sheet.
    expect(within(hoja).getByText("Se descontarán").parentElement).toHaveTextContent("1.500 pts");
    // A cost above the balance of 1.250 leaves nothing, never a negative figure.
    expect(within(hoja).getByText("Te quedan").parentElement).toHaveTextContent("0 pts");
    expect(within(hoja).getByRole("button", { name: "Confirmar canje" })).toHaveFocus();
  });
});

describe("confirming", () => {
  it("creates the redemption, vibrates and opens its screen", async () => {
    const vibrar = simularVibracion();
    const api = backend({ [`POST ${RAIZ}/canjes`]: ok(canjeDePrueba({ id: 31 })) });
    // The space and the accent in the ref show where encoding happens: escaped in the address,
    // sent as it is in the request body.
    abrir(premioDePrueba({ id: 7, estado: "disponible", tarjeta: tarjetaDePrueba({ ref: "ref café" }) }));
    fireEvent.click(screen.getByRole("button", { name: "Confirmar canje" }));
    await waitFor(() =>
      expect(screen.getByTestId("ubicacion")).toHaveTextContent(
        "/cliente/canje?ref=ref%20caf%C3%A9&recompensa_id=7&canje=31",
      ),
    );
    expect(api.a("POST", `${RAIZ}/canjes`)[0].body).toEqual({ empresa_ref: "ref café", recompensa_id: 7 });
    expect(vibrar).toHaveBeenCalledWith([10, 40, 10]);
  });

  it("is busy while the request runs: disabled, named for screen readers, and not dismissible", async () => {
    const diferida = respuestaDiferida();
    // The answer is held back, which freezes the sheet in its busy state for as long as the checks
    // need.
    backend({ [`POST ${RAIZ}/canjes`]: diferida.respuesta });
    const { onCerrar, hoja } = abrir();
    fireEvent.click(screen.getByRole("button", { name: "Confirmar canje" }));
    expect(await screen.findByRole("button", { name: "Confirmando canje" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeDisabled();
    // Escape and a press on the backdrop are both tried, since either would otherwise close the
    // sheet in mid-request.
    fireEvent.keyDown(hoja, { key: "Escape" });
    fireEvent.click(screen.getByTestId("cl-scrim"));
    expect(onCerrar).not.toHaveBeenCalled();
    // Cutting the request takes the path without a status, which must release the buttons again.
    diferida.cortar();
    expect(await screen.findByRole("button", { name: "Confirmar canje" })).toBeEnabled();
  });

  // Both statuses mean the list behind the sheet is out of date. The 409 row also shows that the
  // code nested in the answer's detail selects the text.
  it.each([
    [404, { detail: "No existe" }, "La tarjeta o recompensa ya no está disponible."],
    [
      409,
      { detail: { code: "SALDO_INSUFICIENTE", message: "Sin saldo" } },
      "No te alcanzan los puntos para este premio.",
    ],
  ])("a %i closes the sheet, tells why and asks the caller to reload", async (status, body, texto) => {
    backend({ [`POST ${RAIZ}/canjes`]: { status, body } });
    const { onCerrar, onRechazado } = abrir();
    fireEvent.click(screen.getByRole("button", { name: "Confirmar canje" }));
    await waitFor(() => expect(onRechazado).toHaveBeenCalledTimes(1));
    expect(onCerrar).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith("No se pudo canjear", texto);
    // The address is unchanged: a refusal must not open the redemption screen.
    expect(screen.getByTestId("ubicacion")).toHaveTextContent("/cliente/premios");
  });

  it("a failure without answer keeps the sheet open and offers to try again", async () => {
    // The first call fails without an answer and the next one succeeds, so the retry has something
    // to reach.
    const api = backend({ [`POST ${RAIZ}/canjes`]: ({ n }) => (n === 1 ? SIN_RED : ok(canjeDePrueba())) });
    const { onCerrar, onRechazado } = abrir();
    fireEvent.click(screen.getByRole("button", { name: "Confirmar canje" }));
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    const [titulo, texto, reintentar] = error.mock.calls[0];
    expect([titulo, texto]).toEqual([
      "No se pudo canjear",
      "No pudimos completar la operación. Revisá tu conexión e intentá nuevamente.",
    ]);
    expect(onCerrar).not.toHaveBeenCalled();
    expect(onRechazado).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // Runs the notice's third argument just as pressing its retry would; two POSTs in total prove
    // that it sends the request again.
    (reintentar as () => void)();
    await waitFor(() => expect(screen.getByTestId("ubicacion")).toHaveTextContent("canje=31"));
    expect(api.a("POST", `${RAIZ}/canjes`)).toHaveLength(2);
  });
});
