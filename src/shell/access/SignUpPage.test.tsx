import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { persistAuthTokens } from "@/core/auth";
import { MENSAJE_RED } from "@/core/errors";
import { backend, type Contestacion, json, respuestaDe, respuestaDiferida } from "@/test/backend";
import { SignUpPage } from "./SignUpPage";

vi.mock("@/core/auth", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/core/auth")>()),
  persistAuthTokens: vi.fn(),
}));

function stubFetch(reply: Contestacion | (() => Promise<Response>)) {
  return backend({}, { otras: typeof reply === "function" ? () => reply() : () => respuestaDe(reply) })
    .fetchMock;
}

function renderSignUp() {
  const router = createMemoryRouter(
    [
      { path: "/velta/registro", element: <SignUpPage /> },
      { path: "/dashboard/inicio", element: <h1>Inicio</h1> },
      { path: "/login", element: <h1>Ingreso</h1> },
    ],
    { initialEntries: ["/velta/registro"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

interface Typed {
  nombreEmpresa?: string;
  nombrePersona?: string;
  apellido?: string;
  email?: string;
  telefono?: string;
  password?: string;
}

async function fill(user: ReturnType<typeof userEvent.setup>, values: Typed = {}) {
  const v = { nombreEmpresa: "Kiosco Sol", email: "sol@kiosco.com.ar", password: "clave1234", ...values };
  const fields: [string, string | undefined][] = [
    ["Nombre de tu negocio", v.nombreEmpresa],
    ["Nombre", v.nombrePersona],
    ["Apellido", v.apellido],
    ["Email", v.email],
    ["Teléfono (opcional)", v.telefono],
    ["Contraseña", v.password],
  ];
  for (const [label, text] of fields) {
    if (text) await user.type(screen.getByLabelText(label, { exact: true }), text);
  }
}

async function fillAndSend(user: ReturnType<typeof userEvent.setup>, values?: Typed) {
  await fill(user, values);
  await user.click(screen.getByRole("checkbox"));
  await user.click(screen.getByRole("button", { name: "Crear cuenta" }));
}

const PREVIOUS_SESSION = JSON.stringify({ user_id: 9, rol: "vendedor", rol_id: 3 });

describe("SignUpPage", () => {
  beforeEach(() => {
    localStorage.clear();
    vi.mocked(persistAuthTokens).mockClear();
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each<[string, Contestacion, string]>([
    [
      "409 with the taken-address code",
      { status: 409, body: { detail: "EMAIL_ALREADY_REGISTERED" } },
      "Ese email ya tiene una cuenta registrada.",
    ],
    [
      "409 without detail",
      { status: 409, body: {} },
      "Hay una versión nueva de los Términos y condiciones. Recargá la página e intentá de nuevo.",
    ],
    [
      "409 with the outdated-terms code",
      { status: 409, body: { detail: "LEGALES_DESACTUALIZADOS" } },
      "Hay una versión nueva de los términos. Actualizá la app para continuar.",
    ],
    [
      "409 with another Spanish detail",
      { status: 409, body: { detail: "ese negocio ya existe" } },
      "Ese negocio ya existe.",
    ],
    [
      "409 with an English detail",
      { status: 409, body: { detail: "User already exists" } },
      "No pudimos completar el registro.",
    ],
    [
      "429 whatever the detail",
      { status: 429, body: { detail: "Frená un poco." } },
      "Demasiados intentos. Esperá unos minutos e intentá de nuevo.",
    ],
    [
      "422 with a list of field problems",
      { status: 422, body: { detail: [{ loc: ["body", "password"], msg: "Debe tener letras y números" }] } },
      "No pudimos completar el registro. Revisá los datos e intentá de nuevo.",
    ],
    [
      "400 with a Spanish detail",
      { status: 400, body: { detail: "El telefono no es valido" } },
      "El teléfono no es válido.",
    ],
    [
      "500 with a detail",
      { status: 500, body: { detail: "boom" } },
      "Tuvimos un problema en el servidor. Intentá de nuevo en unos minutos; si sigue pasando, avisanos.",
    ],
    [
      "503 with an unreadable body",
      { status: 503, raw: "<html>caído</html>" },
      "No pudimos completar el registro. Revisá los datos e intentá de nuevo.",
    ],
    [
      "a success without token",
      { status: 201, body: { user_id: 4 } },
      "No se pudo completar el registro. Intentá de nuevo.",
    ],
    [
      "a success with an unreadable body",
      { status: 200, raw: "" },
      "No se pudo completar el registro. Intentá de nuevo.",
    ],
    ["no answer", new TypeError("Failed to fetch"), MENSAJE_RED],
  ])("%s shows its text and stores nothing", async (_case, reply, message) => {
    localStorage.setItem("auth_session", PREVIOUS_SESSION);
    localStorage.setItem("active_empresa_id", "5");
    stubFetch(reply);
    const user = userEvent.setup();
    const router = renderSignUp();
    await fillAndSend(user);
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(router.state.location.pathname).toBe("/velta/registro");
    expect(localStorage.getItem("auth_session")).toBe(PREVIOUS_SESSION);
    expect(localStorage.getItem("active_empresa_id")).toBe("5");
    expect(persistAuthTokens).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Crear cuenta" })).toBeEnabled();
    expect(console.error).toHaveBeenCalledWith("Error en registro:", expect.anything());
  });

  it("sends the fields untrimmed, empty optional ones as null, signs in remembered and opens the dashboard", async () => {
    const fetchMock = stubFetch({
      status: 201,
      body: { access_token: "a.b.c", refresh_token: "r-1", user_id: 12, rol: "propietario", rol_id: 2 },
    });
    const user = userEvent.setup();
    const router = renderSignUp();
    await fillAndSend(user, {
      nombreEmpresa: " Kiosco Sol ",
      email: "sol@kiosco.com.ar",
      password: "clave1234",
    });
    await waitFor(() => expect(router.state.location.pathname).toBe("/dashboard/inicio"));

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toMatch(/\/api\/v1\/auth\/signup$/);
    expect(init?.method).toBe("POST");
    expect(init?.credentials).toBe("include");
    expect(new Headers(init?.headers).get("Authorization")).toBeNull();
    expect(new Headers(init?.headers).get("X-Active-Empresa-Id")).toBeNull();
    // Key order is part of the request as the back-end documents it.
    expect(String(init?.body)).toBe(
      JSON.stringify({
        nombre_empresa: " Kiosco Sol ",
        nombre_persona: null,
        apellido: null,
        email: "sol@kiosco.com.ar",
        telefono: null,
        password: "clave1234",
        acepta_terminos: true,
        version_terminos: "1.0",
      }),
    );
    expect(JSON.parse(localStorage.getItem("auth_session") ?? "null")).toEqual({
      user_id: 12,
      rol: "propietario",
      rol_id: 2,
    });
    expect(persistAuthTokens).toHaveBeenCalledWith("a.b.c", "r-1", true);
  });

  it("sends the optional fields as typed and takes missing answer fields as null", async () => {
    localStorage.setItem("user_credentials", JSON.stringify({ username: "otro" }));
    const fetchMock = stubFetch({ status: 200, body: { access_token: "a.b.c" } });
    const user = userEvent.setup();
    const router = renderSignUp();
    await fillAndSend(user, { nombrePersona: "Ana", apellido: " Paz", telefono: "351 555-1234 " });
    await waitFor(() => expect(router.state.location.pathname).toBe("/dashboard/inicio"));
    const body = JSON.parse(String(fetchMock.mock.calls[0]?.[1]?.body));
    expect(body).toMatchObject({ nombre_persona: "Ana", apellido: " Paz", telefono: "351 555-1234 " });
    expect(JSON.parse(localStorage.getItem("auth_session") ?? "null")).toEqual({
      user_id: null,
      rol: null,
      rol_id: null,
    });
    expect(persistAuthTokens).toHaveBeenCalledWith("a.b.c", null, true);
    expect(localStorage.getItem("user_credentials")).toBe(JSON.stringify({ username: "otro" }));
  });

  it("with the terms unticked the button stays disabled and nothing is sent", async () => {
    const fetchMock = stubFetch({ status: 201, body: { access_token: "a.b.c" } });
    const user = userEvent.setup();
    renderSignUp();
    await fill(user);
    const button = screen.getByRole("button", { name: "Crear cuenta" });
    expect(button).toBeDisabled();
    await user.click(button);
    // Enter in a field cannot slip past the box either.
    fireEvent.submit(button.closest("form") as HTMLFormElement);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Tenés que aceptar los Términos y condiciones para crear tu cuenta.",
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("the terms link opens the legal page in a new window without ticking the box", async () => {
    stubFetch({ status: 500 });
    const user = userEvent.setup();
    renderSignUp();
    const link = screen.getByRole("link", { name: "Términos y condiciones" });
    expect(link).toHaveAttribute("href", "/legal/terminos-de-servicio");
    expect(link).toHaveAttribute("target", "_blank");
    link.addEventListener("click", (e) => e.preventDefault());
    await user.click(link);
    expect(
      screen.getByRole("checkbox", { name: /Leí y acepto los Términos y condiciones de Qordan Velta\./ }),
    ).not.toBeChecked();
    await user.click(screen.getByText(/Leí y acepto los/));
    expect(screen.getByRole("checkbox")).toBeChecked();
  });

  // The page leaves the minimum length to the browser; jsdom does not check it, the browser test does.
  it.each<[string, Typed]>([
    ["an address without @", { email: "sol.kiosco.com.ar" }],
    ["no business name", { nombreEmpresa: "" }],
  ])("the browser form refuses %s before any request", async (_case, values) => {
    const fetchMock = stubFetch({ status: 201, body: { access_token: "a.b.c" } });
    const user = userEvent.setup();
    renderSignUp();
    await fillAndSend(user, values);
    expect(screen.getByRole("button", { name: "Crear cuenta" })).toBeEnabled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("disables every field while the request runs and shows the busy label", async () => {
    const { respuesta, soltar: answer } = respuestaDiferida();
    stubFetch(() => respuesta);
    const user = userEvent.setup();
    renderSignUp();
    await fillAndSend(user);
    expect(await screen.findByRole("button", { name: "Creando cuenta..." })).toBeDisabled();
    for (const label of [
      "Nombre de tu negocio",
      "Nombre",
      "Apellido",
      "Email",
      "Teléfono (opcional)",
      "Contraseña",
    ]) {
      expect(screen.getByLabelText(label, { exact: true })).toBeDisabled();
    }
    expect(screen.getByRole("checkbox")).toBeDisabled();
    answer(json({ detail: "EMAIL_ALREADY_REGISTERED" }, 409));
    expect(await screen.findByRole("alert")).toHaveTextContent("Ese email ya tiene una cuenta registrada.");
    expect(screen.getByLabelText("Email")).toBeEnabled();
  });

  it("links back to the sign-in page", async () => {
    stubFetch({ status: 500 });
    const user = userEvent.setup();
    const router = renderSignUp();
    await user.click(screen.getByRole("link", { name: "Ya tengo cuenta, iniciar sesión" }));
    expect(router.state.location.pathname).toBe("/login");
  });
});
