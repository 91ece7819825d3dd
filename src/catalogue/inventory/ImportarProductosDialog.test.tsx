/*
 * Runs the import dialog against a fake back-end and checks the requests, the texts and the two
 * callbacks for a full, a half-way failed and a wholly failed import. Rows come from `libro`,
 * `abrir` mounts the dialog, and the handlers choose their answer by the running number of the
 * request. Holding one answer back makes the state between two requests visible.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, respuestaDiferida, SIN_RED } from "@/test/backend";
import { Toaster } from "@/ui";
import { ImportarProductosDialog } from "./ImportarProductosDialog";
import { type FilaVista, filasVista, LOTE_IMPORTACION } from "./importacion";

const IMPORT = "POST /api/v1/producto/import";

/** `validas` valid rows, then one with a format error. */
function libro(validas: number): FilaVista[] {
  // The index keeps codes and names distinct.
  const celdas = Array.from({ length: validas }, (_, i) => ({
    codProducto: `IMP-${i}`,
    nameProducto: `Importado ${i}`,
    costoProducto: 10,
    gananciaProducto: 20,
  }));
  // The last row lacks `costoProducto`, so it is left out of the requests. Standing at the end, it
  // leaves no gap in the row numbers of the valid ones.
  return filasVista([...celdas, { codProducto: "MAL", nameProducto: "Sin costo", gananciaProducto: 1 }]);
}

/**
 * The toaster is mounted because results are read from its messages. The callbacks are bare mocks
 * that never change `filas`, so the dialog stays on screen even after `onCerrar`; closing has to
 * be checked by the call.
 */
function abrir(filas: FilaVista[]) {
  const onCerrar = vi.fn();
  const onImportado = vi.fn();
  render(
    <>
      <ImportarProductosDialog filas={filas} onCerrar={onCerrar} onImportado={onImportado} />
      <Toaster />
    </>,
  );
  return { onCerrar, onImportado };
}

const dialogo = () => screen.getByRole("dialog", { name: "Importar productos desde Excel" });
/**
 * Resolves once the click is done, not when the import ends, so the tests then wait for a text or
 * the bar.
 */
const confirmar = () =>
  userEvent.setup().click(within(dialogo()).getByRole("button", { name: "Confirmar importación" }));

beforeEach(() => {
  localStorage.clear();
  iniciarSesion(41);
});
// Stubbed globals need their own undo; restoring mocks does not cover them.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("ImportarProductosDialog", () => {
  const filasDe = (body: unknown) => (body as { _fila: number }[]).map((f) => f._fila);

  it("sends the valid rows in order in requests of a few hundred, shows how many went, and adds up the answers", async () => {
    // With batches of 200 this is 450 rows, sent as 200, 200 and 50.
    const validas = 2 * LOTE_IMPORTACION + 50;
    const segundo = respuestaDiferida();
    const b = backend({
      [IMPORT]: (l) => {
        const lote = l.body as { _fila: number }[];
        // The sums checked below: 199 + 200 + 49 = 448 created, 1 + 0 + 1 = 2 updated, and one
        // refusal from the third request.
        const respuesta = json({
          creados: lote.length - 1,
          actualizados: 1,
          errores: l.n === 3 ? [{ fila: lote[0]?._fila, motivo: "El costo no puede ser negativo." }] : [],
        });
        return l.n === 2 ? segundo.respuesta : respuesta;
      },
    });
    const { onCerrar, onImportado } = abrir(libro(validas));
    await confirmar();

    const barra = await screen.findByRole("progressbar", {
      name: `Importando productos: ${LOTE_IMPORTACION} de ${validas} filas`,
    });
    // 200 of 450 is 44.4 percent, rounded to 44.
    expect(barra).toHaveAttribute("aria-valuenow", String(Math.round((LOTE_IMPORTACION / validas) * 100)));
    expect(within(dialogo()).getByRole("button", { name: "Importando..." })).toBeDisabled();
    segundo.soltar(json({ creados: LOTE_IMPORTACION, actualizados: 0, errores: [] }));

    await screen.findByText(
      "Importación completa: 448 creados, 2 actualizados, 1 omitidas por error de formato, 1 con error",
    );
    const lotes = b.a("POST", "/api/v1/producto/import").map((l) => filasDe(l.body));
    expect(lotes.map((l) => l.length)).toEqual([LOTE_IMPORTACION, LOTE_IMPORTACION, 50]);
    // Row numbers start at 2, so 450 valid rows run from 2 to 451.
    expect(lotes.flat()).toEqual(Array.from({ length: validas }, (_, i) => i + 2));
    // A refused row keeps the dialog open, marked with its reason.
    expect(within(dialogo()).getByText("⚠ El costo no puede ser negativo.")).toBeVisible();
    expect(within(dialogo()).getByText("448 creados, 2 actualizados, 1 con error.")).toBeVisible();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Once for the whole import, not once per request.
    expect(onImportado).toHaveBeenCalledTimes(1);
    expect(onCerrar).not.toHaveBeenCalled();
  });

  it("stops at a failed request, says how many rows went before it and reloads the list for them", async () => {
    const b = backend({
      [IMPORT]: (l) =>
        l.n === 2 ? SIN_RED : json({ creados: LOTE_IMPORTACION, actualizados: 0, errores: [] }),
    });
    const { onCerrar, onImportado } = abrir(libro(3 * LOTE_IMPORTACION));
    await confirmar();
    await screen.findByText("No se pudo importar el archivo.");
    // The third batch is never sent after the second fails.
    expect(b.a("POST", "/api/v1/producto/import")).toHaveLength(2);
    expect(
      within(dialogo()).getByText(
        `Se importaron ${LOTE_IMPORTACION} de 600 filas antes del error. Si confirmás de nuevo, las que ya están se actualizan.`,
      ),
    ).toBeVisible();
    expect(onImportado).toHaveBeenCalledTimes(1);
    expect(onCerrar).not.toHaveBeenCalled();
    expect(within(dialogo()).getByRole("button", { name: "Confirmar importación" })).toBeEnabled();
  });

  it("reloads nothing when the first request fails", async () => {
    backend({ [IMPORT]: SIN_RED });
    const { onImportado } = abrir(libro(3));
    await confirmar();
    await screen.findByText("No se pudo importar el archivo.");
    // The error toast is raised before the `finally` block ends the sending state, so the button
    // needs a wait. The check after it relies on this too: the half-way text is withheld while
    // sending.
    await waitFor(() =>
      expect(within(dialogo()).getByRole("button", { name: "Confirmar importación" })).toBeEnabled(),
    );
    expect(within(dialogo()).queryByText(/antes del error/)).toBeNull();
    expect(onImportado).not.toHaveBeenCalled();
  });
});
