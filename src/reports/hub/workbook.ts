/*
 * Turns the raw answers of the report requests into the ordered sheets of one workbook, without
 * fetching or writing anything itself. Answers arrive as unknown, so small readers first reduce
 * them to lists, objects, numbers or texts, and an answer of the wrong shape ends as no rows or as
 * zeros. hojasLibro then joins them through maps keyed by day, product and ticket. Tickets and Z
 * closings are narrowed to the range here; the other answers are not filtered by date. No state
 * outlives a call.
 */
import { formatFechaHora } from "@/core/format";
import type { WorkbookRow, WorkbookSheet } from "@/core/workbook";
import { claveFechaLocal, fechaDeClave } from "../kit/dates";
import { etiquetaFormaPago } from "../kit/formaPago";
import { ventanaDelRango } from "../stock/derived";

/** The answers of the export, each already its fallback when its request failed. */
export interface RespuestasLibro {
  /**
   * Read as a list of rows with `fecha` and `total`, like ventasPorDia; the two are merged by day.
   */
  dineroPorDia: unknown;
  ventasPorDia: unknown;
  total: unknown;
  productosVendidos: unknown;
  /**
   * Read as one object holding an amount for each payment form, not as a list.
   */
  cobros: unknown;
  deudas: unknown;
  saldos: unknown;
  /**
   * Read as an object: `resumen` holds the counts, and the alert lists sit beside it under the
   * keys of STOCK_LISTAS.
   */
  stock: unknown;
  /**
   * May be a bare list or an object with `items`, as may turnos; both go through filasDe.
   */
  productosCargados: unknown;
  tickets: unknown;
  /**
   * Ticket lines, tied to their ticket by `idTicketItems`.
   */
  items: unknown;
  productos: unknown;
  turnos: unknown;
  cierresZ: unknown;
}

type Obj = Record<string, unknown>;
/**
 * Drops null and primitive entries, so callers can read properties of each row without a check.
 */
const lista = (v: unknown): Obj[] =>
  Array.isArray(v) ? v.filter((x): x is Obj => typeof x === "object" && x !== null) : [];
/**
 * Falls back to an empty object, so a property read on a missing answer gives undefined instead of
 * throwing.
 */
const objeto = (v: unknown): Obj =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Obj) : {};
const num = (v: unknown): number => {
  // Numeric texts are converted, so "12.5" counts 12.5; "12,5" becomes NaN and ends as 0, as do
  // blanks, booleans and null.
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};
/**
 * Also used to build map keys, so that an id sent as 5 in one answer and as "5" in another still
 * match.
 */
const texto = (v: unknown): string =>
  typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);

/** The stock request's window for the workbook's range. */
export const ventanaStockLibro = ventanaDelRango;

/** Rows of a list answer, or of an object's `items`. */
export function filasDe(v: unknown): Obj[] {
  return Array.isArray(v) ? lista(v) : lista(objeto(v).items);
}

/** The cashier's name of a shift row. */
export function nombreCajero(turno: { id?: unknown; usuario?: unknown }): string {
  // Tries the full name, the username, the user's id and at last the shift's own id. A blank name
  // counts as missing, and a `usuario` that is no object goes straight to the shift's id.
  const u = objeto(turno.usuario);
  const completo = texto(u.nombre_completo).trim();
  if (completo) return completo;
  const username = texto(u.username).trim();
  if (username) return username;
  if (u.id !== undefined && u.id !== null) return `Usuario #${texto(u.id)}`;
  return texto(turno.id);
}

/**
 * The local day of a closing time. The server sends UTC instants, whose first ten characters
 * would move a closing after 21:00 to the next day; a time without a zone reads as written.
 */
export function diaLocalDeCierre(fecha: unknown): string {
  const t = texto(fecha);
  // Only a text ending in Z or an offset such as -03:00 is converted: on a device at UTC-3,
  // "2027-03-02T02:30:00Z" gives "2027-03-01". A zoned text that fails to parse falls through to
  // its first ten characters.
  if (/(Z|[+-]\d{2}:?\d{2})$/.test(t)) {
    const ms = Date.parse(t);
    if (Number.isFinite(ms)) return claveFechaLocal(new Date(ms));
  }
  return t.slice(0, 10);
}

/** The Z closings whose local closing date lies in the range (an unset end does not limit). */
export function cierresDelRango<T = Record<string, unknown>>(
  cierres: unknown,
  desde: string,
  hasta: string,
): T[] {
  // Days are compared as texts, which follows calendar order because YYYY-MM-DD is zero-padded.
  // Both ends are included. A closing without a date has the day "", which fails any set `desde`.
  // The cast to T is not checked at run time.
  return lista(cierres).filter((c) => {
    const dia = diaLocalDeCierre(c.fecha_cierre);
    return (!desde || dia >= desde) && (!hasta || dia <= hasta);
  }) as T[];
}

function ticketsDelRango(tickets: unknown, desde: string, hasta: string): Obj[] {
  const d = fechaDeClave(desde);
  const h = fechaDeClave(hasta);
  // Unlike cierresDelRango, an unset or impossible date at either end gives no tickets at all.
  if (!d || !h) return [];
  const desdeMs = d.getTime();
  // Built from calendar parts, not by adding 24 hours, so the end stays on the local day of
  // `hasta` even when the clock changes.
  const hastaMs = new Date(h.getFullYear(), h.getMonth(), h.getDate(), 23, 59, 59).getTime();
  // Tickets whose creation time does not parse are dropped, since NaN would also upset the sort.
  // The rest go oldest first, with the original position breaking ties.
  return lista(tickets)
    .map((t, orden) => ({ t, orden, ms: Date.parse(texto(t.createTickets)) }))
    .filter((x) => Number.isFinite(x.ms) && x.ms >= desdeMs && x.ms <= hastaMs)
    .sort((a, b) => a.ms - b.ms || a.orden - b.orden)
    .map((x) => x.t);
}

/**
 * Pairs the key of a list in the stock answer with the label its rows carry. The order here is the
 * order of the rows, and a product present in two lists gets a row for each.
 */
const STOCK_LISTAS = [
  ["stockBajo", "Stock bajo"],
  ["sobreStock", "Sobre stock"],
  ["sinStock", "Sin stock"],
  ["proximosVencer", "Proximos a vencer"],
  ["menosVendidos", "Menos vendidos"],
] as const;

/** Every sheet of the all-reports workbook, in order; the writer leaves out the empty ones. */
export function hojasLibro(
  r: RespuestasLibro,
  opts: { desde: string; hasta: string; conTurnos: boolean; ahora?: Date },
): WorkbookSheet[] {
  const { desde, hasta } = opts;
  // If a day comes twice in one answer, the later row replaces the earlier; totals are not added
  // up.
  const porDia = (v: unknown) => new Map(lista(v).map((f) => [texto(f.fecha), num(f.total)]));
  const ventas = porDia(r.ventasPorDia);
  const dinero = porDia(r.dineroPorDia);
  // The union keeps days known to just one answer; the other column then shows 0. Sorting the keys
  // as text puts them in date order.
  const dias = [...new Set([...ventas.keys(), ...dinero.keys()])].sort();
  const nombres = new Map(lista(r.productos).map((p) => [texto(p.idProducto), texto(p.nameProducto)]));
  const tickets = ticketsDelRango(r.tickets, desde, hasta);
  const lineas = new Map<string, Obj[]>();
  for (const it of lista(r.items)) {
    // Lines flagged true are left out here, so they count neither in a ticket's items and units
    // nor in the detail sheet.
    if (it.statusItems === true) continue;
    const k = texto(it.idTicketItems);
    lineas.set(k, [...(lineas.get(k) ?? []), it]);
  }
  const productosVendidos = lista(r.productosVendidos);
  const deudas = objeto(r.deudas);
  const stock = objeto(r.stock);
  const resumenStock = objeto(stock.resumen);
  const cobros = objeto(r.cobros);
  // The ticket's number when it has one, else its id; only null and undefined fall back, so a
  // number 0 stays.
  const numeroTicket = (t: Obj) => t.numeroTicket ?? t.idTickets;
  // Keeps a number a number and a text a text, so ids and codes reach the sheet in the type they
  // came in; missing values become an empty cell.
  const valor = (v: unknown): WorkbookRow[string] =>
    typeof v === "number" || typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);

  // Written as pairs and mapped to rows at the end, so each figure sits beside its label.
  const resumen: WorkbookRow[] = [
    ["Desde", desde],
    ["Hasta", hasta],
    ["Generado", formatFechaHora(opts.ahora ?? new Date()) ?? ""],
    ["Cobrado total", num(objeto(r.total).total)],
    ["Transacciones", tickets.length],
    ["Productos vendidos", productosVendidos.reduce((s, p) => s + num(p.ventas), 0)],
    ["Fiado generado", num(deudas.fiado_generado_periodo)],
    ["Cobrado cuenta corriente", num(deudas.cobrado_cuenta_corriente_periodo)],
    ["Saldo por cobrar", num(deudas.saldo_por_cobrar_actual)],
    ["Stock bajo", num(resumenStock.stockBajo)],
    ["Sobre stock", num(resumenStock.sobreStock)],
    ["Proximos a vencer", num(resumenStock.proximosVencer)],
  ].map(([concepto, v]) => ({ concepto, valor: v }));

  // The position in this array is the sheet order, and the property names of each row serve as its
  // column keys.
  const hojas: WorkbookSheet[] = [
    { name: "Resumen", rows: resumen },
    {
      name: "Ventas por dia",
      rows: dias.map((fecha) => ({
        fecha,
        cobrado_total: dinero.get(fecha) ?? 0,
        transacciones: ventas.get(fecha) ?? 0,
      })),
    },
    {
      name: "Productos vendidos",
      rows: productosVendidos.map((p) => ({ producto: texto(p.nombre), ventas: num(p.ventas) })),
    },
    {
      name: "Cobros",
      rows: (
        [
          ["Efectivo", "ventasEfectivo"],
          ["QR", "ventasBilletera"],
          ["Tarjeta", "ventasTarjeta"],
          ["Transferencia", "ventasTransferencia"],
          ["Mayorista", "ventasMayorista"],
          ["Online (Mercado Pago)", "ventasOnline"],
        ] as const
      ).map(([forma_pago, k]) => ({ forma_pago, total: num(cobros[k]) })),
    },
    {
      name: "Productos cargados",
      rows: filasDe(r.productosCargados).map((p) => ({
        id_producto: valor(p.idProducto),
        codigo: texto(p.codProducto),
        producto: texto(p.nameProducto),
        categoria: texto(p.nameCatProducto) || "Sin categoria",
        marca: texto(p.nameMarcaProducto) || "Sin marca",
        proveedor: texto(p.nameProveedores) || "Sin proveedor",
        precio_venta: num(p.precioVentaProducto),
        stock: num(p.stockProducto),
        tipo: p.esPesableProducto === true ? "Peso" : "Unidad",
        estado: p.statusProducto === true ? "Inactivo" : "Activo",
        alta: texto(p.createProducto),
        ultima_edicion: texto(p.updateProducto),
      })),
    },
    {
      name: "Transacciones",
      rows: tickets.map((t) => {
        // A ticket with no kept lines still gets its row, with 0 items and 0 units.
        const ls = lineas.get(texto(t.idTickets)) ?? [];
        return {
          id_ticket: valor(t.idTickets),
          numero_ticket: valor(numeroTicket(t)),
          fecha: texto(t.createTickets),
          forma_pago: etiquetaFormaPago(texto(t.formaPagoTickets)),
          descuento: num(t.descEspecialTickets),
          total: num(t.totalTickets),
          items: ls.length,
          unidades: ls.reduce((s, l) => s + num(l.cantidadItems), 0),
          estado: t.statusTickets === true ? "Anulado" : "Activo",
        };
      }),
    },
    {
      name: "Detalle ticket items",
      rows: tickets.flatMap((t) =>
        (lineas.get(texto(t.idTickets)) ?? []).map((l) => ({
          id_ticket: valor(numeroTicket(t)),
          fecha_ticket: texto(t.createTickets),
          producto: nombres.get(texto(l.idProductoItems)) || `Producto ${texto(l.idProductoItems)}`,
          cantidad: num(l.cantidadItems),
          subtotal: num(l.subtotalItems),
        })),
      ),
    },
    {
      name: "Cuenta corriente",
      rows: lista(r.saldos).map((s) => ({
        cliente: texto(s.nombre),
        email: texto(s.email),
        telefono: texto(s.telefono),
        saldo_pendiente: num(s.saldo_pendiente),
        tickets_pendientes: num(s.tickets_pendientes),
      })),
    },
    {
      name: "Stock alertas",
      rows: STOCK_LISTAS.flatMap(([clave, marca]) =>
        lista(stock[clave]).map((f) => ({
          tipo_reporte: marca,
          producto: texto(f.nombre),
          codigo: texto(f.codigo),
          stock: valor(f.stock),
          tipo: f.esPesableProducto === true ? "Peso" : "Unidad",
          vendidos: clave === "menosVendidos" ? valor(f.vendidos) : "",
          vencimiento: clave === "proximosVencer" ? texto(f.vencimiento) : "",
          dias: clave === "proximosVencer" ? valor(f.dias) : "",
        })),
      ),
    },
  ];
  // The shift and closing answers are read only when asked for, and their sheets come last.
  if (opts.conTurnos) {
    hojas.push(
      {
        name: "Turnos",
        rows: filasDe(r.turnos).map((t) => ({
          id_turno: valor(t.id),
          usuario: nombreCajero(t),
          email: texto(objeto(t.usuario).email),
          estado: texto(t.estado),
          fecha_apertura: texto(t.fecha_apertura),
          fecha_cierre: texto(t.fecha_cierre),
        })),
      },
      {
        name: "Cierres Z",
        rows: cierresDelRango<Obj>(r.cierresZ, desde, hasta).map((c) => ({
          id: valor(c.id),
          numero_z: valor(c.numero_z),
          punto_venta: valor(c.punto_venta),
          fecha_cierre: texto(c.fecha_cierre),
          total_ventas: num(c.total_ventas),
        })),
      },
    );
  }
  return hojas;
}
