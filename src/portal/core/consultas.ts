import { queryClient, useServerQuery } from "@/core/query";
import {
  type CumpleanosCliente,
  contarAvisosNoLeidosCliente,
  listarAvisosCliente,
  listarMovimientosCliente,
  listarRecompensasCliente,
  listarSellosCliente,
  listarTarjetasCliente,
  marcarAvisosLeidosCliente,
  obtenerCanjeCliente,
  obtenerConsentimientoCumpleanos,
  obtenerCumpleanosCliente,
  obtenerPreferenciasAvisosCliente,
  obtenerTarjetaCliente,
} from "./api";
import type {
  AvisoSocio,
  CanjeCliente,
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
export function useTarjetasCliente(pantalla: string, sondeo: { cada: number | false } = { cada: false }) {
  return useServerQuery({
    queryKey: ["cliente", "tarjetas", pantalla],
    queryFn: () => listarTarjetasCliente(),
    gcTime: 0,
    // A screen that watches for a new card keeps asking while hidden, as its till may create it any time.
    refetchInterval: sondeo.cada,
    refetchIntervalInBackground: true,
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

/**
 * The cards and their rewards as one screen reads them, each opening anew; `leer` may add what
 * the screen decides as the answer arrives (the wallet's stack).
 */
export function useTarjetasConPremios<T = TarjetasConPremios>(
  pantalla: string,
  leer: () => Promise<T> = leerTarjetasConPremios as () => Promise<T>,
) {
  return useServerQuery<T>({ queryKey: ["cliente", pantalla], queryFn: () => leer(), gcTime: 0 });
}

/** The home's cards and their rewards. */
export const useInicio = () => useTarjetasConPremios("inicio");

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

/**
 * Replaces a kept answer by what a change the server accepted (or is about to) makes of it; an
 * answer no longer kept (its screen closed) stays forgotten.
 */
export function cambiarRespuesta<T>(clave: readonly unknown[], cambio: (previa: T) => T): void {
  queryClient.setQueryData<T>([...clave], (previa) => (previa === undefined ? previa : cambio(previa)));
}

/** Keeps an answer the server gave to a change, as if it had been read, for a screen about to show it. */
export function guardarRespuesta<T>(clave: readonly unknown[], valor: T): void {
  queryClient.setQueryData<T>([...clave], valor);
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
  return useServerQuery({ queryKey: CLAVE_AVISOS, queryFn: () => leerBandejaAvisos(), gcTime: 0 });
}

export const CANJES = ["cliente", "canje"] as const;
export const claveCanje = (id: number | undefined) => [...CANJES, id] as const;

export interface InicioCanje {
  tarjeta: TarjetaConsumidor | null;
  premio: RecompensaCliente | null;
  /** The redemption the address names, when it could be read; kept under its own key too. */
  canje: CanjeCliente | null;
  /** Why the card or the rewards could not be read, or null. */
  fallo: unknown;
}

/** What the redemption screen opens with: the card, the reward asked for and the redemption named. */
export async function leerInicioCanje(
  ref: string,
  recompensaId: number,
  canjeId: number | null,
): Promise<InicioCanje> {
  const [t, lista, c] = await Promise.allSettled([
    obtenerTarjetaCliente(ref),
    listarRecompensasCliente(ref),
    canjeId === null ? Promise.resolve(null) : obtenerCanjeCliente(canjeId),
  ]);
  const premio =
    lista.status === "fulfilled"
      ? ((Array.isArray(lista.value) ? lista.value : []).find((r) => r.id === recompensaId) ?? null)
      : null;
  const canje = c.status === "fulfilled" ? c.value : null;
  if (canje) guardarRespuesta(claveCanje(canje.id), canje);
  return {
    tarjeta: t.status === "fulfilled" ? t.value : null,
    premio,
    canje,
    fallo: t.status === "rejected" ? t.reason : lista.status === "rejected" ? lista.reason : null,
  };
}

/** The redemption screen's opening read; with nothing to ask for it asks nothing. */
export function useInicioCanje(ref: string, recompensaId: number | null, canjeId: number | null) {
  return useServerQuery({
    queryKey: ["cliente", "canje-inicio", ref, recompensaId, canjeId],
    queryFn: () => leerInicioCanje(ref, recompensaId as number, canjeId),
    enabled: ref !== "" && recompensaId !== null,
    gcTime: 0,
  });
}

/**
 * The redemption held on screen: read again every `cada` ms while it is pending and the page is
 * visible; it starts from the answer that named it, never with a read of its own.
 */
export function useCanjeVigente(id: number | undefined, cada: number) {
  return useServerQuery<CanjeCliente>({
    queryKey: claveCanje(id),
    queryFn: () => obtenerCanjeCliente(id as number),
    enabled: id !== undefined,
    // Read again only by the poll, on coming back or on purpose; never for having been opened.
    staleTime: Number.POSITIVE_INFINITY,
    refetchInterval: (q) => (q.state.data?.estado === "PENDIENTE" ? cada : false),
  });
}

export const CLAVE_CUMPLEANOS = ["cliente", "cumpleanos"] as const;

/** The saved birthday: null when none is saved or it could not be read. */
export function useCumpleanos() {
  return useServerQuery<CumpleanosCliente | null>({
    queryKey: CLAVE_CUMPLEANOS,
    queryFn: () => obtenerCumpleanosCliente().catch(() => null),
    gcTime: 0,
  });
}

export const CLAVE_PREFERENCIAS_AVISOS = ["cliente", "preferencias-avisos"] as const;

/** Whether the consumer takes the shops' promotions; unknown while it loads or when it failed. */
export function usePreferenciasAvisos() {
  return useServerQuery({
    queryKey: CLAVE_PREFERENCIAS_AVISOS,
    queryFn: () => obtenerPreferenciasAvisosCliente(),
    gcTime: 0,
  });
}

export const CLAVE_HOJA_CUMPLEANOS = ["cliente", "cumpleanos-hoja"] as const;

export interface HojaCumpleanos {
  cumple: CumpleanosCliente | null;
  texto: string;
  puedeCargar: boolean;
  /** Where the pickers open: the date saved when the sheet was read, else the 1st of January. */
  inicial: CumpleanosCliente;
}

/** The birthday sheet: the saved date and the consent text, asked at once; each opening asks again. */
export function useHojaCumpleanos() {
  return useServerQuery<HojaCumpleanos>({
    queryKey: CLAVE_HOJA_CUMPLEANOS,
    queryFn: async () => {
      const [cumple, consentimiento] = await Promise.all([
        obtenerCumpleanosCliente(),
        obtenerConsentimientoCumpleanos(),
      ]);
      return {
        cumple,
        texto: consentimiento?.texto ?? "",
        puedeCargar: consentimiento?.puede_cargar !== false,
        inicial: cumple ? { dia: cumple.dia, mes: cumple.mes } : { dia: 1, mes: 1 },
      };
    },
    gcTime: 0,
  });
}
