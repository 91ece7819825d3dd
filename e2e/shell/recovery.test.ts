/*
 * Follows two mailed links from the request to their effect on the account: one resets a password,
 * the other confirms an address. Each test causes the mail through the app or its API, takes the
 * link from the test controls and opens it in the page. The result is then checked against the
 * server as well as on screen, and the link is opened a second time to see how a used one is
 * answered.
 */
import { DEMO_PASSWORD, expect, test } from "../support/test";

test("a forgotten password is reset through the mailed link and the new one signs in", async ({
  page,
  request,
  controls,
}) => {
  await page.goto("/forgot-password");
  await page.getByLabel("Usuario o Email").fill("dueno");
  await page.getByRole("button", { name: "Enviar solicitud" }).click();
  await expect(page.getByRole("status")).toHaveText(
    "Si los datos corresponden a una cuenta, te enviamos un email con los pasos para elegir una nueva contraseña.",
  );

  const { link } = await controls.latestMail("dueno@demo.test", "restablecimiento");
  // The link is a path without a host, so the page opens it against the configured base URL.
  expect(link).toMatch(/^\/reset-password\?token=/);
  await page.goto(link);
  await expect(page.getByRole("heading", { name: "Nueva contraseña" })).toBeVisible();
  // Long enough for the page, refused by the server's rule; the link stays good.
  await page.getByLabel("Nueva contraseña").fill("solamenteletras");
  await page.getByLabel("Confirmar contraseña").fill("solamenteletras");
  await page.getByRole("button", { name: "Guardar contraseña" }).click();
  await expect(page.getByRole("alert")).toContainText("letras y números");

  // The form is filled again without reopening the link, so this save succeeds only if the refusal
  // above left the token usable. This password has both letters and digits.
  await page.getByLabel("Nueva contraseña").fill("almacen2027");
  await page.getByLabel("Confirmar contraseña").fill("almacen2027");
  await page.getByRole("button", { name: "Guardar contraseña" }).click();
  await expect(page.getByText("Contraseña actualizada. Redirigiendo...")).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // Asked straight from the server, so the page stays on the sign-in form for the new password.
  const old = await request.post("/api/v1/auth/", { data: { username: "dueno", password: DEMO_PASSWORD } });
  expect(old.status()).toBe(401);
  await page.getByLabel("Usuario o Email").fill("dueno");
  await page.getByLabel("Contraseña", { exact: true }).fill("almacen2027");
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(page).toHaveURL(/\/dashboard\//);

  // The link is spent.
  await page.goto(link);
  // The form still opens for a used link; the refusal comes on saving. A different password is
  // used, so the alert cannot come from repeating the current one.
  await page.getByLabel("Nueva contraseña").fill("almacen2028");
  await page.getByLabel("Confirmar contraseña").fill("almacen2028");
  await page.getByRole("button", { name: "Guardar contraseña" }).click();
  await expect(page.getByRole("alert")).toContainText("ya no sirve");
});

test("the verification link of a sign-up confirms the e-mail", async ({
  page,
  playwright,
  baseURL,
  controls,
}) => {
  // Its own context, so the sign-up's cookie stays out of the page.
  const api = await playwright.request.newContext({ baseURL });
  const email = "confirmar@kiosco.com.ar";
  const signUp = await api.post("/api/v1/auth/signup", {
    data: {
      nombre_empresa: "Kiosco Confirmado",
      nombre_persona: null,
      apellido: null,
      email,
      telefono: null,
      password: "kiosco2027",
      acepta_terminos: true,
      version_terminos: "1.0",
    },
  });
  expect(signUp.status()).toBe(201);
  // Every call asks the server again with the cookie that the sign-up left in this context, so the
  // same helper serves before and after the link is opened.
  const me = async () => (await (await api.get("/api/v1/auth/me")).json()) as { email_verified: boolean };
  // Without this starting value, the later check for true would prove nothing about the link.
  expect((await me()).email_verified).toBe(false);

  const { link } = await controls.latestMail(email, "verificacion");
  expect(link).toMatch(/^\/verificar-email\?token=/);
  await page.goto(link);
  await expect(page.getByRole("heading", { name: "Confirmación de email" })).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("Tu email quedó confirmado.");
  expect((await me()).email_verified).toBe(true);

  // Reloading sends the same token once more, now for an address that is already confirmed.
  await page.reload();
  await expect(page.getByRole("alert")).toHaveText(
    "Tu email ya está confirmado. Este enlace ya no hace falta.",
  );
  // This context was made by hand, so the test releases it itself.
  await api.dispose();
});
