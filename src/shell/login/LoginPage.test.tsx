/*
 * Renders the sign-in page in a memory router with a mocked back-end and drives it as a user
 * would, by label and button. The page asks auth/me twice in a full sign-in, once on opening and
 * once after the token arrives, so the mock tells these calls apart by their number. The cases
 * cover the messages for failed sign-ins, what is sent and stored on success, a damaged remembered
 * name and the password toggle.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, rutasSesion } from "@/test/backend";
import { LoginPage } from "./LoginPage";

type Reply = { status: number; body?: unknown };

/** Answers the opening probe with 401, the sign-in with `signIn`, the post-login check with `check`. */
function mockBackend(signIn: Reply, check: Reply = { status: 200, body: { id: 2 } }) {
  // The first auth/me call is the opening probe; its 401 keeps the form on screen instead of
  // redirecting. Later ones get `check`. `otras` answers the remaining requests, here the sign-in
  // POST.
  return backend(
    rutasSesion({ me: ({ n }) => (n === 1 ? { status: 401, body: { detail: "No autenticado." } } : check) }),
    { otras: signIn },
  ).llamadas;
}

/**
 * The dashboard is a bare heading, enough for the redirect to land on. The router is returned so
 * that a case can read the current path.
 */
function renderLogin() {
  const router = createMemoryRouter(
    [
      { path: "/login", element: <LoginPage /> },
      { path: "/dashboard/inicio", element: <h1>Inicio</h1> },
    ],
    { initialEntries: ["/login"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

async function submit(user: ReturnType<typeof userEvent.setup>, username: string, password = "clave-1234") {
  await user.type(screen.getByLabelText("Usuario o Email"), username);
  await user.type(screen.getByLabelText("Contraseña", { selector: "input" }), password);
  await user.click(screen.getByRole("button", { name: "Ingresar" }));
}

/**
 * The smallest complete answer: a non-empty token, and ids as numbers, since the page stores null
 * for an id of another type.
 */
const OK_ANSWER = { access_token: "a.b.c", user_id: 2, rol: "propietario", rol_id: 2 };

describe("LoginPage", () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // 401 and 429 have fixed texts, whatever the detail says. The 503 travels as an `ApiError` and
  // gets its text from the status. The last row is a 200 without `access_token`, which must fail
  // as well.
  it.each([
    [401, { detail: "Credenciales inválidas" }, "Usuario o contraseña incorrectos."],
    [
      429,
      { detail: "Too many requests" },
      "Demasiados intentos seguidos. Esperá unos minutos y volvé a intentar.",
    ],
    [
      503,
      { detail: "" },
      "El servicio no está disponible en este momento. Intentá de nuevo en unos minutos.",
    ],
    [200, { token_type: "bearer" }, "No se pudo iniciar sesión. Respuesta de autenticación inválida."],
  ])("a sign-in answered %i shows its message", async (status, body, message) => {
    mockBackend({ status, body });
    const user = userEvent.setup();
    renderLogin();
    await submit(user, "dueno");
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // Both keys are written only after the token has been checked, so a failed sign-in leaves
    // neither, although "Recordarme" is ticked by default.
    expect(localStorage.getItem("auth_session")).toBeNull();
    expect(localStorage.getItem("user_credentials")).toBeNull();
  });

  it("sends the user name untrimmed, remembers only the name and opens the dashboard", async () => {
    const calls = mockBackend({ status: 200, body: OK_ANSWER });
    // Left over from an earlier session; the last check of this test expects the sign-in to have
    // removed it.
    localStorage.setItem("active_empresa_id", "7");
    const user = userEvent.setup();
    const router = renderLogin();
    await submit(user, " dueno ");
    await waitFor(() => expect(router.state.location.pathname).toBe("/dashboard/inicio"));
    const signIn = calls.find((c) => c.init?.method === "POST");
    expect(JSON.parse(String(signIn?.init?.body))).toEqual({ username: " dueno ", password: "clave-1234" });
    expect(new Headers(signIn?.init?.headers).get("Authorization")).toBeNull();
    // Index 1 is the check after sign-in; index 0 is the opening probe, sent before there was a
    // token.
    const check = calls.filter((c) => c.url.endsWith("/auth/me"))[1];
    expect(new Headers(check?.init?.headers).get("Authorization")).toBe("Bearer a.b.c");
    expect(JSON.parse(localStorage.getItem("user_credentials") ?? "null")).toEqual({ username: " dueno " });
    // `toEqual` compares the whole object, so a token slipping into `auth_session` would fail
    // here.
    expect(JSON.parse(localStorage.getItem("auth_session") ?? "null")).toEqual({
      user_id: 2,
      rol: "propietario",
      rol_id: 2,
    });
    expect(localStorage.getItem("active_empresa_id")).toBeNull();
  });

  it("a failed check after sign-in keeps the user on the page with the accented message", async () => {
    // The sign-in itself succeeds and only the second auth/me call is refused, so the path must
    // stay on /login.
    mockBackend({ status: 200, body: OK_ANSWER }, { status: 401, body: {} });
    const user = userEvent.setup();
    const router = renderLogin();
    await submit(user, "dueno");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No se pudo validar la sesión luego del login. Intentá nuevamente.",
    );
    expect(router.state.location.pathname).toBe("/login");
  });

  it("a stored name that is not JSON leaves the field empty and the page usable", async () => {
    // Broken JSON makes `JSON.parse` throw inside `getCredentials`, which then returns null, so
    // the field is not filled.
    localStorage.setItem("user_credentials", "{roto");
    mockBackend({ status: 200, body: OK_ANSWER });
    renderLogin();
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    expect(screen.getByLabelText("Usuario o Email")).toHaveValue("");
    expect(screen.getByRole("button", { name: "Ingresar" })).toBeEnabled();
  });

  it("the password toggle shows and hides the text", async () => {
    mockBackend({ status: 401 });
    const user = userEvent.setup();
    renderLogin();
    // The same element is checked before and after the click: the toggle changes its `type` and
    // doesn't replace the field.
    const field = screen.getByLabelText("Contraseña", { selector: "input" });
    expect(field).toHaveAttribute("type", "password");
    await user.click(screen.getByRole("button", { name: "Mostrar contraseña" }));
    expect(field).toHaveAttribute("type", "text");
    expect(screen.getByRole("button", { name: "Ocultar contraseña" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });
});
