import { apiConfig, fetchApi, listaDe } from "@/core/api";
import { clearActiveEmpresa, type EmpresaRole, getActiveEmpresaId, setActiveEmpresa } from "@/core/auth";
import {
  type EmpresaQueryContext,
  empresaInit,
  invalidarEmpresa,
  queryClient,
  useEmpresaQuery,
  useServerQuery,
} from "@/core/query";
import { type EmpresaResumen, elegirEmpresa, fuentesApi } from "./empresa-activa";
import type { ConfigPedidosOnline, CuentaMercadoPago } from "./integraciones/pedidos-online";
import type { ApiKeyIntegracion, ConfigArca } from "./integraciones/types";

const { endpoints } = apiConfig;

/**
 * Every settings screen reads afresh on each visit, as it always did: nothing is kept once the screen
 * is gone, so a return shows the loading state and never a form filled with an old answer.
 */
const POR_VISITA = { gcTime: 0 } as const;
/** A reload answers a new object even when nothing changed, so a form read from it is filled again. */
const RELLENA_FORMULARIO = { ...POR_VISITA, structuralSharing: false } as const;

const json = (body: unknown): RequestInit => ({ body: JSON.stringify(body) });

function cortarSiCancelado(signal: AbortSignal): void {
  if (signal.aborted) throw signal.reason ?? new DOMException("Aborted", "AbortError");
}

// ---- The profile page: the user's own record and the company to work in.

export interface UsuarioPerfil {
  id?: number;
  nombre?: string | null;
  username?: string | null;
  nombre_persona?: string | null;
  apellido?: string | null;
  email?: string | null;
  imagePerfil?: string | null;
  empresa_id?: number | null;
  rol_id?: number | null;
}

export interface DatosPerfil {
  me: UsuarioPerfil;
  /** The user's companies and the role of each; empty when the choice changed nothing or none is left. */
  lista: EmpresaResumen[];
  roles: Map<number, EmpresaRole>;
  /** The name of the user's global role, from the role list. */
  rolNombre: string | null;
}

const CLAVE_PERFIL = ["settings", "perfil"] as const;

/**
 * The user, then the company choice (made active or forgotten at once, before the role list is
 * asked), then the role's name. A failed role list keeps the rest.
 */
export async function cargarPerfil(signal: AbortSignal): Promise<DatosPerfil> {
  let me: UsuarioPerfil;
  try {
    me = await fetchApi<UsuarioPerfil>(`${endpoints.auth}me`, { signal });
  } catch (error) {
    if (!signal.aborted) console.error("No se pudo cargar el perfil:", error);
    throw error;
  }
  const eleccion = await elegirEmpresa(fuentesApi(signal), getActiveEmpresaId(), me.empresa_id ?? null);
  cortarSiCancelado(signal);
  const datos: DatosPerfil = { me, lista: [], roles: new Map(), rolNombre: null };
  if (eleccion.tipo === "empresa") {
    datos.lista = eleccion.lista;
    datos.roles = eleccion.roles;
    setActiveEmpresa({ id: eleccion.empresa.id, nombre: eleccion.empresa.nombre, rol: eleccion.rol });
  } else if (eleccion.tipo === "sin-empresa") {
    clearActiveEmpresa();
  }
  if (typeof me.rol_id === "number") {
    try {
      const roles = await fetchApi<{ id: number; nombre?: string }[]>(endpoints.roles, { signal });
      const rol = Array.isArray(roles) ? roles.find((r) => r.id === me.rol_id) : undefined;
      datos.rolNombre = rol?.nombre || null;
    } catch (error) {
      if (!signal.aborted) console.error("No se pudo cargar el perfil:", error);
    }
  }
  return datos;
}

export function usePerfil() {
  return useServerQuery({
    queryKey: [...CLAVE_PERFIL],
    queryFn: ({ signal }) => cargarPerfil(signal),
    ...POR_VISITA,
  });
}

/** Changes what the profile page holds, after a write the server accepted. */
export function cambiarPerfil(cambio: (d: DatosPerfil) => DatosPerfil): void {
  queryClient.setQueryData<DatosPerfil>([...CLAVE_PERFIL], (d) => (d ? cambio(d) : d));
}

export function guardarFotoPerfil(imagePerfil: string): Promise<UsuarioPerfil | null> {
  return fetchApi<UsuarioPerfil | null>(`${endpoints.auth}me`, { method: "PUT", ...json({ imagePerfil }) });
}

// ---- The settings page: the user's data and password, and the active company's record.

export function leerMe(signal: AbortSignal): Promise<Record<string, unknown>> {
  return fetchApi<Record<string, unknown> | null>(`${endpoints.auth}me`, { signal }).then((me) => me ?? {});
}

export function useMe() {
  return useServerQuery({
    queryKey: ["settings", "me"],
    queryFn: ({ signal }) => leerMe(signal),
    ...POR_VISITA,
  });
}

interface Membresia {
  empresa_id: number | string;
  rolMembresia?: string | null;
  statusMembresia?: unknown;
}

export interface ConfigDeEmpresa {
  /** Whether the user owns the company in force: only then is the password card shown. */
  esDueno: boolean;
  /** The company record, null when it could not be read. */
  empresa: Record<string, unknown> | null;
}

/** The memberships, then the company record; either failing leaves its part empty. */
export async function leerConfigDeEmpresa({
  empresaId,
  signal,
}: EmpresaQueryContext): Promise<ConfigDeEmpresa> {
  const config: ConfigDeEmpresa = { esDueno: false, empresa: null };
  try {
    const lista = (
      (await fetchApi<Membresia[] | null>(`${endpoints.membresias}mias`, empresaInit(empresaId, signal))) ??
      []
    ).filter((m) => !m.statusMembresia);
    const m = lista.find((x) => Number(x.empresa_id) === empresaId);
    config.esDueno = m?.rolMembresia?.toUpperCase() === "OWNER";
  } catch {
    cortarSiCancelado(signal);
  }
  try {
    const r = await fetchApi<{ empresa?: Record<string, unknown> | null }>(
      `${endpoints.auth}empresa`,
      empresaInit(empresaId, signal),
    );
    config.empresa = r?.empresa ?? null;
  } catch {
    cortarSiCancelado(signal);
  }
  return config;
}

/** Asked once the user's own record came; a switch of company reads the new one's. */
export function useConfigDeEmpresa(meLeido: boolean) {
  return useEmpresaQuery({
    key: ["settings", "config"],
    queryFn: leerConfigDeEmpresa,
    enabled: meLeido,
    ...RELLENA_FORMULARIO,
  });
}

export function guardarMe(datos: Record<string, unknown>): Promise<unknown> {
  return fetchApi(`${endpoints.auth}me`, { method: "PUT", ...json(datos) });
}

export function cambiarClave(passwordActual: string, password: string): Promise<unknown> {
  return fetchApi(`${endpoints.auth}me/change-password`, {
    method: "POST",
    ...json({ password_actual: passwordActual, password }),
  });
}

export function guardarEmpresa(empresaId: number, cuerpo: Record<string, unknown>): Promise<unknown> {
  return fetchApi(
    `${endpoints.auth}empresa`,
    empresaInit(empresaId, undefined, { method: "PUT", ...json(cuerpo) }),
  );
}

// ---- Integrations: the marketplace key.

const CLAVE_API_KEYS = ["settings", "api-keys"] as const;

export async function leerApiKeys({ empresaId, signal }: EmpresaQueryContext): Promise<ApiKeyIntegracion[]> {
  try {
    const lista = await fetchApi<ApiKeyIntegracion[]>(
      endpoints.integracionesApiKeys,
      empresaInit(empresaId, signal),
    );
    return listaDe(lista);
  } catch (err) {
    if (!signal.aborted) console.error("Error cargando integraciones:", err);
    throw err;
  }
}

export function useApiKeys() {
  return useEmpresaQuery({ key: [...CLAVE_API_KEYS], queryFn: leerApiKeys, ...POR_VISITA });
}

/** Reads the list again; resolves once it answered, also when it failed. */
export function recargarApiKeys(): Promise<void> {
  return invalidarEmpresa([...CLAVE_API_KEYS]);
}

export function generarApiKey(empresaId: number): Promise<{ id: number; apiKey: string }> {
  return fetchApi(endpoints.integracionesApiKeys, empresaInit(empresaId, undefined, { method: "POST" }));
}

export function revocarApiKey(empresaId: number, id: number): Promise<unknown> {
  return fetchApi(
    `${endpoints.integracionesApiKeys}/${id}`,
    empresaInit(empresaId, undefined, { method: "DELETE" }),
  );
}

// ---- Integrations: online orders.

export interface DatosPedidosOnline {
  config: ConfigPedidosOnline;
  cuenta: CuentaMercadoPago;
}

const SIN_CUENTA: CuentaMercadoPago = { conectada: false };
const CLAVE_PEDIDOS_ONLINE = ["settings", "pedidos-online"] as const;
const pedidosOnline = endpoints.pedidosOnline;

/** The settings and the linked account, asked together; a failed account reads as not linked. */
export async function leerPedidosOnline({
  empresaId,
  signal,
}: EmpresaQueryContext): Promise<DatosPedidosOnline> {
  const [config, cuenta] = await Promise.all([
    fetchApi<ConfigPedidosOnline>(`${pedidosOnline}config`, empresaInit(empresaId, signal)),
    fetchApi<CuentaMercadoPago>(`${pedidosOnline}mp/cuenta`, empresaInit(empresaId, signal)).catch(
      () => SIN_CUENTA,
    ),
  ]);
  return { config, cuenta: cuenta ?? SIN_CUENTA };
}

export function usePedidosOnline() {
  return useEmpresaQuery({
    key: [...CLAVE_PEDIDOS_ONLINE],
    queryFn: leerPedidosOnline,
    ...RELLENA_FORMULARIO,
  });
}

export function recargarPedidosOnline(): Promise<void> {
  return invalidarEmpresa([...CLAVE_PEDIDOS_ONLINE]);
}

export function guardarPedidosOnline(
  empresaId: number,
  parcial: Partial<ConfigPedidosOnline>,
): Promise<ConfigPedidosOnline> {
  return fetchApi(
    `${pedidosOnline}config`,
    empresaInit(empresaId, undefined, { method: "PUT", ...json(parcial) }),
  );
}

export function iniciarCuentaMercadoPago(empresaId: number): Promise<{ authorization_url?: unknown }> {
  return fetchApi(`${pedidosOnline}mp/oauth/start`, empresaInit(empresaId));
}

export function desconectarCuentaMercadoPago(empresaId: number): Promise<unknown> {
  return fetchApi(`${pedidosOnline}mp/desconectar`, empresaInit(empresaId, undefined, { method: "POST" }));
}

// ---- Integrations: Mercado Pago QR.

const mercadoPago = endpoints.mercadoPago;

export async function leerMercadoPago({
  empresaId,
  signal,
}: EmpresaQueryContext): Promise<Record<string, unknown>> {
  try {
    return (
      (await fetchApi<Record<string, unknown> | null>(
        `${mercadoPago}config`,
        empresaInit(empresaId, signal),
      )) ?? {}
    );
  } catch (err) {
    if (!signal.aborted) console.error("Error cargando configuración de Mercado Pago:", err);
    throw err;
  }
}

export function useMercadoPago() {
  return useEmpresaQuery({
    key: ["settings", "mercado-pago"],
    queryFn: leerMercadoPago,
    ...RELLENA_FORMULARIO,
  });
}

export function guardarMercadoPago(empresaId: number, cuerpo: Record<string, unknown>): Promise<unknown> {
  return fetchApi(
    `${mercadoPago}config`,
    empresaInit(empresaId, undefined, { method: "PUT", ...json(cuerpo) }),
  );
}

export function configurarSucursalYCaja(empresaId: number): Promise<Record<string, unknown> | null> {
  return fetchApi(`${mercadoPago}setup-store-pos`, empresaInit(empresaId, undefined, { method: "POST" }));
}

// ---- Integrations: ARCA.

const arca = endpoints.arca;

export async function leerArca({ empresaId, signal }: EmpresaQueryContext): Promise<ConfigArca> {
  try {
    return await fetchApi<ConfigArca>(`${arca}config`, empresaInit(empresaId, signal));
  } catch (err) {
    if (!signal.aborted) console.error("Error cargando configuración de ARCA:", err);
    throw err;
  }
}

export function useArca() {
  return useEmpresaQuery({ key: ["settings", "arca"], queryFn: leerArca, ...RELLENA_FORMULARIO });
}

export function subirArchivoArca(
  empresaId: number,
  cual: "certificado" | "clave",
  archivo: File,
): Promise<ConfigArca> {
  const form = new FormData();
  form.append("archivo", archivo);
  const ruta = cual === "certificado" ? "certificado" : "clave-privada";
  return fetchApi(`${arca}${ruta}`, empresaInit(empresaId, undefined, { method: "POST", body: form }));
}

export function guardarTipoContribuyente(empresaId: number, tipo: string): Promise<ConfigArca> {
  return fetchApi(
    `${arca}config`,
    empresaInit(empresaId, undefined, { method: "PUT", ...json({ tipo_contribuyente: tipo }) }),
  );
}

export function renovarTokenArca(empresaId: number): Promise<ConfigArca> {
  return fetchApi(`${arca}renovar-token`, empresaInit(empresaId, undefined, { method: "POST" }));
}
