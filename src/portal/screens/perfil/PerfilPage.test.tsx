/*
 * Drives the whole profile screen through its visible roles and labels, against a stubbed
 * back-end. Each test first calls backendPerfil, optionally replacing single routes or account
 * fields, and only then renders, so that the first requests already meet the stubs. The object it
 * returns records the requests, which lets tests check what was sent as well as what is shown.
 * Many steps wait with findBy or waitFor because the account, the cards and the birthday arrive
 * asynchronously.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { json, SIN_RED } from "@/test/backend";
import { API, backendPerfil, CUENTA, renderPerfil, tarjetas } from "./testing";

// Stubbed globals and localStorage outlive a single test, so both are reset to keep one test's
// back-end and stored data out of the next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Finds a sheet or viewer by its accessible name, waiting for it to appear; a wrong title
 * therefore fails the test as well.
 */
const dialogo = (nombre: string) => screen.findByRole("dialog", { name: nombre });
/**
 * Rows are matched by their full accessible name when given a string, so "Editar nombre, Ana" also
 * checks the value in the label.
 */
const fila = (nombre: string | RegExp) => screen.findByRole("button", { name: nombre });

describe("the profile screen", () => {
  // The default stubs describe Ana Pérez with two cards, no birthday, no picture and an unverified
  // account.
  it("shows the account header, the rows of each section and the number of linked shops", async () => {
    backendPerfil();
    renderPerfil();
    const cabecera = await screen.findByRole("region", { name: "Tu cuenta" });
    expect(within(cabecera).getByText("AP")).toBeInTheDocument();
    expect(within(cabecera).getByText("Ana Pérez")).toBeInTheDocument();
    expect(within(cabecera).getByText("Verificación pendiente")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Agregar foto de perfil" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Editar nombre, Ana" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Editar apellido, Pérez" })).toBeInTheDocument();
    // Awaited separately, because the cards come from a request other than the account's.
    expect(await screen.findByText("2 comercios")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: /Comercios vinculados/ })).toHaveAttribute(
      "href",
      "/cliente/tarjetas",
    );
    expect(await screen.findByText("Opcional · sin cargar")).toBeInTheDocument();
    expect(
      screen.getByText("El email y el teléfono identifican tu cuenta: no se cambian desde la app."),
    ).toBeVisible();
  });

  // A null surname must leave no trace: one initial, no trailing space in the name, and a row
  // label without a comma or value.
  it("without a surname: the name alone, one initial and the invitation to add it", async () => {
    backendPerfil({}, { apellido: null });
    renderPerfil();
    const cabecera = await screen.findByRole("region", { name: "Tu cuenta" });
    expect(within(cabecera).getByText("A")).toBeInTheDocument();
    expect(within(cabecera).getByText("Ana")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Editar apellido" })).toHaveTextContent("Agregar apellido");
  });

  // Covers the singular, zero and a failed request. The failure must not read as zero shops, so
  // the row falls back to a text without a number.
  it.each([
    ["one card", () => json(tarjetas(1)), "1 comercio"],
    ["no card", () => json([]), "0 comercios"],
    ["a failed list", 500, "Ver mis tarjetas"],
  ] as const)("with %s the linked shops row reads its count", async (_, respuesta, texto) => {
    backendPerfil({ [`GET ${API}/tarjetas`]: respuesta });
    renderPerfil();
    await screen.findByRole("region", { name: "Tu cuenta" });
    // The header appears once the account is read, while the count may still be loading, so the
    // text is polled instead of read once.
    await waitFor(() =>
      expect(screen.getByRole("link", { name: /Comercios vinculados/ })).toHaveTextContent(texto),
    );
  });

  it("asks for the cards with 50 and 0", async () => {
    const api = backendPerfil();
    renderPerfil();
    await screen.findByText("2 comercios");
    // The query string is compared whole, so the order of the two parameters matters too.
    expect(api.a("GET", `${API}/tarjetas`)[0]?.search).toBe("?limit=50&offset=0");
  });

  it("shows the error screen when the account cannot be read, and loads again on Reintentar", async () => {
    let veces = 0;
    // The first read fails and later ones succeed. An automatic retry would get the account and
    // hide the error screen, so this also shows that only the button loads again.
    backendPerfil({ [`GET ${API}/me`]: () => (++veces === 1 ? { status: 500 } : json(CUENTA)) });
    const { user } = renderPerfil();
    expect(await screen.findByRole("heading", { name: "No pudimos cargar tu perfil" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("region", { name: "Tu cuenta" })).toBeInTheDocument();
  });

  it.each([["Términos y condiciones"], ["Política de privacidad"]])(
    "the legal row %s opens its document in the viewer",
    async (nombre) => {
      backendPerfil();
      const { user } = renderPerfil();
      await user.click(await fila(nombre));
      const visor = await dialogo(nombre);
      await user.click(within(visor).getByRole("button", { name: "Volver" }));
      // Polled, since the viewer may leave the page a moment after the press.
      await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    },
  );

  it("reads the birthday for its row, and a failed read as none", async () => {
    backendPerfil({ [`GET ${API}/me/cumpleanos`]: () => json({ dia: 15, mes: 3 }) });
    const vista = renderPerfil();
    expect(await screen.findByText("15 de marzo")).toBeInTheDocument();
    // The first screen is removed before the route is replaced, so its "15 de marzo" cannot be
    // mixed up with the second reading.
    vista.unmount();
    backendPerfil({ [`GET ${API}/me/cumpleanos`]: 500 });
    renderPerfil();
    // A failed birthday read gives the same text as having none, and does not bring up the error
    // screen.
    expect(await screen.findByText("Opcional · sin cargar")).toBeInTheDocument();
  });
});

describe("editing the name", () => {
  it("refuses a blank name without a request", async () => {
    const api = backendPerfil();
    const { user } = renderPerfil();
    await user.click(await fila("Editar nombre, Ana"));
    const hoja = await dialogo("Editar nombre");
    const campo = within(hoja).getByLabelText("Nombre");
    // Shows that the sheet opens with the account's value already in the field.
    expect(campo).toHaveValue("Ana");
    await user.clear(campo);
    // Spaces instead of nothing, so the check has to trim before it compares.
    await user.type(campo, "   ");
    await user.click(within(hoja).getByRole("button", { name: "Guardar" }));
    expect(await within(hoja).findByText("Ingresá tu nombre.")).toBeInTheDocument();
    // The refusal must come from the screen itself: no PUT may have reached the back-end.
    expect(api.a("PUT", `${API}/me`)).toHaveLength(0);
  });

  // The surname is held with spaces around it on purpose. Only the edited field is trimmed; the
  // other goes back untouched, as " Pérez ".
  it("sends the name trimmed with the surname as held, and flashes the row", async () => {
    const api = backendPerfil(
      { [`PUT ${API}/me`]: (l) => json({ ...CUENTA, ...(l.body as object) }) },
      { apellido: " Pérez " },
    );
    const { user } = renderPerfil();
    await user.click(await fila(/^Editar nombre/));
    const campo = within(await dialogo("Editar nombre")).getByLabelText("Nombre");
    await user.clear(campo);
    await user.type(campo, "  Ana María  ");
    // Enter submits the form, a path the button press in the test above does not cover.
    await user.keyboard("{Enter}");
    expect(await screen.findByText("Cambios guardados")).toBeInTheDocument();
    expect(api.a("PUT", `${API}/me`)[0]?.body).toEqual({ nombre: "Ana María", apellido: " Pérez " });
    const boton = await fila("Editar nombre, Ana María");
    // The highlight sits on the list item around the button, hence the climb to the nearest li.
    expect(boton.closest("li")).toHaveClass("cl-highlight");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("saves a blank surname as null; an empty answer keeps the values sent", async () => {
    // A 204 has no body, so the sheet has to build the new account from the values it sent.
    const api = backendPerfil({ [`PUT ${API}/me`]: { status: 204 } });
    const { user } = renderPerfil();
    await user.click(await fila("Editar apellido, Pérez"));
    const campo = within(await dialogo("Editar apellido")).getByLabelText("Apellido");
    await user.clear(campo);
    await user.keyboard("{Enter}");
    expect(await screen.findByText("Cambios guardados")).toBeInTheDocument();
    expect(api.a("PUT", `${API}/me`)[0]?.body).toEqual({ nombre: "Ana", apellido: null });
    // The null surname came from the sheet's fallback and not from the answer, and the row still
    // returns to its invitation.
    expect(await fila("Editar apellido")).toHaveTextContent("Agregar apellido");
  });

  // A failed save must not cost the consumer the typed text: "Gómez" stays in the field and the
  // sheet remains for another try.
  it("keeps the sheet open with the typed text when the save fails", async () => {
    backendPerfil({ [`PUT ${API}/me`]: 422 });
    const { user } = renderPerfil();
    await user.click(await fila("Editar apellido, Pérez"));
    const hoja = await dialogo("Editar apellido");
    const campo = within(hoja).getByLabelText("Apellido");
    await user.clear(campo);
    await user.type(campo, "Gómez");
    await user.keyboard("{Enter}");
    expect(
      await within(hoja).findByText("No pudimos guardar tus datos. Revisalos e intentá nuevamente."),
    ).toBeInTheDocument();
    expect(campo).toHaveValue("Gómez");
    expect(screen.getByRole("dialog", { name: "Editar apellido" })).toBeInTheDocument();
  });
});

describe("the profile picture", () => {
  // Builds a new File at each call, named yo.png so that the check for foto.jpg below cannot pass
  // on the picked name.
  const archivo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], "yo.png", { type: "image/png" });

  it("uploads the chosen file as part archivo named foto.jpg, each time it is chosen", async () => {
    const api = backendPerfil({
      [`POST ${API}/me/foto`]: () => json({ ...CUENTA, foto_url: "/media/abc.jpg" }),
    });
    const { user } = renderPerfil();
    await user.click(await fila("Agregar foto de perfil"));
    const hoja = await dialogo("Foto de perfil");
    expect(within(hoja).getByRole("button", { name: "Elegir foto" })).toBeInTheDocument();
    // queryBy returns null where findBy would throw, which suits a button that must be absent
    // while there is no picture.
    expect(within(hoja).queryByRole("button", { name: /Quitar foto/ })).not.toBeInTheDocument();
    const selector = within(hoja).getByTestId("selector-foto");
    expect(selector).toHaveAttribute("accept", "image/png,image/jpeg,image/webp");
    await user.upload(selector, archivo());
    expect(await screen.findByText("Foto actualizada")).toBeInTheDocument();
    const envio = api.a("POST", `${API}/me/foto`)[0]?.body as FormData;
    // The picked file was yo.png, so the name is replaced on the way out; the sheet itself hands
    // the file over as it is.
    expect((envio.get("archivo") as File).name).toBe("foto.jpg");
    const img = screen.getByRole("button", { name: "Cambiar foto de perfil" }).querySelector("img");
    // Matches only the end of the address, because the base put before the stored path depends on
    // the setup.
    expect(img?.getAttribute("src")).toMatch(/\/media\/abc\.jpg$/);
    // The header has no highlight of its own; the same file chosen again goes up again.
    await user.click(screen.getByRole("button", { name: "Cambiar foto de perfil" }));
    await user.upload(within(await dialogo("Foto de perfil")).getByTestId("selector-foto"), archivo());
    // Two recorded uploads show that the first one left the sheet unlocked and ready for another.
    await waitFor(() => expect(api.a("POST", `${API}/me/foto`)).toHaveLength(2));
  });

  // The two statuses with a text of their own, then a server error and a lost connection, which
  // share the general one.
  it.each([
    [413, "La foto es demasiado pesada. Probá con otra."],
    [422, "Ese archivo no es una imagen válida. Elegí una foto JPG, PNG o WebP."],
    [500, "No pudimos subir la foto. Revisá tu conexión e intentá nuevamente."],
    [SIN_RED, "No pudimos subir la foto. Revisá tu conexión e intentá nuevamente."],
  ] as const)("an upload answered %s shows its text in the open sheet", async (respuesta, texto) => {
    backendPerfil({ [`POST ${API}/me/foto`]: respuesta });
    const { user } = renderPerfil();
    await user.click(await fila("Agregar foto de perfil"));
    const hoja = await dialogo("Foto de perfil");
    await user.upload(within(hoja).getByTestId("selector-foto"), archivo());
    expect(await within(hoja).findByText(texto)).toBeInTheDocument();
    // An enabled button proves that the busy state was cleared on failure; otherwise the sheet
    // would stay locked with its message.
    expect(within(hoja).getByRole("button", { name: "Elegir foto" })).toBeEnabled();
  });

  it("removes the picture, or says it could not", async () => {
    // Counts the requests so that one test sees the failure first and then, in the same open
    // sheet, the success.
    let veces = 0;
    backendPerfil(
      {
        [`DELETE ${API}/me/foto`]: () =>
          ++veces === 1 ? { status: 500 } : json({ ...CUENTA, foto_url: null }),
      },
      { foto_url: "/media/abc.jpg" },
    );
    const { user } = renderPerfil();
    await user.click(await fila("Cambiar foto de perfil"));
    const hoja = await dialogo("Foto de perfil");
    // The large image appears only because the account was stubbed with an address; its alt text
    // is the name searched for.
    expect(within(hoja).getByRole("img", { name: "Tu foto de perfil" })).toBeInTheDocument();
    await user.click(within(hoja).getByRole("button", { name: "Quitar foto" }));
    expect(
      await within(hoja).findByText("No pudimos quitar la foto. Intentá nuevamente."),
    ).toBeInTheDocument();
    await user.click(within(hoja).getByRole("button", { name: "Quitar foto" }));
    expect(await screen.findByText("Foto quitada")).toBeInTheDocument();
    // The label returns to adding a picture, so the null address in the answer has reached the
    // header.
    expect(await fila("Agregar foto de perfil")).toBeInTheDocument();
  });

  it("cannot be closed while the upload runs", async () => {
    // Assigned inside the promise below, when the stubbed route is called, so it must not be used
    // before the upload has started.
    let soltar!: () => void;
    backendPerfil({
      [`POST ${API}/me/foto`]: () =>
        new Promise((r) => {
          soltar = () => r(json({ ...CUENTA, foto_url: "/media/x.jpg" }));
        }),
    });
    const { user } = renderPerfil();
    await user.click(await fila("Agregar foto de perfil"));
    const hoja = await dialogo("Foto de perfil");
    await user.upload(within(hoja).getByTestId("selector-foto"), archivo());
    // The button is found by its busy text, which also confirms that the request is still pending
    // before closing is tried.
    const ocupado = await within(hoja).findByRole("button", { name: "Subiendo foto" });
    expect(ocupado).toBeDisabled();
    expect(within(hoja).getByRole("button", { name: "Cancelar" })).toBeDisabled();
    // Escape is tried as well as the disabled Cancelar button, since it does not pass through that
    // button.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Foto de perfil" })).toBeInTheDocument();
    // Lets the held upload finish, so the test ends with the normal success and no request left
    // hanging.
    soltar();
    expect(await screen.findByText("Foto actualizada")).toBeInTheDocument();
  });
});
