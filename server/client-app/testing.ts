import { expect } from "vitest";
import { control } from "../testing/sale.js";
import { TEST_PASSWORD } from "../testing/server.js";
import { type SharedServer, testServerForFile } from "../testing/session.js";
import type { ClientAppControlBodies } from "./test-controls.js";

/** Helpers for server tests of the consumer family: accounts made by test control, signed in by the API. */

export const CLIENT_API = "/api/v1/client-app";

export interface ConsumidorDePrueba {
  consumidor_id: number;
  email: string | null;
  telefono: string | null;
  password: string;
}

export interface SesionConsumidor {
  access_token: string;
  refresh_token: string;
  /** The `name=value` pairs of the consumer cookies, ready for a Cookie header. */
  cookie: string;
  /** The Set-Cookie lines of the sign-in, attributes included. */
  setCookies: string[];
}

export type ConsumidorConSesion = ConsumidorDePrueba & SesionConsumidor;

/** A consumer account through the test control (the seed password unless another is given). */
export async function crearConsumidor(
  url: string,
  datos: ClientAppControlBodies["/client-app/consumidor"] = {},
): Promise<ConsumidorDePrueba> {
  const res = await fetch(`${url}/api/v1/__test__/client-app/consumidor`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ password: TEST_PASSWORD, ...datos }),
  });
  if (res.status !== 200) throw new Error(`the consumer control answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as ConsumidorDePrueba;
}

/** The `name=value` pairs of Set-Cookie lines that set a value (cleared cookies left out). */
export function cookiePairs(setCookies: string[]): string {
  return setCookies
    .map((line) => line.split(";")[0] ?? "")
    .filter((pair) => /^[^=]+=.+/.test(pair))
    .join("; ");
}

/** Signs a consumer in through the API; fails unless the answer is 200. */
export async function entrarConsumidor(
  url: string,
  identificador: string,
  password: string = TEST_PASSWORD,
): Promise<SesionConsumidor> {
  const res = await fetch(`${url}${CLIENT_API}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identificador, password }),
  });
  if (res.status !== 200) throw new Error(`the consumer sign-in of ${identificador} answered ${res.status}`);
  const body = (await res.json()) as { access_token: string; refresh_token: string };
  const setCookies = res.headers.getSetCookie();
  return { ...body, cookie: cookiePairs(setCookies), setCookies };
}

/** A new consumer account, signed in. */
export async function consumidorConSesion(
  url: string,
  datos: ClientAppControlBodies["/client-app/consumidor"] = {},
): Promise<ConsumidorConSesion> {
  const consumidor = await crearConsumidor(url, datos);
  const identificador = consumidor.email ?? consumidor.telefono ?? "";
  return { ...consumidor, ...(await entrarConsumidor(url, identificador, consumidor.password)) };
}

/** The headers of a consumer's call with its access token. */
export const comoConsumidor = (token: string, extra: Record<string, string> = {}) => ({
  Authorization: `Bearer ${token}`,
  "Content-Type": "application/json",
  ...extra,
});

/** A call to the consumer family: path below the consumer root, JSON body when given. */
export function clienteFetch(
  url: string,
  path: string,
  init: {
    method?: string;
    token?: string;
    cookie?: string;
    body?: unknown;
    headers?: Record<string, string>;
  } = {},
): Promise<Response> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers["Content-Type"] = "application/json";
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.cookie) headers.Cookie = init.cookie;
  return fetch(`${url}${CLIENT_API}${path.startsWith("/") ? path : `/${path}`}`, {
    method: init.method ?? (init.body === undefined ? "GET" : "POST"),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

type DatosConsumidor = ClientAppControlBodies["/client-app/consumidor"];

/** The test file's server and its test control call, which must answer 200. */
export function servidorConControles(): {
  srv: SharedServer;
  ok: <T>(path: string, body?: unknown) => Promise<T>;
} {
  const srv = testServerForFile();
  async function ok<T>(path: string, body: unknown = {}): Promise<T> {
    const res = await control(srv.url, path, body);
    expect(res.status, await res.clone().text()).toBe(200);
    return (await res.json()) as T;
  }
  return { srv, ok };
}

/** Makes signed-in consumers, the n-th with the e-mail `<prefijo><n>@example.com`. */
export function consumidoresNumerados(
  srv: SharedServer,
  prefijo: string,
  datosDe: (n: number) => DatosConsumidor = () => ({}),
): (extra?: DatosConsumidor) => Promise<ConsumidorConSesion> {
  let n = 0;
  return (extra = {}) => {
    n += 1;
    return consumidorConSesion(srv.url, { email: `${prefijo}${n}@example.com`, ...datosDe(n), ...extra });
  };
}

/** The `detail` of an error answer. */
export const detalle = async (res: Response) => ((await res.json()) as { detail: unknown }).detail;
