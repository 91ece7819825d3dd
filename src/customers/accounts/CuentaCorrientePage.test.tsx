/*
 * Tests the account page of one customer by rendering it in a memory router against a fake backend
 * and driving it as a user would. A small in-memory ledger answers the reads and records accepted
 * payments, so a reload shows what an earlier post left behind. The cases cover a refused payment,
 * a lost answer with its retry, the idempotency key of changed and repeated entries, a failed
 * load, and queries without a usable id. Assertions look at both the screen and the requests the
 * backend recorded.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, type Llamada, type Respuesta, SIN_RED } from "@/test/backend";
import { Toaster, toast } from "@/ui";
import { CuentaCorrientePage } from "./CuentaCorrientePage";

/**
 * The 4 matches the default query of mostrar. Change both together, or the page asks for routes
 * the fake backend does not define.
 */
const BASE = "/api/v1/clientes/4/cuenta-corriente";

/**
 * Mounts the page at its real path with the given query. The customer list is a stub route, so a
 * navigation there has somewhere to land.
 */
function mostrar(query = "?id=4") {
  const router = createMemoryRouter(
    [
      { path: "/dashboard/clientes/cuenta-corriente", element: <CuentaCorrientePage /> },
      { path: "/dashboard/clientes", element: <p>lista</p> },
    ],
    { initialEntries: [`/dashboard/clientes/cuenta-corriente${query}`] },
  );
  render(
    <>
      <Toaster />
      <RouterProvider router={router} />
    </>,
  );
}

let errores: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  iniciarSesion(1);
  // Spied without a replacement, so the real toast still runs while its calls are recorded.
  errores = vi.spyOn(toast, "error");
  // Silences expected error logs and makes console.error a spy, which the failed load test asserts
  // on.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real toast and console functions back, so calls counted in one test do not leak into
  // the next.
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Fake ledger for one test. The guardar callback decides the answer to each post, and the ledger
 * then decides whether the entry was stored. It does not look at the idempotency key, so a
 * repeated post is stored twice; the tests compare the headers instead.
 */
function cuenta(guardar: (l: Llamada) => Respuesta) {
  let saldo = 1000;
  const movimientos: unknown[] = [];
  const b = backend({
    [`GET ${BASE}/resumen`]: () => ({
      status: 200,
      body: { total_cargos: 1000, total_pagos: 1000 - saldo, saldo_pendiente: saldo },
    }),
    [`GET ${BASE}/movimientos`]: () => ({ status: 200, body: movimientos }),
    [`POST ${BASE}/movimientos`]: (l) => {
      const r = guardar(l);
      // A lost connection counts as stored: the server did the work and only its answer went
      // missing. A 2xx is stored too, while a 422 leaves balance and list untouched.
      if (r === SIN_RED || (typeof r === "object" && "status" in r && r.status < 300)) {
        const body = l.body as { monto: number; tipo: string };
        // A payment of 1.5 takes the balance from 1000 to 998.5, and the summary then reports 1.5
        // as paid. The type is not considered, so a charge would lower it as well.
        saldo -= body.monto;
        movimientos.unshift({
          id: l.n,
          tipo: body.tipo,
          monto: body.monto,
          create_at: new Date().toISOString(),
          ticket_id: null,
          numero_ticket: null,
          observacion: null,
        });
      }
      return r;
    },
  });
  return b;
}

/**
 * A function rather than a stored element, so each use looks up what is on screen at that moment.
 */
const monto = () => screen.getByLabelText("Monto");
/**
 * Matches the label at rest and the one shown while saving, so the button is found in either
 * state.
 */
const guardarBoton = () => screen.getByRole("button", { name: /Guardar movimiento|Guardando/ });

describe("CuentaCorrientePage", () => {
  it("shows the server's text of a refused payment and keeps the amount and the note", async () => {
    const user = userEvent.setup();
    // The detail is a list of field errors, and the test expects the msg inside it as the toast
    // text. The amount of 5000 is above the starting balance of 1000.
    const b = cuenta(() => ({
      status: 422,
      body: {
        detail: [
          {
            loc: ["body", "monto"],
            msg: "El pago supera el saldo pendiente de $ 1.000,00.",
            type: "value_error",
          },
        ],
      },
    }));
    mostrar();
    await waitFor(() => expect(b.a("GET", `${BASE}/resumen`)).toHaveLength(1));
    await user.type(monto(), "5000");
    await user.type(screen.getByLabelText("Observacion"), "a cuenta");
    await user.click(guardarBoton());
    await waitFor(() =>
      expect(errores).toHaveBeenCalledWith("El pago supera el saldo pendiente de $ 1.000,00."),
    );
    expect(monto()).toHaveValue("5000");
    expect(screen.getByLabelText("Observacion")).toHaveValue("a cuenta");
    expect(guardarBoton()).toBeEnabled();
    expect(b.a("POST", `${BASE}/movimientos`)[0]?.body).toEqual({
      tipo: "pago",
      monto: 5000,
      observacion: "a cuenta",
    });
  });

  it("after an answer that never came loads again, and sends the same entry again under the same key", async () => {
    const user = userEvent.setup();
    // Only the first post loses its answer; later ones succeed.
    let intento = 0;
    const b = cuenta(() => {
      intento += 1;
      return intento === 1 ? SIN_RED : { status: 200, body: { ok: true } };
    });
    mostrar();
    await waitFor(() => expect(b.a("GET", `${BASE}/movimientos`)).toHaveLength(1));
    await user.type(monto(), "1,5");
    await user.click(guardarBoton());
    await waitFor(() => expect(errores).toHaveBeenCalled());
    // The second read is the reload after the failure. The ledger had stored the entry, so exactly
    // one movement appears although the page never got a confirmation.
    await waitFor(() => expect(b.a("GET", `${BASE}/movimientos`)).toHaveLength(2));
    expect(await screen.findAllByTestId("movimiento")).toHaveLength(1);
    // The amount has to survive the reload, since the retry must send the same entry. The decimal
    // comma in "1,5" is sent as the number 1.5.
    expect(monto()).toHaveValue("1,5");
    await user.click(guardarBoton());
    // An emptied amount is the sign that the retry was accepted, so both posts are recorded by the
    // time they are compared.
    await waitFor(() => expect(monto()).toHaveValue(""));
    const [primero, segundo] = b.a("POST", `${BASE}/movimientos`);
    expect(primero?.body).toEqual({ tipo: "pago", monto: 1.5, observacion: null });
    const clave = primero?.headers.get("Idempotency-Key");
    expect(clave).toMatch(/^[A-Za-z0-9_-]{8,}$/);
    expect(segundo?.headers.get("Idempotency-Key")).toBe(clave);
    // After a success the next entry gets its own key.
    await user.type(monto(), "2");
    await user.click(guardarBoton());
    await waitFor(() => expect(b.a("POST", `${BASE}/movimientos`)).toHaveLength(3));
    expect(b.a("POST", `${BASE}/movimientos`)[2]?.headers.get("Idempotency-Key")).not.toBe(clave);
  });

  it("gives a changed entry a new key", async () => {
    const user = userEvent.setup();
    // Refusing every post keeps the amount in the field. Typing "0" after "10" therefore makes it
    // "100", a different entry.
    const b = cuenta(() => ({ status: 422, body: { detail: "No se pudo." } }));
    mostrar();
    await user.type(monto(), "10");
    await user.click(guardarBoton());
    await waitFor(() => expect(b.a("POST", `${BASE}/movimientos`)).toHaveLength(1));
    await user.type(monto(), "0");
    await user.click(guardarBoton());
    await waitFor(() => expect(b.a("POST", `${BASE}/movimientos`)).toHaveLength(2));
    const [a, c] = b.a("POST", `${BASE}/movimientos`).map((l) => l.headers.get("Idempotency-Key"));
    expect(a).not.toBe(c);
  });

  it("shows an error toast when the account cannot be read", async () => {
    // Only the summary fails while the list answers normally, so one failed read is enough to
    // expect the error.
    backend({ [`GET ${BASE}/resumen`]: 500, [`GET ${BASE}/movimientos`]: [] });
    mostrar();
    await waitFor(() => expect(errores).toHaveBeenCalled());
    expect(console.error).toHaveBeenCalledWith("Error al cargar cuenta corriente:", expect.anything());
  });

  // Covers a missing id, one that is not a number, and one that merely starts with a digit.
  // Reading just the leading 4 of the last would already cause requests and fail the test.
  it.each(["", "?id=abc", "?id=4/../../usuarios"])("with the query %j requests nothing", async (query) => {
    const user = userEvent.setup();
    const b = backend({});
    mostrar(query);
    expect(await screen.findByText("Sin movimientos.")).toBeInTheDocument();
    await user.type(monto(), "5");
    await user.click(guardarBoton());
    // Checked after a submit as well as after the load, so neither reading nor saving may reach
    // the backend.
    expect(b.llamadas).toHaveLength(0);
  });
});
