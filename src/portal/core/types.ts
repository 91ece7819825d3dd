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

/** A reward of one shop as the consumer sees it, with its state for this member. */
export interface RecompensaCliente {
  id: number;
  nombre: string;
  descripcion: string;
  beneficio: string | null;
  imagen_url: string | null;
  costo_puntos: number;
  faltan: number;
  estado: "disponible" | "faltan_puntos" | "agotada" | "vencida" | "limite_alcanzado";
  fecha_hasta: string | null;
  limite_por_socio?: number | null;
  canjes_restantes?: number | null;
}

/** The look of a stamp card: background, colours and the stamp's icon or picture. */
export interface DisenoSellosCliente {
  estilo: string;
  fondo_url?: string | null;
  color_primario: string;
  color_secundario?: string | null;
  color_texto: string;
  color_sello: string;
  sello_icono?: string | null;
  sello_imagen_url?: string | null;
}

/** One stamp card of a shop and the consumer's progress on it. */
export interface TarjetaSellosCliente {
  tarjeta_id: number;
  nombre: string;
  descripcion: string;
  premio_descripcion: string;
  activa: boolean;
  objetivo_texto: string;
  sellos: number;
  sellos_requeridos: number;
  diseno: DisenoSellosCliente;
  /** Prizes won and not yet collected. */
  premios: { id: number; descripcion: string; vence_at?: string | null }[];
}

export type TipoMovimiento =
  "COMPRA" | "CANJE" | "AJUSTE_POSITIVO" | "AJUSTE_NEGATIVO" | "REVERSO" | "VENCIMIENTO" | "BONIFICACION";

/** One points movement of the consumer at one shop; signed points. */
export interface MovimientoPuntos {
  fecha: string;
  tipo: TipoMovimiento;
  concepto: string | null;
  puntos: number;
}

/** A redemption: pending until the till confirms it or it lapses. */
export interface CanjeCliente {
  id: number;
  estado: string;
  codigo: string;
  qr_payload: string;
  expira_at: string;
  recompensa_nombre: string;
  beneficio: string;
  puntos: number;
  saldo_posterior_estimado?: number | null;
}

/** A notice in the consumer's inbox. */
export interface AvisoSocio {
  id: number | string;
  tipo: string;
  titulo: string;
  cuerpo: string;
  comercio: string;
  empresa_ref?: string | null;
  created_at: string;
  leida: boolean;
}
