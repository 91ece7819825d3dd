/*
 * Runs the real export against a fake backend and a mocked file download, then checks the query of
 * the ticket requests and the sequence of progress reports.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { backendFalso, ok } from "../testing";
import { type AvanceLibro, exportReportsWorkbook } from "./export";

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const guardado = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("@/core/workbook", () => ({ downloadWorkbook: guardado }));

afterEach(() => {
  vi.unstubAllGlobals();
  guardado.mockClear();
});

describe("the workbook's requests and progress", () => {
  it("asks the tickets and lines of the range only, and reports each answer, the sheets and the file", async () => {
    const pedidos = backendFalso({
      "GET /api/v1/tickets/": ok([]),
      "GET /api/v1/ticket_items/": ok([]),
    });
    const avances: AvanceLibro[] = [];
    await exportReportsWorkbook({
      desde: "2026-03-01",
      hasta: "2026-03-30",
      conTurnos: false,
      alAvanzar: (a) => avances.push(a),
    });
    // A path that was never requested gives an empty object, so the comparison below fails instead
    // of throwing.
    const consulta = (path: string) =>
      Object.fromEntries(pedidos.find((u) => u.pathname === path)?.searchParams ?? []);
    for (const path of ["/api/v1/tickets/", "/api/v1/ticket_items/"])
      expect(consulta(path)).toEqual({ only_activos: "false", desde: "2026-03-01", hasta: "2026-03-30" });
    // One step per answer (failed ones too), then the sheets and the file, always forward.
    expect(avances.map((a) => a.texto)).toEqual([
      ...Array.from(
        { length: pedidos.length },
        (_, i) => `Leyendo los reportes: ${i + 1} de ${pedidos.length}`,
      ),
      "Armando las hojas",
      "Guardando el archivo",
      "Listo",
    ]);
    const partes = avances.map((a) => a.parte);
    // Sorts a copy, since sorting in place would compare the list with itself. Equal neighbours
    // are fine: the last answer and "Armando las hojas" both report 0.8.
    expect(partes).toEqual([...partes].sort((a, b) => a - b));
    expect(partes.at(-1)).toBe(1);
    expect(guardado).toHaveBeenCalledOnce();
  });
});
