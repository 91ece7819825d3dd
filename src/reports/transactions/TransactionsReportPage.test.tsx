/*
 * Mounts the whole report page on a fake back-end and checks when a change of range or company
 * loads the lists again. Each test waits for the count line of the first load before it changes
 * anything, then compares the text on screen and the requests recorded. Dates are reckoned from
 * today because the page's own default range runs from six days ago to today.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ACTIVE_EMPRESA_ID_KEY } from "@/core/auth";
import { backend, iniciarSesion, json, type Llamada, respuestaDiferida } from "@/test/backend";
import { claveFechaLocal, sumarDias } from "../kit/dates";
import { TransactionsReportPage } from "./TransactionsReportPage";

/**
 * dia(0) is today and dia(6) the default start of the page; a larger number lies further in the
 * past.
 */
const dia = (n: number) => claveFechaLocal(sumarDias(new Date(), -n));
/** A sale `n` days ago at noon, local time. */
const venta = (id: number, n: number) => {
  // Noon keeps the sale clear of both midnights, so it falls on the intended local day at whatever
  // hour the tests run.
  const d = sumarDias(new Date(), -n);
  d.setHours(12, 0, 0, 0);
  return {
    idTickets: id,
    numeroTicket: id,
    createTickets: d.toISOString(),
    totalTickets: 100,
    formaPagoTickets: "efectivo",
  };
};

/**
 * Header values are text, so company 1 is compared as "1".
 */
const empresaDe = (l: Llamada) => l.headers.get("X-Active-Empresa-Id");
/**
 * The range as it was sent, in the same day-key form that dia gives.
 */
const rangoDe = (l: Llamada) => {
  const q = new URLSearchParams(l.search);
  return [q.get("desde"), q.get("hasta")];
};

function mostrar() {
  // The page reads the query of its address and so needs a router. This address has no query,
  // which leaves the default range in force.
  const router = createMemoryRouter(
    [{ path: "/dashboard/reportes/transacciones", element: <TransactionsReportPage /> }],
    { initialEntries: ["/dashboard/reportes/transacciones"] },
  );
  render(<RouterProvider router={router} />);
}

beforeEach(() => iniciarSesion(1));
afterEach(() => localStorage.clear());

describe("the transactions report's lists", () => {
  it("follows a company switched in another window: the new company's lists, asked with its header", async () => {
    const b = backend({
      "GET /api/v1/producto/": [],
      "GET /api/v1/auth/empresa": json({ empresa: { nombre: "X" } }),
      "GET /api/v1/ticket_items/": [],
      "GET /api/v1/tickets/": (l) => (empresaDe(l) === "1" ? [venta(11, 0)] : [venta(21, 0), venta(22, 1)]),
    });
    mostrar();
    expect(await screen.findByText("1 ticket en el rango")).toBeInTheDocument();

    // Browsers fire the storage event only in the other windows, never in the one that wrote. The
    // test therefore writes the value and sends the event itself.
    act(() => {
      localStorage.setItem(ACTIVE_EMPRESA_ID_KEY, "2");
      window.dispatchEvent(new StorageEvent("storage", { key: ACTIVE_EMPRESA_ID_KEY, newValue: "2" }));
    });
    expect(await screen.findByText("2 tickets en el rango")).toBeInTheDocument();
    // The exact lists show one request per company on each path: nothing is asked twice, and
    // nothing goes out with the old header after the switch.
    expect(b.de("/api/v1/tickets/").map(empresaDe)).toEqual(["1", "2"]);
    expect(b.de("/api/v1/ticket_items/").map(empresaDe)).toEqual(["1", "2"]);
    expect(b.de("/api/v1/producto/").map(empresaDe)).toEqual(["1", "2"]);
  });

  it("back inside the loaded days while a wider load is on its way: those days at once, nothing more asked", async () => {
    // The first ticket request is answered at once. The next one gets this answer, which stays
    // pending until soltar is called.
    const lenta = respuestaDiferida();
    const b = backend({
      "GET /api/v1/producto/": [],
      "GET /api/v1/auth/empresa": json({ empresa: null }),
      "GET /api/v1/ticket_items/": [],
      "GET /api/v1/tickets/": (l) => (l.n === 1 ? [venta(1, 0), venta(2, 3)] : lenta.respuesta),
    });
    mostrar();
    expect(await screen.findByText("2 tickets en el rango")).toBeInTheDocument();

    // Twenty days back lies outside the seven days loaded, so the page has to ask again and shows
    // its loading text meanwhile.
    fireEvent.change(screen.getByLabelText("Desde"), { target: { value: dia(20) } });
    expect(await screen.findByText("Cargando transacciones...")).toBeInTheDocument();
    expect(b.de("/api/v1/tickets/").map(rangoDe).at(-1)).toEqual([dia(20), dia(0)]);

    // Yesterday to today lies inside the first load. Sale 2 is three days old and drops out, which
    // leaves one ticket.
    fireEvent.change(screen.getByLabelText("Desde"), { target: { value: dia(1) } });
    expect(await screen.findByText("1 ticket en el rango")).toBeInTheDocument();
    // The wider answer arriving late changes nothing.
    await act(async () => lenta.soltar(json([venta(3, 15)])));
    expect(screen.getByText("1 ticket en el rango")).toBeInTheDocument();
    // The first load and the wider one; the way back added no third.
    expect(b.de("/api/v1/tickets/")).toHaveLength(2);
  });

  it("back to days that a later load replaced: asked again", async () => {
    // Both sales are answered whatever range is asked, so the page's own filter by day decides the
    // count: only today's sale at first, only the one of 12 days ago between dia(14) and dia(10).
    const b = backend({
      "GET /api/v1/producto/": [],
      "GET /api/v1/auth/empresa": json({ empresa: null }),
      "GET /api/v1/ticket_items/": [],
      "GET /api/v1/tickets/": [venta(1, 0), venta(2, 12)],
    });
    mostrar();
    expect(await screen.findByText("1 ticket en el rango")).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("Hasta"), { target: { value: dia(10) } });
    fireEvent.change(screen.getByLabelText("Desde"), { target: { value: dia(14) } });
    expect(await screen.findByText("1 ticket en el rango")).toBeInTheDocument();
    // The two fields change one after the other and may cause a request each, so the count is
    // taken here instead of assumed.
    const antes = b.de("/api/v1/tickets/").length;

    fireEvent.change(screen.getByLabelText("Desde"), { target: { value: dia(6) } });
    fireEvent.change(screen.getByLabelText("Hasta"), { target: { value: dia(0) } });
    expect(await screen.findByText("1 ticket en el rango")).toBeInTheDocument();
    expect(b.de("/api/v1/tickets/").length).toBeGreaterThan(antes);
    // Between the two changes the range is half old and half new; what matters is that the last
    // request carries the full range wanted.
    expect(b.de("/api/v1/tickets/").map(rangoDe).at(-1)).toEqual([dia(6), dia(0)]);
  });
});
