/*
 * Tests the account activation page against a stubbed back-end, inside a memory router that also
 * has a /login route to land on. The page sends two requests, one for the user's information and
 * one for the activation, and the stub tells them apart by path. The cases follow the link from
 * the first request through the local checks to the redirect, and cover refusals that must leave
 * the form ready for another try.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, type Contestacion, json, respuestaDe, respuestaDiferida } from "@/test/backend";
import { ActivationPage } from "./ActivationPage";

/** Answers the information request with `info` and the activation with `activation`. */
function stubBackend(info: Contestacion, activation: Contestacion = { status: 200, body: { ok: true } }) {
  const { fetchMock } = backend(
    {},
    { otras: ({ path }) => respuestaDe(path.includes("/activar/info") ? info : activation) },
  );
  // Each recorded call that isn't for the information path counts as an activation, so a request
  // to an unexpected address would show up there too.
  const sent = (kind: "info" | "activation") =>
    fetchMock.mock.calls.filter(([url]) => String(url).includes("/activar/info") === (kind === "info"));
  return { fetchMock, sent };
}

/**
 * StrictMode runs effects twice on mount in development, so the information request may be
 * recorded more than once. The tests therefore read its first call and don't count on exactly one.
 */
function renderActivation(search = "?token=tok-123") {
  const router = createMemoryRouter(
    [
      { path: "/activar", element: <ActivationPage /> },
      { path: "/login", element: <h1>Ingreso</h1> },
    ],
    { initialEntries: [`/activar${search}`] },
  );
  render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
  return router;
}

/**
 * An empty string skips typing and leaves that field untouched. The default for `confirm` applies
 * only when it is left out, so passing "" really submits an empty confirmation.
 */
async function submit(user: ReturnType<typeof userEvent.setup>, password: string, confirm = password) {
  if (password) await user.type(screen.getByLabelText("Nueva contraseña"), password);
  if (confirm) await user.type(screen.getByLabelText("Confirmar contraseña"), confirm);
  await user.click(screen.getByRole("button", { name: "Activar" }));
}

const INFO_OK: Contestacion = { status: 200, body: { nombre: "ana.paz", email: "ana@kiosco.com.ar" } };

describe("ActivationPage", () => {
  // Keeps expected failures out of the test output and gives the lost-request test a spy to check.
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  // Real timers must come back even when a test fails halfway, since user-event in the next test
  // waits on real timeouts.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The query decodes to "a b&c+" and has to be encoded again: a bare & would end the token early,
  // and a bare + would be read as a space.
  it("shows the assigned user from the link and asks for it with the token encoded, without sign-in", async () => {
    const { sent } = stubBackend(INFO_OK);
    renderActivation("?token=a%20b%26c%2B");
    expect(screen.getByRole("heading", { name: "Activar cuenta" })).toBeInTheDocument();
    expect(await screen.findByText("ana.paz")).toHaveProperty("tagName", "STRONG");
    expect(screen.getByText(/Usuario asignado:/)).toHaveTextContent(
      "Usuario asignado: ana.paz (ana@kiosco.com.ar)",
    );
    expect(screen.queryByText("Cargando usuario...")).not.toBeInTheDocument();
    const [url, init] = sent("info")[0] ?? [];
    expect(url).toMatch(/\/api\/v1\/auth\/activar\/info\?token=a%20b%26c%2B$/);
    expect(init?.credentials).toBeUndefined();
    expect(new Headers(init?.headers).get("Authorization")).toBeNull();
  });

  // The information is only a courtesy: whatever goes wrong with it, the form stays usable and no
  // alert appears. A null note means that no user line is expected.
  it.each<[string, Contestacion, string | null]>([
    ["a name without e-mail", { status: 200, body: { nombre: "ana.paz" } }, "Usuario asignado: ana.paz"],
    ["a failure status", { status: 410, body: { detail: "El enlace de activación venció." } }, null],
    ["a success without name", { status: 200, body: { email: "ana@kiosco.com.ar" } }, null],
    ["an unreadable success", { status: 200, raw: "<html>" }, null],
    ["no answer", new TypeError("Failed to fetch"), null],
  ])("information answered with %s", async (_case, info, note) => {
    stubBackend(info);
    renderActivation();
    // Waits for the loading text to go first, because the checks for absence below would also pass
    // while the request is still running.
    await waitFor(() => expect(screen.queryByText("Cargando usuario...")).not.toBeInTheDocument());
    // The pattern is anchored at both ends, so a missing e-mail may not leave empty brackets after
    // the name.
    if (note) expect(screen.getByText(/Usuario asignado:/)).toHaveTextContent(new RegExp(`^${note}$`));
    else expect(screen.queryByText(/Usuario asignado/)).not.toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Activar" })).toBeEnabled();
  });

  it("logs a lost information request", async () => {
    stubBackend(new TypeError("Failed to fetch"));
    renderActivation();
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        "Error al cargar info de activación:",
        expect.any(TypeError),
      ),
    );
  });

  // "clave12" has 7 characters, one short, and "clave123" has exactly 8. The last row breaks all
  // three rules at once and expects the token message, which fixes that the token is checked
  // first.
  it.each([
    ["?token=tok-123", "", "", "La contraseña debe tener al menos 8 caracteres"],
    ["?token=tok-123", "clave12", "clave12", "La contraseña debe tener al menos 8 caracteres"],
    ["?token=tok-123", "clave123", "clave124", "Las contraseñas no coinciden"],
    ["?token=tok-123", "clave123", "", "Las contraseñas no coinciden"],
    ["", "clave123", "clave123", "Token inválido"],
    ["?token=", "clave12", "otra", "Token inválido"],
  ])(
    "with query %j, passwords %j and %j it refuses with %j before any activation",
    async (search, password, confirm, message) => {
      const { sent } = stubBackend(INFO_OK);
      const user = userEvent.setup();
      renderActivation(search);
      await submit(user, password, confirm);
      expect(await screen.findByRole("alert")).toHaveTextContent(new RegExp(`^${message}$`));
      expect(sent("activation")).toHaveLength(0);
      // Without a token there is nothing to look up, so the information request isn't sent either.
      if (!search.includes("tok-123")) expect(sent("info")).toHaveLength(0);
    },
  );

  it("activates, shows the note and moves to /login only after 1200 ms", async () => {
    // Only timeouts are faked, so React keeps scheduling; fireEvent because the user-event
    // helpers wait on a real timeout between steps.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { sent } = stubBackend(INFO_OK);
    const router = renderActivation();
    fireEvent.change(screen.getByLabelText("Nueva contraseña"), { target: { value: "clave-nueva-1" } });
    fireEvent.change(screen.getByLabelText("Confirmar contraseña"), { target: { value: "clave-nueva-1" } });
    fireEvent.click(screen.getByRole("button", { name: "Activar" }));
    // Advancing by 0 ms lets the stubbed answers and their promises settle without bringing the
    // redirect any closer.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText("Cuenta activada. Redirigiendo...")).toBeInTheDocument();
    expect(screen.queryByLabelText("Nueva contraseña")).not.toBeInTheDocument();

    const [url, init] = sent("activation")[0] ?? [];
    expect(url).toMatch(/\/api\/v1\/auth\/activar$/);
    expect(init?.method).toBe("POST");
    expect(new Headers(init?.headers).get("Content-Type")).toBe("application/json");
    expect(init?.credentials).toBeUndefined();
    // The comparison is exact: the confirmation stays in the browser and isn't sent.
    expect(JSON.parse(String(init?.body))).toEqual({ token: "tok-123", password: "clave-nueva-1" });

    // Stops at 1150 ms, just before the redirect; the next 60 ms bring the total to 1210 and pass
    // the 1200 ms mark.
    await act(() => vi.advanceTimersByTimeAsync(1150));
    expect(router.state.location.pathname).toBe("/activar");
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(router.state.location.pathname).toBe("/login");
    // /login is pushed, not replaced, so the activation page stays in the history.
    expect(router.state.historyAction).toBe("PUSH");
  });

  // A plain `detail` text is shown as it came. A validation list is turned into a Spanish sentence
  // that keeps its limit of 10, an unreadable 502 gets the unavailable-server text, and a rejected
  // fetch gets the connection text.
  it.each<[string, Contestacion, string]>([
    [
      "a used link",
      {
        status: 410,
        body: { detail: "Este enlace de activación ya se usó. Iniciá sesión con tu contraseña." },
      },
      "Este enlace de activación ya se usó. Iniciá sesión con tu contraseña.",
    ],
    [
      "the password rule",
      {
        status: 422,
        body: { detail: [{ loc: ["body", "password"], msg: "String should have at least 10 characters" }] },
      },
      "Revisá el campo «contraseña»: debe tener al menos 10 caracteres.",
    ],
    [
      "an unreadable body",
      { status: 502, raw: "Bad Gateway" },
      "El servidor no está disponible en este momento. Intentá de nuevo en unos minutos.",
    ],
    [
      "no answer",
      new TypeError("Failed to fetch"),
      "No pudimos conectarnos con el servidor. Revisá tu conexión a internet e intentá de nuevo.",
    ],
  ])(
    "a refusal for %s keeps the form filled and the same token for the next try",
    async (_case, reply, message) => {
      const { sent } = stubBackend(INFO_OK, reply);
      const user = userEvent.setup();
      const router = renderActivation();
      // At 13 characters the password passes the page's own length check, so the request goes out
      // and the refusal comes from the stub.
      await submit(user, "clave-nueva-1");
      expect(await screen.findByRole("alert")).toHaveTextContent(message);
      expect(screen.getByLabelText("Nueva contraseña")).toHaveValue("clave-nueva-1");
      expect(screen.getByLabelText("Confirmar contraseña")).toHaveValue("clave-nueva-1");
      await user.click(screen.getByRole("button", { name: "Activar" }));
      await waitFor(() => expect(sent("activation")).toHaveLength(2));
      // Both tries must carry the token, so a refusal may not use it up on the page's side.
      expect(sent("activation").map(([, init]) => JSON.parse(String(init?.body)).token)).toEqual([
        "tok-123",
        "tok-123",
      ]);
      expect(router.state.location.pathname).toBe("/activar");
    },
  );

  it("disables the form while the activation runs", async () => {
    const { respuesta, soltar: answer } = respuestaDiferida();
    // The information request gets its 404 at once, so only the activation waits on the held
    // answer.
    backend({}, { otras: ({ path }) => (path.includes("/info") ? json({}, 404) : respuesta) });
    const user = userEvent.setup();
    renderActivation();
    await submit(user, "clave-nueva-1");
    // The button's label changes while the request is pending, so finding it by the new name also
    // proves that the running state was reached.
    expect(await screen.findByRole("button", { name: "Activando..." })).toBeDisabled();
    expect(screen.getByLabelText("Nueva contraseña")).toBeDisabled();
    // Releasing the answer as a failure shows that the form is enabled again afterwards; a success
    // would have removed it.
    answer(json({ detail: "El enlace de activación no es válido." }, 404));
    expect(await screen.findByRole("alert")).toHaveTextContent("El enlace de activación no es válido.");
    expect(screen.getByRole("button", { name: "Activar" })).toBeEnabled();
  });
});
