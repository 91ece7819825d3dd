import { useState } from "react";
import { apiConfig } from "@/core/api";
import { apiErrorDeRespuesta } from "@/core/errors";
import { useEmpresaQuery, useUltimaRespuesta } from "@/core/query";
import { useAvisoDeFallo, useRecarga } from "../api";
import { restauranteFetch } from "../orders/api";
import { type PresetReporte, rangoDePreset } from "./rules";

type EndpointReporte = "restauranteReportesVentas" | "restauranteReportesCocina";

/** The request of a restaurant report over a range of days; its answer as the back-end gives it. */
export async function pedirReporte<T>(
  endpoint: EndpointReporte,
  empresaId: number,
  desde: string,
  hasta: string,
): Promise<T> {
  const query = new URLSearchParams({ fecha_desde: desde, fecha_hasta: hasta });
  const res = await restauranteFetch(empresaId, `${apiConfig.endpoints[endpoint]}?${query}`);
  if (!res.ok) throw await apiErrorDeRespuesta(res);
  return (await res.json()) as T;
}

export interface OpcionesReporte {
  endpoint: EndpointReporte;
  fallback: string;
  /** Whether "Buscar" moves the preset marker to "hoy". */
  buscarMarcaHoy: boolean;
}

interface Rango {
  desde: string;
  hasta: string;
}

const mismo = (a: Rango, b: Rango) => a.desde === b.desde && a.hasta === b.hasta;

/**
 * The range filter of the restaurant reports and its loads: for the active company (again when it
 * changes), whenever a date changes while both are set, and on "Buscar". Only the newest request's
 * answer is applied; a failure keeps the report shown.
 */
export function useReporteRango<T>({ endpoint, fallback, buscarMarcaHoy }: OpcionesReporte) {
  const [preset, setPreset] = useState<PresetReporte>("hoy");
  // `consulta` is the range last asked for: the one the report on screen answers.
  const [estado, setEstado] = useState(() => {
    const rango = rangoDePreset("hoy");
    return { rango, consulta: rango };
  });
  const { rango, consulta } = estado;
  const key = ["restaurante", "reporte", endpoint, consulta.desde, consulta.hasta];
  const q = useEmpresaQuery({
    key,
    queryFn: ({ empresaId }) => pedirReporte<T>(endpoint, empresaId, consulta.desde, consulta.hasta),
  });
  useAvisoDeFallo(q, fallback);
  const recargar = useRecarga(key);
  // A failed load keeps the report shown before, also under the new dates.
  const datos = useUltimaRespuesta(q.data) ?? null;

  // The same dates load nothing; a date left empty waits for the other.
  const cambiarRango = (cambio: (r: Rango) => Rango) =>
    setEstado((e) => {
      const nuevo = cambio(e.rango);
      if (mismo(nuevo, e.rango)) return e;
      return { rango: nuevo, consulta: nuevo.desde && nuevo.hasta ? nuevo : e.consulta };
    });

  return {
    desde: rango.desde,
    hasta: rango.hasta,
    preset,
    datos,
    cargando: q.isPending || q.isFetching,
    elegirPreset(p: PresetReporte) {
      setPreset(p);
      const nuevo = rangoDePreset(p);
      cambiarRango(() => nuevo);
    },
    cambiarDesde(desde: string) {
      setPreset("hoy");
      cambiarRango((r) => ({ ...r, desde }));
    },
    cambiarHasta(hasta: string) {
      setPreset("hoy");
      cambiarRango((r) => ({ ...r, hasta }));
    },
    buscar() {
      if (buscarMarcaHoy) setPreset("hoy");
      // "Buscar" always asks, also for the range already shown.
      if (mismo(rango, consulta)) void recargar();
      else setEstado((e) => ({ ...e, consulta: e.rango }));
    },
  };
}

/** What the range filter card shows and does. */
export type FiltroReporte = Pick<
  ReturnType<typeof useReporteRango>,
  "desde" | "hasta" | "preset" | "cargando" | "elegirPreset" | "cambiarDesde" | "cambiarHasta" | "buscar"
>;
