import { apiConfig, fetchApi } from "@/core/api";

export interface EmpresaNueva {
  nombre: string;
  email: string | null;
  telefono: string | null;
  direccion: string | null;
  cuit: string | null;
}

/** Creates a company of the account (the first one, or one more from the profile); the answer names it. */
export function crearEmpresa(datos: EmpresaNueva): Promise<{ id: number; nombre: string }> {
  return fetchApi<{ id: number; nombre: string }>(apiConfig.endpoints.empresas, {
    method: "POST",
    body: JSON.stringify(datos),
  });
}
