import { codigoUnidadDe } from "@/catalogue";
import { formatFechaHora } from "@/core/format";
import type { TipoUnidad } from "@/core/offline";
import type { DatosTicket } from "@/printing";
import type { CsvColumn } from "../kit/csv";
import { fechaDeClave } from "../kit/dates";
import { etiquetaFormaPago } from "../kit/formaPago";
import { numero } from "../kit/format";

/** A recorded sale as the ticket list answers it. */
export interface TicketFila {
  idTickets: number;
  numeroTicket?: number | string | null;
  createTickets: string;
  formaPagoTickets?: string | null;
  descEspecialTickets?: number | null;
  totalTickets?: number | null;
  statusTickets?: boolean | null;
}

/** A ticket line as the line list answers it. */
export interface TicketItemFila {
  idItems: number;
  idTicketItems: number;
  idProductoItems: number;
  cantidadItems?: number | null;
  unitarioItems?: number | null;
  subtotalItems?: number | null;
  ivaAlicuotaItems?: number | null;
  ivaImporteItems?: number | null;
  statusItems?: boolean | null;
}

/** The company as `auth/empresa` gives it, the fields a reprint uses. */
export interface EmpresaTicket {
  nombre?: string | null;
  direccion?: string | null;
  telefono?: string | null;
  cuit?: string | null;
  condicion_iva?: string | null;
}

export const POR_PAGINA = 20;

/** The number shown for a ticket: its own number, else its id. */
export function numeroMostrado(t: TicketFila): string {
  const n = t.numeroTicket;
  return n === null || n === undefined || String(n).trim() === "" ? String(t.idTickets) : String(n);
}

export const estaAnulado = (t: TicketFila) => t.statusTickets === true;

/** Lines not voided, by ticket, in the answer's order. */
export function lineasPorTicket(items: readonly TicketItemFila[]): Map<number, TicketItemFila[]> {
  const porTicket = new Map<number, TicketItemFila[]>();
  for (const item of items) {
    if (item.statusItems === true) continue;
    const lista = porTicket.get(item.idTicketItems);
    if (lista) lista.push(item);
    else porTicket.set(item.idTicketItems, [item]);
  }
  return porTicket;
}

const instante = (texto: string) => {
  const ms = Date.parse(texto);
  return Number.isNaN(ms) ? null : ms;
};

/**
 * The tickets of the range, newest first: from `desde` at 00:00:00 to `hasta` at 23:59:59 local
 * time; an empty or unreadable bound leaves that side open; a ticket without a valid time is left out.
 */
export function listaDelRango(tickets: readonly TicketFila[], desde: string, hasta: string): TicketFila[] {
  const inicio = fechaDeClave(desde)?.getTime() ?? null;
  const finDia = fechaDeClave(hasta);
  const fin = finDia
    ? new Date(finDia.getFullYear(), finDia.getMonth(), finDia.getDate(), 23, 59, 59).getTime()
    : null;
  const conHora: { t: TicketFila; ms: number; i: number }[] = [];
  tickets.forEach((t, i) => {
    const ms = instante(t.createTickets);
    if (ms === null) return;
    if (inicio !== null && ms < inicio) return;
    // 23:59:59 is the last second of the range: its milliseconds still belong to it.
    if (fin !== null && ms >= fin + 1000) return;
    conHora.push({ t, ms, i });
  });
  conHora.sort((a, b) => b.ms - a.ms || a.i - b.i);
  return conHora.map((x) => x.t);
}

/** The range list narrowed by a number or a payment-method code. */
export function buscar(lista: readonly TicketFila[], texto: string): TicketFila[] {
  const q = texto.trim().toLowerCase();
  if (q === "") return [...lista];
  return lista.filter(
    (t) =>
      numeroMostrado(t).toLowerCase().includes(q) ||
      String(t.idTickets).includes(q) ||
      (t.formaPagoTickets ?? "").toLowerCase().includes(q),
  );
}

export function paginas(total: number): number {
  return Math.max(1, Math.ceil(total / POR_PAGINA));
}

/** The page shown (never past the end) and its slice. */
export function pagina<T>(lista: readonly T[], numeroPagina: number): { pagina: number; filas: T[] } {
  const p = Math.min(Math.max(1, numeroPagina), paginas(lista.length));
  return { pagina: p, filas: lista.slice((p - 1) * POR_PAGINA, p * POR_PAGINA) };
}

const recortado = (v: string | null | undefined) => {
  const s = (v ?? "").trim();
  return s === "" ? undefined : s;
};

/** A product as the transactions report reads it: its name, and what a weighed line's unit needs. */
export interface ProductoTicket {
  idProducto: number;
  nameProducto?: string | null;
  esPesableProducto?: boolean | null;
  idTipoPesoProducto?: number | null;
}

/**
 * The unit of each weighed product, by id, written as the till wrote it at sale time: the unit
 * type's code in lower case, "kg" when the type is unknown.
 */
export function unidadesPesables(
  productos: readonly ProductoTicket[],
  tipos: readonly Pick<TipoUnidad, "idTipoUnidades" | "codeTipoUnidades">[],
): Map<number, string> {
  return new Map(
    productos
      .filter((p) => p.esPesableProducto === true)
      .map((p) => [p.idProducto, codigoUnidadDe(p, tipos)]),
  );
}

/**
 * The ticket data of a reprint: always a common sale ticket, the company's data when known. A line of
 * a weighed product (`unidades`, by product id) is marked so, so it reads "0.35 lt" as at sale time.
 */
export function datosReimpresion(
  t: TicketFila,
  lineas: readonly TicketItemFila[],
  nombres: ReadonlyMap<number, string>,
  empresa: EmpresaTicket | null,
  unidades: ReadonlyMap<number, string> = new Map(),
): DatosTicket {
  const items = lineas.map((l) => {
    const unidad = unidades.get(l.idProductoItems);
    return {
      ...(unidad === undefined ? {} : { esPesable: true, unidad }),
      nombre: nombres.get(l.idProductoItems) ?? `Producto ${l.idProductoItems}`,
      cantidad: numero(l.cantidadItems),
      precioUnitario: numero(l.unitarioItems),
      subtotal: numero(l.subtotalItems),
      ivaAlicuota:
        l.ivaAlicuotaItems === null || l.ivaAlicuotaItems === undefined ? 21 : numero(l.ivaAlicuotaItems),
      ivaImporte: numero(l.ivaImporteItems),
    };
  });
  const subtotal = items.reduce((s, i) => s + i.subtotal, 0);
  const total = numero(t.totalTickets);
  const datos: DatosTicket = {
    ticketId: numeroMostrado(t),
    tipo: "COMUN",
    fecha: t.createTickets,
    metodoPago: recortado(t.formaPagoTickets) ?? "efectivo",
    items,
    subtotal,
    descuento: numero(t.descEspecialTickets),
    total: total === 0 ? subtotal : total,
  };
  if (empresa) {
    const campos = {
      empresaNombre: recortado(empresa.nombre),
      empresaDireccion: recortado(empresa.direccion),
      empresaTelefono: recortado(empresa.telefono),
      empresaCuit: recortado(empresa.cuit),
      condicionIva: recortado(empresa.condicion_iva),
    };
    for (const [k, v] of Object.entries(campos)) if (v !== undefined) Object.assign(datos, { [k]: v });
  }
  return datos;
}

/** The export's columns; `items` counts a ticket's lines not voided. */
export function columnasExportacion(items: (t: TicketFila) => number): CsvColumn<TicketFila>[] {
  return [
    { header: "ID", accessor: (t) => t.idTickets },
    { header: "Numero ticket", accessor: (t) => numeroMostrado(t) },
    { header: "Fecha", accessor: (t) => t.createTickets },
    { header: "Forma de pago", accessor: (t) => etiquetaFormaPago(t.formaPagoTickets) },
    { header: "Descuento", accessor: (t) => numero(t.descEspecialTickets) },
    { header: "Total", accessor: (t) => numero(t.totalTickets) },
    { header: "Items", accessor: items },
    { header: "Estado", accessor: (t) => (estaAnulado(t) ? "Anulado" : "Activo") },
  ];
}

/** The sale time as "dd/mm, hh:mm"; an unreadable time as it came. */
export function horaVenta(texto: string): string {
  const ms = instante(texto);
  return ms === null ? texto : (formatFechaHora(ms, "dia-hora") ?? texto);
}

/** The days a load of the lists asked for; an empty side is open. */
export interface RangoPedido {
  desde: string;
  hasta: string;
}

/** Whether the lists loaded for `cargado` hold every ticket of `desde`–`hasta`, so no new request is needed. */
export function rangoCubierto(cargado: RangoPedido | null, desde: string, hasta: string): boolean {
  if (cargado === null) return false;
  const inicio = cargado.desde === "" || (desde !== "" && desde >= cargado.desde);
  const fin = cargado.hasta === "" || (hasta !== "" && hasta <= cargado.hasta);
  return inicio && fin;
}
