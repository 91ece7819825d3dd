/*
 * Tests the profile page through its sheets, as a user would: set up backend answers, render the
 * whole page, click a row, work in the dialog, then check the texts and the requests. Route
 * overrides are keyed by method and path, and their value is a status, a response object, a
 * function of the request, or `SIN_RED` for no answer. `api.a(method, path)` gives the requests
 * made to a route, in order. The cases cover birthday, promotions, contact verification, password,
 * account deletion and sign-out.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { json, SIN_RED } from "@/test/backend";
import { API, backendPerfil, CUENTA, renderPerfil } from "./testing";

// Tokens and stubs live outside React, so they would survive into the next test. Clearing them
// here keeps the tests independent of their order.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
});

/**
 * Both helpers use the waiting query, since the page first loads its account and a dialog appears
 * after a click.
 */
const dialogo = (nombre: string) => screen.findByRole("dialog", { name: nombre });
const boton = (nombre: string | RegExp) => screen.findByRole("button", { name: nombre });

/**
 * The pattern is loose because the row's button also contains its value, which changes between
 * "sin cargar" and a date. The dialog is returned so that tests can search inside it, as the page
 * behind repeats some of its texts.
 */
async function abrirCumple(user: ReturnType<typeof renderPerfil>["user"]) {
  await user.click(await boton(/Mi cumpleaños/));
  return dialogo("Mi cumpleaños");
}

describe("the birthday sheet", () => {
  // Walks one pick of 31 through April, February and May to show that the month limits what is
  // displayed, not what was chosen.
  it("lists the days of the chosen month and keeps the chosen day across months", async () => {
    backendPerfil();
    const { user } = renderPerfil();
    const hoja = await abrirCumple(user);
    const dia = await within(hoja).findByLabelText("Día");
    const mes = within(hoja).getByLabelText("Mes");
    // A function rather than a number, because the options are rebuilt when the month changes and
    // have to be counted again.
    const dias = () => within(dia).getAllByRole("option").length;
    expect(dias()).toBe(31);
    await user.selectOptions(dia, "31");
    await user.selectOptions(mes, "Abril");
    expect(dias()).toBe(30);
    expect(dia).toHaveValue("30");
    await user.selectOptions(mes, "Febrero");
    // February offers 29 days: the date has no year, so a leap day has to remain possible.
    expect(dias()).toBe(29);
    await user.selectOptions(mes, "Mayo");
    // The pick of 31 was never overwritten, so it comes back as soon as the month has room for it.
    expect(dia).toHaveValue("31");
  });

  it("saves 29 February only with the consent ticked, then shows it in the row", async () => {
    // The route echoes the request body, so the date shown afterwards is the one that was sent.
    const api = backendPerfil({ [`PUT ${API}/me/cumpleanos`]: (l) => json(l.body) });
    const { user } = renderPerfil();
    const hoja = await abrirCumple(user);
    expect(await within(hoja).findByText("No guardamos tu cumpleaños. Es opcional.")).toBeInTheDocument();
    await user.selectOptions(within(hoja).getByLabelText("Mes"), "Febrero");
    await user.selectOptions(within(hoja).getByLabelText("Día"), "29");
    const guardar = within(hoja).getByRole("button", { name: "Guardar" });
    // Day and month are already chosen here, so the missing consent is what keeps the button
    // disabled.
    expect(guardar).toBeDisabled();
    await user.click(within(hoja).getByLabelText("Acepto que mis comercios usen mi cumpleaños."));
    await user.click(guardar);
    expect(await screen.findByText("Cambios guardados")).toBeInTheDocument();
    // The component passes just day and month to the API function; the consent flag is added on
    // the way to the request, and this checks the final body.
    expect(api.a("PUT", `${API}/me/cumpleanos`)[0]?.body).toEqual({ dia: 29, mes: 2, consentimiento: true });
    // Looked up afresh because the highlight changes the row's key, which replaces the element.
    const filaCumple = await boton(/Mi cumpleaños/);
    expect(filaCumple).toHaveTextContent("29 de febrero");
    // The highlight class sits on the list item around the button, hence the step up to `li`.
    expect(filaCumple.closest("li")).toHaveClass("cl-highlight");
  });

  // The first case is a refusal the screen turns into its notice, with no error text; null in the
  // last column marks that. The second stands for failures without a meaning of their own, which
  // show the general message.
  it.each([
    ["a date given before", { status: 409, body: { detail: "CUMPLEANOS_YA_CARGADO" } }, null],
    ["any other failure", 500, "No pudimos guardar la fecha. Revisala e intentá nuevamente."],
  ] as const)("a save refused for %s", async (_, respuesta, texto) => {
    backendPerfil({ [`PUT ${API}/me/cumpleanos`]: respuesta });
    const { user } = renderPerfil();
    const hoja = await abrirCumple(user);
    // The consent has to be ticked first, or the save button stays disabled and no request would
    // be refused.
    await user.click(await within(hoja).findByRole("checkbox"));
    await user.click(within(hoja).getByRole("button", { name: "Guardar" }));
    if (texto) expect(await within(hoja).findByText(texto)).toBeInTheDocument();
    else {
      expect(await within(hoja).findByText(/Ya cargaste tu cumpleaños una vez/)).toBeInTheDocument();
      // Shows that the notice replaces the form without an error next to it.
      expect(within(hoja).queryByRole("alert")).not.toBeInTheDocument();
    }
  });

  it("revokes a saved date after the confirmation; the next opening follows puede_cargar", async () => {
    // Acts as the server's memory, shared by the three routes below. Once the DELETE sets it to
    // null, the date route answers 404 and the consent route reports that entry is no longer
    // allowed.
    let guardado: unknown = { dia: 15, mes: 3 };
    const api = backendPerfil({
      [`GET ${API}/me/cumpleanos`]: () => (guardado ? json(guardado) : { status: 404 }),
      [`GET ${API}/me/cumpleanos/consentimiento`]: () => json({ texto: "Acepto.", puede_cargar: !!guardado }),
      [`DELETE ${API}/me/cumpleanos`]: () => {
        guardado = null;
        return { status: 204 };
      },
    });
    const { user } = renderPerfil();
    let hoja = await abrirCumple(user);
    expect(await within(hoja).findByText("Guardado: 15 de marzo")).toBeInTheDocument();
    const correo = within(hoja).getByRole("link");
    // Checks the encoded subject, with ñ as %C3%B1, and accepts any address, since that comes from
    // the build settings.
    expect(correo.getAttribute("href")).toMatch(/^mailto:.+\?subject=Corregir%20mi%20cumplea%C3%B1os$/);
    // Opens the confirmation and backs out first, to prove that neither the first press nor the
    // cancel sends a DELETE.
    await user.click(within(hoja).getByRole("button", { name: "Quitar mi cumpleaños" }));
    await user.click(within(hoja).getByRole("button", { name: "Cancelar" }));
    expect(api.a("DELETE", `${API}/me/cumpleanos`)).toHaveLength(0);
    await user.click(within(hoja).getByRole("button", { name: "Quitar mi cumpleaños" }));
    await user.click(within(hoja).getByRole("button", { name: "Sí, quitar mi cumpleaños" }));
    // Withdrawing the date closes the sheet through the page's callback, so the dialog's
    // disappearance is the sign that the request has finished.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(await boton(/Mi cumpleaños/)).toHaveTextContent("Opcional · sin cargar");
    // A second opening mounts the section again. The consent route now says false, so the notice
    // appears in place of the entry form.
    hoja = await abrirCumple(user);
    expect(await within(hoja).findByText(/Ya cargaste tu cumpleaños una vez/)).toBeInTheDocument();
  });

  it("says a revocation failed and keeps the date", async () => {
    backendPerfil({
      [`GET ${API}/me/cumpleanos`]: () => json({ dia: 1, mes: 1 }),
      [`DELETE ${API}/me/cumpleanos`]: 500,
    });
    const { user } = renderPerfil();
    const hoja = await abrirCumple(user);
    await user.click(await within(hoja).findByRole("button", { name: "Quitar mi cumpleaños" }));
    await user.click(within(hoja).getByRole("button", { name: "Sí, quitar mi cumpleaños" }));
    expect(
      await within(hoja).findByText("No pudimos quitar el dato. Intentá nuevamente."),
    ).toBeInTheDocument();
    // The stored date is cleared after a successful DELETE, so a 500 leaves it visible next to the
    // error.
    expect(within(hoja).getByText("Guardado: 1 de enero")).toBeInTheDocument();
  });

  // Both cases must leave the client able to enter a date. A failed consent request adds the load
  // error to the form, while an answer lacking `puede_cargar` counts as permission and shows no
  // error.
  it.each([
    [
      "an unreadable consent",
      { [`GET ${API}/me/cumpleanos/consentimiento`]: 500 },
      "No pudimos cargar este dato.",
    ],
    [
      "a consent without puede_cargar",
      { [`GET ${API}/me/cumpleanos/consentimiento`]: () => json({ texto: "Sí." }) },
      null,
    ],
  ])("with %s the entry view shows", async (_, rutas, texto) => {
    backendPerfil(rutas);
    const { user } = renderPerfil();
    const hoja = await abrirCumple(user);
    expect(await within(hoja).findByLabelText("Día")).toBeInTheDocument();
    if (texto) expect(within(hoja).getByText(texto)).toBeInTheDocument();
    else expect(within(hoja).queryByRole("alert")).not.toBeInTheDocument();
  });
});

describe("the promotions row", () => {
  it("does nothing before the preference arrives, then switches it off and on", async () => {
    // Receives the function that releases the pending GET, so the test decides when the preference
    // arrives. The `!` tells TypeScript it is assigned elsewhere, inside the route's promise.
    let soltar!: () => void;
    const api = backendPerfil({
      [`GET ${API}/me/notificaciones`]: () =>
        new Promise((r) => {
          soltar = () => r(json({ promociones: true }));
        }),
      [`PUT ${API}/me/notificaciones`]: (l) => json(l.body),
    });
    const { user } = renderPerfil();
    // The button is already there while the preference is unknown, but pressing it must not send a
    // value based on a guess.
    await user.click(await boton("Recibir promociones"));
    expect(api.a("PUT", `${API}/me/notificaciones`)).toHaveLength(0);
    // Releasing the answer happens outside a user event, so `act` is needed for React to process
    // the updates that follow.
    act(() => soltar());
    // The button's name states what a press will do, so this name means that promotions are
    // currently on.
    await user.click(await boton("Dejar de recibir promociones"));
    expect(await screen.findByText("No vas a recibir promociones")).toBeInTheDocument();
    // The first PUT carries the new value, false, and confirms that the early press left no
    // request before it.
    expect(api.a("PUT", `${API}/me/notificaciones`)[0]?.body).toEqual({ promociones: false });
    expect(await boton("Recibir promociones")).toHaveTextContent("Sin avisos de promos");
    await user.click(screen.getByRole("button", { name: "Recibir promociones" }));
    expect(await screen.findByText("Vas a recibir promociones")).toBeInTheDocument();
  });

  it("keeps the preference and shows the error toast when the save fails", async () => {
    backendPerfil({ [`PUT ${API}/me/notificaciones`]: 500 });
    const { user } = renderPerfil();
    await user.click(await boton("Dejar de recibir promociones"));
    expect(await screen.findByText("No se pudo guardar")).toBeInTheDocument();
    expect(screen.getByText("Intentá nuevamente.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Reintentar" })).not.toBeInTheDocument();
    // The name still offers to switch off, which shows that the failed save did not change the
    // preference.
    expect(screen.getByRole("button", { name: "Dejar de recibir promociones" })).toHaveTextContent(
      "Recibir avisos de promos",
    );
  });
});

describe("contact verification", () => {
  // Each row gives the changes to the base account and what the screen should show for it. With
  // `{}` neither contact is verified, yet one button is expected, not two: SMS is off, so the
  // phone row has none.
  it.each([
    [
      "a verified e-mail and no phone",
      { email_verificado: true, telefono: null },
      { recuperacion: "Por email", insignia: "Cuenta verificada", verificar: 0 },
    ],
    [
      "nothing verified, SMS off",
      {},
      {
        recuperacion: "Verificá un contacto para activarla",
        insignia: "Verificación pendiente",
        verificar: 1,
      },
    ],
    [
      "both verified",
      { email_verificado: true, telefono_verificado: true },
      { recuperacion: "Email y teléfono", insignia: "Cuenta verificada", verificar: 0 },
    ],
  ] as [string, Partial<typeof CUENTA>, { recuperacion: string; insignia: string; verificar: number }][])(
    "%s",
    async (_, cuenta, esperado) => {
      // The second argument overrides fields of the base account, while the first would replace
      // routes.
      backendPerfil({}, cuenta);
      renderPerfil();
      const cabecera = await screen.findByRole("region", { name: "Tu cuenta" });
      expect(within(cabecera).getByText(esperado.insignia)).toBeInTheDocument();
      expect(screen.getByText(esperado.recuperacion)).toBeInTheDocument();
      // The query variant returns an empty list when nothing matches, which the cases expecting 0
      // buttons need; the `getAll` form would throw.
      expect(screen.queryAllByRole("button", { name: "Verificar" })).toHaveLength(esperado.verificar);
      if (cuenta.telefono === null) expect(screen.getByText("Sin cargar")).toBeInTheDocument();
    },
  );

  it("the recovery row opens the e-mail sheet only while the e-mail is pending", async () => {
    backendPerfil({}, { email_verificado: true });
    const { user } = renderPerfil();
    const recuperacion = await screen.findByText("Por email");
    // With the e-mail verified and SMS off there is no pending channel, so the row gets no click
    // handler and is not drawn as a button. Clicking its text afterwards confirms that no sheet
    // opens.
    expect(recuperacion.closest("button")).toBeNull();
    await user.click(recuperacion);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("sends a code, refuses a wrong one, then verifies the e-mail", async () => {
    const api = backendPerfil({
      [`POST ${API}/me/verificaciones`]: { status: 204 },
      // Accepts a single code and refuses the rest with 400, so one route serves both the wrong
      // and the right attempt.
      [`POST ${API}/me/verificaciones/confirmar`]: (l) =>
        (l.body as { codigo: string }).codigo === "123456"
          ? json({ ...CUENTA, email_verificado: true })
          : { status: 400, body: { detail: "Código inválido" } },
    });
    const { user } = renderPerfil();
    await user.click(await boton("Verificar"));
    const hoja = await dialogo("Verificar email");
    expect(hoja).toHaveTextContent("Vamos a enviarte un código a ana@correo.test.");
    await user.click(within(hoja).getByRole("button", { name: "Enviar código" }));
    expect(api.a("POST", `${API}/me/verificaciones`)[0]?.body).toEqual({ canal: "EMAIL" });
    const campo = await within(hoja).findByLabelText("Código recibido");
    // Letters, the space and the hyphen are dropped while typing, leaving "123".
    await user.type(campo, "1a2 b-3");
    expect(campo).toHaveValue("123");
    await user.type(campo, "4567");
    // The seven digits 1234567 are cut to six, so the final 7 is lost.
    expect(campo).toHaveValue("123456");
    await user.clear(campo);
    await user.type(campo, "999999");
    await user.click(within(hoja).getByRole("button", { name: "Verificar" }));
    expect(
      await within(hoja).findByText("El código es inválido o venció. Pedí uno nuevo."),
    ).toBeInTheDocument();
    // A refused code stays in the field, ready to be corrected.
    expect(campo).toHaveValue("999999");
    await user.clear(campo);
    await user.type(campo, "123456");
    await user.click(within(hoja).getByRole("button", { name: "Verificar" }));
    expect(await screen.findByText("Email verificado")).toBeInTheDocument();
    // Index 1 is the second confirmation; index 0 was the refused "999999".
    expect(api.a("POST", `${API}/me/verificaciones/confirmar`)[1]?.body).toEqual({
      canal: "EMAIL",
      codigo: "123456",
    });
    const cabecera = screen.getByRole("region", { name: "Tu cuenta" });
    // The account returned by the confirmation reaches the header and the recovery row too, not
    // just the contact row.
    expect(within(cabecera).getByText("Cuenta verificada")).toBeInTheDocument();
    expect(screen.getByText("Por email")).toBeInTheDocument();
    expect(screen.getByText("Verificado").closest("li")).toHaveClass("cl-highlight");
  });

  it("a resend refused with 429 keeps the confirm step; reopening starts over", async () => {
    backendPerfil({
      // `l.n` counts the calls to this route: the first request succeeds and later ones are
      // refused, so the resend meets the 429.
      [`POST ${API}/me/verificaciones`]: (l) => (l.n === 1 ? { status: 204 } : { status: 429 }),
    });
    const { user } = renderPerfil();
    await user.click(await boton("Verificar"));
    let hoja = await dialogo("Verificar email");
    await user.click(within(hoja).getByRole("button", { name: "Enviar código" }));
    await user.type(await within(hoja).findByLabelText("Código recibido"), "12");
    await user.click(within(hoja).getByRole("button", { name: "Reenviar código" }));
    expect(await within(hoja).findByText("Demasiados intentos. Esperá unos minutos.")).toBeInTheDocument();
    // A failed resend changes neither the step nor the digits already typed.
    expect(within(hoja).getByLabelText("Código recibido")).toHaveValue("12");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await user.click(screen.getByRole("button", { name: "Verificar" }));
    hoja = await dialogo("Verificar email");
    // Closing unmounted the form, so the new one starts at the request step without the earlier
    // error.
    expect(within(hoja).getByRole("button", { name: "Enviar código" })).toBeInTheDocument();
    expect(within(hoja).queryByRole("alert")).not.toBeInTheDocument();
  });

  it("a send with no answer shows the connection text", async () => {
    // No response arrives at all, which has to read as a connection problem rather than as a wrong
    // code.
    backendPerfil({ [`POST ${API}/me/verificaciones`]: SIN_RED });
    const { user } = renderPerfil();
    await user.click(await boton("Verificar"));
    const hoja = await dialogo("Verificar email");
    await user.click(within(hoja).getByRole("button", { name: "Enviar código" }));
    expect(
      await within(hoja).findByText(
        "No pudimos conectarnos con el servidor. Revisá tu conexión a internet e intentá de nuevo.",
      ),
    ).toBeInTheDocument();
  });
});

describe("password change", () => {
  // Opens the sheet and returns its fields with a function that fills them, so each case states
  // just its three values.
  async function abrir(user: ReturnType<typeof renderPerfil>["user"]) {
    await user.click(await boton(/Contraseña/));
    const hoja = await dialogo("Cambiar contraseña");
    const campos = {
      actual: within(hoja).getByLabelText("Contraseña actual"),
      nueva: within(hoja).getByLabelText("Nueva contraseña"),
      confirmacion: within(hoja).getByLabelText("Confirmar contraseña"),
    };
    const llenar = async (actual: string, nueva: string, confirmacion: string) => {
      for (const [campo, valor] of [
        [campos.actual, actual],
        [campos.nueva, nueva],
        [campos.confirmacion, confirmacion],
      ] as const) {
        // Clearing first makes the values exact even if a field already holds text.
        await user.clear(campo);
        await user.type(campo, valor);
      }
      await user.click(within(hoja).getByRole("button", { name: "Guardar" }));
    };
    return { hoja, campos, llenar };
  }

  // The first pair breaks both rules, too short and different, and expects the length message, so
  // length is checked first. The second pair has exactly 8 characters, which passes the length
  // rule and leaves the mismatch as the reason.
  it.each([
    [
      "a 7-character new password, the confirmation differing too",
      "abcdefg",
      "zzzzzzz",
      "La nueva contraseña debe tener al menos 8 caracteres.",
    ],
    [
      "two 8-character passwords one letter apart",
      "abcdefgh",
      "abcdefgX",
      "Las contraseñas nuevas no coinciden.",
    ],
  ])("refuses %s without a request", async (_, nueva, confirmacion, texto) => {
    const api = backendPerfil();
    const { user } = renderPerfil();
    const { hoja, llenar } = await abrir(user);
    await llenar("actual-1", nueva, confirmacion);
    expect(await within(hoja).findByText(texto)).toBeInTheDocument();
    // The refusal has to come from the form itself, before any request.
    expect(api.a("POST", `${API}/me/change-password`)).toHaveLength(0);
  });

  it.each([
    [400, "La contraseña actual no es correcta o la nueva no cumple los requisitos."],
    [429, "Demasiados intentos. Esperá unos minutos y volvé a probar."],
    [SIN_RED, "No se pudo completar la operación. Intentá nuevamente."],
  ] as const)("answered %s: its text, the sheet open with what was typed", async (respuesta, texto) => {
    backendPerfil({ [`POST ${API}/me/change-password`]: respuesta });
    const { user } = renderPerfil();
    const { hoja, campos, llenar } = await abrir(user);
    // The spaces around the password are deliberate: the field must still hold them after the
    // failure, untrimmed.
    await llenar(" mala ", "nueva-clave", "nueva-clave");
    expect(await within(hoja).findByText(texto)).toBeInTheDocument();
    expect(campos.actual).toHaveValue(" mala ");
    // The fields must be usable again once the request has failed, or the user could not try
    // another password.
    expect(campos.actual).toBeEnabled();
    expect(campos.confirmacion).toHaveAttribute("aria-invalid", "true");
  });

  it("a good change sends both passwords as typed, clears the tokens and signs in again 900 ms later", async () => {
    const api = backendPerfil({ [`POST ${API}/me/change-password`]: { status: 204 } });
    localStorage.setItem("client_access_token", "t");
    const { user } = renderPerfil();
    const { hoja, llenar } = await abrir(user);
    await llenar(" vieja ", "nueva clave ", "nueva clave ");
    expect(await screen.findByText("Contraseña actualizada")).toBeInTheDocument();
    expect(screen.getByText("Por seguridad, ingresá nuevamente.")).toBeInTheDocument();
    // The spaces are part of the passwords here. Trimming either one would send something other
    // than what the user typed.
    expect(api.a("POST", `${API}/me/change-password`)[0]?.body).toEqual({
      password_actual: " vieja ",
      password_nueva: "nueva clave ",
    });
    // The token is gone as soon as the notice shows, before the page has moved to the sign-in
    // screen.
    expect(localStorage.getItem("client_access_token")).toBeNull();
    // This sign-in ends too, so the sign-in screen does not let the old session back in.
    await waitFor(() => expect(api.a("POST", `${API}/auth/logout`)).toHaveLength(1));
    // Still busy, and not yet gone.
    expect(within(hoja).getByRole("button", { name: "Actualizando" })).toBeDisabled();
    expect(screen.queryByText("Pantalla de ingreso")).not.toBeInTheDocument();
    // Escape must not close the sheet during the wait before the redirect.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Cambiar contraseña" })).toBeInTheDocument();
    // The redirect comes after a delay close to Testing Library's default wait of 1000 ms, so the
    // limit is raised to avoid a chance failure.
    expect(await screen.findByText("Pantalla de ingreso", {}, { timeout: 3000 })).toBeInTheDocument();
  });
});

describe("account deletion", () => {
  // The page row and the sheet's button share one name, so the second is searched inside the
  // dialog. The helper returns right after the press, without waiting for the answer, and leaves
  // that to the caller.
  async function eliminar(user: ReturnType<typeof renderPerfil>["user"], password: string) {
    await user.click(await boton("Eliminar mi cuenta"));
    const hoja = await dialogo("¿Eliminar tu cuenta?");
    const enviar = within(hoja).getByRole("button", { name: "Eliminar mi cuenta" });
    // Deletion can't be sent until a password has been typed.
    expect(enviar).toBeDisabled();
    await user.type(within(hoja).getByLabelText("Escribí tu contraseña para confirmar"), password);
    await user.click(enviar);
    return hoja;
  }

  it.each([
    [400, "La contraseña no es correcta."],
    [SIN_RED, "No pudimos eliminar tu cuenta. Revisá tu conexión e intentá de nuevo."],
  ] as const)("answered %s: its text in the open sheet", async (respuesta, texto) => {
    backendPerfil({ [`POST ${API}/me/eliminar`]: respuesta });
    const { user } = renderPerfil();
    const hoja = await eliminar(user, "mala");
    expect(await within(hoja).findByText(texto)).toBeInTheDocument();
    // The sheet stays open with the typed password, so the user can correct it or try again.
    expect(within(hoja).getByLabelText("Escribí tu contraseña para confirmar")).toHaveValue("mala");
  });

  it("the right password: the notice, then the sign-in route", async () => {
    const api = backendPerfil({ [`POST ${API}/me/eliminar`]: { status: 204 } });
    const { user } = renderPerfil();
    await eliminar(user, "buena-clave");
    // The notice is checked before the route, since the move to the sign-in screen follows it.
    expect(await screen.findByText("Cuenta eliminada")).toBeInTheDocument();
    expect(screen.getByText("Borramos tus datos de la app.")).toBeInTheDocument();
    expect(api.a("POST", `${API}/me/eliminar`)[0]?.body).toEqual({ password: "buena-clave" });
    expect(await screen.findByText("Pantalla de ingreso", {}, { timeout: 3000 })).toBeInTheDocument();
  });
});

describe("sign-out", () => {
  // Leaving must work on the device alone: the logout request gets no answer, and the session
  // still has to end locally.
  it("asks first, and lands on the sign-in route with the tokens gone even without network", async () => {
    backendPerfil({ [`POST ${API}/auth/logout`]: SIN_RED });
    // Both tokens are planted first, so finding them null at the end proves they were removed and
    // not merely absent.
    localStorage.setItem("client_access_token", "t");
    localStorage.setItem("client_refresh_token", "r");
    const { user } = renderPerfil();
    await user.click(await boton("Cerrar sesión"));
    const hoja = await dialogo("¿Cerrar sesión?");
    expect(hoja).toHaveTextContent("Vas a tener que ingresar de nuevo para ver tus tarjetas.");
    await user.click(within(hoja).getByRole("button", { name: "Cancelar" }));
    // Waits for the cancelled dialog to leave, because it has a button with the same name as the
    // page's and the next lookup accepts a single match.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await user.click(screen.getByRole("button", { name: "Cerrar sesión" }));
    // Now both the page and the dialog have a "Cerrar sesión" button, so the search is limited to
    // the dialog.
    await user.click(within(await dialogo("¿Cerrar sesión?")).getByRole("button", { name: "Cerrar sesión" }));
    expect(await screen.findByText("Pantalla de ingreso")).toBeInTheDocument();
    expect(localStorage.getItem("client_access_token")).toBeNull();
    expect(localStorage.getItem("client_refresh_token")).toBeNull();
  });
});
