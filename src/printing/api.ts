import { empresaKey, queryClient, useEmpresaQuery } from "@/core/query";
import type { AsignacionSector, DispositivoImpresion, SectorPreparacion } from "./devices/types";
import type { ConfiguracionImpresion } from "./options/types";
import { IMPRESORAS_PATH, leerLista, pedirImpresion, SECTORES_PATH } from "./requests";

export const CONFIGURACION_PATH = `${IMPRESORAS_PATH}/configuracion`;

const OPCIONES_KEY = ["impresion", "opciones"] as const;
const DISPOSITIVOS_KEY = ["impresion", "dispositivos"] as const;

/** One read of the options page: each of its two answers may fail on its own. */
export interface LecturaOpciones {
  /** The stored options; null when they could not be read. */
  opciones: Partial<ConfiguracionImpresion> | null;
  /** Why the options could not be read, when they could not. */
  fallo: unknown;
  /** The active network devices, the sale ticket's choices; null when the list could not be read. */
  dispositivos: DispositivoImpresion[] | null;
}

export async function leerOpciones(empresaId: number, signal?: AbortSignal): Promise<LecturaOpciones> {
  const [opciones, lista] = await Promise.allSettled([
    pedirImpresion(CONFIGURACION_PATH, { empresaId, signal }).then(
      (r) => r.json() as Promise<Partial<ConfiguracionImpresion> | null>,
    ),
    leerLista<DispositivoImpresion>(IMPRESORAS_PATH, { empresaId, signal }),
  ]);
  const leidas = opciones.status === "fulfilled" && opciones.value && typeof opciones.value === "object";
  return {
    opciones: leidas ? opciones.value : null,
    fallo: opciones.status === "rejected" ? opciones.reason : null,
    dispositivos:
      lista.status === "fulfilled" ? lista.value.filter((d) => d.tipo === "network" && d.activa) : null,
  };
}

/**
 * The print options of the active company and its devices. Every read (a retry too) is a new
 * answer, so the page takes each one into its form.
 */
export function useOpcionesImpresion() {
  return useEmpresaQuery({
    key: OPCIONES_KEY,
    queryFn: ({ empresaId, signal }) => leerOpciones(empresaId, signal),
    structuralSharing: false,
  });
}

/** The devices page's data: the devices, the company's sectors and each device's sectors. */
export interface DatosDispositivos {
  dispositivos: DispositivoImpresion[];
  sectores: SectorPreparacion[];
  asignaciones: Record<number, AsignacionSector[]>;
}

export async function leerAsignaciones(
  empresaId: number,
  lista: readonly DispositivoImpresion[],
  signal?: AbortSignal,
): Promise<Record<number, AsignacionSector[]>> {
  const pares = await Promise.all(
    lista.map(
      async (d) =>
        [
          d.id,
          await leerLista<AsignacionSector>(`${IMPRESORAS_PATH}/${d.id}/asignaciones`, { empresaId, signal }),
        ] as const,
    ),
  );
  return Object.fromEntries(pares);
}

/** The devices first, then the sectors, then every device's sectors at once. */
export async function leerDispositivos(empresaId: number, signal?: AbortSignal): Promise<DatosDispositivos> {
  const dispositivos = await leerLista<DispositivoImpresion>(IMPRESORAS_PATH, { empresaId, signal });
  const sectores = await leerLista<SectorPreparacion>(SECTORES_PATH, { empresaId, signal });
  const asignaciones = await leerAsignaciones(empresaId, dispositivos, signal);
  return { dispositivos, sectores, asignaciones };
}

export function useDispositivosImpresion() {
  return useEmpresaQuery({
    key: DISPOSITIVOS_KEY,
    queryFn: ({ empresaId, signal }) => leerDispositivos(empresaId, signal),
  });
}

/** Reads only the devices' sectors again (after assigning or removing one) and keeps them. */
export async function releerAsignaciones(empresaId: number, datos: DatosDispositivos): Promise<void> {
  const asignaciones = await leerAsignaciones(empresaId, datos.dispositivos);
  queryClient.setQueryData<DatosDispositivos>(empresaKey(empresaId, DISPOSITIVOS_KEY), (previos) =>
    previos ? { ...previos, asignaciones } : previos,
  );
}
