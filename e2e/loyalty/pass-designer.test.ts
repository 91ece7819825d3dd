/*
 * Exercises the pass design page for two roles. The owner picks a palette, watches the contrast
 * figures, uploads a logo, writes a message, saves, and reloads to see that it all persisted. The
 * cashier gets the same page with its controls locked, can still switch the preview between prize
 * states, and is refused with 403 when writing through the API. In the owner's test the order
 * matters: the values checked after the reload are those entered before the save.
 */
import { expect, merchantHeaders, test } from "../support/test";

test.use({ viewport: { width: 1440, height: 900 } });

const ROUTE = "/dashboard/fidelizacion/tarjeta";
/**
 * Held in memory and handed straight to the file input, so the upload needs no image file on disk.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
  "base64",
);

test("the owner designs the pass on the live preview with contrast checks and saves it", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto(ROUTE);

  const pase = page.getByTestId("wallet-card");
  await expect(pase).toBeVisible();
  await expect(pase.getByTestId("pase-nombre")).toHaveText("Programa de puntos");
  const texto = page.getByTestId("contraste-texto");
  await expect(texto).toHaveText("Contraste 5.2:1");
  // 5.2 is above the 4.5 minimum for text, so the low-contrast flag is off and the figure is
  // green.
  await expect(texto).toHaveAttribute("data-bajo", "false");
  await expect(texto).toHaveClass(/text-green/);
  await expect(page.getByText("Derivado del color del pase: #FFFFFF")).toBeVisible();

  // The pattern is anchored only at the start, so the button's accessible name may carry more text
  // after "Solar".
  const solar = page.getByRole("button", { name: /^Solar/ });
  await solar.click();
  await expect(solar).toHaveAttribute("aria-pressed", "true");
  await expect(solar.getByLabel("Aplicada")).toBeVisible();
  // Text and arc have different minimums: 3.1 falls short of 4.5 for the text, and 2.5 falls short
  // of 3 for the arc.
  await expect(texto).toHaveText("Contraste 3.1:1 (mín. 4.5:1)");
  await expect(texto).toHaveClass(/text-amber/);
  await expect(page.getByText("Se usará automáticamente un color legible (#121722).")).toBeVisible();
  await expect(page.getByTestId("contraste-arco")).toHaveText("Contraste 2.5:1 (mín. 3:1)");

  const guardar = page.getByRole("button", { name: "Guardar diseño" });
  // Poor contrast only warns; saving stays possible, because the pass falls back to a readable
  // colour.
  await expect(guardar).toBeEnabled();
  const hexTexto = page.getByRole("textbox", { name: "Color del texto (hexadecimal)" });
  // Three-digit shorthand is valid in CSS but refused here: the field wants all six digits, and a
  // malformed colour does block saving.
  await hexTexto.fill("#ABC");
  await expect(guardar).toBeDisabled();
  await expect(page.getByText("Revisá los colores: usá el formato #RRGGBB.")).toBeVisible();
  // With a valid value back, the palette must read as applied and saving must open again.
  await hexTexto.fill("#FFFFFF");
  await expect(solar).toHaveAttribute("aria-pressed", "true");
  await expect(guardar).toBeEnabled();

  await page.getByLabel("Logo (PNG, JPEG o WebP; máx. 1 MB)").setInputFiles({
    name: "logo.png",
    mimeType: "image/png",
    buffer: PNG,
  });
  await expect(page.getByText("Logo cargado")).toBeVisible();
  await expect(page.getByRole("button", { name: "Quitar logo" })).toBeVisible();
  const mensaje = "Martes de puntos x2!";
  await page.getByRole("textbox", { name: "Mensaje" }).fill(mensaje);
  // The message is 20 characters long, spaces included.
  await expect(page.getByText("20/140")).toBeVisible();
  // The message appears on the preview's stub before anything is saved.
  await expect(page.getByTestId("pass-stub")).toHaveText(mensaje);
  await expect(page.getByText("Tenés cambios sin guardar.")).toBeVisible();

  await guardar.click();
  await expect(page.getByText("Diseño de tarjeta guardado")).toBeVisible();
  await expect(page.getByText("Tenés cambios sin guardar.")).toHaveCount(0);
  const advertencias = page.getByRole("list", { name: "Advertencias del diseño" });
  // One warning for the text colour and one for the arc; the design was saved in spite of both.
  await expect(advertencias.getByRole("listitem")).toHaveCount(2);

  // Reloading discards the page's unsaved state, so the checks that follow see what was stored.
  await page.reload();
  await expect(page.getByRole("button", { name: /^Solar/ })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("textbox", { name: "Mensaje" })).toHaveValue(mensaje);
  await expect(page.getByRole("button", { name: "Quitar logo" })).toBeVisible();
  // The locator is resolved afresh after the reload. Passing an array checks the number of
  // warnings and their order as well as their wording.
  await expect(advertencias.getByRole("listitem")).toHaveText([
    "El color del texto no se lee bien sobre el fondo (contraste 3.1:1, mín. 4.5:1): el pase usa #121722.",
    "El color del arco se distingue poco del fondo (contraste 2.5:1, mín. 3:1): el pase usa #121722.",
  ]);
  // Nothing has changed since loading, so there is nothing to save.
  await expect(guardar).toBeDisabled();
});

test("an employee without configurar sees the design read-only but switches the preview; the server refuses the save", async ({
  page,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("cajero");
  await page.goto(ROUTE);
  await expect(page.getByText("Solo el titular de la empresa puede modificar el diseño.")).toBeVisible();
  // For the cashier the save button is absent, not merely disabled, while the colour fields stay
  // visible but locked.
  await expect(page.getByRole("button", { name: "Guardar diseño" })).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "Color del pase (hexadecimal)" })).toBeDisabled();
  await expect(page.getByRole("button", { name: /^Tinta/ })).toBeDisabled();

  const pase = page.getByTestId("wallet-card");
  await expect(pase.getByRole("img", { name: "Te faltan 750 puntos para tu premio" })).toBeVisible();
  await page.getByRole("radio", { name: "Premio listo" }).click();
  await expect(pase.getByRole("img", { name: "Premio listo para canjear" })).toBeVisible();
  await page.getByRole("radio", { name: "Sin próximo premio" }).click();
  // With no next prize there is no progress to draw, so the preview holds no image at all.
  await expect(pase.getByRole("img")).toHaveCount(0);
  await expect(page.getByTestId("pass-stub")).toHaveText("Mostrar QR de socio");

  // The stored design is read first and sent back with one colour changed. The body thus keeps the
  // shape the server gave, and the 403 points at who is asking.
  const diseno = await (
    await page.request.get("/api/v1/fidelizacion/tarjeta", {
      headers: merchantHeaders({ token, empresa }),
    })
  ).json();
  const res = await page.request.put("/api/v1/fidelizacion/tarjeta", {
    headers: merchantHeaders({ token, empresa }),
    data: { ...diseno, color_primario: "#000000" },
  });
  expect(res.status()).toBe(403);
});
