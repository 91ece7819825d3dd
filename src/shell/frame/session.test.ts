/*
 * Tests the sign-out and the question about an open shift that precedes it for employees. Every
 * case starts from a device filled with tokens, session, company, cart and preferences, so it can
 * show what is removed and what stays. The faked back-end answers the requests, and a mock
 * `navegar` records where the user is sent.
 */
import { openDB } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getOfflineDb } from "@/core/offline";
import { backend, type Respuesta } from "@/test/backend";
import { toast } from "@/ui";
import { cerrarSesion, solicitarCierreSesion } from "./session";

const ACTUAL = "GET /api/v1/turnos/actual";

/**
 * Holds two groups of keys: tokens, session, company and cart, which the sign-out removes, and the
 * last two, the user name and the hidden menu items, which it must keep.
 */
function signedInDevice() {
  localStorage.setItem("access_token", "a.b.c");
  localStorage.setItem("refresh_token", "r");
  sessionStorage.setItem("access_token", "a.b.c");
  localStorage.setItem("auth_session", JSON.stringify({ user_id: 7, rol: "empleado", rol_id: 3 }));
  localStorage.setItem("active_empresa_id", "10");
  localStorage.setItem("active_empresa_name", "Almacén");
  localStorage.setItem("active_empresa_role", "Empleado");
  localStorage.setItem("qordan_cart_v1", "[]");
  localStorage.setItem("user_credentials", JSON.stringify({ username: "cajero" }));
  localStorage.setItem("sidebar_hidden_items_v1:7", JSON.stringify(["turnos"]));
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  signedInDevice();
  vi.spyOn(toast, "error").mockImplementation(() => "");
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("cerrarSesion", () => {
  it("tells the back-end with the cookies and the device's token, forgets the sign-in and goes to /login", async () => {
    const db = await getOfflineDb();
    // Filed under company 10, the active one, so that its survival can be checked after the
    // sign-out.
    await db?.put("syncMeta", { key: "sessionValidation:10", value: "{}" });
    const { llamadas: calls } = backend({ "POST /api/v1/auth/logout": { status: 200, body: {} } });
    const navegar = vi.fn();
    // Nothing to await: storage is cleared and `navegar` called before this returns.
    cerrarSesion(navegar);

    expect(calls).toHaveLength(1);
    // Holds only because the headers are built before the tokens are cleared; the other order
    // would send the request without this one.
    expect(calls[0].headers.get("authorization")).toBe("Bearer a.b.c");
    expect(vi.mocked(fetch).mock.calls[0][1]?.credentials).toBe("include");
    expect(navegar).toHaveBeenCalledWith("/login", { replace: true });
    // Compares the whole storage, so a key left behind fails the test as surely as one wrongly
    // removed.
    expect({ ...localStorage }).toEqual({
      user_credentials: JSON.stringify({ username: "cajero" }),
      "sidebar_hidden_items_v1:7": JSON.stringify(["turnos"]),
    });
    expect(sessionStorage.getItem("access_token")).toBeNull();
    // The company was forgotten first, so its offline grace stays on the device.
    await new Promise((r) => setTimeout(r, 20));
    // Opened without a version, which takes the database as it stands. It is closed again below
    // because an open connection can hold up a later upgrade or deletion.
    const again = await openDB("qordan_offline_v1");
    expect(await again.get("syncMeta", "sessionValidation:10")).toBeDefined();
    again.close();
  });

  it("signs out on the device even when the back-end cannot be reached", () => {
    // The request is rejected, but its failure is swallowed and not waited for, so the checks can
    // follow the call directly.
    backend({ "POST /api/v1/auth/logout": "sin-red" });
    const navegar = vi.fn();
    cerrarSesion(navegar);
    expect(localStorage.getItem("auth_session")).toBeNull();
    expect(navegar).toHaveBeenCalledWith("/login", { replace: true });
  });
});

describe("solicitarCierreSesion", () => {
  it("signs an owner out at once, without asking for a shift", async () => {
    // No routes are needed, as the sign-out ignores the answer; the single recorded path shows
    // that the shift was not asked about.
    const { llamadas: calls } = backend({});
    const navegar = vi.fn();
    await solicitarCierreSesion(false, navegar);
    expect(calls.map((c) => c.path)).toEqual(["/api/v1/auth/logout"]);
    expect(navegar).toHaveBeenCalledWith("/login", { replace: true });
  });

  // `destino` is the expected page, null for staying put. Only an error carrying NO_TURNO_ACTIVO
  // signs the employee out; after a 500 or no answer it is unknown whether a shift is open, so a
  // toast is shown instead.
  it.each<[string, Respuesta, string | null, boolean]>([
    [
      "an open shift sends to the closing page",
      { status: 200, body: { id: 1 } },
      "/dashboard/caja/cierre?from=logout",
      false,
    ],
    ["no open shift signs out", { status: 404, body: { detail: "NO_TURNO_ACTIVO" } }, "/login", false],
    ["any other failure keeps the employee signed in", { status: 500, body: { detail: "x" } }, null, true],
    ["no answer keeps the employee signed in", "sin-red", null, true],
  ])("employee: %s", async (_caso, answer, destino, toastShown) => {
    backend({ [ACTUAL]: answer });
    const navegar = vi.fn();
    await solicitarCierreSesion(true, navegar);
    // Compares the path alone, because the closing page is opened without options while `/login`
    // replaces the history entry.
    if (destino) expect(navegar.mock.calls[0][0]).toBe(destino);
    else expect(navegar).not.toHaveBeenCalled();
    // The session is gone only when the user ends at `/login`; on the way to the closing page it
    // must still be there, since closing the shift needs a signed-in user.
    expect(localStorage.getItem("auth_session") !== null).toBe(destino !== "/login");
    expect(vi.mocked(toast.error).mock.calls.length > 0).toBe(toastShown);
  });
});
