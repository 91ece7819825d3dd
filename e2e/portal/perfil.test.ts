// The consumer's profile against the real server: account data, picture, birthday, promotions,
// contact verification, password change, deletion and sign-out.
import type { APIRequestContext, Page } from "@playwright/test";
import { recompensa } from "../loyalty/support";
import { expect, type TestControls, test } from "../support/test";
import { ALMACEN, apiDelDueno, BODEGON, crearTarjeta, type TarjetaCreada } from "./datos";
import {
  CLIENT_APP,
  type Consumidor,
  completarIngreso,
  crearConsumidor,
  esperarGuardia,
  ingresarPorApi,
  ultimoCodigo,
} from "./support";

/**
 * Used to create the accounts, to fill in the current password, and to prove that it stops working
 * after a change or a deletion.
 */
const PASSWORD = "clave-de-prueba-1";
const PERFIL = "/cliente/perfil";

/**
 * A function, so that each call draws a new address: one test creates two consumers, who must not
 * share an e-mail. The slice drops the leading `0.` and keeps up to six base-36 characters.
 */
const datosAna = () => ({
  nombre: "Ana",
  apellido: "Pérez",
  email: `ana.${Math.random().toString(36).slice(2, 8)}@gemlo.test`,
  password: PASSWORD,
});

/** A sign-in try through the API that may fail: its status. */
async function ingreso(request: APIRequestContext, identificador: string, password: string): Promise<number> {
  // Playwright's request client does not throw on a 4xx answer by default, so a refused sign-in
  // comes back as its status, such as 401.
  const res = await request.post(`${CLIENT_APP}/auth/login`, { data: { identificador, password } });
  return res.status();
}

/** A consumer with cards at the two demo shops, signed in and on the profile. */
async function consumidorEnPerfil(
  page: Page,
  controls: TestControls,
): Promise<Consumidor & { tarjetas: TarjetaCreada[] }> {
  // The account and its cards exist before the page opens, so the first load already finds both
  // shops.
  const consumidor = await crearConsumidor(controls, datosAna());
  const tarjetas: TarjetaCreada[] = [];
  // Created one after another, which fixes the order: `tarjetas[0]` belongs to ALMACEN, and later
  // tests rely on that index. The 350 points are checked again after the account is deleted.
  for (const empresa of [ALMACEN, BODEGON])
    tarjetas.push(
      await crearTarjeta(controls, { consumidor_id: consumidor.consumidor_id }, { empresa, puntos: 350 }),
    );
  // `page.request` shares its cookies with the page's browser context, so signing in here also
  // covers the navigation that follows.
  await ingresarPorApi(page.request, consumidor);
  await page.goto(PERFIL);
  await esperarGuardia(page);
  await expect(page.getByRole("heading", { name: "Perfil", level: 1 })).toBeVisible();
  return { ...consumidor, tarjetas };
}

/**
 * A string name matches as a case-insensitive substring, so `Editar apellido` also finds a row
 * named `Editar apellido, Pérez`.
 */
const fila = (page: Page, nombre: string | RegExp) => page.getByRole("button", { name: nombre });
const hoja = (page: Page, nombre: string) => page.getByRole("dialog", { name: nombre });
/**
 * Exact, so that a longer text containing the same words does not count as the notice.
 */
const aviso = (page: Page, texto: string) => page.getByText(texto, { exact: true });

test.describe("the profile screen", () => {
  test("shows the account and saves a blank surname as null", async ({ page, controls }) => {
    await consumidorEnPerfil(page, controls);
    const cabecera = page.getByRole("region", { name: "Tu cuenta" });
    // The initials of Ana Pérez. Without the exact match, any text containing "ap" in either case
    // would do.
    await expect(cabecera.getByText("AP", { exact: true })).toBeVisible();
    await expect(cabecera.getByText("Ana Pérez")).toBeVisible();
    await expect(cabecera.getByText("Verificación pendiente")).toBeVisible();
    await expect(page.getByRole("link", { name: /Comercios vinculados/ })).toContainText("2 comercios");

    // The row's name carries the current surname. Once it is cleared, the row is found by the
    // shorter name alone.
    await fila(page, "Editar apellido, Pérez").click();
    const editar = hoja(page, "Editar apellido");
    // Spaces instead of an empty field, so the test also covers the trimming before the value
    // becomes null.
    await editar.getByLabel("Apellido").fill("   ");
    // The wait is set up before the click; a request sent earlier than the listener would be
    // missed.
    const envio = page.waitForRequest((r) => r.method() === "PUT" && r.url().endsWith(`${CLIENT_APP}/me`));
    await editar.getByRole("button", { name: "Guardar" }).click();
    // The whole body is compared: the unchanged first name travels along, and the blank surname is
    // null, not an empty string.
    expect((await envio).postDataJSON()).toEqual({ nombre: "Ana", apellido: null });
    await expect(aviso(page, "Cambios guardados")).toBeVisible();
    await expect(fila(page, "Editar apellido")).toContainText("Agregar apellido");
    // After a reload the value can no longer come from what the page held in memory, so it must
    // have been saved.
    await page.reload();
    await expect(fila(page, "Editar apellido")).toContainText("Agregar apellido");
  });

  test("the legal rows open their documents", async ({ page, controls }) => {
    await consumidorEnPerfil(page, controls);
    await fila(page, "Términos y condiciones").click();
    // Row and document share their title, and the dialog role tells them apart.
    const visor = page.getByRole("dialog", { name: "Términos y condiciones" });
    await expect(visor).toBeVisible();
    await visor.getByRole("button", { name: "Volver" }).click();
    await expect(visor).toBeHidden();
  });
});

/** Width and height of a JPEG, from its first start-of-frame marker. */
function medidasJpeg(bytes: Buffer): { ancho: number; alto: number } | null {
  // The first two bytes are the start-of-image marker, which carries no length, so the walk over
  // the segments begins after it.
  let i = 2;
  // The furthest read below ends at byte `i + 8`, so this bound keeps every read inside the
  // buffer, even for a truncated file.
  while (i + 9 < bytes.length) {
    // Each segment must begin with 0xff; anything else means the walk has lost its place or the
    // data is not a JPEG.
    if (bytes[i] !== 0xff) return null;
    const marca = bytes[i + 1] as number;
    const largo = bytes.readUInt16BE(i + 2);
    // Frame headers use markers 0xc0 to 0xcf, except 0xc4, 0xc8 and 0xcc, which mean other things.
    // After the marker come two length bytes and one for precision, so the height stands at offset
    // 5 and the width at 7.
    if (marca >= 0xc0 && marca <= 0xcf && marca !== 0xc4 && marca !== 0xc8 && marca !== 0xcc)
      return { alto: bytes.readUInt16BE(i + 5), ancho: bytes.readUInt16BE(i + 7) };
    // The stored length counts its own two bytes but not the two of the marker. A segment at 2
    // with length 16 is followed by one at 20.
    i += 2 + largo;
  }
  return null;
}

/** Keeps, in the page, the file part `archivo` of every multipart request it sends. */
async function capturarSubidas(page: Page): Promise<void> {
  // The wrapper lives on the page's `window`, so it must be installed after the last navigation
  // and before the upload; a reload would discard both it and the list.
  await page.evaluate(() => {
    const w = window as unknown as { subidas: { nombre: string; base64: string }[] };
    w.subidas = [];
    // Bound because the browser's `fetch` throws when it is called on an object other than the
    // window.
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const archivo = init?.body instanceof FormData ? init.body.get("archivo") : null;
      if (archivo instanceof File) {
        // Reading a File does not use it up, so the request still sends the same content
        // afterwards.
        const bytes = new Uint8Array(await archivo.arrayBuffer());
        let texto = "";
        // One character per byte keeps every code at 255 or below, the limit above which `btoa`
        // throws. Base64 then carries the bytes out of the page as a string.
        for (const b of bytes) texto += String.fromCharCode(b);
        w.subidas.push({ nombre: archivo.name, base64: btoa(texto) });
      }
      // Runs only after the part is stored, so once the request has been seen the list already
      // holds its file.
      return original(input, init);
    };
  });
}

async function subidas(page: Page): Promise<{ nombre: string; bytes: Buffer }[]> {
  // Needs `capturarSubidas` to have run on the same page load; otherwise there is no list to map.
  const lista = await page.evaluate(
    () => (window as unknown as { subidas: { nombre: string; base64: string }[] }).subidas,
  );
  return lista.map((s) => ({ nombre: s.nombre, bytes: Buffer.from(s.base64, "base64") }));
}

test.describe("the profile picture", () => {
  test("a large JPEG goes up shrunk to 800 × 600 as foto.jpg and shows", async ({ page, controls }) => {
    await consumidorEnPerfil(page, controls);
    // The canvas produces a real JPEG, which the page can decode and shrink, without keeping a
    // large file beside the tests.
    const jpeg = await page.evaluate(async () => {
      const lienzo = document.createElement("canvas");
      lienzo.width = 4000;
      lienzo.height = 3000;
      const ctx = lienzo.getContext("2d") as CanvasRenderingContext2D;
      ctx.fillStyle = "#0f766e";
      ctx.fillRect(0, 0, 4000, 3000);
      ctx.fillStyle = "#f26a1b";
      ctx.fillRect(1000, 750, 2000, 1500);
      const blob = await new Promise<Blob>((r) => lienzo.toBlob((b) => r(b as Blob), "image/jpeg", 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let texto = "";
      for (const b of bytes) texto += String.fromCharCode(b);
      return btoa(texto);
    });
    const original = Buffer.from(jpeg, "base64");
    // Confirms the starting size, so that the 800 × 600 found later can only come from the page's
    // shrinking.
    expect(medidasJpeg(original)).toEqual({ ancho: 4000, alto: 3000 });

    await fila(page, "Agregar foto de perfil").click();
    const sheet = hoja(page, "Foto de perfil");
    await capturarSubidas(page);
    const subida = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/me/foto"));
    await sheet
      .locator('input[type="file"]')
      .setInputFiles({ name: "vacaciones.jpg", mimeType: "image/jpeg", buffer: original });
    // The browser adds the boundary itself when the body is FormData; a content type set by hand
    // would lack it, and the server could not split the parts.
    expect((await subida).headers()["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const [parte] = await subidas(page);
    // The chosen file was `vacaciones.jpg`, so the new name shows that a processed copy went up.
    // Both sides are divided by 5: 4000 to 800 and 3000 to 600.
    expect(parte?.nombre).toBe("foto.jpg");
    expect(medidasJpeg(parte?.bytes as Buffer)).toEqual({ ancho: 800, alto: 600 });
    await expect(aviso(page, "Foto actualizada")).toBeVisible();

    const boton = fila(page, "Cambiar foto de perfil");
    const img = boton.locator("img");
    await expect(img).toBeVisible();
    // The image can be visible before its data arrives, and `naturalWidth` is 0 until then, hence
    // the polling.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(800);

    await boton.click();
    await hoja(page, "Foto de perfil").getByRole("button", { name: "Quitar foto" }).click();
    await expect(aviso(page, "Foto quitada")).toBeVisible();
    await expect(fila(page, "Agregar foto de perfil")).toBeVisible();
  });

  test("the server's refusals show in the sheet", async ({ page, controls }) => {
    await consumidorEnPerfil(page, controls);
    await fila(page, "Agregar foto de perfil").click();
    const sheet = hoja(page, "Foto de perfil");
    const selector = sheet.locator('input[type="file"]');
    // Not an image the browser can read, so it goes up as chosen, over the server's limit.
    const pesada = Buffer.alloc(3 * 1024 * 1024, 0x41);
    await selector.setInputFiles({ name: "pesada.jpg", mimeType: "image/jpeg", buffer: pesada });
    await expect(sheet.getByText("La foto es demasiado pesada. Probá con otra.")).toBeVisible();
    // Plain text labelled as a PNG: the refusal has to come from the content, not from the
    // declared type. It is sent from the same sheet, which must still accept a file after the
    // first refusal.
    await selector.setInputFiles({
      name: "nota.png",
      mimeType: "image/png",
      buffer: Buffer.from("hola, no soy una foto"),
    });
    await expect(
      sheet.getByText("Ese archivo no es una imagen válida. Elegí una foto JPG, PNG o WebP."),
    ).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Elegir foto" })).toBeEnabled();
  });
});

test.describe("birthday and promotions", () => {
  test("29 February is saved with the consent, then revoked for good", async ({ page, controls }) => {
    await consumidorEnPerfil(page, controls);
    // Matched by its fixed words, because the rest of the row changes with the saved date.
    const cumple = fila(page, /Mi cumpleaños/);
    await expect(cumple).toContainText("Opcional · sin cargar");
    await cumple.click();
    const sheet = hoja(page, "Mi cumpleaños");
    await sheet.getByLabel("Mes", { exact: true }).selectOption({ label: "Febrero" });
    await sheet.getByLabel("Día", { exact: true }).selectOption("29");
    const guardar = sheet.getByRole("button", { name: "Guardar" });
    // Month and day are already chosen, so only the missing consent can be holding the button
    // back.
    await expect(guardar).toBeDisabled();
    await sheet.getByRole("checkbox").check();
    await guardar.click();
    await expect(aviso(page, "Cambios guardados")).toBeVisible();
    await expect(cumple).toContainText("29 de febrero");

    await cumple.click();
    await expect(sheet.getByText("Guardado: 29 de febrero")).toBeVisible();
    // Removal takes two steps; the second button confirms it, since the date cannot be entered
    // again afterwards.
    await sheet.getByRole("button", { name: "Quitar mi cumpleaños" }).click();
    await sheet.getByRole("button", { name: "Sí, quitar mi cumpleaños" }).click();
    await expect(sheet).toBeHidden();
    await expect(cumple).toContainText("Opcional · sin cargar");
    await cumple.click();
    await expect(sheet.getByText(/Ya cargaste tu cumpleaños una vez/)).toBeVisible();
    // The sheet still opens after the removal, but it offers only the explanation and no day
    // field.
    await expect(sheet.getByLabel("Día", { exact: true })).toHaveCount(0);
  });

  test("promotions switched off stay off, and a new promotion's notices skip the consumer", async ({
    page,
    controls,
    request,
  }) => {
    const ana = await consumidorEnPerfil(page, controls);
    // Another member of the same shop who keeps promotions on.
    const otro = await crearConsumidor(controls, datosAna());
    // The same shop as Ana's first card, so one new reward concerns both consumers.
    await crearTarjeta(controls, { consumidor_id: otro.consumidor_id }, { empresa: ALMACEN });

    // The button's name says what a click will do, while its text shows the current state. After
    // switching off, the same control is therefore found as `Recibir promociones`.
    const promos = page.getByRole("button", { name: "Dejar de recibir promociones" });
    await expect(promos).toContainText("Recibir avisos de promos");
    await promos.click();
    await expect(aviso(page, "No vas a recibir promociones")).toBeVisible();
    await page.reload();
    await expect(page.getByRole("button", { name: "Recibir promociones" })).toContainText(
      "Sin avisos de promos",
    );

    const dueno = await apiDelDueno(request, (ana.tarjetas[0] as TarjetaCreada).empresa_id);
    // `avisar=true` asks for the members to be notified about the new reward.
    await dueno("POST", "fidelizacion/recompensas?avisar=true", recompensa({ nombre: "Helado gratis" }));
    const avisosDe = async (id: number) =>
      (
        (await controls.post("/fidelizacion/avisos-consumidor", { consumidor_id: id })) as {
          avisos: { titulo: string }[];
        }
      ).avisos.map((a) => a.titulo);
    // The member who kept promotions is checked first: finding the notice there shows it was sent,
    // so its absence for Ana comes from her choice.
    expect(await avisosDe(otro.consumidor_id)).toContain("Nueva recompensa");
    expect(await avisosDe(ana.consumidor_id)).not.toContain("Nueva recompensa");
  });
});

test.describe("contact verification", () => {
  test("the e-mail is verified with the code sent to it", async ({ page, controls, request }) => {
    const ana = await consumidorEnPerfil(page, controls);
    // Exact, because a substring match could also pick up other buttons whose names contain the
    // word.
    await page.getByRole("button", { name: "Verificar", exact: true }).click();
    const sheet = hoja(page, "Verificar email");
    await sheet.getByRole("button", { name: "Enviar código" }).click();
    const campo = sheet.getByLabel("Código recibido");
    await expect(campo).toBeVisible();
    const { codigo } = await ultimoCodigo(request, ana.identificador);
    expect(codigo).toMatch(/^\d{6}$/);

    // Guarantees a wrong code of the right length, even in the rare case that the real one is
    // 000000.
    const otro = codigo === "000000" ? "111111" : "000000";
    await campo.fill(otro);
    await sheet.getByRole("button", { name: "Verificar", exact: true }).click();
    await expect(sheet.getByText("El código es inválido o venció. Pedí uno nuevo.")).toBeVisible();
    // The same code must still work after one failed try, without asking for a new one.
    await campo.fill(codigo);
    await sheet.getByRole("button", { name: "Verificar", exact: true }).click();
    await expect(aviso(page, "Email verificado")).toBeVisible();
    await expect(
      page.getByRole("region", { name: "Tu cuenta" }).getByText("Cuenta verificada"),
    ).toBeVisible();
    // Once the address is verified, the button row for account recovery gives way to plain text.
    await expect(fila(page, /Recuperación de cuenta/)).toHaveCount(0);
    await expect(page.getByText("Por email", { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByText("Por email", { exact: true })).toBeVisible();
  });
});

test.describe("password, deletion and sign-out", () => {
  test("a wrong current password keeps the sheet; a good change ends every sign-in", async ({
    page,
    controls,
    browser,
    baseURL,
  }) => {
    const ana = await consumidorEnPerfil(page, controls);
    // A separate context has its own cookies and so acts as a second device signed in to the same
    // account.
    const otraSesion = await browser.newContext({ baseURL });
    await ingresarPorApi(otraSesion.request, ana);
    // Shows that the second sign-in worked, so the 401 further down can be put down to the
    // password change.
    expect((await otraSesion.request.get(`${CLIENT_APP}/me`)).status()).toBe(200);

    await fila(page, /Contraseña/).click();
    const sheet = hoja(page, "Cambiar contraseña");
    // Types the new password in both fields, so a mismatch between them can never be the reason
    // for a refusal.
    const llenar = async (actual: string, nueva: string) => {
      await sheet.getByLabel("Contraseña actual").fill(actual);
      await sheet.getByLabel("Nueva contraseña").fill(nueva);
      await sheet.getByLabel("Confirmar contraseña").fill(nueva);
      await sheet.getByRole("button", { name: "Guardar" }).click();
    };
    await llenar("no-es-esta", "otra-clave-2");
    await expect(
      sheet.getByText("La contraseña actual no es correcta o la nueva no cumple los requisitos."),
    ).toBeVisible();
    // A refusal keeps what was typed, so the consumer can correct it in place.
    await expect(sheet.getByLabel("Contraseña actual")).toHaveValue("no-es-esta");

    await llenar(PASSWORD, "otra-clave-2");
    await expect(aviso(page, "Contraseña actualizada")).toBeVisible();
    // Taken once the notice is visible. The page must still be the profile at that point and leave
    // more than 400 ms later, so the notice can be read before the redirect.
    const visto = Date.now();
    expect(new URL(page.url()).pathname).toBe(PERFIL);
    await page.waitForURL("**/cliente/login");
    // Signed out for real: the guard keeps the page on the sign-in screen.
    await expect(page.getByLabel("Email o teléfono")).toBeVisible();
    await expect(page).toHaveURL(/\/cliente\/login$/);
    expect(Date.now() - visto).toBeGreaterThan(400);

    const otra = await otraSesion.newPage();
    // The second device still holds its old cookies; opening the profile with them must end on the
    // sign-in screen.
    await otra.goto(PERFIL);
    await otra.waitForURL("**/cliente/login");
    expect((await otraSesion.request.get(`${CLIENT_APP}/me`)).status()).toBe(401);
    await otraSesion.close();
    // Both halves are needed: the old password is refused and the new one signs in.
    expect(await ingreso(page.request, ana.identificador, PASSWORD)).toBe(401);
    await completarIngreso(page, ana.identificador, "otra-clave-2");
    await page.waitForURL("**/cliente/inicio");
  });

  test("deletion asks for the password and leaves the shops their members and points", async ({
    page,
    controls,
    request,
  }) => {
    const ana = await consumidorEnPerfil(page, controls);
    await fila(page, "Eliminar mi cuenta").click();
    const sheet = hoja(page, "¿Eliminar tu cuenta?");
    const campo = sheet.getByLabel("Escribí tu contraseña para confirmar");
    await campo.fill("no-es-esta");
    await sheet.getByRole("button", { name: "Eliminar mi cuenta" }).click();
    await expect(sheet.getByText("La contraseña no es correcta.")).toBeVisible();
    await campo.fill(PASSWORD);
    await sheet.getByRole("button", { name: "Eliminar mi cuenta" }).click();
    await expect(aviso(page, "Cuenta eliminada")).toBeVisible();
    await page.waitForURL("**/cliente/login");
    // Signed out for real: the guard keeps the page on the sign-in screen.
    await expect(page.getByLabel("Email o teléfono")).toBeVisible();
    await expect(page).toHaveURL(/\/cliente\/login$/);
    // The correct password is used, so the refusal comes from the account being gone.
    expect(await ingreso(page.request, ana.identificador, PASSWORD)).toBe(401);

    const tarjeta = ana.tarjetas[0] as TarjetaCreada;
    // The rest is read as the shop's owner, since the consumer can no longer sign in.
    const dueno = await apiDelDueno(request, tarjeta.empresa_id);
    const datos = await dueno<{ saldo_puntos: number; app_vinculada: boolean }>(
      "GET",
      `fidelizacion/socios/${tarjeta.cuenta_id}`,
    );
    // The shop's membership record outlives the account: its 350 points remain and only the link
    // to the app is cut.
    expect(datos.saldo_puntos).toBe(350);
    expect(datos.app_vinculada).toBe(false);
  });

  test("sign-out with the server unreachable still lands on the sign-in screen, tokens gone", async ({
    page,
    controls,
  }) => {
    await consumidorEnPerfil(page, controls);
    // The tokens are planted so that the final check means something; without them, null would be
    // the answer even if sign-out cleared nothing.
    await page.evaluate(() => {
      localStorage.setItem("client_access_token", "acceso");
      localStorage.setItem("client_refresh_token", "renovacion");
    });
    await page.getByRole("button", { name: "Cerrar sesión" }).click();
    const sheet = hoja(page, "¿Cerrar sesión?");
    await expect(sheet.getByText("Vas a tener que ingresar de nuevo para ver tus tarjetas.")).toBeVisible();
    // Blocked only after the profile and the sheet are open, so the failure hits the sign-out
    // itself. Aborting gives the page a network error, not an HTTP status.
    await page.route("**/api/v1/**", (route) => route.abort("connectionrefused"));
    await sheet.getByRole("button", { name: "Cerrar sesión" }).click();
    await page.waitForURL("**/cliente/login");
    // Signed out for real: the guard keeps the page on the sign-in screen.
    await expect(page.getByLabel("Email o teléfono")).toBeVisible();
    await expect(page).toHaveURL(/\/cliente\/login$/);
    // `getItem` returns null for a key that is not there, so an emptied but still present token
    // would fail.
    expect(
      await page.evaluate(() => [
        localStorage.getItem("client_access_token"),
        localStorage.getItem("client_refresh_token"),
      ]),
    ).toEqual([null, null]);
  });
});
