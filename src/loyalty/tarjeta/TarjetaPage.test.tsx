/*
 * Runs the pass designer page against a simulated back-end and works it as a user would, by roles
 * and labels. The helper `abrir` sets up the answers, renders the page and waits until it has
 * loaded; the tests then change the draft and look at the form, the preview or the recorded save.
 * They cover how style, picture, template and colours affect one another, and what remains when
 * the load fails or the user may not edit.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import { DISENO_POR_DEFECTO } from "./rules";
import { TarjetaPage } from "./TarjetaPage";

beforeEach(() => iniciarSesion(1));

const TODOS = {
  configurar: true,
  recompensas: true,
  socios: true,
  ajustes: true,
  canjes: true,
  reportes: true,
};
/**
 * The same flag sets owner and the right to configure, so false gives a user who can look but not
 * edit; the other rights stay granted.
 */
const status = (configurar: boolean) =>
  json({ es_owner: configurar, app_cliente: true, permisos: { ...TODOS, configurar } });

/**
 * Pass a design to load it, or a number such as 500 to make the load fail. The simulated save
 * echoes the body it got and adds a warning, so that warning on screen shows that the save's
 * answer reached the page.
 */
async function abrir(diseno: unknown = { ...DISENO_POR_DEFECTO, advertencias: [] }, configurar = true) {
  const b = backend({
    "GET /api/v1/fidelizacion/status": status(configurar),
    "GET /api/v1/fidelizacion/tarjeta": typeof diseno === "number" ? diseno : json(diseno),
    "PUT /api/v1/fidelizacion/tarjeta": (l) =>
      json({ ...(l.body as object), advertencias: ["Aviso del servidor"] }),
    "POST /api/v1/fidelizacion/tarjeta/assets": json({ url: "/api/v1/fidelizacion/imagenes/f.png" }, 201),
  });
  render(
    <MemoryRouter>
      <TarjetaPage />
    </MemoryRouter>,
  );
  // The templates appear only after the loading text is gone, on a failed load too.
  await screen.findByText("Plantillas");
  // The save button exists only for users who may configure; waiting for it otherwise would time
  // out.
  if (configurar) await screen.findByRole("button", { name: "Guardar diseño" });
  return b;
}

describe("the pass designer", () => {
  it("the picture style without a picture hides the badges, locks the text colour and saves IMAGEN without a picture", async () => {
    const b = await abrir();
    const user = userEvent.setup();
    expect(screen.getByTestId("contraste-texto")).toHaveTextContent("Contraste 5.2:1");
    await user.click(screen.getByRole("radio", { name: /^Imagen/ }));
    expect(screen.queryByTestId("contraste-texto")).toBeNull();
    expect(screen.getByRole("textbox", { name: "Color del texto (hexadecimal)" })).toBeDisabled();
    expect(screen.getByText("Subí una imagen; mientras tanto se usa el color.")).toBeInTheDocument();
    expect(screen.getByLabelText("Color mientras carga la imagen")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Guardar diseño" }));
    await screen.findByText("Aviso del servidor");
    // Choosing the style is enough to save IMAGEN; the picture may still be null.
    expect(b.a("PUT", "/api/v1/fidelizacion/tarjeta")[0]?.body).toMatchObject({
      estilo: "IMAGEN",
      fondo_url: null,
    });
  });

  it("a background upload switches to the picture style; a template clears it and sets its arc colour", async () => {
    await abrir();
    const user = userEvent.setup();
    await user.click(screen.getByRole("radio", { name: /^Imagen/ }));
    await user.upload(
      screen.getByLabelText("Imagen de fondo (PNG, JPEG o WebP; máx. 2 MB)"),
      new File([new Uint8Array([1])], "f.png", { type: "image/png" }),
    );
    await screen.findByText("Con imagen, el texto va en blanco sobre un velo oscuro para que se lea.");
    // Removing the picture clears only its address, so the style stays on Imagen.
    await user.click(screen.getByRole("button", { name: "Quitar imagen" }));
    expect(screen.getByRole("radio", { name: /^Imagen/ })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("checkbox", { name: "Color del arco automático" })).toBeChecked();
    // The template changes both: the style goes back to Sólido, and its own arc colour turns the
    // automatic one off.
    await user.click(screen.getByRole("button", { name: /^Tinta/ }));
    expect(screen.getByRole("radio", { name: /^Sólido/ })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("checkbox", { name: "Color del arco automático" })).not.toBeChecked();
    expect(screen.getByTestId("contraste-arco")).toHaveTextContent("Contraste 9.8:1");
    expect(screen.getByTestId("contraste-texto")).toHaveTextContent("Contraste 17.9:1");
  });

  it("the hexadecimal field takes only hex digits, in upper case; #ABC blocks the save", async () => {
    await abrir();
    const user = userEvent.setup();
    const campo = screen.getByRole("textbox", { name: "Color del pase (hexadecimal)" });
    // an emptied field is refused as any text that is not "#" and hex digits
    await user.clear(campo);
    // Clearing has no effect, hence the triple click below, which selects the text so that typing
    // replaces it.
    expect(campo).toHaveValue("#2563EB");
    await user.tripleClick(campo);
    // The "g" is skipped and the final "4" dropped as a seventh digit, leaving A1, 2B and 3C.
    await user.keyboard("#a1g2b3c4");
    expect(campo).toHaveValue("#A12B3C");
    await user.tripleClick(campo);
    // Three digits are accepted while typing, since they may be the start of six, but the save
    // stays blocked.
    await user.keyboard("#ABC");
    expect(screen.getByRole("button", { name: "Guardar diseño" })).toBeDisabled();
    expect(screen.getByText("Revisá los colores: usá el formato #RRGGBB.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Descartar cambios" }));
    expect(campo).toHaveValue("#2563EB");
    expect(screen.queryByText("Tenés cambios sin guardar.")).toBeNull();
  });

  it("turning the automatic arc off keeps the colour it had", async () => {
    await abrir();
    const user = userEvent.setup();
    expect(screen.getByText("Derivado del color del pase: #FFFFFF")).toBeInTheDocument();
    // The derived colour becomes the fixed one, so the arc looks the same until it is edited.
    await user.click(screen.getByRole("checkbox", { name: "Color del arco automático" }));
    expect(screen.getByRole("textbox", { name: "Color del arco (hexadecimal)" })).toHaveValue("#FFFFFF");
  });

  it("a loaded design in lower case marks no template; an emptied name shows the programme's name", async () => {
    await abrir({
      ...DISENO_POR_DEFECTO,
      estilo: "SOLIDO",
      color_primario: "#121722",
      color_secundario: "#2a3140",
      color_texto: "#ffffff",
      color_acento: "#f4b26a",
    });
    const user = userEvent.setup();
    // Template colours are matched with regard to case, so lower-case values leave Tinta unmarked.
    expect(screen.getByRole("button", { name: /^Tinta/ })).toHaveAttribute("aria-pressed", "false");
    await user.clear(screen.getByRole("textbox", { name: "Nombre visible" }));
    expect(screen.getByTestId("pase-nombre")).toHaveTextContent("Programa de puntos");
  });

  it("a failed load leaves the defaults with the error; a user without configurar only switches the preview", async () => {
    await abrir(500, false);
    // Any non-empty message passes; the wording is not fixed here.
    expect(screen.getByRole("alert")).toHaveTextContent(/./);
    expect(screen.getByText("Solo el titular de la empresa puede modificar el diseño.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Guardar diseño" })).toBeNull();
    expect(screen.getByRole("textbox", { name: "Color del pase (hexadecimal)" })).toHaveValue("#2563EB");
    const user = userEvent.setup();
    // The preview's state is not part of the design, so it can be switched without the right to
    // edit.
    await user.click(screen.getByRole("radio", { name: "Sin próximo premio" }));
    await waitFor(() => expect(screen.getByTestId("pass-stub")).toHaveTextContent("Mostrar QR de socio"));
  });
});
