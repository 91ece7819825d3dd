import { type InfiniteData, useInfiniteQuery } from "@tanstack/react-query";
import { listaDe } from "@/core/api";
import { getActiveEmpresaId, useEmpresaActiva } from "@/core/auth";
import { statusDeError } from "@/core/errors";
import { empresaInit, empresaKey, queryClient, useEmpresaQuery } from "@/core/query";
import { toast } from "@/ui";
import {
  estadoRecompensa,
  estimarPuntos,
  listarCanjes,
  listarCategoriasProducto,
  listarClientesPos,
  listarMovimientos,
  listarPermisos,
  listarRecompensas,
  listarSocios,
  listarTicketsAsignables,
  mensajeDeError,
  obtenerPrograma,
  obtenerQrLocal,
  obtenerResumen,
  obtenerSellosSocio,
  obtenerTarjetaConfig,
  resolverSocio,
} from ".";

/**
 * These screens read afresh on each visit, as they always did: an answer is kept only while a screen
 * shows it, so a return shows the loading state and never a draft filled from an old answer.
 */
const POR_VISITA = { gcTime: 0 } as const;

const F = "fidelizacion";

/** Puts an answer the server gave to a write where the active company's query of `parts` keeps it. */
export function ponerRespuesta<T>(
  parts: readonly unknown[],
  cambio: (previa: T | undefined) => T | undefined,
) {
  queryClient.setQueriesData<T>({ queryKey: empresaKey(getActiveEmpresaId(), parts) }, cambio);
}

/** Drops what the active company's queries of `parts` hold, for a screen mounted anew to read from nothing. */
export function olvidarRespuesta(parts: readonly unknown[]): void {
  queryClient.removeQueries({ queryKey: empresaKey(getActiveEmpresaId(), parts) });
}

/** Drops what the active company's queries of `parts` hold and reads them again from nothing. */
export function leerDeNuevo(parts: readonly unknown[]): Promise<void> {
  return queryClient.resetQueries({ queryKey: empresaKey(getActiveEmpresaId(), parts) });
}

export { useUltimaRespuesta } from "@/core/query";

/**
 * The redemptions of one state ("TODOS" for every state), up to 100. Another state keeps the last
 * list on screen until its own arrives; another company never shows the one it left.
 */
export function useCanjes(filtro: string) {
  const empresaId = useEmpresaActiva();
  return useEmpresaQuery({
    key: [F, "canjes", filtro],
    queryFn: ({ empresaId: id, signal }) =>
      listarCanjes(
        filtro === "TODOS" ? { limit: 100 } : { estado: filtro, limit: 100 },
        empresaInit(id, signal),
      ),
    placeholderData: (previa, anterior) => (anterior?.queryKey[1] === empresaId ? previa : undefined),
  });
}

/** The rewards a member can redeem now: those whose state reads "activa". */
export function useRecompensasCanjeables() {
  return useEmpresaQuery({
    key: [F, "recompensas", "canjeables"],
    queryFn: async ({ empresaId, signal }) => {
      const r = await listarRecompensas({ activo: true, vigente: true }, empresaInit(empresaId, signal));
      return r.filter((x) => estadoRecompensa(x) === "activa");
    },
  });
}

export const CLAVE_PROGRAMA = [F, "programa"] as const;

/** The points programme; null while the company has not configured one (the server answers 404). */
export function usePrograma() {
  return useEmpresaQuery({
    key: CLAVE_PROGRAMA,
    queryFn: async ({ empresaId, signal }) => {
      try {
        return await obtenerPrograma(empresaInit(empresaId, signal));
      } catch (e) {
        if (statusDeError(e) === 404) return null;
        throw e;
      }
    },
    ...POR_VISITA,
  });
}

export const CLAVE_PERMISOS = [F, "permisos"] as const;

export function usePermisosPersonal() {
  return useEmpresaQuery({
    key: CLAVE_PERMISOS,
    queryFn: async ({ empresaId, signal }) => {
      try {
        return await listarPermisos(empresaInit(empresaId, signal));
      } catch (e) {
        if (!signal.aborted) toast.error(mensajeDeError(e, "No se pudieron cargar los permisos"));
        throw e;
      }
    },
    ...POR_VISITA,
  });
}

export const CLAVE_QR_LOCAL = [F, "qr-local"] as const;

export function useQrLocal() {
  return useEmpresaQuery({
    key: CLAVE_QR_LOCAL,
    queryFn: ({ empresaId, signal }) => obtenerQrLocal(empresaInit(empresaId, signal)),
    ...POR_VISITA,
  });
}

/** The summary of the period applied. */
export function useResumen(desde: string, hasta: string) {
  return useEmpresaQuery({
    key: [F, "resumen", desde, hasta],
    queryFn: ({ empresaId, signal }) => obtenerResumen(desde, hasta, empresaInit(empresaId, signal)),
    ...POR_VISITA,
  });
}

export const PAGINA_MOVIMIENTOS = 50;

export const claveMovimientos = (filtros: object) => [F, "movimientos", filtros] as const;

/**
 * The ledger for the filters shown, a page of 50 at a time; a full page means there may be more.
 * Core has no paged query, so this one is built here on the same client and company key.
 */
export function useMovimientos<T>(filtros: object) {
  const empresaId = useEmpresaActiva();
  return useInfiniteQuery<T[], Error, InfiniteData<T[], number>, readonly unknown[], number>(
    {
      queryKey: empresaKey(empresaId, claveMovimientos(filtros)),
      queryFn: async ({ pageParam, signal }) =>
        (await listarMovimientos(
          { ...filtros, limit: PAGINA_MOVIMIENTOS, offset: pageParam },
          empresaInit(empresaId as number, signal),
        )) as T[],
      initialPageParam: 0,
      getNextPageParam: (ultima, _todas, desde) =>
        ultima.length === PAGINA_MOVIMIENTOS ? desde + PAGINA_MOVIMIENTOS : undefined,
      enabled: empresaId !== null,
      ...POR_VISITA,
    },
    queryClient,
  );
}

export const CLAVE_LISTA_SOCIOS = [F, "socios", "lista"] as const;

/** The members matching a text, up to `limite`; nothing is asked while `texto` is null. */
export function useSocios<T>(texto: string | null, limite: number) {
  return useEmpresaQuery({
    key: [...CLAVE_LISTA_SOCIOS, texto, limite],
    queryFn: async ({ empresaId, signal }) =>
      (await listarSocios(texto ?? "", limite, 0, empresaInit(empresaId, signal))) as T[],
    enabled: texto !== null,
    ...POR_VISITA,
  });
}

export const claveSellosSocio = (cuentaId: number) => [F, "sellos-socio", cuentaId] as const;

export function useSellosSocio<T>(cuentaId: number) {
  return useEmpresaQuery({
    key: claveSellosSocio(cuentaId),
    queryFn: async ({ empresaId, signal }) =>
      (await obtenerSellosSocio(cuentaId, empresaInit(empresaId, signal))) as T[],
    ...POR_VISITA,
  });
}

/** The company's customers, read each time the enrolment dialog opens. */
export function useClientesPos<T>(abierto: boolean) {
  return useEmpresaQuery({
    key: [F, "clientes-pos"],
    queryFn: async ({ empresaId, signal }) =>
      (await listarClientesPos(empresaInit(empresaId, signal))) as T[],
    enabled: abierto,
    ...POR_VISITA,
  });
}

export const CLAVE_TARJETA = [F, "tarjeta"] as const;

export function useTarjetaConfig() {
  return useEmpresaQuery({
    key: CLAVE_TARJETA,
    queryFn: ({ empresaId, signal }) => obtenerTarjetaConfig(empresaInit(empresaId, signal)),
    ...POR_VISITA,
  });
}

export const claveSocioResuelto = (codigo: string | null) => [F, "caja", "socio", codigo] as const;
export const CLAVE_TICKETS_ASIGNABLES = [F, "caja", "tickets-asignables"] as const;
const claveEstimacion = (importe: number) => [F, "estimar", importe] as const;

const ventasAsignables = (empresaId: number) => ({
  queryKey: empresaKey(empresaId, CLAVE_TICKETS_ASIGNABLES),
  queryFn: ({ signal }: { signal: AbortSignal }) => listarTicketsAsignables(empresaInit(empresaId, signal)),
  ...POR_VISITA,
});

const estimacion = (empresaId: number, importe: number) => ({
  queryKey: empresaKey(empresaId, claveEstimacion(importe)),
  queryFn: async ({ signal }: { signal: AbortSignal }) =>
    (await estimarPuntos(importe, empresaInit(empresaId, signal))).puntos,
  ...POR_VISITA,
});

/** Forgets what a query holds and asks it again: the screen shows it loading, not the last answer. */
function pedirDesdeCero<T>(opciones: {
  queryKey: readonly unknown[];
  queryFn: (ctx: { signal: AbortSignal }) => Promise<T>;
  gcTime: number;
}): void {
  void queryClient.resetQueries({ queryKey: opciones.queryKey, exact: true });
  void queryClient.fetchQuery(opciones).catch(() => {});
}

/** Asks for the shift's sales without customer afresh; the till's points dialog shows the answer. */
export function pedirVentasAsignables(empresaId: number): void {
  pedirDesdeCero(ventasAsignables(empresaId));
}

/**
 * The member of a code read at the till; nothing is asked while `activo` is false. An active member
 * asks at once for the shift's sales and, with an amount, for its estimate, before anything else
 * the dialog shows asks.
 */
export function useSocioResuelto<T extends { estado: string }>(
  codigo: string | null,
  activo: boolean,
  importe: number,
) {
  return useEmpresaQuery({
    key: claveSocioResuelto(codigo),
    queryFn: async ({ empresaId, signal }) => {
      const socio = (await resolverSocio(codigo ?? "", empresaInit(empresaId, signal))) as T;
      if (socio.estado === "ACTIVA") {
        pedirVentasAsignables(empresaId);
        if (importe > 0) pedirDesdeCero(estimacion(empresaId, importe));
      }
      return socio;
    },
    enabled: activo && codigo !== null,
    ...POR_VISITA,
  });
}

/** The shift's sales the member's look-up asked for; this read never asks by itself. */
export function useTicketsAsignables<T>() {
  return useEmpresaQuery({
    key: CLAVE_TICKETS_ASIGNABLES,
    queryFn: async ({ empresaId, signal }) => (await ventasAsignables(empresaId).queryFn({ signal })) as T[],
    enabled: false,
    ...POR_VISITA,
  });
}

/** The estimate the member's look-up asked for; this read never asks by itself. */
export function useEstimacionPuntos(importe: number) {
  return useEmpresaQuery({
    key: claveEstimacion(importe),
    queryFn: ({ empresaId, signal }) => estimacion(empresaId, importe).queryFn({ signal }),
    enabled: false,
    ...POR_VISITA,
  });
}

/**
 * The catalogue's categories, read the first time the stamp-card editor needs them and kept while
 * the page lives; a failed read lists none and is not asked again.
 */
export function useCategoriasProducto(activo: boolean) {
  return useEmpresaQuery({
    key: [F, "categorias-producto"],
    queryFn: async ({ empresaId, signal }) => {
      try {
        const c = await listarCategoriasProducto(empresaInit(empresaId, signal));
        return listaDe(c);
      } catch (e) {
        if (signal.aborted) throw e;
        return [];
      }
    },
    enabled: activo,
    staleTime: Number.POSITIVE_INFINITY,
    ...POR_VISITA,
  });
}
