import { useCallback, useRef } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import { digitosDe } from "./codigo";

/** A shared product-bank entry as the lookup answers it. */
export interface EntradaBanco {
  nombreProductoBanco?: string | null;
  pesoProductoBanco?: number | null;
  idTipoPesoProductoBanco?: number | null;
}

export type RespuestaBanco =
  /** No digits, or the same digits as the last lookup: nothing was asked. */
  | { estado: "omitida" }
  /** A newer lookup started meanwhile: this answer is dropped. */
  | { estado: "vieja" }
  | { estado: "lista"; digitos: string; entrada: EntradaBanco | null };

/**
 * The product-bank lookup of the editor and the quick-load dialog: by the code's digits, never twice
 * in a row for the same digits, and only the answer of the latest lookup counts. A failed request is
 * no entry.
 */
export function useBuscadorBanco() {
  const ultimo = useRef<string | null>(null);
  const turno = useRef(0);

  const buscar = useCallback(async (codigo: string, alEmpezar?: () => void): Promise<RespuestaBanco> => {
    const digitos = digitosDe(codigo);
    if (digitos === "" || digitos === ultimo.current) return { estado: "omitida" };
    ultimo.current = digitos;
    const mio = ++turno.current;
    alEmpezar?.();
    let entrada: EntradaBanco | null = null;
    try {
      const r = await fetchApi(`${apiConfig.endpoints.productoBanco}${digitos}`);
      entrada = r && typeof r === "object" && !Array.isArray(r) ? (r as EntradaBanco) : null;
    } catch {
      entrada = null;
    }
    if (mio !== turno.current || ultimo.current !== digitos) return { estado: "vieja" };
    return { estado: "lista", digitos, entrada };
  }, []);

  /** Forgets the last code, so the same code is asked again; an answer still on its way is dropped. */
  const olvidar = useCallback(() => {
    ultimo.current = null;
    turno.current += 1;
  }, []);

  return { buscar, olvidar, ultimo };
}
