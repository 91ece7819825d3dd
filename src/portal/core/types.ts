// biome-ignore lint/style/noRestrictedImports: the portal's own ui folder, not the client UI kit
import type { DisenoPase } from "../ui/WalletCard";

/** One card of the consumer at one shop, as the consumer family answers it. */
export interface TarjetaConsumidor {
  ref: string;
  comercio: string;
  diseno: DisenoPase;
  saldo: number;
  progreso: number | null;
  proxima_recompensa: { nombre: string; faltan: number } | null;
  programa_nombre: string;
  fecha_union: string;
  programa_disponible?: boolean;
  estado_cuenta?: string | null;
  proximos_vencimientos?: { puntos: number; expira_at: string }[];
  puede_canjear?: boolean;
}

/** The signed-in consumer's own account. */
export interface CuentaConsumidor {
  nombre: string;
  apellido: string | null;
  email: string | null;
  telefono: string | null;
  email_verificado: boolean;
  telefono_verificado: boolean;
  foto_url: string | null;
  legales_pendientes: boolean;
}
