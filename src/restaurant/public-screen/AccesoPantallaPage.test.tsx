/*
 * Renders the access page against a fake backend and checks what a user sees: the link, the first
 * issue, the renewal, a refused read and a change of company. Each test opens the page through one
 * helper that fills in the routes the test does not care about. The calls recorded by the backend
 * show which company and credentials were sent.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, type Ruta, respuestaDiferida } from "@/test/backend";
import { Toaster } from "@/ui";
import { AccesoPantallaPage } from "./AccesoPantallaPage";

const CONFIG = "GET /api/v1/restaurante/pantalla-publica/config";
const GENERAR = "POST /api/v1/restaurante/pantalla-publica/generar";
/**
 * Inserts the token as it is, so it only fits tokens that need no escaping; the test with special
 * characters writes out its expected link.
 */
const enlace = (token: string) => `${window.location.origin}/restaurante/pantalla?token=${token}`;

/**
 * A company without a link is the default. The POST defaults to a 500, so a test that means to
 * issue a link has to supply its own answer. The Toaster is mounted beside the page because
 * messages are looked up as text on the screen.
 */
function abrir(rutas: { config?: Ruta; generar?: Ruta }) {
  const api = backend({ [CONFIG]: rutas.config ?? json({ token: null }), [GENERAR]: rutas.generar ?? 500 });
  render(
    <MemoryRouter initialEntries={["/dashboard/restaurante/pantalla"]}>
      <AccesoPantallaPage />
      <Toaster />
    </MemoryRouter>,
  );
  return api;
}

beforeEach(() => {
  // Comes before the session is set up, because the active company lives in local storage and
  // would be wiped otherwise.
  localStorage.clear();
  iniciarSesion(41, { token: "tok" });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Takes the spy off window.open again.
  vi.restoreAllMocks();
});

describe("AccesoPantallaPage", () => {
  it("shows the company's link at once and opens it in a new tab", async () => {
    const api = abrir({ config: json({ token: "abc_DEF-123" }) });
    expect(await screen.findByText(enlace("abc_DEF-123"))).toBeInTheDocument();
    expect(screen.getByText("URL de la pantalla")).toBeInTheDocument();
    expect(screen.getByText("Al regenerar, el enlace anterior deja de funcionar.")).toBeInTheDocument();
    // The recorded call has to carry the company, the bearer token and the cookies.
    const [config] = api.a("GET", "/api/v1/restaurante/pantalla-publica/config");
    expect(config?.headers.get("X-Active-Empresa-Id")).toBe("41");
    expect(config?.headers.get("Authorization")).toBe("Bearer tok");
    expect(config?.init.credentials).toBe("include");
    // Set before the click, so no real window is asked for. Null is also what browsers return when
    // noopener is given.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await userEvent.click(screen.getByRole("button", { name: "Abrir pantalla" }));
    expect(open).toHaveBeenCalledWith(enlace("abc_DEF-123"), "_blank", "noopener,noreferrer");
  });

  it("puts a token of any characters into the link as the query's value", async () => {
    // Each of these characters has a meaning in a URL. Left unescaped, the & would end the value
    // at "a/b?c" and make d a parameter of its own.
    abrir({ config: json({ token: "a/b?c&d=e" }) });
    expect(
      await screen.findByText(`${window.location.origin}/restaurante/pantalla?token=a%2Fb%3Fc%26d%3De`),
    ).toBeInTheDocument();
  });

  it("issues the first link without asking, busy while it waits, and says so", async () => {
    // The answer is held back so that the busy label can be seen; with an immediate answer it
    // could be gone before the check.
    const diferida = respuestaDiferida();
    const api = abrir({ config: json({ token: null }), generar: diferida.respuesta });
    await userEvent.click(await screen.findByRole("button", { name: "Generar acceso" }));
    expect(screen.getByRole("button", { name: "Generando..." })).toBeDisabled();
    // Lets the POST finish; only now may the link and the message appear.
    diferida.soltar(json({ token: "nuevo" }));
    expect(await screen.findByText(enlace("nuevo"))).toBeInTheDocument();
    expect(await screen.findByText("Token generado")).toBeInTheDocument();
    const [post] = api.a("POST", "/api/v1/restaurante/pantalla-publica/generar");
    // The company travels in the header alone, and the request has no body.
    expect(post?.body).toBeUndefined();
    expect(post?.headers.get("X-Active-Empresa-Id")).toBe("41");
  });

  it("replaces the link on renewal, and keeps it when the renewal is refused", async () => {
    // Counts the renewals: the first answers with a new token, later ones with a 403.
    let n = 0;
    abrir({
      config: json({ token: "viejo" }),
      generar: () => (++n === 1 ? json({ token: "renovado" }) : json({ detail: "No tenés permiso." }, 403)),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Regenerar token" }));
    expect(await screen.findByText(enlace("renovado"))).toBeInTheDocument();
    // The old link must be gone, not merely joined by the new one.
    expect(screen.queryByText(enlace("viejo"))).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Regenerar token" }));
    expect(await screen.findByText("No tenés permiso.")).toBeInTheDocument();
    // A refused renewal leaves the link of the last successful one on the screen.
    expect(screen.getByText(enlace("renovado"))).toBeInTheDocument();
  });

  it("offers a first link when the config cannot be read, with its message", async () => {
    // A failed read leaves the page without a token, which ends in the same branch as a company
    // that never had one.
    abrir({ config: json({ detail: "Sin acceso al restaurante." }, 403) });
    expect(await screen.findByText("Sin acceso al restaurante.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Generar acceso" })).toBeInTheDocument();
  });

  it("loads the other company's link when the active company changes", async () => {
    // The token repeats the company header of its request, so the link on the screen tells which
    // company was asked.
    const api = abrir({ config: (l) => json({ token: `de-${l.headers.get("X-Active-Empresa-Id")}` }) });
    expect(await screen.findByText(enlace("de-41"))).toBeInTheDocument();
    // The storage is written first because the event only announces a change; a listener that
    // reads on the event must already find 42.
    act(() => {
      localStorage.setItem("active_empresa_id", "42");
      window.dispatchEvent(new Event("view-role-changed"));
    });
    expect(await screen.findByText(enlace("de-42"))).toBeInTheDocument();
    // One read for each company, with no extra request caused by the switch.
    expect(api.a("GET", "/api/v1/restaurante/pantalla-publica/config")).toHaveLength(2);
  });

  it("asks nothing without an active company and keeps the placeholder", async () => {
    // Undoes part of the session that beforeEach set up, leaving a signed-in user with no company.
    localStorage.removeItem("active_empresa_id");
    const api = abrir({});
    await waitFor(() => expect(screen.getByTestId("cargando-acceso")).toBeInTheDocument());
    // No request at all, neither the config nor the POST.
    expect(api.llamadas).toEqual([]);
  });
});
