import { useCallback, useEffect, useRef, useState } from "react";
import { apiConfig } from "@/core/api";
import { apiErrorDeRespuesta, mensajeParaUsuario } from "@/core/errors";
import { toast } from "@/ui";
import { useEmpresaActiva } from "../empresa/empresaActiva";
import { restauranteFetch } from "../orders/api";
import { type PresetReporte, rangoDePreset } from "./rules";

/** The request of a restaurant report over a range of days; its answer as the back-end gives it. */
export function pedirDeRango<T>(endpoint: "restauranteReportesVentas" | "restauranteReportesCocina") {
  return async (empresaId: string, desde: string, hasta: string): Promise<T> => {
    const query = new URLSearchParams({ fecha_desde: desde, fecha_hasta: hasta });
    const res = await restauranteFetch(empresaId, `${apiConfig.endpoints[endpoint]}?${query}`);
    if (!res.ok) throw await apiErrorDeRespuesta(res);
    return (await res.json()) as T;
  };
}

export interface OpcionesReporte<T> {
  pedir: (empresaId: string, desde: string, hasta: string) => Promise<T>;
  fallback: string;
  /** Whether "Buscar" moves the preset marker to "hoy". */
  buscarMarcaHoy: boolean;
}

/**
 * The range filter of the restaurant reports and its loads: when the company becomes known or
 * changes, whenever a date changes while both are set, and on "Buscar". Only the newest request's
 * answer is applied.
 */
export function useReporteRango<T>({ pedir, fallback, buscarMarcaHoy }: OpcionesReporte<T>) {
  const empresaId = useEmpresaActiva();
  const [rango, setRango] = useState(() => rangoDePreset("hoy"));
  const [preset, setPreset] = useState<PresetReporte>("hoy");
  const [datos, setDatos] = useState<T | null>(null);
  const [cargando, setCargando] = useState(false);
  const ultimo = useRef(0);
  const pedirRef = useRef(pedir);
  pedirRef.current = pedir;

  const cargar = useCallback(
    async (empresa: string, desde: string, hasta: string) => {
      if (!empresa) return;
      const n = ++ultimo.current;
      setCargando(true);
      try {
        const r = await pedirRef.current(empresa, desde, hasta);
        if (n === ultimo.current) setDatos(r);
      } catch (error) {
        if (n === ultimo.current) toast.error(mensajeParaUsuario(error, fallback));
      } finally {
        if (n === ultimo.current) setCargando(false);
      }
    },
    [fallback],
  );

  const empresaCargada = useRef("");
  useEffect(() => {
    const cambioEmpresa = empresaCargada.current !== empresaId;
    empresaCargada.current = empresaId;
    if (!empresaId) return;
    if (cambioEmpresa || (rango.desde && rango.hasta)) void cargar(empresaId, rango.desde, rango.hasta);
  }, [empresaId, rango, cargar]);

  return {
    desde: rango.desde,
    hasta: rango.hasta,
    preset,
    datos,
    cargando,
    elegirPreset(p: PresetReporte) {
      setPreset(p);
      const nuevo = rangoDePreset(p);
      // The same dates load nothing.
      setRango((r) => (r.desde === nuevo.desde && r.hasta === nuevo.hasta ? r : nuevo));
    },
    cambiarDesde(desde: string) {
      setPreset("hoy");
      setRango((r) => (r.desde === desde ? r : { ...r, desde }));
    },
    cambiarHasta(hasta: string) {
      setPreset("hoy");
      setRango((r) => (r.hasta === hasta ? r : { ...r, hasta }));
    },
    buscar() {
      if (buscarMarcaHoy) setPreset("hoy");
      void cargar(empresaId, rango.desde, rango.hasta);
    },
  };
}

/** What the range filter card shows and does. */
export type FiltroReporte = Pick<
  ReturnType<typeof useReporteRango>,
  "desde" | "hasta" | "preset" | "cargando" | "elegirPreset" | "cambiarDesde" | "cambiarHasta" | "buscar"
>;
