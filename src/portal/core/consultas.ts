import { queryClient, useServerQuery } from "@/core/query";
import {
  contarAvisosNoLeidosCliente,
  listarAvisosCliente,
  listarMovimientosCliente,
  marcarAvisosLeidosCliente,
  listarRecompensasCliente,
  listarSellosCliente,
  listarTarjetasCliente,
  obtenerTarjetaCliente,
} from "./api";
import type {
  AvisoSocio,
  MovimientoPuntos,
  RecompensaCliente,
  TarjetaConsumidor,
  TarjetaSellosCliente,
} from "./types";

/**
 * The consumer's cards as one screen reads them. Each screen keeps its own answer, dropped once it
 * closes, so every opening shows its own load and asks in the order it always has (the cards first,
 * then what hangs on the chosen one).
 */
export function useTarjetasCliente(pantalla: string) {
  return useServerQuery({
    queryKey: ["cliente", "tarjetas", pantalla],
    queryFn: () => listarTarjetasCliente(),
    gcTime: 0,
  });
}

/** A first load, or a load again after a failure: what a screen shows its skeleton for. */
export function cargandoDeNuevo(q: { isPending: boolean; isError: boolean; isFetching: boolean }): boolean {
  return q.isPending || (q.isError && q.isFetching);
}

/**
 * A screen that reloads silently keeps what it shows when a silent reload fails: it waits only while
 * it has nothing, and shows its error only when it has nothing.
 */
export function estadoSinDatos(q: { data: unknown; isError: boolean; isFetching: boolean }) {
  const sinDatos = q.data === undefined;
  return {
    cargando: sinDatos && (q.isFetching || !q.isError),
    error: sinDatos && q.isError && !q.isFetching,
  };
}

export interface TarjetasConPremios {
  tarjetas: TarjetaConsumidor[];
  /** Each card's rewards, in the cards' order; a card whose rewards failed counts as having none. */
  recompensas: RecompensaCliente[][];
}

/**
 * The cards, then every card's rewards at once. `alLlegar` runs between the two, with the cards,
 * for what a screen decides as soon as it knows them.
 */
export async function leerTarjetasConPremios(
  alLlegar?: (tarjetas: TarjetaConsumidor[]) => void,
): Promise<TarjetasConPremios> {
  const lista = await listarTarjetasCliente(50, 0);
  const tarjetas = Array.isArray(lista) ? lista : [];
  alLlegar?.(tarjetas);
  const recompensas = await Promise.all(
    tarjetas.map((t) =>
      listarRecompensasCliente(t.ref).then(
        (r) => (Array.isArray(r) ? r : []),
        () => [] as RecompensaCliente[],
      ),
    ),
  );
  return { tarjetas, recompensas };
}

/** Drops every answer a screen kept under `prefijo`; the ones on screen load again from nothing. */
export function reiniciarConsultas(prefijo: readonly unknown[]): Promise<void> {
  return queryClient.resetQueries({ queryKey: [...prefijo] });
}

/** Forgets the answers kept under `prefijo`, when the screen that kept them closes. */
export function olvidarConsultas(prefijo: readonly unknown[]): void {
  queryClient.removeQueries({ queryKey: [...prefijo] });
}

/** The home's cards and their rewards; its own answer, dropped once the screen closes. */
export function useInicio() {
  return useServerQuery({
    queryKey: ["cliente", "inicio"],
    queryFn: () => leerTarjetasConPremios(),
    gcTime: 0,
  });
}

export const MOVIMIENTOS_INICIO = ["cliente", "inicio", "movimientos"] as const;

/** The home's last movements of a card, once per card while the screen is open. */
export function useUltimosMovimientos(ref: string | undefined) {
  return useServerQuery<MovimientoPuntos[]>({
    queryKey: [...MOVIMIENTOS_INICIO, ref],
    queryFn: () => listarMovimientosCliente(ref as string, 3, 0),
    enabled: ref !== undefined,
    staleTime: Number.POSITIVE_INFINITY,
  });
}

/** The unread notices of the home's bell; each opening asks again. */
export function useNoLeidos() {
  return useServerQuery({
    queryKey: ["cliente", "avisos", "no-leidos"],
    queryFn: () => contarAvisosNoLeidosCliente(),
    gcTime: 0,
  });
}

/** A part of a card that failed on its own: the rest of the card still shows. */
export const FALLO = "fallo" as const;
export type Lista<T> = T[] | typeof FALLO;

export interface DetalleTarjeta {
  tarjeta: TarjetaConsumidor;
  recompensas: Lista<RecompensaCliente>;
  movimientos: Lista<MovimientoPuntos>;
  sellos: TarjetaSellosCliente[];
}

/** One card and what hangs on it, asked at once; only the card itself failing fails the whole. */
export async function leerDetalleTarjeta(ref: string): Promise<DetalleTarjeta> {
  const [t, r, m, s] = await Promise.allSettled([
    obtenerTarjetaCliente(ref),
    listarRecompensasCliente(ref),
    listarMovimientosCliente(ref, 10),
    listarSellosCliente(ref),
  ]);
  if (t.status === "rejected") throw t.reason;
  return {
    tarjeta: t.value,
    recompensas: r.status === "fulfilled" && Array.isArray(r.value) ? r.value : FALLO,
    movimientos: m.status === "fulfilled" && Array.isArray(m.value) ? m.value : FALLO,
    sellos: s.status === "fulfilled" && Array.isArray(s.value) ? s.value : [],
  };
}

export const claveTarjeta = (ref: string) => ["cliente", "tarjeta", ref] as const;

/** One card's screen; each opening loads it again. */
export function useDetalleTarjeta(ref: string) {
  return useServerQuery({
    queryKey: claveTarjeta(ref),
    queryFn: () => leerDetalleTarjeta(ref),
    enabled: ref !== "",
    gcTime: 0,
  });
}

/** Replaces a kept answer by what a change the server accepted (or is about to) makes of it. */
export function cambiarRespuesta<T>(clave: readonly unknown[], cambio: (previa: T) => T): void {
  queryClient.setQueryData<T>([...clave], (previa) => (previa === undefined ? previa : cambio(previa)));
}

export const PAGINA_AVISOS = 30;
export const CLAVE_AVISOS = ["cliente", "avisos", "bandeja"] as const;

export interface BandejaAvisos {
  avisos: AvisoSocio[];
  hayMas: boolean;
}

/** The inbox's first page; seeing unread notices marks them all read, without waiting for it. */
export async function leerBandejaAvisos(): Promise<BandejaAvisos> {
  const avisos = await listarAvisosCliente(PAGINA_AVISOS, 0);
  if (avisos.some((a) => !a.leida)) marcarAvisosLeidosCliente().catch(() => {});
  return { avisos, hayMas: avisos.length === PAGINA_AVISOS };
}

/** The notices' inbox; each opening loads it again. */
export function useBandejaAvisos() {
  return useServerQuery({ queryKey: CLAVE_AVISOS, queryFn: leerBandejaAvisos, gcTime: 0 });
}
