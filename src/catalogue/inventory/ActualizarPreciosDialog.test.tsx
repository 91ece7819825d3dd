/*
 * Drives the price dialog against a stubbed back-end, inside a harness that owns the open flag,
 * the mode and the value as a calling page would. The stub records the requests, and their
 * Idempotency-Key headers show which attempts count as the same change. One test follows a key
 * through failures, a changed value and a success; the other checks that a bad value sends
 * nothing.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, SIN_RED } from "@/test/backend";
import { Toaster } from "@/ui";
import { ActualizarPreciosDialog, type ModoAjuste } from "./ActualizarPreciosDialog";

const BULK = "PATCH /api/v1/producto/bulk-update-price";

function Harness({
  seleccion,
  onActualizado,
  inicial = "",
}: {
  seleccion: number[];
  onActualizado: () => void;
  inicial?: string;
}) {
  const [open, setOpen] = useState(true);
  const [modo, setModo] = useState<ModoAjuste>("percent");
  // Held outside the dialog, so the typed text survives a failed attempt and is there for the
  // retry.
  const [valor, setValor] = useState(inicial);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      <ActualizarPreciosDialog
        open={open}
        onOpenChange={setOpen}
        seleccion={seleccion}
        modo={modo}
        onModoChange={setModo}
        valor={valor}
        onValorChange={setValor}
        onActualizado={onActualizado}
      />
      <Toaster />
    </>
  );
}

beforeEach(() => {
  localStorage.clear();
  iniciarSesion(41);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const dialogo = () => screen.getByRole("dialog", { name: "Actualizar precios" });
const claves = (b: ReturnType<typeof backend>) =>
  b.a("PATCH", "/api/v1/producto/bulk-update-price").map((l) => l.headers.get("Idempotency-Key"));

describe("ActualizarPreciosDialog", () => {
  it("repeats the key for a retry of the same change and takes a new one after a change or a success", async () => {
    const user = userEvent.setup();
    // The first two requests fail as if offline; later ones answer with two products, hence "2
    // productos actualizados".
    const b = backend({ [BULK]: (l) => (l.n <= 2 ? SIN_RED : json([{}, {}])) });
    const onActualizado = vi.fn();
    render(<Harness seleccion={[3, 1]} onActualizado={onActualizado} />);
    const valor = within(dialogo()).getByLabelText("Valor (negativo para descuento)");
    await user.type(valor, "10");
    const confirmar = within(dialogo()).getByRole("button", { name: "Confirmar" });
    await user.click(confirmar);
    expect(await screen.findByText("No se pudieron actualizar los precios.")).toBeTruthy();
    await user.clear(valor);
    await user.type(valor, "12");
    await user.click(confirmar);
    // Counts requests instead of looking for the error toast, since the one from the first failure
    // may still be on screen.
    await waitFor(() => expect(claves(b)).toHaveLength(2));
    await user.click(within(dialogo()).getByRole("button", { name: "Confirmar" }));
    expect(await screen.findByText("2 productos actualizados")).toBeTruthy();
    // `a` went out with 10, `c` with 12, and `d` is the retry of 12.
    const [a, c, d] = claves(b);
    // Both forms of key fit: a UUID has 36 characters, the hexadecimal fallback 32.
    expect(a).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
    expect(c).not.toBe(a);
    expect(d).toBe(c);
    // The third request carries the ids in the order selected and the value as a number, not as
    // the typed text.
    expect(b.a("PATCH", "/api/v1/producto/bulk-update-price")[2]?.body).toEqual({
      producto_ids: [3, 1],
      modo: "percent",
      valor: 12,
    });
    // The two failed attempts must not have reported an update.
    expect(onActualizado).toHaveBeenCalledTimes(1);

    // After a success the same change again is a new change.
    await user.click(screen.getByRole("button", { name: "Abrir" }));
    // Typing needs no clearing first, because the success emptied the box.
    await user.type(within(dialogo()).getByLabelText("Valor (negativo para descuento)"), "12");
    await user.click(within(dialogo()).getByRole("button", { name: "Confirmar" }));
    await waitFor(() => expect(claves(b)).toHaveLength(4));
    expect(claves(b)[3]).not.toBe(d);
  });

  it("refuses a value that is not a number without sending", async () => {
    const user = userEvent.setup();
    const b = backend({ [BULK]: json([]) });
    // A number field holds such text only where the browser lets it through.
    render(<Harness seleccion={[1]} onActualizado={() => {}} inicial="1e999" />);
    // The text is not blank, so the button is enabled and the refusal has to come from the
    // parsing: as a number, 1e999 overflows to Infinity.
    await user.click(within(dialogo()).getByRole("button", { name: "Confirmar" }));
    expect(await screen.findByText("Ingresa un valor numérico válido.")).toBeTruthy();
    expect(b.a("PATCH", "/api/v1/producto/bulk-update-price")).toHaveLength(0);
  });
});
