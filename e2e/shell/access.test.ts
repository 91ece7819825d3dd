/*
 * Drives the ways an account comes into being, as a visitor meets them: the public sign-up form,
 * an activation link that sets a first password, and the text shown when sign-up is throttled. The
 * tests work the form and read the outcome from the screen; the sign-up test also compares local
 * storage with what the back-end says about the user. The controls fixture prepares the back-end,
 * by creating an invitation or forcing an answer, before the page sends the request concerned. The
 * sign-up and throttle tests share one form helper.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";

const NEW_OWNER = {
  negocio: "Almacén La Esquina",
  email: "esquina@almacen.com.ar",
  password: "esquina2024",
};

/**
 * Fills the four fields and stops there. Ticking the terms and pressing the button stay with the
 * caller, because the first test looks at the button before the terms are accepted.
 */
async function fillSignUp(page: Page, password: string) {
  await page.getByLabel("Nombre de tu negocio").fill(NEW_OWNER.negocio);
  // By default a label matches on part of its text, so without exact this would also find "Nombre
  // de tu negocio" and the fill would be refused as ambiguous.
  await page.getByLabel("Nombre", { exact: true }).fill("Rosa");
  await page.getByLabel("Email").fill(NEW_OWNER.email);
  await page.getByLabel("Contraseña").fill(password);
}

test("sign-up opens the dashboard with the new company, and the same e-mail cannot sign up again", async ({
  page,
  context,
}) => {
  // Counting starts before the page opens, so a zero after the refused submit means that no
  // sign-up request left the page at all.
  let signUps = 0;
  page.on("request", (req) => {
    if (req.url().endsWith("/api/v1/auth/signup")) signUps += 1;
  });
  await page.goto("/velta/registro");
  const submit = page.getByRole("button", { name: "Crear cuenta" });
  await fillSignUp(page, "corta12");
  await expect(submit).toBeDisabled();
  await page.getByRole("checkbox", { name: /Leí y acepto los/ }).click();
  // The browser's own form rules refuse a seven-character password.
  await submit.click();
  await expect(page.getByLabel("Contraseña")).toHaveJSProperty("validity.tooShort", true);
  expect(signUps).toBe(0);

  // Only the password is replaced; the other fields and the ticked box keep their state from the
  // refused attempt.
  await page.getByLabel("Contraseña").fill(NEW_OWNER.password);
  await submit.click();
  await expect(page).toHaveURL(/\/dashboard\/inicio$/);
  expect(signUps).toBe(1);
  // The frame finds the company the sign-up created and asks for the e-mail to be confirmed.
  await expect(page.getByText("Confirmá tu email para terminar de activar tu cuenta.")).toBeVisible();
  await expect(page.getByText("Crea tu empresa para comenzar")).toHaveCount(0);
  const stored = await page.evaluate(() => ({
    name: localStorage.getItem("active_empresa_name"),
    role: localStorage.getItem("active_empresa_role"),
    id: localStorage.getItem("active_empresa_id"),
  }));
  // The id is left out here because it is not known in advance; it is compared below with the one
  // the back-end reports.
  expect(stored).toMatchObject({ name: NEW_OWNER.negocio, role: "Propietario" });

  // page.request shares its cookies with the page, so this answers for the account just created.
  const me = await page.request.get("/api/v1/auth/me");
  expect(me.ok()).toBe(true);
  const user = (await me.json()) as { email: string; email_verified: boolean; empresa_id: number | null };
  expect(user).toMatchObject({ email: NEW_OWNER.email, email_verified: false });
  expect(user.empresa_id).toEqual(expect.any(Number));
  expect(stored.id).toBe(String(user.empresa_id));
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem("auth_session") ?? "null"));
  expect(session).toMatchObject({ rol: "propietario" });

  // Dropping cookies and local storage turns the window into a signed-out visitor again. The
  // account stays on the back-end, which is what makes the second attempt a duplicate.
  await context.clearCookies();
  await page.evaluate(() => localStorage.clear());
  await page.goto("/velta/registro");
  await fillSignUp(page, NEW_OWNER.password);
  await page.getByRole("checkbox", { name: /Leí y acepto los/ }).click();
  await page.getByRole("button", { name: "Crear cuenta" }).click();
  await expect(page.getByRole("alert")).toHaveText("Ese email ya tiene una cuenta registrada.");
  await expect(page).toHaveURL(/\/velta\/registro$/);
});

test("an activation link shows the assigned user, sets the password and moves to /login", async ({
  page,
  controls,
}) => {
  const { link } = (await controls.post("/invite", {
    email: "mostrador@almacen.com.ar",
    username: "mostrador",
  })) as { link: string };

  await page.goto(link);
  await expect(page.getByText(/^Usuario asignado:/)).toHaveText(
    "Usuario asignado: mostrador (mostrador@almacen.com.ar)",
  );
  // Seven characters, one below the minimum of eight, and the same in both fields, so the length
  // rule is the one that answers and not a mismatch.
  await page.getByLabel("Nueva contraseña").fill("corta12");
  await page.getByLabel("Confirmar contraseña").fill("corta12");
  await page.getByRole("button", { name: "Activar" }).click();
  await expect(page.getByRole("alert")).toHaveText("La contraseña debe tener al menos 8 caracteres");

  await page.getByLabel("Nueva contraseña").fill("mostrador2024");
  await page.getByLabel("Confirmar contraseña").fill("mostrador2024");
  await page.getByRole("button", { name: "Activar" }).click();
  await expect(page.getByText("Cuenta activada. Redirigiendo...")).toBeVisible();
  // The note stays a moment before the move.
  expect(new URL(page.url()).pathname).toBe("/activar");
  await expect(page).toHaveURL(/\/login$/);

  // Signing in with the new password proves that the activation stored it, which the success note
  // alone does not.
  await page.getByLabel("Usuario o Email").fill("mostrador");
  await page.getByLabel("Contraseña", { exact: true }).fill("mostrador2024");
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(page).toHaveURL(/\/dashboard\//);

  // The link is spent: no assigned user any more, and a new try says why.
  await page.goto(link);
  await expect(page.getByRole("heading", { name: "Activar cuenta" })).toBeVisible();
  await page.getByLabel("Nueva contraseña").fill("mostrador2025");
  await page.getByLabel("Confirmar contraseña").fill("mostrador2025");
  await page.getByRole("button", { name: "Activar" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "Este enlace de activación ya se usó. Iniciá sesión con tu contraseña.",
  );
  await expect(page.getByText(/Usuario asignado/)).toHaveCount(0);
});

test("the sign-up throttle shows its own text", async ({ page, controls }) => {
  // The forced detail is worded differently from the text expected below, so the test fails if the
  // page merely repeats what the back-end sent.
  await controls.post("/force", {
    path: "/api/v1/auth/signup",
    method: "POST",
    status: 429,
    body: { detail: "Demasiados registros seguidos." },
    times: 1,
  });
  await page.goto("/velta/registro");
  await fillSignUp(page, NEW_OWNER.password);
  await page.getByRole("checkbox", { name: /Leí y acepto los/ }).click();
  await page.getByRole("button", { name: "Crear cuenta" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "Demasiados intentos. Esperá unos minutos e intentá de nuevo.",
  );
});
