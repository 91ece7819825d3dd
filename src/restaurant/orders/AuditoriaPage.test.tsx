/*
 * Drives the audit page against a stubbed backend and checks what it requests as well as what it
 * draws. Most cases answer the audit route with a generated range, so the totals, the pages and
 * the skip values can be worked out from one number. The page is rendered through the router
 * helper, then the cases wait for cards or for recorded calls, since each load is asynchronous.
 * The cases cover paging, wording of the totals, entries with missing fields, a change of company
 * and the date search.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { backend, json } from "@/test/backend";
import { prepararCadaPrueba } from "../testing";
import { AuditoriaPage } from "./AuditoriaPage";
import type { CambioEstadoPedido } from "./model";
import { conRouter } from "./testing";

const RUTA = "GET /api/v1/restaurante/auditoria";
/**
 * The order id is the entry id plus 1000, so a card that falls back to "Pedido 1001" cannot be
 * confused with one showing "#1".
 */
const cambio = (id: number, extra: Partial<CambioEstadoPedido> = {}): CambioEstadoPedido => ({
  id,
  pedido_id: id + 1000,
  numero_pedido: id,
  fecha: "2026-03-10T15:04:00.000Z",
  estado_anterior: "RECIBIDO",
  estado_nuevo: "EN_PREPARACION",
  observacion: null,
  usuario_email: "dueno@demo.test",
  ...extra,
});
/** A range of `total` entries, paged by skip and limit as the server does. */
const rango =
  (total: number) =>
  ({ url }: { url: string }) => {
    const q = new URL(url).searchParams;
    const skip = Number(q.get("skip"));
    // With 120 entries, skip 100 gives min(50, 20) = 20 items, and a skip past the end gives none
    // because of the lower bound of 0. Ids run on from skip, so no two pages share one and the
    // cards keep distinct keys.
    const items = Array.from({ length: Math.max(0, Math.min(50, total - skip)) }, (_, i) =>
      cambio(skip + i + 1),
    );
    return json({ items, total, skip });
  };
/**
 * The query form returns an empty list when nothing matches, so waitFor can poll the length before
 * the first card exists.
 */
const tarjetas = () => screen.queryAllByTestId("auditoria-card");

// 22:30 at -03:00 is already 01:30 of 11 March in UTC, so a start date taken from the UTC calendar
// would differ from the expected 10 March.
prepararCadaPrueba({ ahora: "2026-03-10T22:30:00-03:00" });

describe("AuditoriaPage", () => {
  it("starts both dates at the local date, at 22:30 too, and pages 120 entries 50 at a time", async () => {
    const api = backend({ [RUTA]: rango(120) });
    conRouter(<AuditoriaPage />);
    await waitFor(() => expect(tarjetas()).toHaveLength(50));
    // Comparing the whole search string also fixes the order of the parameters and the page size.
    expect(api.de("/api/v1/restaurante/auditoria")[0]?.search).toBe(
      "?fecha_desde=2026-03-10&fecha_hasta=2026-03-10&skip=0&limit=50",
    );
    expect(screen.getByText("120 eventos en el período")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cargar más" }));
    await waitFor(() => expect(tarjetas()).toHaveLength(100));
    fireEvent.click(screen.getByRole("button", { name: "Cargar más" }));
    await waitFor(() => expect(tarjetas()).toHaveLength(120));
    // At 120 loaded of 120 nothing is left to ask for, so the button is gone rather than disabled.
    expect(screen.queryByRole("button", { name: "Cargar más" })).toBeNull();
    expect(
      api.de("/api/v1/restaurante/auditoria").map((l) => new URL(l.url).searchParams.get("skip")),
    ).toEqual(["0", "50", "100"]);
  });

  // 50 is the boundary of exactly one full page, 1 needs the singular wording, and 0 must bring
  // the empty text instead of cards.
  it.each([
    [50, "50 eventos en el período", false],
    [1, "1 evento en el período", false],
    [0, "0 eventos en el período", true],
  ])("with %s entries reads %s and shows no Cargar más", async (total, texto, vacio) => {
    backend({ [RUTA]: rango(total) });
    conRouter(<AuditoriaPage />);
    await screen.findByText(texto);
    expect(screen.queryByRole("button", { name: "Cargar más" })).toBeNull();
    expect(!!screen.queryByText("Sin eventos en el período seleccionado")).toBe(vacio);
  });

  it("draws an entry without previous state, number or author as the system's", async () => {
    backend({
      [RUTA]: () =>
        json({
          items: [
            cambio(1, {
              estado_anterior: null,
              estado_nuevo: "RECIBIDO",
              numero_pedido: null,
              usuario_email: null,
            }),
            cambio(2, { estado_nuevo: "CANCELADO", observacion: "Se fue el cliente" }),
          ],
          total: 2,
          skip: 0,
        }),
    });
    conRouter(<AuditoriaPage />);
    const [a, b] = await screen.findAllByTestId("auditoria-card");
    // Entry 1 has no order number, so the title falls back to its order id, 1 + 1000.
    expect(a?.textContent).toMatch(/^Pedido 1001/);
    expect(a?.textContent).not.toContain("pasó a");
    expect(a?.textContent).toMatch(/Por: sistema$/);
    expect(b?.textContent).toMatch(/^#2/);
    // textContent joins the badge, the arrow, the screen reader text and the next badge without
    // spaces, hence the run-together string.
    expect(b?.textContent).toContain("Recibido→pasó aCancelado");
    expect(b?.textContent).toContain('"Se fue el cliente"');
    expect(b?.textContent).toMatch(/Por: dueno@demo\.test$/);
  });

  it("starts again from the first page for another company", async () => {
    const api = backend({ [RUTA]: rango(120) });
    conRouter(<AuditoriaPage />);
    await waitFor(() => expect(tarjetas()).toHaveLength(50));
    fireEvent.click(screen.getByRole("button", { name: "Cargar más" }));
    await waitFor(() => expect(tarjetas()).toHaveLength(100));
    // The event carries no company id, so the new one is stored before the event is sent.
    act(() => {
      localStorage.setItem("active_empresa_id", "42");
      window.dispatchEvent(new Event("empresa-changed"));
    });
    // Two calls went out for the first company, 0 and 50, so the third is the first load for the
    // new one.
    await waitFor(() => expect(api.de("/api/v1/restaurante/auditoria")).toHaveLength(3));
    const ultima = api.de("/api/v1/restaurante/auditoria")[2];
    expect(ultima?.headers.get("X-Active-Empresa-Id")).toBe("42");
    expect(new URL(ultima?.url ?? "").searchParams.get("skip")).toBe("0");
    await waitFor(() => expect(tarjetas()).toHaveLength(50));
    fireEvent.click(screen.getByRole("button", { name: "Cargar más" }));
    await waitFor(() => expect(api.de("/api/v1/restaurante/auditoria")).toHaveLength(4));
    // The next skip counts the new company's 50 cards; 100 here would mean that the previous
    // company's list had been carried over.
    expect(new URL(api.de("/api/v1/restaurante/auditoria")[3]?.url ?? "").searchParams.get("skip")).toBe(
      "50",
    );
  });

  it("asks nothing while the dates are typed, and Buscar asks for them, again for the same ones", async () => {
    const api = backend({ [RUTA]: rango(3) });
    conRouter(<AuditoriaPage />);
    await screen.findByText("3 eventos en el período");
    const fechas = () =>
      api.de("/api/v1/restaurante/auditoria").map((l) => {
        const q = new URL(l.url).searchParams;
        return [q.get("fecha_desde"), q.get("fecha_hasta"), q.get("skip")];
      });
    fireEvent.change(screen.getByLabelText("Desde"), { target: { value: "2026-03-01" } });
    // The new date is in the field, but the list still belongs to the range last searched.
    expect(fechas()).toHaveLength(1);
    const buscar = screen.getByRole("button", { name: "Buscar" });
    fireEvent.click(buscar);
    await waitFor(() => expect(fechas()).toHaveLength(2));
    // The button is disabled during a load and a click on it would be lost, so the second search
    // waits until it is enabled again.
    await waitFor(() => expect(buscar).toBeEnabled());
    // The dates have not changed since the last search, so this click has to force a reload
    // instead of relying on a new query key.
    fireEvent.click(buscar);
    await waitFor(() => expect(fechas()).toHaveLength(3));
    expect(fechas()).toEqual([
      ["2026-03-10", "2026-03-10", "0"],
      ["2026-03-01", "2026-03-10", "0"],
      ["2026-03-01", "2026-03-10", "0"],
    ]);
    // Three loads of the same three entries still leave three cards: a search replaces the list
    // and does not append to it.
    await waitFor(() => expect(tarjetas()).toHaveLength(3));
  });
});
