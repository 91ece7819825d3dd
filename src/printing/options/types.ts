/** The company's print options; other fields of the loaded answer ride along. */
export interface ConfiguracionImpresion {
  logo_base64: string | null;
  mostrar_logo: boolean;
  tamano_papel_ticket: string;
  mensaje_encabezado: string;
  mensaje_pie: string;
  dispositivo_venta_id: number | null;
  comanda_tamano_papel: string;
  comanda_modo_ahorro_papel: boolean;
  bridge_habilitado: boolean;
  /**
   * Extra fields are typed `unknown`, so a caller has to narrow them before use, while the named
   * fields keep their own types.
   */
  [otro: string]: unknown;
}

/**
 * With these values a ticket is 80mm wide and a comanda 57mm, with the logo and the bridge both
 * off.
 */
export const CONFIGURACION_INICIAL: ConfiguracionImpresion = {
  logo_base64: null,
  mostrar_logo: false,
  tamano_papel_ticket: "80mm",
  mensaje_encabezado: "",
  mensaje_pie: "",
  dispositivo_venta_id: null,
  comanda_tamano_papel: "57mm",
  comanda_modo_ahorro_papel: false,
  bridge_habilitado: false,
};
