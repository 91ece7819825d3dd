import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getConnectivityStatus } from "@/core/connectivity";
import { backend, iniciarSesion, json, type Llamada, respuestaDiferida } from "@/test/backend";
import { CargarPuntosDialog } from "./CargarPuntosDialog";

vi.mock("@/core/connectivity", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/core/connectivity")>()),
  getConnectivityStatus: vi.fn(() => "online"),
}));

beforeEach(() => {
  iniciarSesion(1);
  vi.mocked(getConnectivityStatus).mockReturnValue("online");
});

const SOCIO = {
  cuenta_id: 4,
  cliente_id: 9,
  cliente_nombre: "Rosa Benítez",
  codigo_socio: "TRWQ000123",
  estado: "ACTIVA",
  saldo_disponible: 1200,
};

const venta = (ticket_id: number, numero: number) => ({
  ticket_id,
  numero,
  total: "2500.00",
  emision: "2027-01-01T15:00:00Z",
  forma_pago: "Efectivo",
  puntos_estimados: 25,
});

function abrir(codigo: string | null = "TRWQ000123", importe = 1450) {
  render(
    <CargarPuntosDialog
      codigo={codigo}
      importe={importe}
      hayVentaEnCurso
      onCerrar={() => {}}
      onAsignarVenta={() => {}}
    />,
  );
}

const lo = (b: { llamadas: Llamada[] }) =>
  b.llamadas
    .filter((l) => l.path !== "/api/v1/fidelizacion/status")
    .map((l) => `${l.method} ${l.path}${l.search}`);

describe("loading points at the till", () => {
  it("reads the member, then the shift's sales and the estimate; a credited sale changes the balance and re-reads the stamps alone", async () => {
    const b = backend({
      "GET /api/v1/fidelizacion/socios/resolver": json(SOCIO),
      "GET /api/v1/fidelizacion/caja/tickets-asignables": json([venta(70, 12), venta(71, 13)]),
      "GET /api/v1/fidelizacion/estimar": json({ puntos: 14 }),
      "GET /api/v1/fidelizacion/socios/4/sellos": json([]),
      "POST /api/v1/fidelizacion/socios/4/asignar-ticket": json({
        puntos_acreditados: 25,
        saldo_disponible: 1225,
      }),
    });
    const user = userEvent.setup();
    abrir();
    expect(await screen.findByText("Saldo: 1.200 puntos")).toBeInTheDocument();
    const lista = await screen.findByRole("list", { name: "Ventas del turno sin cliente" });
    expect(await screen.findByText(/≈ 14 puntos/)).toBeInTheDocument();
    const [primera] = within(lista).getAllByRole("listitem") as [HTMLElement];
    await user.click(within(primera).getByRole("button", { name: "Cargar" }));
    expect(await screen.findByText("Ticket #12: +25 puntos. Saldo 1.225.")).toBeInTheDocument();
    expect(screen.getByText("Saldo: 1.225 puntos")).toBeInTheDocument();
    expect(within(lista).getAllByRole("listitem")).toHaveLength(1);
    await vi.waitFor(() => expect(b.de("/api/v1/fidelizacion/socios/4/sellos")).toHaveLength(2));
    expect(lo(b)).toEqual([
      "GET /api/v1/fidelizacion/socios/resolver?codigo=TRWQ000123",
      "GET /api/v1/fidelizacion/caja/tickets-asignables",
      "GET /api/v1/fidelizacion/estimar?importe=1450.00",
      "GET /api/v1/fidelizacion/socios/4/sellos",
      "POST /api/v1/fidelizacion/socios/4/asignar-ticket",
      "GET /api/v1/fidelizacion/socios/4/sellos",
    ]);
  });

  it("a refused credit tells why and reads the shift's sales again from nothing", async () => {
    const b = backend({
      "GET /api/v1/fidelizacion/socios/resolver": json(SOCIO),
      "GET /api/v1/fidelizacion/caja/tickets-asignables": (l) => json(l.n === 1 ? [venta(70, 12)] : []),
      "GET /api/v1/fidelizacion/socios/4/sellos": json([]),
      "POST /api/v1/fidelizacion/socios/4/asignar-ticket": json(
        { detail: "La venta ya tiene cliente." },
        409,
      ),
    });
    const user = userEvent.setup();
    abrir("TRWQ000123", 0);
    await user.click(await screen.findByRole("button", { name: "Cargar" }));
    expect(await screen.findByText("La venta ya tiene cliente.")).toBeInTheDocument();
    expect(await screen.findByText("No hay ventas recientes del turno sin cliente.")).toBeInTheDocument();
    expect(b.de("/api/v1/fidelizacion/caja/tickets-asignables")).toHaveLength(2);
    // No amount in the sale: nothing to estimate.
    expect(b.de("/api/v1/fidelizacion/estimar")).toHaveLength(0);
  });

  it("another code starts over: its sales show loading, never the last member's list", async () => {
    const segunda = respuestaDiferida();
    backend({
      "GET /api/v1/fidelizacion/socios/resolver": (l) =>
        json(l.n === 1 ? SOCIO : { ...SOCIO, cuenta_id: 5, cliente_nombre: "Luis Paz" }),
      "GET /api/v1/fidelizacion/caja/tickets-asignables": (l) =>
        l.n === 1 ? json([venta(70, 12)]) : segunda.respuesta,
      "GET /api/v1/fidelizacion/estimar": json({ puntos: 14 }),
      "GET /api/v1/fidelizacion/socios/:id/sellos": json([]),
    });
    const props = { importe: 1450, hayVentaEnCurso: true, onCerrar: () => {}, onAsignarVenta: () => {} };
    const { rerender } = render(<CargarPuntosDialog codigo="TRWQ000123" {...props} />);
    expect(await screen.findByText("#12 · $ 2.500,00")).toBeInTheDocument();
    rerender(<CargarPuntosDialog codigo="TRWQ000124" {...props} />);
    expect(await screen.findByText("Luis Paz")).toBeInTheDocument();
    expect(screen.getByText("Cargando ventas del turno…")).toBeInTheDocument();
    expect(screen.queryByText("#12 · $ 2.500,00")).toBeNull();
    segunda.soltar(json([]));
    expect(await screen.findByText("No hay ventas recientes del turno sin cliente.")).toBeInTheDocument();
  });

  it.each([
    ["without connection asks nothing", "offline" as const, undefined, /requiere conexión/],
    ["an unknown code is told", "online" as const, 404, /no encontrado|Error/i],
  ])("%s", async (_caso, red, status, texto) => {
    vi.mocked(getConnectivityStatus).mockReturnValue(red);
    const b = backend({
      "GET /api/v1/fidelizacion/socios/resolver": json(
        { detail: "Código de socio no encontrado" },
        status ?? 404,
      ),
    });
    abrir();
    expect(await screen.findByRole("alert")).toHaveTextContent(texto);
    expect(b.de("/api/v1/fidelizacion/caja/tickets-asignables")).toHaveLength(0);
    expect(b.de("/api/v1/fidelizacion/socios/resolver")).toHaveLength(red === "offline" ? 0 : 1);
  });
});
