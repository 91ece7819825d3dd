/*
 * Drives the offline queue button and the dialog behind it against a mocked offline module. A case
 * puts a queue in the shared hoisted object, renders the button, opens the dialog and reads its
 * rows. The forced sync is a mock too, so a case can hold it open, let it finish or make it fail.
 * No real storage or network takes part.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { OfflineQueueView, VentaPendiente } from "@/core/offline";
import { OfflineQueueButton } from "./OfflineQueueButton";
import { loadTillOnFirstUse } from "./on-first-use";

/**
 * vi.mock is hoisted above the imports, and so is this, which lets the mock factory and the cases
 * share one object.
 */
const offline = vi.hoisted(() => ({
  queue: null as unknown as OfflineQueueView,
  forzar: vi.fn<(options: { incluirErrorPermanente?: boolean }) => Promise<void>>(),
}));

vi.mock("@/core/offline", () => ({
  // Reads the queue at each render rather than when the mock is made, so a case has to assign it
  // before rendering.
  useOfflineQueue: () => offline.queue,
  forzarSyncManual: (options: { incluirErrorPermanente?: boolean }) => offline.forzar(options),
}));

/**
 * A waiting sale that was never tried. The override is shallow: a case that changes one ticketData
 * field has to spread the rest of ticketData itself.
 */
function venta(numeroLocal: number, campos: Partial<VentaPendiente> = {}): VentaPendiente {
  return {
    clientUuid: `uuid-${numeroLocal}`,
    empresaId: 41,
    numeroLocal,
    // 14:05 in Buenos Aires.
    creadoEn: "2025-03-10T17:05:00.000Z",
    itemsParaTicket: [],
    ticketData: {
      emisionTickets: "2025-03-10T17:05:00.000Z",
      totalTickets: 1234.5,
      formaPagoTickets: "efectivo",
      descEspecialTickets: 0,
      clienteTickets: null,
      empleadoTickets: null,
      estadoTickets: "COBRADO",
    },
    stockAdjustments: [],
    estado: "pendiente",
    intentos: 0,
    proximoReintentoEn: null,
    ultimoError: null,
    ultimoErrorCode: null,
    stockRevertido: false,
    ticketIdServidor: null,
    numeroTicketServidor: null,
    sincronizadoEn: null,
    ...campos,
  };
}

/**
 * The total counts waiting and refused sales but not synced ones: one waiting, one refused and one
 * synced give 2.
 */
function cola(
  pendientes: VentaPendiente[],
  erroresPermanentes: VentaPendiente[] = [],
  sincronizadasRecientes: VentaPendiente[] = [],
): OfflineQueueView {
  return {
    pendientes,
    erroresPermanentes,
    sincronizadasRecientes,
    totalPendientes: pendientes.length + erroresPermanentes.length,
  };
}

const sinEspacios = (s: string | null) => (s ?? "").replace(/\s/g, " ");

// The cases look for the dialog right after the press, without waiting, so its on-demand code has
// to be loaded beforehand.
beforeAll(() => loadTillOnFirstUse());

beforeEach(() => {
  // Drops the recorded calls and any pending or rejecting behaviour an earlier case left; by
  // default a pass then succeeds at once.
  offline.forzar.mockReset();
  offline.forzar.mockResolvedValue(undefined);
});

describe("OfflineQueueButton", () => {
  // A null text means the button must not be rendered at all; the synced sale in the first row
  // shows that synced sales don't keep it alive.
  it.each<[string, OfflineQueueView, string | null]>([
    ["no sale waiting", cola([], [], [venta(9, { estado: "sincronizada" })]), null],
    ["one sale", cola([venta(1)]), "1 pendiente"],
    ["two sales", cola([venta(1)], [venta(2, { estado: "error_permanente" })]), "2 pendientes"],
  ])("with %s the button reads %s", (_, view, texto) => {
    offline.queue = view;
    const { container } = render(<OfflineQueueButton />);
    if (texto === null) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByRole("button")).toHaveTextContent(texto);
  });

  it("lists waiting sales, then refused ones, then the recently synced, each with its state", async () => {
    const user = userEvent.setup();
    // Two waiting and three refused sales make the 5 on the button; the synced L-6 is left out of
    // that count.
    offline.queue = cola(
      [
        venta(1),
        venta(2, {
          estado: "error_retryable",
          ticketData: { ...venta(2).ticketData, formaPagoTickets: "tarjeta" },
        }),
      ],
      [
        venta(3, { estado: "error_permanente", ultimoErrorCode: "TIMESTAMP_TOO_OLD", ultimoError: "viejo" }),
        venta(4, { estado: "error_permanente", ultimoError: "Producto inexistente" }),
        venta(5, { estado: "error_permanente" }),
      ],
      [venta(6, { estado: "sincronizada", numeroTicketServidor: 5012 })],
    );
    render(<OfflineQueueButton />);
    await user.click(screen.getByRole("button", { name: "5 pendientes" }));
    const dialog = screen.getByRole("dialog", { name: "Ventas offline pendientes" });
    expect(
      within(dialog).getByText(
        "Se sincronizan solas apenas vuelva la conexión. Las marcadas en rojo requieren revisión.",
      ),
    ).toBeInTheDocument();

    const filas = within(within(dialog).getByRole("list", { name: "Ventas pendientes" })).getAllByRole(
      "listitem",
    );
    // Every sale has the same creation instant, 17:05 UTC, shown as 14:05 at UTC-3. The first
    // paragraph of a row is its summary line.
    expect(filas.map((f) => sinEspacios(f.querySelector("p")?.textContent ?? null))).toEqual([
      "L-1 · $ 1.234,50 · efectivo · 14:05",
      "L-2 · $ 1.234,50 · tarjeta · 14:05",
      "L-3 · $ 1.234,50 · efectivo · 14:05",
      "L-4 · $ 1.234,50 · efectivo · 14:05",
      "L-5 · $ 1.234,50 · efectivo · 14:05",
    ]);
    // The second paragraph is the state message; null means the row has none, as for a sale that
    // is simply waiting.
    const segunda = (f: HTMLElement) => f.querySelectorAll("p")[1]?.textContent ?? null;
    // L-3 was stored with the error text "viejo", but its code selects the fixed message instead.
    // L-4 shows the stored text, and L-5, which has none, gets the general one.
    expect(filas.map(segunda)).toEqual([
      null,
      "Reintentando automáticamente…",
      "Venta demasiado antigua — requiere revisión administrativa, no se puede reintentar.",
      "Producto inexistente",
      "Requiere revisión.",
    ]);
    // Of the refused sales, the one that is too old gets no button; the retryable one gets none
    // either, since it is retried without help.
    expect(filas.map((f) => within(f).queryByRole("button", { name: "Reintentar" }) !== null)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    expect(within(dialog).getByText("Sincronizadas recientemente")).toBeInTheDocument();
    expect(within(dialog).getByText("Ticket #5012 · antes venta offline L-6")).toBeInTheDocument();
  });

  it("a sale whose UUID already holds another sale says so and offers no retry", async () => {
    const user = userEvent.setup();
    // The stored error "x" must give way to the fixed text, which the conflict code selects.
    offline.queue = cola(
      [],
      [venta(8, { estado: "error_permanente", ultimoErrorCode: "CLIENT_UUID_CONFLICT", ultimoError: "x" })],
    );
    render(<OfflineQueueButton />);
    await user.click(screen.getByRole("button", { name: "1 pendiente" }));
    const fila = within(screen.getByRole("list", { name: "Ventas pendientes" })).getByRole("listitem");
    expect(fila).toHaveTextContent(
      "Con el mismo número de operación ya se había registrado otra venta: esta no se registró. Revisá el historial de tickets antes de volver a cobrarla.",
    );
    expect(within(fila).queryByRole("button", { name: "Reintentar" })).toBeNull();
  });

  it("shows a missing total as 0 and a missing method as empty", async () => {
    const user = userEvent.setup();
    // The cast gets past the type to imitate a stored sale with no ticket data at all.
    offline.queue = cola([venta(7, { ticketData: undefined as unknown as VentaPendiente["ticketData"] })]);
    render(<OfflineQueueButton />);
    await user.click(screen.getByRole("button", { name: "1 pendiente" }));
    const fila = within(screen.getByRole("list", { name: "Ventas pendientes" })).getByRole("listitem");
    // The two spaces between the dots are where the empty payment method stands.
    expect(sinEspacios(fila.textContent)).toBe("L-7 · $ 0,00 ·  · 14:05");
    expect(screen.queryByText("Sincronizadas recientemente")).toBeNull();
  });

  it("forces one pass including refused sales, from the dialog button or a row, one at a time", async () => {
    const user = userEvent.setup();
    // Assigned when the mocked pass is first called, so it can be used only after a press has
    // started one.
    let terminar!: () => void;
    offline.forzar.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          terminar = resolve;
        }),
    );
    offline.queue = cola([], [venta(4, { estado: "error_permanente", ultimoError: "x" })]);
    render(<OfflineQueueButton />);
    await user.click(screen.getByRole("button", { name: "1 pendiente" }));
    const dialog = screen.getByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "Forzar sincronización ahora" }));
    const enCurso = within(dialog).getByRole("button", { name: "Sincronizando..." });
    expect(enCurso).toBeDisabled();
    // The row's button stays enabled during a pass, so this press does reach the handler, which
    // ignores it: the mock still has one call.
    await user.click(within(dialog).getByRole("button", { name: "Reintentar" }));
    expect(offline.forzar.mock.calls).toEqual([[{ incluirErrorPermanente: true }]]);

    // Ends the first pass; once the button is enabled again, a press on the row starts a second
    // one with the same options.
    terminar();
    await waitFor(() =>
      expect(within(dialog).getByRole("button", { name: "Forzar sincronización ahora" })).toBeEnabled(),
    );
    await user.click(within(dialog).getByRole("button", { name: "Reintentar" }));
    expect(offline.forzar.mock.calls).toEqual([
      [{ incluirErrorPermanente: true }],
      [{ incluirErrorPermanente: true }],
    ]);
  });

  it("ends a failed pass silently", async () => {
    const user = userEvent.setup();
    // The dialog logs the failure with console.warn; the spy keeps that out of the test output.
    const aviso = vi.spyOn(console, "warn").mockImplementation(() => {});
    offline.forzar.mockRejectedValue(new Error("sin lock"));
    offline.queue = cola([venta(1)]);
    render(<OfflineQueueButton />);
    await user.click(screen.getByRole("button", { name: "1 pendiente" }));
    await user.click(screen.getByRole("button", { name: "Forzar sincronización ahora" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Forzar sincronización ahora" })).toBeEnabled(),
    );
    // A failed pass leaves the dialog open, with its button ready for another try.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    aviso.mockRestore();
  });
});
