// Calls of a signed-in user to the server, for the customers' browser tests.
import { type APIRequestContext, expect } from "@playwright/test";
import { merchantApi } from "../support/test";

export interface Api {
  get<T>(path: string): Promise<T>;
  send(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }>;
}

/**
 * get checks for a 200 itself and names the path when that fails, while send hands back whatever
 * status came, so that tests can expect refusals.
 */
export function api(request: APIRequestContext, token: string, empresa: string): Api {
  const merchant = merchantApi(request, { token, empresa });
  return {
    async get<T>(path: string) {
      const res = await merchant.get(path);
      expect(res.status(), path).toBe(200);
      return (await res.json()) as T;
    },
    async send(method: string, path: string, body?: unknown) {
      const res = await merchant.fetch(method, path, body);
      // A body that isn't JSON, or an empty one, becomes null instead of failing the call.
      return { status: res.status(), body: await res.json().catch(() => null) };
    },
  };
}

export interface ClienteApi {
  id: number;
  nombre: string;
  anulado: boolean;
}

/**
 * Takes the first customer with exactly this name, annulled or not, and throws when there is none.
 */
export async function customerId(a: Api, nombre: string): Promise<number> {
  const found = (await a.get<ClienteApi[]>("clientes/")).find((c) => c.nombre === nombre);
  if (!found) throw new Error(`No existe el cliente ${nombre}`);
  return found.id;
}

/**
 * Spread beside a nombre to make a full body with the optional fields empty.
 */
export const EMPTY_CUSTOMER = {
  email: null,
  telefono: null,
  direccion: null,
  doc_tipo: null,
  doc_nro: null,
  condicion_iva: null,
};
