// What the portal's browser tests share: consumer accounts made by the test switches,
// sign-in through the sign-in screen or the API (the sign-in cookies land in the browser context),
// and the frame's landmarks.
import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import type { SentClientCode } from "../../server/client-app/store";
import type { TestControlBodies, TestControlQueries } from "../support/control-bodies";
import { expect, type TestControls } from "../support/test";

export const CLIENT_APP = "/api/v1/client-app";
export const TEXTO_VERIFICANDO = "Verificando sesión…";
export const TITULO_PORTAL = "Gemlo App";

export type DatosConsumidor = TestControlBodies["/client-app/consumidor"];

/** A consumer account made by the test switch; `identificador` is what it signs in with. */
export interface Consumidor {
  consumidor_id: number;
  email: string | null;
  telefono: string | null;
  password: string;
  identificador: string;
}

/** The tokens of a sign-in made through the API. */
export interface TokensConsumidor {
  access_token: string;
  refresh_token: string;
}

/**
 * Makes a consumer account that can sign in: by default with a made-up e-mail, the demo password and
 * nothing pending; `datos` sets any field the switch takes (phone, verified e-mail, pending legal
 * texts, the member account it belongs to, an existing consumer).
 */
export async function crearConsumidor(
  controls: TestControls,
  datos: DatosConsumidor = {},
): Promise<Consumidor> {
  const creado = (await controls.post("/client-app/consumidor", datos)) as Omit<Consumidor, "identificador">;
  const identificador = creado.email ?? creado.telefono;
  if (!identificador) throw new Error("El consumidor de prueba no tiene email ni teléfono.");
  return { ...creado, identificador };
}

/**
 * Signs in through the API with the request context given: the page's (`page.request`), whose cookies
 * are the browser context's, or a separate one (the test's `request`), which leaves the browser signed
 * out. Gives the answer's tokens.
 */
export async function ingresarPorApi(
  request: APIRequestContext,
  consumidor: Pick<Consumidor, "identificador" | "password">,
): Promise<TokensConsumidor> {
  const res = await request.post(`${CLIENT_APP}/auth/login`, {
    data: { identificador: consumidor.identificador, password: consumidor.password },
  });
  if (!res.ok()) throw new Error(`El ingreso del consumidor falló: ${res.status()} ${await res.text()}`);
  return (await res.json()) as TokensConsumidor;
}

/** Fills the sign-in screen (opening it when elsewhere) and taps "Ingresar"; does not wait for the result. */
export async function completarIngreso(
  page: Page,
  identificador: string,
  password: string,
  { recordar = true }: { recordar?: boolean } = {},
): Promise<void> {
  if (new URL(page.url()).pathname !== "/cliente/login") await page.goto("/cliente/login");
  await page.getByLabel("Email o teléfono").fill(identificador);
  await page.getByLabel("Contraseña", { exact: true }).fill(password);
  await page.getByLabel("Recordarme en este dispositivo").setChecked(recordar);
  await page.getByRole("button", { name: "Ingresar" }).click();
}

export interface OpcionesEntrada {
  /** The account to make (see `crearConsumidor`). */
  datos?: DatosConsumidor;
  /** "api" (default) signs in with the page's request context; "formulario" through the sign-in screen. */
  via?: "api" | "formulario";
  /** The remember box of the sign-in screen. */
  recordar?: boolean;
  /** Where to land afterwards (default `/cliente/inicio`); null stays where the sign-in left the page. */
  destino?: string | null;
}

/**
 * Makes a consumer and signs the page in as it; then opens `destino` and waits until the guard has
 * let the page through. Gives the consumer.
 */
export async function entrarComoConsumidor(
  page: Page,
  controls: TestControls,
  { datos, via = "api", recordar = true, destino = "/cliente/inicio" }: OpcionesEntrada = {},
): Promise<Consumidor> {
  const consumidor = await crearConsumidor(controls, datos);
  if (via === "formulario") {
    await completarIngreso(page, consumidor.identificador, consumidor.password, { recordar });
    await expect(page).not.toHaveURL(/\/cliente\/login$/);
  } else {
    await ingresarPorApi(page.request, consumidor);
  }
  if (destino !== null) {
    if (new URL(page.url()).pathname !== destino) await page.goto(destino);
    await esperarGuardia(page);
  }
  return consumidor;
}

/** A new consumer named Ana Paz, without cards, signed in through the API; the test opens its screen itself. */
export const entrarComoAnaPaz = (page: Page, controls: TestControls) =>
  entrarComoConsumidor(page, controls, { datos: { nombre: "Ana", apellido: "Paz" }, destino: null });

/** Waits until the guard's check is over: the splash is gone and a portal page shows. */
export async function esperarGuardia(page: Page): Promise<void> {
  await expect(page.locator("#root > .cl-raiz")).toBeVisible();
  await expect(page.getByText(TEXTO_VERIFICANDO)).toHaveCount(0);
}

/** The portal's bottom tab bar. */
export const barraPortal = (page: Page) => page.getByRole("navigation", { name: "Navegación principal" });

/** Marks the consumer's legal texts as not accepted. */
export async function marcarLegalesPendientes(controls: TestControls, consumidor: Consumidor): Promise<void> {
  await controls.post("/client-app/legales-pendientes", { consumidor_id: consumidor.consumidor_id });
}

/** Makes every consumer access token handed out from now on last this many seconds (null: the setting). */
export async function duracionAcceso(controls: TestControls, segundos: number | null): Promise<void> {
  await controls.post("/client-app/duracion-acceso", { segundos });
}

/**
 * Waits until an access token has lapsed: the server at `origen` refuses it and, given the page's
 * context, the browser has let its cookie go. Asked from outside the browser, with no cookie.
 */
export async function esperarVencimiento(
  origen: string,
  token: string,
  context?: BrowserContext,
): Promise<void> {
  const estado = async () =>
    (await fetch(`${origen}${CLIENT_APP}/me`, { headers: { Authorization: `Bearer ${token}` } })).status;
  await expect.poll(estado, { timeout: 15_000, intervals: [100] }).toBe(401);
  if (!context) return;
  const conCookie = async () =>
    (await context.cookies()).some((k) => k.name === "client_access_token" && k.expires * 1000 > Date.now());
  await expect.poll(conCookie, { timeout: 15_000, intervals: [100] }).toBe(false);
}

/** The newest code the server "sent" to a consumer, to one destination when given. */
export async function ultimoCodigo(
  request: APIRequestContext,
  destino?: TestControlQueries["/client-app/ultimo-codigo"]["destino"],
): Promise<SentClientCode> {
  const res = await request.get("/api/v1/__test__/client-app/ultimo-codigo", {
    params: destino ? { destino } : {},
  });
  if (!res.ok()) throw new Error(`No se pudo leer el último código: ${res.status()} ${await res.text()}`);
  return res.json();
}
