import { redondearCentavos } from "@/core/money";
import { claveFechaLocal, sumarDias } from "../kit/dates";
import { numero } from "../kit/format";

/** A ticket as the home reads it. */
export interface TicketDia {
  idTickets: number;
  createTickets: string;
  totalTickets: unknown;
  statusTickets?: boolean | null;
}

/** A ticket line as the home reads it. */
export interface LineaDia {
  idTicketItems: number;
  idProductoItems: number;
  cantidadItems: unknown;
  subtotalItems: unknown;
  statusItems?: boolean | null;
}

export interface ProductoNombre {
  idProducto: number;
  nameProducto?: string | null;
}

export interface TotalDia {
  fecha: string;
  total: unknown;
}

export type Tendencia = "up" | "down" | "neutral";

export interface FranjaHora {
  hora: string;
  ventas: number;
}

export interface ProductoTop {
  nombre: string;
  cantidad: number;
  total: number;
}

export interface ResumenDia {
  ventasHoy: number;
  ticketsHoy: number;
  productosVendidos: number;
  ventasAyer: number;
  tendencia: Tendencia;
  /** Against yesterday, in percent; null when yesterday sold nothing. */
  porcentaje: number | null;
  franjas: FranjaHora[];
  top: ProductoTop[];
}

export const RESUMEN_VACIO: ResumenDia = {
  ventasHoy: 0,
  ticketsHoy: 0,
  productosVendidos: 0,
  ventasAyer: 0,
  tendencia: "neutral",
  porcentaje: null,
  franjas: [],
  top: [],
};

const SOLO_FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** An instant from its ISO text; a text without zone is local time. Null when unreadable. */
export function leerInstante(texto: unknown): Date | null {
  if (typeof texto !== "string" || texto.trim() === "") return null;
  const m = SOLO_FECHA.exec(texto.trim());
  // A bare date would be read as UTC midnight: it is the local day.
  const fecha = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(texto);
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The day's figures, worked out on the device from the lists and the server's day totals. */
export function resumirDia(
  datos: { tickets: TicketDia[]; lineas: LineaDia[]; productos: ProductoNombre[]; totales: TotalDia[] },
  ahora: Date,
): ResumenDia {
  const hoy = claveFechaLocal(ahora);
  const ayer = claveFechaLocal(sumarDias(ahora, -1));

  const deHoy: { ticket: TicketDia; instante: Date }[] = [];
  let sumaHoy = 0;
  let sumaAyer = 0;
  for (const ticket of datos.tickets) {
    if (ticket.statusTickets === true) continue;
    const instante = leerInstante(ticket.createTickets);
    if (!instante) continue;
    const dia = claveFechaLocal(instante);
    if (dia === hoy) {
      deHoy.push({ ticket, instante });
      sumaHoy += numero(ticket.totalTickets);
    } else if (dia === ayer) sumaAyer += numero(ticket.totalTickets);
  }

  const totalServidor = (clave: string) => numero(datos.totales.find((t) => t.fecha === clave)?.total);
  const ventasHoy = Math.max(totalServidor(hoy), sumaHoy);
  const ventasAyer = Math.max(totalServidor(ayer), sumaAyer);

  const idsHoy = new Set(deHoy.map((t) => t.ticket.idTickets));
  const lineasHoy = datos.lineas.filter((l) => l.statusItems !== true && idsHoy.has(l.idTicketItems));
  const productosVendidos = redondearCentavos(lineasHoy.reduce((s, l) => s + numero(l.cantidadItems), 0));

  const porHora = new Map<string, number>();
  for (const { ticket, instante } of deHoy) {
    const hora = `${pad(instante.getHours())}:00`;
    porHora.set(hora, (porHora.get(hora) ?? 0) + numero(ticket.totalTickets));
  }
  const franjas = [...porHora.entries()]
    .map(([hora, ventas]) => ({ hora, ventas }))
    .sort((a, b) => (a.hora < b.hora ? -1 : a.hora > b.hora ? 1 : 0));

  const nombres = new Map(datos.productos.map((p) => [p.idProducto, p.nameProducto]));
  const grupos = new Map<number, ProductoTop>();
  for (const l of lineasHoy) {
    let g = grupos.get(l.idProductoItems);
    if (!g) {
      g = {
        nombre: nombres.get(l.idProductoItems) || `Producto ${l.idProductoItems}`,
        cantidad: 0,
        total: 0,
      };
      grupos.set(l.idProductoItems, g);
    }
    g.cantidad += numero(l.cantidadItems);
    g.total += numero(l.subtotalItems);
  }
  // A stable sort: ties keep the order of each product's first line.
  const top = [...grupos.values()].sort((a, b) => b.cantidad - a.cantidad).slice(0, 3);

  let tendencia: Tendencia;
  let porcentaje: number | null = null;
  if (ventasAyer > 0) {
    porcentaje = ((ventasHoy - ventasAyer) / ventasAyer) * 100;
    tendencia = porcentaje > 0 ? "up" : porcentaje < 0 ? "down" : "neutral";
  } else tendencia = ventasHoy > 0 ? "up" : "neutral";

  return {
    ventasHoy,
    ticketsHoy: deHoy.length,
    productosVendidos,
    ventasAyer,
    tendencia,
    porcentaje,
    franjas,
    top,
  };
}

/** The badge text: "+12.5%", "-30.0%", or "En alza"/"En baja" without a percentage. */
export function textoTendencia(tendencia: Tendencia, porcentaje: number | null): string | null {
  if (tendencia === "neutral") return null;
  if (porcentaje === null) return tendencia === "up" ? "En alza" : "En baja";
  return `${porcentaje >= 0 ? "+" : ""}${porcentaje.toFixed(1)}%`;
}

/** The greeting for the local hour. */
export function saludo(hora: number): string {
  if (hora >= 6 && hora <= 12) return "Buenos días";
  if (hora >= 13 && hora <= 19) return "Buenas tardes";
  return "Buenas noches";
}

/** "Vie, 01 Ene": the short weekday, two-digit day and short month, each word capitalised. */
export function fechaChip(ahora: Date): string {
  const texto = new Intl.DateTimeFormat("es-AR", { weekday: "short", day: "2-digit", month: "short" }).format(
    ahora,
  );
  return texto.replace(
    /(^|[\s,.])(\p{L})/gu,
    (_m, antes: string, letra: string) => antes + letra.toUpperCase(),
  );
}
