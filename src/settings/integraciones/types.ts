/** The company's ARCA set-up as the back-end answers it (never the files themselves). */
export interface ConfigArca {
  arca_configurado: boolean;
  certificado_configurado: boolean;
  clave_privada_configurada: boolean;
  token_estado: string;
  cuit: string | null;
  condicion_iva: string | null;
  punto_venta: number | null;
  tipo_contribuyente: "RI" | "MONO";
  certificado_vencimiento: string | null;
}

/** A marketplace key as listed: only its prefix ever comes back. */
export interface ApiKeyIntegracion {
  id: number;
  apiKeyPrefix: string;
  createdAt: string;
  revokedAt?: string | null;
}
