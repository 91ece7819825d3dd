/*
 * Exercises the four customer access screens through a memory router: sign-in, sign-up, recovery
 * and acceptance of the terms. Each test names the routes the fake back-end answers, drives the
 * page as a user would, and then checks the visible text, the recorded requests and the stored
 * tokens. The home route is a plain paragraph, so finding its text proves that the navigation took
 * place. Storage is emptied before each test, because the tokens and the remember choice would
 * otherwise leak into the next one.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MENSAJE_RED } from "@/core/errors";
import { backend, json, type Rutas, respuestaDiferida, SIN_RED } from "@/test/backend";
import { AceptarTerminosPage } from "./AceptarTerminosPage";
import { LoginPage } from "./LoginPage";
import { RecuperarPage } from "./RecuperarPage";
import { RegistroPage } from "./RegistroPage";

const R = "/api/v1/client-app";
/**
 * The token pair for a successful login; tests look for "a1" in storage to see where the session
 * was kept.
 */
const TOKENS = json({ access_token: "a1", refresh_token: "r1" });

/**
 * Sets up the fake back-end before rendering, so a request made on mount would already meet it.
 * Returns the back-end for reading its calls and the user for driving the page.
 */
function abrir(ruta: string, rutas: Rutas = {}) {
  const b = backend(rutas);
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={[ruta]}>
      <Routes>
        <Route path="/cliente/login" element={<LoginPage />} />
        <Route path="/cliente/registro" element={<RegistroPage />} />
        <Route path="/cliente/recuperar" element={<RecuperarPage />} />
        <Route path="/cliente/aceptar-terminos" element={<AceptarTerminosPage />} />
        <Route path="/cliente/inicio" element={<p>Pantalla de inicio</p>} />
      </Routes>
    </MemoryRouter>,
  );
  return { b, user };
}

/**
 * A string label has to match in full, so "Contraseña" does not also find "Confirmar contraseña".
 * The selector leaves out elements other than inputs that carry the same label.
 */
const campo = (nombre: string) => screen.getByLabelText(nombre, { selector: "input" });
/**
 * Looks once and does not wait, so it suits messages set without a request. Errors that follow a
 * response are awaited with findByRole instead.
 */
const error = () => screen.queryByRole("alert")?.textContent ?? null;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // A cross-site back-end, so the stored tokens show where the sign-in went.
  vi.stubEnv("VITE_API_BASE_URL", "https://api.qordan.com.ar");
});
// Restores the environment and any stubbed globals, so one test's stubs do not reach the next.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("sign-in", () => {
  // Covers the whole successful path: the links to the other screens, the input limits, the
  // request body and the storage chosen for the tokens.
  it("sends the trimmed identifier and the password as typed, keeps this window only when unticked and goes home", async () => {
    const { b, user } = abrir("/cliente/login", { [`POST ${R}/auth/login`]: TOKENS });
    expect(screen.getByRole("heading", { level: 1, name: "Ingresá a Gemlo" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Creá tu cuenta" })).toHaveAttribute("href", "/cliente/registro");
    expect(screen.getByRole("link", { name: "¿La olvidaste?" })).toHaveAttribute(
      "href",
      "/cliente/recuperar",
    );
    expect(campo("Email o teléfono")).toHaveAttribute("maxlength", "255");
    expect(campo("Contraseña")).toHaveAttribute("maxlength", "100");
    const recordar = screen.getByRole("checkbox", { name: "Recordarme en este dispositivo" });
    expect(recordar).toBeChecked();
    await user.type(campo("Email o teléfono"), "  ana@example.com ");
    // The outer blanks are deliberate: the identifier loses its own, while the password must
    // arrive as " clave 1 ".
    await user.type(campo("Contraseña"), " clave 1 ");
    // The box starts ticked, so this click unticks it.
    await user.click(recordar);
    await user.click(screen.getByRole("button", { name: "Ingresar" }));
    expect(await screen.findByText("Pantalla de inicio")).toBeInTheDocument();
    expect(b.llamadas[0]!.body).toEqual({ identificador: "ana@example.com", password: " clave 1 " });
    // Unticked, the token belongs in sessionStorage; the choice itself is kept in localStorage as
    // the string "false".
    expect(sessionStorage.getItem("client_access_token")).toBe("a1");
    expect(localStorage.getItem("client_remember_me")).toBe("false");
  });

  it("is busy while the request runs", async () => {
    // Holds the response back until soltar is called, so the busy state can be checked without
    // racing the request.
    const diferida = respuestaDiferida();
    const { user } = abrir("/cliente/login", { [`POST ${R}/auth/login`]: () => diferida.respuesta });
    await user.type(campo("Email o teléfono"), "ana");
    await user.type(campo("Contraseña"), "x");
    await user.click(screen.getByRole("button", { name: "Ingresar" }));
    expect(screen.getByRole("button", { name: "Ingresando…" })).toBeDisabled();
    expect(campo("Email o teléfono")).toBeDisabled();
    expect(screen.getByRole("checkbox")).toBeDisabled();
    // A refusal rather than tokens keeps the page on screen, which lets the test see the button
    // return to its idle text and become enabled.
    diferida.soltar(json({ detail: "No" }, 401));
    expect(await screen.findByRole("button", { name: "Ingresar" })).toBeEnabled();
  });

  // The 401 case carries a server detail that differs from the expected text, so it shows that the
  // page uses its own wording. The last case has no HTTP response and expects the shared network
  // message.
  it.each([
    [
      { status: 401, body: { detail: "Credenciales inválidas" } },
      "No pudimos validar esos datos. Revisá tu email o teléfono y contraseña.",
    ],
    [{ status: 429 }, "Demasiados intentos. Esperá unos minutos y volvé a intentar."],
    [SIN_RED, MENSAJE_RED],
  ])("a failed sign-in shows its text and keeps the typed values (%#)", async (respuesta, texto) => {
    const { user } = abrir("/cliente/login", { [`POST ${R}/auth/login`]: respuesta });
    await user.type(campo("Email o teléfono"), "ana@example.com");
    await user.type(campo("Contraseña"), "mala");
    await user.click(screen.getByRole("button", { name: "Ingresar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(texto);
    expect(campo("Email o teléfono")).toHaveValue("ana@example.com");
    // A failed sign-in must not navigate.
    expect(screen.queryByText("Pantalla de inicio")).toBeNull();
  });
});

describe("sign-up", () => {
  // All fields are optional, so a case names only what matters to it and completar fills in the
  // rest.
  interface Datos {
    nombre?: string;
    apellido?: string;
    email?: string;
    telefono?: string;
    password?: string;
    confirmar?: string;
    aceptar?: boolean;
  }
  async function completar(user: ReturnType<typeof userEvent.setup>, d: Datos) {
    // confirmar defaults to whatever password is in use, so a case that changes only the password
    // still matches: "1234567" is repeated and fails on length, not on the comparison.
    const { nombre = "Ana", password = "secreta12", confirmar = password, aceptar = true } = d;
    await user.type(campo("Nombre"), nombre);
    // An omitted or empty optional value leaves its field untouched.
    if (d.apellido) await user.type(campo("Apellido"), d.apellido);
    if (d.email) await user.type(campo("Email"), d.email);
    if (d.telefono) await user.type(campo("Teléfono"), d.telefono);
    await user.type(campo("Contraseña"), password);
    await user.type(campo("Confirmar contraseña"), confirmar);
    if (aceptar) await user.click(screen.getByText("Leí y acepto los"));
    await user.click(screen.getByRole("button", { name: "Crear cuenta" }));
  }

  // A minlength attribute would let the browser block the submit with its own message before crear
  // could show the page's text. Its absence is therefore checked along with the limits that are
  // present.
  it("marks the field rules in the markup and leaves the minimum length to the submit check", () => {
    abrir("/cliente/registro");
    expect(campo("Nombre")).toBeRequired();
    expect(campo("Nombre")).toHaveAttribute("maxlength", "80");
    expect(campo("Apellido")).not.toBeRequired();
    expect(campo("Email")).toHaveAttribute("type", "email");
    expect(campo("Email")).toHaveAttribute("maxlength", "255");
    expect(campo("Teléfono")).toHaveAttribute("maxlength", "40");
    for (const nombre of ["Contraseña", "Confirmar contraseña"]) {
      expect(campo(nombre)).toBeRequired();
      expect(campo(nombre)).toHaveAttribute("maxlength", "100");
      expect(campo(nombre)).not.toHaveAttribute("minlength");
    }
    const contacto = screen.getByRole("group", { name: "Contacto" });
    expect(within(contacto).getByText(/Ingresá al menos un email o un teléfono/)).toBeInTheDocument();
    expect(screen.getByRole("checkbox", { name: /Leí y acepto/ })).not.toBeChecked();
  });

  // Each case passes the checks that come before the one it targets. For example, the differing
  // passwords come with a phone and have nine characters each, so only the comparison can fail.
  it.each<[string, Datos, string]>([
    [
      "neither e-mail nor phone",
      { email: "", telefono: "" },
      "Ingresá un email o un teléfono para crear tu cuenta.",
    ],
    ["blanks only", { telefono: "   " }, "Ingresá un email o un teléfono para crear tu cuenta."],
    [
      "a seven-character password",
      { email: "ana@example.com", password: "1234567" },
      "La contraseña debe tener al menos 8 caracteres.",
    ],
    [
      "passwords that differ",
      { telefono: "351", password: "secreta12", confirmar: "secreta13" },
      "Las contraseñas no coinciden.",
    ],
    [
      "the acceptance unticked",
      { telefono: "351", aceptar: false },
      "Para crear tu cuenta tenés que aceptar los Términos y condiciones y la Política de privacidad.",
    ],
  ])("stops with %s before any request", async (_caso, datos, texto) => {
    const { b, user } = abrir("/cliente/registro");
    await completar(user, datos);
    // Read without waiting, because these checks run before the first await in the submit handler.
    expect(error()).toBe(texto);
    // No recorded calls means that neither the registration nor the login was attempted.
    expect(b.llamadas).toHaveLength(0);
  });

  // Each row gives the contact typed, the identifier expected at login and the contact fields
  // expected at registration. An e-mail left empty must be sent as null, not as an empty string.
  it.each([
    [
      "only a phone signs in with the phone",
      { telefono: " 3515550000 " },
      "3515550000",
      { email: null, telefono: "3515550000" },
    ],
    [
      "both sign in with the e-mail",
      { email: "ana@example.com", telefono: "3515550000" },
      "ana@example.com",
      { email: "ana@example.com", telefono: "3515550000" },
    ],
  ])("%s and lands home", async (_caso, datos, identificador, contacto) => {
    const { b, user } = abrir("/cliente/registro", {
      [`POST ${R}/auth/register`]: json({}, 201),
      [`POST ${R}/auth/login`]: TOKENS,
    });
    // The padded names show that trimming happens before the request: "  Ana " arrives as "Ana"
    // and " Pérez " as "Pérez".
    await completar(user, { ...datos, nombre: "  Ana ", apellido: " Pérez " });
    expect(await screen.findByText("Pantalla de inicio")).toBeInTheDocument();
    // The page passes neither version_legales nor canal, so this also pins what registrarCliente
    // adds. The expected version has to change together with the published legal texts.
    expect(b.a("POST", `${R}/auth/register`)[0]!.body).toEqual({
      nombre: "Ana",
      apellido: "Pérez",
      ...contacto,
      password: "secreta12",
      acepta_terminos: true,
      version_legales: "2026-10-v1",
      canal: "WEB",
    });
    expect(b.a("POST", `${R}/auth/login`)[0]!.body).toEqual({ identificador, password: "secreta12" });
    // Sign-up has no remember box; the page passes true to loginCliente, and the token lands in
    // localStorage.
    expect(localStorage.getItem("client_access_token")).toBe("a1");
  });

  // All four refusals come from the registration itself. The 400 is recognised by its detail code,
  // while the others are worded for the sign-up context.
  it.each([
    [
      "an outdated legal version",
      { status: 400, body: { detail: "LEGALES_DESACTUALIZADOS" } },
      "Hay una versión nueva de los términos. Actualizá la app para crear tu cuenta.",
    ],
    [
      "a duplicate",
      { status: 409, body: { detail: "No se pudo registrar" } },
      "No se pudo registrar con esos datos. Revisá la información e intentá nuevamente.",
    ],
    [
      "a bad format",
      { status: 422, body: { detail: [{ loc: ["email"] }] } },
      "Revisá el email o el teléfono: el formato no es válido.",
    ],
    ["too many attempts", { status: 429 }, "Demasiados intentos. Esperá unos minutos y volvé a intentar."],
  ])("a registration refused for %s shows its text", async (_caso, respuesta, texto) => {
    const { b, user } = abrir("/cliente/registro", { [`POST ${R}/auth/register`]: respuesta });
    await completar(user, { email: "ana@example.com" });
    expect(await screen.findByRole("alert")).toHaveTextContent(texto);
    // A refused registration must stop the sequence before the login.
    expect(b.a("POST", `${R}/auth/login`)).toHaveLength(0);
    // The form is usable again after the failure, so the customer can correct the data and resend.
    expect(screen.getByRole("button", { name: "Crear cuenta" })).toBeEnabled();
  });

  // The same 401 reads differently on the sign-in screen. Here the expected text is the general
  // one, because the page words both of its requests as "registro".
  it("a sign-in that fails right after the registration shows its error in the sign-up flow", async () => {
    const { user } = abrir("/cliente/registro", {
      [`POST ${R}/auth/register`]: json({}, 201),
      [`POST ${R}/auth/login`]: { status: 401 },
    });
    await completar(user, { email: "ana@example.com" });
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No se pudo completar la operación. Revisá los datos e intentá nuevamente.",
    );
  });

  // Opening and closing the viewer must neither lose typed values nor count as acceptance, so the
  // name stays and the box remains unticked.
  it("a document opens over the form and closing it leaves the form as it was", async () => {
    const { user } = abrir("/cliente/registro");
    await user.type(campo("Nombre"), "Ana");
    await user.click(screen.getByRole("button", { name: "Política de privacidad" }));
    expect(screen.getByRole("dialog", { name: "Política de privacidad" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Volver" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(campo("Nombre")).toHaveValue("Ana");
    expect(screen.getByRole("checkbox", { name: /Leí y acepto/ })).not.toBeChecked();
  });
});

describe("access recovery", () => {
  // Both recovery ways end in this same text, shown in an element with the status role.
  const HECHO = "La contraseña se actualizó. Ya podés ingresar con tu nueva contraseña.";

  it("with a shop's code: resets with the trimmed values and shows the done view", async () => {
    // Plants a token from an earlier session; the last check expects the password reset to have
    // removed it.
    localStorage.setItem("client_access_token", "viejo");
    const { b, user } = abrir("/cliente/recuperar", { [`POST ${R}/auth/reset`]: { status: 204 } });
    expect(
      screen.getByText("Usá el código que te dio el comercio y elegí una nueva contraseña."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Código del comercio" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(
      screen.getByText("Pedí el código de recuperación en la caja de un comercio donde seas socio."),
    ).toBeInTheDocument();
    await user.type(campo("Email o teléfono"), " ana@example.com ");
    await user.type(campo("Código de recuperación"), " AB12CD ");
    // The inner blank must survive, as the password is sent untrimmed. At ten characters it also
    // meets the field's minimum of eight.
    await user.type(campo("Nueva contraseña"), "nueva 1234");
    await user.click(screen.getByRole("button", { name: "Actualizar contraseña" }));
    expect(await screen.findByRole("status")).toHaveTextContent(HECHO);
    // The form's password travels as nueva_password, next to the trimmed identifier and code.
    expect(b.llamadas[0]!.body).toEqual({
      identificador: "ana@example.com",
      codigo: "AB12CD",
      nueva_password: "nueva 1234",
    });
    expect(screen.getByRole("link", { name: "Ir a ingresar" })).toHaveAttribute("href", "/cliente/login");
    expect(localStorage.getItem("client_access_token")).toBeNull();
  });

  // Follows the two-step way to its end: a blank attempt that sends nothing, then the code
  // request, then the confirmation at a different endpoint from the shop's code.
  it("by e-mail: asks for the identifier first, then sends the code and confirms it", async () => {
    const { b, user } = abrir("/cliente/recuperar", {
      [`POST ${R}/auth/recuperar`]: json({ mensaje: "Si la cuenta existe, te enviamos un código" }),
      [`POST ${R}/auth/recuperar/confirmar`]: { status: 204 },
    });
    // The exact name matches only while VERIFICACION_SMS_DISPONIBLE is false; with SMS turned on
    // the button reads "Por email o SMS", and the description below changes too.
    await user.click(screen.getByRole("button", { name: "Por email" }));
    expect(
      screen.getByText("Te enviamos un código al email de tu cuenta, si ya lo verificaste."),
    ).toBeInTheDocument();
    expect(screen.queryByLabelText("Código de recuperación")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Enviarme un código" }));
    expect(error()).toBe("Ingresá el email o teléfono de tu cuenta.");
    // Proves that the blank identifier was caught in the page, which also makes the later request
    // the first recorded call.
    expect(b.llamadas).toHaveLength(0);

    await user.type(campo("Email o teléfono"), " ana@example.com ");
    await user.click(screen.getByRole("button", { name: "Enviarme un código" }));
    expect(
      await screen.findByText(
        "Si la cuenta existe, te enviamos un código. Revisá tu bandeja o tus mensajes.",
      ),
    ).toBeInTheDocument();
    expect(error()).toBeNull();
    expect(b.llamadas[0]!.body).toEqual({ identificador: "ana@example.com" });
    // Locked after sending, so the confirmation uses the identifier the code was requested for.
    expect(campo("Email o teléfono")).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Enviarme un código" })).toBeNull();

    await user.type(campo("Código de recuperación"), "123456");
    await user.type(campo("Nueva contraseña"), "nueva1234");
    await user.click(screen.getByRole("button", { name: "Actualizar contraseña" }));
    expect(await screen.findByRole("status")).toHaveTextContent(HECHO);
    expect(b.a("POST", `${R}/auth/recuperar/confirmar`)[0]!.body).toEqual({
      identificador: "ana@example.com",
      codigo: "123456",
      nueva_password: "nueva1234",
    });
  });

  // Pins what elegir resets and what it keeps: the notice, the code and the sent state go, while
  // the identifier and the new password stay.
  it("changing the way after a code was sent unlocks the identifier and empties and hides the code", async () => {
    const { user } = abrir("/cliente/recuperar", {
      [`POST ${R}/auth/recuperar`]: json({ mensaje: "Listo" }),
    });
    await user.click(screen.getByRole("button", { name: "Por email" }));
    await user.type(campo("Email o teléfono"), "ana");
    await user.click(screen.getByRole("button", { name: "Enviarme un código" }));
    // Waits for the field, which appears only after the code request has been answered.
    await user.type(await screen.findByLabelText("Código de recuperación"), "999");
    await user.type(campo("Nueva contraseña"), "guardada1");
    await user.click(screen.getByRole("button", { name: "Código del comercio" }));
    expect(screen.queryByText(/Revisá tu bandeja/)).toBeNull();
    expect(campo("Email o teléfono")).toBeEnabled();
    expect(campo("Email o teléfono")).toHaveValue("ana");
    expect(campo("Código de recuperación")).toHaveValue("");
    expect(campo("Nueva contraseña")).toHaveValue("guardada1");
    await user.click(screen.getByRole("button", { name: "Por email" }));
    // Returning to the e-mail way starts at the request step again, although a code had been sent
    // before the switch.
    expect(screen.queryByLabelText("Código de recuperación")).toBeNull();
    expect(screen.getByRole("button", { name: "Enviarme un código" })).toBeInTheDocument();
  });

  // The message depends on the call as well as the status: a 400 on the shop's reset points to a
  // new code, while a 503 on sending points to the shop as the other way.
  it.each([
    [
      "/auth/reset",
      "presencial",
      { status: 400 },
      "El código es inválido o venció. Pedí uno nuevo en un comercio adherido.",
    ],
    [
      "/auth/reset",
      "presencial",
      { status: 429 },
      "Demasiados intentos. Esperá unos minutos y volvé a intentar.",
    ],
    [
      "/auth/recuperar",
      "envio",
      { status: 503 },
      "El envío de códigos por email o SMS no está disponible. Pedí un código de recuperación en un comercio adherido.",
    ],
  ])("%s refused in the way %s shows its text", async (path, via, respuesta, texto) => {
    const { user } = abrir("/cliente/recuperar", { [`POST ${R}${path}`]: respuesta });
    if (via === "envio") await user.click(screen.getByRole("button", { name: "Por email" }));
    await user.type(campo("Email o teléfono"), "ana");
    // The e-mail way fails on the code request, so its code and password fields never appear and
    // cannot be filled in here.
    if (via === "envio") {
      await user.click(screen.getByRole("button", { name: "Enviarme un código" }));
    } else {
      await user.type(campo("Código de recuperación"), "AB12");
      await user.type(campo("Nueva contraseña"), "nueva1234");
      await user.click(screen.getByRole("button", { name: "Actualizar contraseña" }));
    }
    expect(await screen.findByRole("alert")).toHaveTextContent(texto);
    // A refusal must leave the form in place, without the done view.
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("accept terms", () => {
  // A pattern rather than a full string, so the box is found by the start of its wording alone.
  const BOX = /Leí y acepto/;

  // Runs both branches on one page: the unticked click stops locally, and the ticked one sends a
  // request that is held open to inspect the busy state.
  it("unticked, reminds and sends nothing; ticked, accepts and stays busy while going home", async () => {
    const diferida = respuestaDiferida();
    const { b, user } = abrir("/cliente/aceptar-terminos", {
      [`POST ${R}/me/legales`]: () => diferida.respuesta,
    });
    expect(screen.getByRole("heading", { level: 1, name: "Antes de seguir" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Aceptar y continuar" }));
    expect(error()).toBe(
      "Para continuar tenés que aceptar los Términos y condiciones y la Política de privacidad.",
    );
    expect(b.llamadas).toHaveLength(0);
    await user.click(screen.getByRole("checkbox", { name: BOX }));
    await user.click(screen.getByRole("button", { name: "Aceptar y continuar" }));
    // The earlier reminder must be gone as soon as the second attempt starts, before any answer
    // arrives.
    expect(error()).toBeNull();
    expect(screen.getByRole("button", { name: "Guardando…" })).toBeDisabled();
    // Signing out is blocked too while the acceptance is being saved.
    expect(screen.getByRole("button", { name: "Cerrar sesión" })).toBeDisabled();
    expect(screen.getByRole("checkbox", { name: BOX })).toBeDisabled();
    // Built directly with a null body, because a Response with status 204 may not carry one.
    diferida.soltar(new Response(null, { status: 204 }));
    expect(await screen.findByText("Pantalla de inicio")).toBeInTheDocument();
    // Index 0 is the ticked attempt, since the unticked one recorded nothing. The body carries the
    // version accepted and the channel.
    expect(b.llamadas[0]!.body).toEqual({ version: "2026-10-v1", canal: "WEB" });
  });

  // Only the outdated version has its own text; a server error and a lost connection share the
  // general one.
  it.each([
    [
      { status: 400, body: { detail: "LEGALES_DESACTUALIZADOS" } },
      "Hay una versión nueva de los términos. Actualizá la app para poder aceptarlos.",
    ],
    [{ status: 500 }, "No pudimos guardar tu aceptación. Revisá tu conexión e intentá de nuevo."],
    [SIN_RED, "No pudimos guardar tu aceptación. Revisá tu conexión e intentá de nuevo."],
  ])("a refused acceptance shows its text and keeps the box ticked (%#)", async (respuesta, texto) => {
    const { user } = abrir("/cliente/aceptar-terminos", { [`POST ${R}/me/legales`]: respuesta });
    await user.click(screen.getByRole("checkbox", { name: BOX }));
    await user.click(screen.getByRole("button", { name: "Aceptar y continuar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(texto);
    // The tick survives the failure, so trying again takes a single click.
    expect(screen.getByRole("checkbox", { name: BOX })).toBeChecked();
    expect(screen.getByRole("button", { name: "Aceptar y continuar" })).toBeEnabled();
  });

  // The logout request fails here, yet both tokens must be gone and the sign-in screen shown:
  // leaving the session on this device does not depend on the server's answer.
  it("signing out without network still lands on the sign-in screen with the tokens cleared", async () => {
    localStorage.setItem("client_access_token", "a1");
    localStorage.setItem("client_refresh_token", "r1");
    const { user } = abrir("/cliente/aceptar-terminos", { [`POST ${R}/auth/logout`]: SIN_RED });
    await user.click(screen.getByRole("button", { name: "Cerrar sesión" }));
    expect(await screen.findByRole("heading", { name: "Ingresá a Gemlo" })).toBeInTheDocument();
    expect(localStorage.getItem("client_access_token")).toBeNull();
    expect(localStorage.getItem("client_refresh_token")).toBeNull();
  });

  // Opening a document from this screen must not tick the box, the same rule that sign-up follows.
  it("a document name opens the reader", async () => {
    const { user } = abrir("/cliente/aceptar-terminos");
    await user.click(screen.getByRole("button", { name: "Términos y condiciones" }));
    expect(screen.getByRole("dialog", { name: "Términos y condiciones" })).toBeInTheDocument();
    expect(screen.getByRole("checkbox", { name: BOX })).not.toBeChecked();
  });
});
