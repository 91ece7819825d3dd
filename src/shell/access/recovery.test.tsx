/*
 * Tests the password recovery, password reset and email verification pages, plus the lazy loading
 * of the access routes. Each test fakes the server's reply, mounts a page in a memory router and
 * checks what the user sees, what was sent and where the router ended up. The page tests render
 * under StrictMode through renderAt, while the route tests mount accessRoutes directly.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MENSAJE_RED } from "@/core/errors";
import { backend, type Contestacion, respuestaDe, respuestaDiferida } from "@/test/backend";
import { ForgotPasswordPage } from "./ForgotPasswordPage";
import { ResetPasswordPage } from "./ResetPasswordPage";
import { accessRoutes } from "./routes";
import { VerifyEmailPage } from "./VerifyEmailPage";

/**
 * Gives the same reply to the requests of a test and returns the fetch mock, so calls can be
 * counted and read. An error object as the reply plays a request that got no answer.
 */
function stubFetch(reply: Contestacion) {
  return backend({}, { otras: () => respuestaDe(reply) }).fetchMock;
}

/**
 * The path is the route pattern and the entry is the URL opened, which may add a query; without an
 * entry both are the same. The extra /login route gives the redirect after a reset somewhere to
 * land.
 */
function renderAt(path: string, element: React.ReactNode, entry = path) {
  const router = createMemoryRouter(
    [
      { path, element },
      { path: "/login", element: <h1>Ingreso</h1> },
    ],
    { initialEntries: [entry] },
  );
  // In development React runs effects twice on mount under StrictMode, which is what gives the
  // check for a single verification request its force.
  render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
  return router;
}

/**
 * Parses the JSON body of call number i, the first by default.
 */
const sentBody = (fetchMock: ReturnType<typeof stubFetch>, i = 0) =>
  JSON.parse(String(fetchMock.mock.calls[i]?.[1]?.body));

// Stubs and spies would otherwise leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("ForgotPasswordPage", () => {
  it("sends the identifier as typed and answers without telling whether the account exists", async () => {
    const fetchMock = stubFetch({ status: 200, body: {} });
    const user = userEvent.setup();
    renderAt("/forgot-password", <ForgotPasswordPage />);
    expect(
      screen.getByText("Ingresa tu usuario o email para solicitar el restablecimiento."),
    ).toBeInTheDocument();
    // The spaces are deliberate: the body checked below must still contain them, so trimming in
    // the page would fail this test.
    await user.type(screen.getByLabelText("Usuario o Email"), " dueno ");
    await user.click(screen.getByRole("button", { name: "Enviar solicitud" }));
    expect(await screen.findByRole("status")).toHaveTextContent(/Si los datos corresponden a una cuenta/);
    // Anchored only at the end, so the test does not depend on the base URL.
    expect(fetchMock.mock.calls[0]?.[0]).toMatch(/\/api\/v1\/auth\/forgot-password$/);
    expect(sentBody(fetchMock)).toEqual({ identifier: " dueno " });
    expect(screen.getByRole("link", { name: "Volver al login" })).toHaveAttribute("href", "/login");
  });

  // The first case has an English detail that must give way to the Spanish text for status 429;
  // the second uses a TypeError, which is what fetch rejects with when the network fails.
  it.each<[Contestacion, string]>([
    [
      { status: 429, body: { detail: "Too many requests" } },
      "Hiciste demasiados intentos seguidos. Esperá unos minutos y volvé a probar.",
    ],
    [new TypeError("Failed to fetch"), MENSAJE_RED],
  ])("a failed request keeps the form with its message (%#)", async (reply, message) => {
    stubFetch(reply);
    const user = userEvent.setup();
    renderAt("/forgot-password", <ForgotPasswordPage />);
    await user.type(screen.getByLabelText("Usuario o Email"), "dueno");
    await user.click(screen.getByRole("button", { name: "Enviar solicitud" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // The typed value must survive the failure so the user can send it again.
    expect(screen.getByLabelText("Usuario o Email")).toHaveValue("dueno");
  });
});

describe("ResetPasswordPage", () => {
  it("without a token tells the link is not valid and offers a new one", () => {
    const fetchMock = stubFetch({ status: 200 });
    renderAt("/reset-password", <ResetPasswordPage />);
    // getByRole does not wait, so the page must have moved past its loading card by the time
    // render returns.
    expect(screen.getByRole("alert")).toHaveTextContent(
      "El enlace para restablecer la contraseña no es válido. Pedí uno nuevo.",
    );
    expect(screen.queryByLabelText("Nueva contraseña")).not.toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Pedir otro enlace" })).toHaveAttribute(
      "href",
      "/forgot-password",
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Each pair breaks one rule only. "clave12" has 7 characters, one below the minimum, and equals
  // its confirmation; "clave123" has exactly 8, so it passes the length check and fails only
  // because "clave321" differs.
  it.each([
    ["clave12", "clave12", "La contraseña debe tener al menos 8 caracteres"],
    ["clave123", "clave321", "Las contraseñas no coinciden"],
  ])("refuses %j / %j before any request", async (password, confirm, message) => {
    const fetchMock = stubFetch({ status: 200 });
    const user = userEvent.setup();
    renderAt("/reset-password", <ResetPasswordPage />, "/reset-password?token=r-1");
    await user.type(screen.getByLabelText("Nueva contraseña"), password);
    await user.type(screen.getByLabelText("Confirmar contraseña"), confirm);
    await user.click(screen.getByRole("button", { name: "Guardar contraseña" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("sets the new password and moves to /login after the note", async () => {
    const fetchMock = stubFetch({ status: 200, body: {} });
    const user = userEvent.setup();
    const router = renderAt("/reset-password", <ResetPasswordPage />, "/reset-password?token=r-1");
    await user.type(screen.getByLabelText("Nueva contraseña"), "clave-nueva-1");
    await user.type(screen.getByLabelText("Confirmar contraseña"), "clave-nueva-1");
    await user.click(screen.getByRole("button", { name: "Guardar contraseña" }));
    expect(await screen.findByText("Contraseña actualizada. Redirigiendo...")).toBeInTheDocument();
    // The note is shown while the page is still in place, which proves that the move is delayed.
    expect(router.state.location.pathname).toBe("/reset-password");
    expect(fetchMock.mock.calls[0]?.[0]).toMatch(/\/api\/v1\/auth\/reset-password$/);
    expect(sentBody(fetchMock)).toEqual({ token: "r-1", password: "clave-nueva-1" });
    // The redirect waits 1200 ms, longer than the 1000 ms waitFor allows by default, so the limit
    // is raised to 2000 ms.
    await waitFor(() => expect(router.state.location.pathname).toBe("/login"), { timeout: 2000 });
  });

  // Here the reply's own Spanish detail is expected on screen, not the page's fallback text.
  it("a refused link shows the back-end's reason and keeps the form", async () => {
    stubFetch({ status: 410, body: { detail: "El enlace venció. Pedí uno nuevo." } });
    const user = userEvent.setup();
    renderAt("/reset-password", <ResetPasswordPage />, "/reset-password?token=r-1");
    await user.type(screen.getByLabelText("Nueva contraseña"), "clave-nueva-1");
    await user.type(screen.getByLabelText("Confirmar contraseña"), "clave-nueva-1");
    await user.click(screen.getByRole("button", { name: "Guardar contraseña" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("El enlace venció. Pedí uno nuevo.");
    // A refusal must not empty the fields.
    expect(screen.getByLabelText("Nueva contraseña")).toHaveValue("clave-nueva-1");
  });
});

describe("VerifyEmailPage", () => {
  it("shows Cargando... while the link is checked, sends it once and confirms", async () => {
    // The reply is held back until answer is called, so the loading text can be checked while the
    // request is still open.
    const { respuesta, soltar: answer } = respuestaDiferida();
    const { fetchMock } = backend({}, { otras: () => respuesta });
    // %2B is an encoded plus sign, so the token read from the query is "v+1", the value expected
    // in the body below. An unencoded plus would be read as a space.
    renderAt("/verificar-email", <VerifyEmailPage />, "/verificar-email?token=v%2B1");
    expect(screen.getByText("Cargando...")).toBeInTheDocument();
    answer(new Response("{}", { status: 200 }));
    expect(await screen.findByRole("status")).toHaveTextContent("Tu email quedó confirmado.");
    // The link is single-use: it is sent once, even under StrictMode.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]?.[0]).toMatch(/\/api\/v1\/auth\/verify-email$/);
    expect(JSON.parse(String(fetchMock.mock.calls[0]?.[1]?.body))).toEqual({ token: "v+1" });
    expect(screen.getByRole("link", { name: "Ir al panel" })).toHaveAttribute("href", "/dashboard/inicio");
  });

  // The first case has no token, so its 200 reply is never used; the other two cover a refusal
  // with a reason and a request without an answer.
  it.each<[string, Contestacion, string]>([
    ["", { status: 200 }, "El enlace de verificación no es válido. Revisá que esté completo."],
    ["?token=v-1", { status: 410, body: { detail: "El enlace ya se usó." } }, "El enlace ya se usó."],
    ["?token=v-1", new TypeError("Failed to fetch"), MENSAJE_RED],
  ])("query %j answered %j shows its reason", async (search, reply, message) => {
    const fetchMock = stubFetch(reply);
    renderAt("/verificar-email", <VerifyEmailPage />, `/verificar-email${search}`);
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // An empty query must make no call; a token must make exactly one, even when the request
    // fails.
    expect(fetchMock).toHaveBeenCalledTimes(search ? 1 : 0);
  });
});

describe("accessRoutes", () => {
  // Under a root with a loading fallback, as the app mounts them, while the lazy page loads.
  const enLaRaiz = [{ hydrateFallbackElement: <p>Cargando…</p>, children: accessRoutes }];

  // Each entry pairs a URL with a label its page shows, so finding the label proves that the route
  // resolved and the page rendered.
  it.each([
    ["/velta/registro", "Nombre de tu negocio"],
    ["/activar?token=t", "Nueva contraseña"],
    ["/forgot-password", "Usuario o Email"],
    ["/reset-password?token=t", "Confirmar contraseña"],
  ])("%s loads its page", async (entry, label) => {
    // With a 404 the activation page's user lookup gives null, and its form must appear all the
    // same.
    stubFetch({ status: 404 });
    const router = createMemoryRouter(enLaRaiz, { initialEntries: [entry] });
    render(<RouterProvider router={router} />);
    // findByLabelText retries, which gives the lazily loaded page time to arrive.
    expect(await screen.findByLabelText(label, { exact: true })).toBeInTheDocument();
  });

  // Kept out of the table above because this page has no labelled field to look for.
  it("/verificar-email loads its page", async () => {
    // This page sends its request on load, so it needs a success reply to reach the confirmed
    // text.
    stubFetch({ status: 200 });
    render(
      <RouterProvider
        router={createMemoryRouter(enLaRaiz, { initialEntries: ["/verificar-email?token=t"] })}
      />,
    );
    expect(await screen.findByText("Tu email quedó confirmado.")).toBeInTheDocument();
  });
});
