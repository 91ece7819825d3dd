import { apiConfig, fetchApi, listaDe } from "@/core/api";
import { mensajeParaUsuario } from "@/core/errors";
import { formatFechaHora } from "@/core/format";
import { empresaInit, invalidarEmpresa, useEmpresaQuery } from "@/core/query";
import type { VentaHistorial } from "@/domain";
import { toast } from "@/ui";
import type { EmpresaListada, Invitacion, Membresia, RolEmpresa, Usuario } from "./staff/types";
import type { Cliente } from "./types";

export type { ItemVentaHistorial, SaldoCliente, VentaHistorial } from "@/domain";

export const rutaCliente = (id: number | string) => `${apiConfig.endpoints.clientes}${id}`;
export const rutaAnular = (id: number | string) => `${apiConfig.endpoints.clientes}${id}/anular`;
export const rutaResumenCuenta = (id: string) =>
  `${apiConfig.endpoints.clientes}${id}/cuenta-corriente/resumen`;
export const rutaMovimientos = (id: string) =>
  `${apiConfig.endpoints.clientes}${id}/cuenta-corriente/movimientos`;
export const rutaHistorial = (id: string, desde: string, hasta: string) =>
  `${apiConfig.endpoints.clientes}${id}/historial?${new URLSearchParams({ desde, hasta }).toString()}`;

export const RUTAS_CUENTA_CORRIENTE = {
  resumen: "/api/v1/reportes/cuenta-corriente-resumen",
  clientes: "/api/v1/reportes/cuenta-corriente-clientes",
} as const;

/** A current-account movement. */
export interface MovimientoCuenta {
  id: number;
  tipo: "cargo" | "pago";
  monto: number;
  create_at: string;
  ticket_id: number | null;
  numero_ticket: number | null;
  observacion: string | null;
}

/** The back-end's summary of one account. */
export interface ResumenCuenta {
  total_cargos: number;
  total_pagos: number;
  saldo_pendiente: number;
}

/** The receivables summary of a date range. */
export interface ResumenDeudas {
  fiado_generado_periodo: number;
  cobrado_cuenta_corriente_periodo: number;
  saldo_por_cobrar_actual: number;
  tickets_pendientes: number;
  clientes_con_saldo: number;
}

/** An instant in the es-AR date-and-time form of the device's zone; null when it is none. */
export function fechaHora(instante: string | null | undefined): string | null {
  return formatFechaHora(instante, "corta");
}

export { useUltimaRespuesta } from "@/core/query";

/** A read whose failure is logged and told in a toast (never its own cancellation), then fails. */
async function avisando<T>(
  signal: AbortSignal,
  registro: string,
  fallback: string,
  leer: () => Promise<T>,
): Promise<T> {
  try {
    return await leer();
  } catch (err) {
    if (!signal.aborted) {
      console.error(registro, err);
      toast.error(mensajeParaUsuario(err, fallback));
    }
    throw err;
  }
}

// ---- Customers list

export async function leerClientes(empresaId: number, signal: AbortSignal): Promise<Cliente[]> {
  const lista = await fetchApi<Cliente[]>(apiConfig.endpoints.clientes, empresaInit(empresaId, signal));
  return listaDe(lista).filter((c) => !c.anulado);
}

/** The company's customers that are not annulled. */
export function useClientes() {
  return useEmpresaQuery({
    key: ["clientes"],
    queryFn: ({ empresaId, signal }) =>
      avisando(signal, "Error al cargar clientes:", "No se pudieron cargar los clientes.", () =>
        leerClientes(empresaId, signal),
      ),
  });
}

/** After a customer was created, changed or annulled. */
export const invalidarClientes = () => invalidarEmpresa(["clientes"]);

export async function anularCliente(id: number): Promise<void> {
  await fetchApi(rutaAnular(id), { method: "PATCH" });
}

/** Creates a customer, or changes the one with `id`. */
export async function guardarCliente(cuerpo: unknown, id: number | null): Promise<void> {
  const body = JSON.stringify(cuerpo);
  if (id !== null) await fetchApi(rutaCliente(id), { method: "PUT", body });
  else await fetchApi(apiConfig.endpoints.clientes, { method: "POST", body });
}

// ---- A customer's history

export function useHistorial(id: string | null, desde: string, hasta: string) {
  return useEmpresaQuery({
    key: ["cliente-historial", id, desde, hasta],
    queryFn: ({ empresaId, signal }) =>
      avisando(signal, "Error al cargar historial:", "No se pudo cargar el historial.", async () => {
        const lista = await fetchApi<VentaHistorial[]>(
          rutaHistorial(id as string, desde, hasta),
          empresaInit(empresaId, signal),
        );
        return listaDe(lista);
      }),
    enabled: Boolean(id),
  });
}

// ---- A customer's current account

export function useCuentaCorriente(id: string | null) {
  return useEmpresaQuery({
    key: ["cuenta-corriente", id],
    queryFn: ({ empresaId, signal }) =>
      avisando(
        signal,
        "Error al cargar cuenta corriente:",
        "No se pudo cargar la cuenta corriente.",
        async () => {
          const [resumen, movimientos] = await Promise.all([
            fetchApi<ResumenCuenta>(rutaResumenCuenta(id as string), empresaInit(empresaId, signal)),
            fetchApi<MovimientoCuenta[]>(rutaMovimientos(id as string), empresaInit(empresaId, signal)),
          ]);
          return { resumen, movimientos: listaDe(movimientos) };
        },
      ),
    enabled: Boolean(id),
  });
}

/** Reads the account again; resolves once the new answer is in. */
export const recargarCuentaCorriente = (id: string) => invalidarEmpresa(["cuenta-corriente", id]);

export async function registrarMovimiento(
  id: string,
  clave: string,
  movimiento: { tipo: "pago" | "cargo"; monto: number; observacion: string | null },
): Promise<void> {
  await fetchApi(rutaMovimientos(id), {
    method: "POST",
    headers: { "Idempotency-Key": clave },
    body: JSON.stringify(movimiento),
  });
}

// ---- Receivables report

export type Resultado = { ok: true; v: unknown } | { ok: false; v: unknown };
const resultado = (p: Promise<unknown>): Promise<Resultado> =>
  p.then(
    (v) => ({ ok: true as const, v }),
    (v: unknown) => ({ ok: false as const, v }),
  );

/** Both answers of the report, each with its own fate: a failure of one leaves the other usable. */
export interface LecturaReporte {
  sumario: Resultado;
  lista: Resultado;
}

export function useLecturaReporteCuentaCorriente(desde: string, hasta: string) {
  return useEmpresaQuery<LecturaReporte>({
    key: ["cuenta-corriente-reporte", desde, hasta],
    queryFn: async ({ empresaId, signal }) => {
      const [sumario, lista] = await Promise.all([
        resultado(
          fetchApi<unknown>(
            `${RUTAS_CUENTA_CORRIENTE.resumen}?${new URLSearchParams({ desde, hasta }).toString()}`,
            empresaInit(empresaId, signal),
          ),
        ),
        resultado(fetchApi<unknown>(RUTAS_CUENTA_CORRIENTE.clientes, empresaInit(empresaId, signal))),
      ]);
      if (signal.aborted) throw signal.reason;
      if (!sumario.ok) console.error("Error al cargar el resumen de cuenta corriente:", sumario.v);
      if (!lista.ok) console.error("Error al cargar los clientes con saldo:", lista.v);
      return { sumario, lista };
    },
    // Every reading is applied, even one equal to the last.
    structuralSharing: false,
  });
}

// ---- Staff accounts

const E = apiConfig.endpoints;

/** The request options for the company of a staff read; none stored sends no company. */
export const deEmpresa = (empresaId: number | null, signal: AbortSignal): RequestInit =>
  empresaId === null ? { signal } : empresaInit(empresaId, signal);

export async function leerUsuarios(empresaId: number | null, signal: AbortSignal): Promise<Usuario[]> {
  const lista = await fetchApi<Usuario[]>(E.usuarios, deEmpresa(empresaId, signal));
  return listaDe(lista);
}

/** One company's memberships; `init` carries the cancel signal and, when it matters, the company. */
export async function leerMembresias(empresaId: number, init: RequestInit): Promise<Membresia[]> {
  const lista = await fetchApi<Membresia[]>(`${E.membresias}empresa/${empresaId}`, init);
  return listaDe(lista);
}

export async function leerEmpresas(signal: AbortSignal): Promise<EmpresaListada[]> {
  const lista = await fetchApi<EmpresaListada[]>(E.empresas, { signal });
  return listaDe(lista);
}

/** The administrator's invitation: the account is created inactive, with an activation link. */
export const invitarUsuario = (datos: unknown) =>
  fetchApi<Invitacion>(E.usuariosInvite, { method: "POST", body: JSON.stringify(datos) });

/** The owner's employee: created active, with the password given, in the active company. */
export async function crearEmpleado(datos: unknown): Promise<void> {
  await fetchApi(E.usuarios, { method: "POST", body: JSON.stringify(datos) });
}

export const linkActual = (id: number) => fetchApi<Invitacion>(`${E.usuarios}${id}/invite`);
export const linkNuevo = (id: number) =>
  fetchApi<Invitacion>(`${E.usuarios}${id}/invite/regenerar`, { method: "POST" });

/** The row actions without a body. */
export const ACCIONES_USUARIO = {
  desbloquear: (id: number) => fetchApi(`${E.usuarios}${id}/unlock`, { method: "POST" }),
  activar: (id: number) => fetchApi(`${E.usuariosActivar}${id}/activar`, { method: "POST" }),
  desactivar: (id: number) => fetchApi(`${E.usuarios}${id}/anular`, { method: "PATCH" }),
} as const;

export async function resetearClave(id: number, password: string): Promise<void> {
  await fetchApi(`${E.usuarios}${id}/reset-password`, { method: "POST", body: JSON.stringify({ password }) });
}

export async function editarUsuario(id: number, datos: unknown): Promise<void> {
  await fetchApi(`${E.usuarios}${id}`, { method: "PUT", body: JSON.stringify(datos) });
}

export async function cambiarRolMembresia(idMembresia: number, rol: RolEmpresa): Promise<void> {
  await fetchApi(`${E.membresias}${idMembresia}`, {
    method: "PUT",
    body: JSON.stringify({ rolMembresia: rol }),
  });
}
