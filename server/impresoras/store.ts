/** What a company prints with until it saves its own print options. */
export const DEFAULT_PRINT_OPTIONS = {
  logo_base64: null,
  mostrar_logo: false,
  tamano_papel_ticket: "80mm",
  mensaje_encabezado: null,
  mensaje_pie: null,
  dispositivo_venta_id: null,
  comanda_tamano_papel: "80mm",
  comanda_modo_ahorro_papel: false,
  bridge_habilitado: false,
} as const;

/** The company's print options: the defaults, as no company can save its own yet. */
export function printOptions(empresaId: number) {
  return { empresa_id: empresaId, ...DEFAULT_PRINT_OPTIONS };
}
