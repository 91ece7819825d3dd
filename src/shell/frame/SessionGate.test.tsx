/*
 * Tests `SessionGate` inside an in-memory router with a faked back-end. The setup signs in user 7
 * with company 10; a case then chooses the answer to the sign-in check, writes a grace record
 * where one matters, and looks for the dashboard heading or the login heading. Stored data and the
 * connectivity state outlive a single case, so they are reset around each one.
 */
import { render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reportNetworkSuccess, resetConnectivityForTests } from "@/core/connectivity";
import { getOfflineDb } from "@/core/offline";
import { backend, type Respuesta, respuestaDiferida } from "@/test/backend";
import { SessionGate } from "./SessionGate";

const ME = "GET /api/v1/auth/me";
const HOUR = 60 * 60 * 1000;

/**
 * Writes a grace record dated `agoMs` in the past. The company id is part of the key as well as
 * the value, so a case can make the company, the user or the age differ from the signed-in device.
 */
async function writeGrace(record: { empresaId: number; userId: number; agoMs: number }) {
  const db = await getOfflineDb();
  await db?.put("syncMeta", {
    key: `sessionValidation:${record.empresaId}`,
    value: JSON.stringify({
      empresaId: record.empresaId,
      userId: record.userId,
      validatedAt: new Date(Date.now() - record.agoMs).toISOString(),
    }),
  });
}

/**
 * Starts on a dashboard path and gives `/login` its own heading, so a redirect shows both on
 * screen and in the returned router's location.
 */
function renderGate() {
  const router = createMemoryRouter(
    [
      {
        path: "/dashboard/*",
        element: (
          <SessionGate>
            <h1>Tablero</h1>
          </SessionGate>
        ),
      },
      { path: "/login", element: <h1>Ingreso</h1> },
    ],
    { initialEntries: ["/dashboard/inicio"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

beforeEach(async () => {
  localStorage.clear();
  localStorage.setItem("auth_session", JSON.stringify({ user_id: 7, rol: "propietario", rol_id: 2 }));
  localStorage.setItem("active_empresa_id", "10");
  const db = await getOfflineDb();
  await db?.clear("syncMeta");
  resetConnectivityForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetConnectivityForTests();
});

describe("SessionGate", () => {
  it("shows a spinner until the back-end answers, then the page", async () => {
    // Holds the answer back, so the spinner can be seen while the check is still pending.
    const { respuesta, soltar: answer } = respuestaDiferida();
    backend({}, { otras: () => respuesta });
    renderGate();
    expect(screen.getByRole("status", { name: "Cargando" })).toBeInTheDocument();
    expect(screen.queryByText("Tablero")).toBeNull();
    // An empty object is enough: the gate looks at the status, not at the body.
    answer(new Response("{}", { status: 200 }));
    expect(await screen.findByText("Tablero")).toBeInTheDocument();
  });

  // A 500 refuses just as a 401 does on this first check; the grace window is consulted only when
  // the request throws.
  it.each<[string, Respuesta]>([
    ["a 401", { status: 401, body: { detail: "No autenticado." } }],
    ["a 500", { status: 500, body: {} }],
  ])("%s sends to /login", async (_caso, answer) => {
    backend({ [ME]: answer });
    const router = renderGate();
    expect(await screen.findByText("Ingreso")).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/login");
  });

  // The ages sit on both sides of the limit: 7 hours is let in, 8 hours and one second is not. The
  // two foreign records are only an hour old, so nothing but the user or the company can refuse
  // them.
  it.each([
    ["the grace window is open", { empresaId: 10, userId: 7, agoMs: 7 * HOUR }, "Tablero"],
    ["the grace record is another user's", { empresaId: 10, userId: 8, agoMs: HOUR }, "Ingreso"],
    ["the grace window has closed", { empresaId: 10, userId: 7, agoMs: 8 * HOUR + 1000 }, "Ingreso"],
    ["the grace record is another company's", { empresaId: 11, userId: 7, agoMs: HOUR }, "Ingreso"],
  ])("without network, when %s: %s", async (_caso, grace, shown) => {
    // Must be in place before the gate is drawn, since the check runs once on mounting.
    await writeGrace(grace);
    backend({ [ME]: "sin-red" });
    renderGate();
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it("let in without network, it still sends to /login once the back-end refuses the sign-in", async () => {
    await writeGrace({ empresaId: 10, userId: 7, agoMs: HOUR });
    // The handlers read this at each call, so the same routes first give no answer and later a
    // 401.
    let online = false;
    backend({
      [ME]: () => (online ? { status: 401, body: {} } : "sin-red"),
      "GET /api/v1/health/": () => (online ? { status: 200, body: { ok: true } } : "sin-red"),
    });
    const router = renderGate();
    expect(await screen.findByText("Tablero")).toBeInTheDocument();
    online = true;
    // Prompts the change to online that the gate waits for after an offline entry; it then asks
    // again and the 401 ends the visit.
    reportNetworkSuccess();
    expect(await screen.findByText("Ingreso")).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/login");
  });
});
