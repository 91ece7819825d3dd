import type { Ticket, TicketItem } from "@/core/offline";
import type { DatosTicket, DatosTicketItem } from "@/printing";
import { cantidadDeLinea, type ItemCarrito } from "../cart";
import {
  ivaIncluido,
  type LineaCobrada,
  type MetodoPago,
  montoRecibidoDeTexto,
  SIN_MESA,
  subtotalCobrado,
  type TipoTicket,
} from "../pricing";
import { esPedidoRestaurante } from "./pedido";
import type {
  ClienteVenta,
  EmpresaVenta,
  ExtrasVenta,
  RespuestaFactura,
  SolicitudFactura,
  VentaEnCurso,
} from "./types";

export { esPedidoRestaurante };

/**
 * What makes a sale this sale and no other: its lines and quantities, method, ticket type,
 * discount, customer, redemptions and, for a kitchen order, table and note. The cash received and
 * prices read again are not part of it.
 */
export function huellaDeVenta(venta: VentaEnCurso): string {
  const pedido = esPedidoRestaurante(venta);
  return JSON.stringify({
    lineas: venta.items.map((l) => [l.id, cantidadDeLinea(l)]),
    metodo: venta.metodo,
    tipoTicket: venta.tipoTicket,
    descuento: venta.porcentajeDescuento,
    cliente: venta.cliente?.id ?? null,
    canjes: venta.canjes.map((c) => c.id),
    mesa: pedido ? venta.mesa : null,
    nota: pedido ? venta.notaCocina.trim() : "",
  });
}

/** The cash received as the request carries it: only for cash, null when the field is empty. */
function montoRecibido(metodo: MetodoPago, texto: string): Pick<Ticket, "montoRecibidoTickets"> {
  if (metodo !== "efectivo") return {};
  return { montoRecibidoTickets: montoRecibidoDeTexto(texto) };
}

/** The sale's lines as the request sends them: subtotals unrounded. */
export function itemsDeLineas(lineas: readonly LineaCobrada[]): TicketItem[] {
  return lineas.map((linea) => {
    const subtotal = subtotalCobrado(linea);
    return {
      idProductoItems: linea.productoId,
      ...(linea.idVarianteItems === undefined ? {} : { idVarianteItems: linea.idVarianteItems }),
      cantidadItems: cantidadDeLinea(linea),
      unitarioItems: linea.precioVentaReal,
      subtotalItems: subtotal,
      ivaAlicuotaItems: linea.ivaAlicuotaProducto,
      ivaImporteItems: ivaIncluido(subtotal, linea.ivaAlicuotaProducto),
    };
  });
}

/** The `ticket` of the sale request. */
export function ticketDeVenta(
  venta: Pick<VentaEnCurso, "metodo" | "porcentajeDescuento" | "cliente" | "montoRecibido">,
  total: number,
  empleadoId: number | null,
  clientUuid: string,
): Ticket {
  return {
    emisionTickets: new Date().toISOString(),
    totalTickets: total,
    formaPagoTickets: venta.metodo,
    descEspecialTickets: venta.porcentajeDescuento,
    clienteTickets: venta.cliente?.id ?? null,
    empleadoTickets: empleadoId,
    estadoTickets: venta.metodo === "fiado" ? "PENDIENTE" : "COBRADO",
    client_uuid: clientUuid,
    ...montoRecibido(venta.metodo, venta.montoRecibido),
  };
}

/** The `ticket` of a sale saved on the device without trying the network; the upload adds its UUID. */
export function ticketOffline(
  venta: Pick<VentaEnCurso, "metodo" | "porcentajeDescuento" | "cliente" | "montoRecibido">,
  total: number,
  empleadoId: number | null,
): Ticket {
  return {
    emisionTickets: new Date().toISOString(),
    totalTickets: total,
    formaPagoTickets: venta.metodo,
    descEspecialTickets: venta.porcentajeDescuento,
    clienteTickets: venta.cliente?.id ?? null,
    empleadoTickets: empleadoId ?? 0,
    estadoTickets: "COBRADO",
    ...montoRecibido(venta.metodo, venta.montoRecibido),
  };
}

/** The restaurant and loyalty fields of the request; none for a plain sale. */
export function extrasDeVenta(
  venta: Pick<VentaEnCurso, "origenRestaurante" | "mesa" | "items" | "notaCocina" | "canjes">,
): ExtrasVenta {
  const extras: ExtrasVenta = {};
  if (esPedidoRestaurante(venta)) {
    extras.origen_restaurante = true;
    if (venta.mesa !== SIN_MESA && /^\d+$/.test(venta.mesa)) extras.mesa_id = Number(venta.mesa);
    const nota = venta.notaCocina.trim();
    if (nota !== "") extras.observaciones_restaurante = nota;
  }
  if (venta.canjes.length > 0) extras.canjes_fidelizacion = venta.canjes.map((c) => c.id);
  return extras;
}

/** The tax agency's code of a VAT rate. */
export function ivaIdAfip(alicuota: number): number {
  switch (alicuota) {
    case 10.5:
      return 4;
    case 21:
      return 5;
    case 27:
      return 6;
    case 5:
      return 8;
    case 2.5:
      return 9;
    default:
      return 3;
  }
}

function tieneDocumento(
  cliente: ClienteVenta | null,
): cliente is ClienteVenta & { doc_tipo: number; doc_nro: string } {
  return (
    cliente !== null &&
    cliente.doc_tipo !== null &&
    cliente.doc_tipo !== undefined &&
    cliente.doc_nro !== null &&
    cliente.doc_nro !== undefined &&
    cliente.doc_nro !== ""
  );
}

/** The invoice request of a recorded "FISCAL" sale: to the customer when it has a document. */
export function solicitudFactura(
  lineas: readonly LineaCobrada[],
  cliente: ClienteVenta | null,
  idTickets: number,
): SolicitudFactura {
  const receptor = tieneDocumento(cliente)
    ? {
        cliente_nombre: cliente.nombre,
        cliente_doc_tipo: cliente.doc_tipo,
        cliente_doc_nro: cliente.doc_nro,
        condicion_iva_receptor: cliente.condicion_iva ?? 5,
      }
    : {
        cliente_nombre: "Consumidor Final",
        cliente_doc_tipo: 99,
        cliente_doc_nro: "0",
        condicion_iva_receptor: 5,
      };
  return {
    tipo: "B",
    punto_venta: 1,
    ...receptor,
    items: lineas.map((linea) => ({
      codigo: String(linea.productoId),
      descripcion: linea.title,
      cantidad: cantidadDeLinea(linea),
      unidad_medida: 7,
      precio_unitario: linea.precioVentaReal,
      iva_id: ivaIdAfip(linea.ivaAlicuotaProducto),
      bonificacion: 0,
      total: subtotalCobrado(linea),
    })),
    ticket_id: idTickets,
  };
}

/** The label of a document code on tickets and in the confirmation. */
export function etiquetaDocumento(docTipo: number | null | undefined): string {
  if (docTipo === 96) return "DNI";
  if (docTipo === 86) return "CUIL";
  if (docTipo === 80) return "CUIT";
  return "Doc";
}

function texto(valor: string | null | undefined): string | null {
  const t = valor?.trim() ?? "";
  return t === "" ? null : t;
}

/** The company's data on a ticket; empty fields are left out. */
export function datosEmpresa(empresa: EmpresaVenta | null): Partial<DatosTicket> {
  const campos: Partial<DatosTicket> = {};
  const pares: [keyof DatosTicket, string | null][] = [
    ["empresaNombre", texto(empresa?.nombre)],
    ["empresaDireccion", texto(empresa?.direccion)],
    ["empresaTelefono", texto(empresa?.telefono)],
    ["empresaCuit", texto(empresa?.cuit)],
    ["condicionIva", texto(empresa?.condicion_iva)],
  ];
  for (const [campo, valor] of pares) if (valor !== null) Object.assign(campos, { [campo]: valor });
  return campos;
}

function unidadDeLinea(linea: ItemCarrito): string {
  return linea.esPesable ? linea.codUnidad || "kg" : "u";
}

/** A cart line as a ticket line. */
export function itemDeTicket(
  linea: ItemCarrito,
  valores: Pick<DatosTicketItem, "cantidad" | "precioUnitario" | "subtotal" | "ivaAlicuota" | "ivaImporte">,
): DatosTicketItem {
  return {
    esPesable: linea.esPesable,
    unidad: unidadDeLinea(linea),
    nombre: linea.title || "Producto",
    ...valores,
  };
}

export interface DatosVentaOnline {
  numeroTicket: number;
  idTickets: number;
  tipoTicket: TipoTicket;
  metodo: MetodoPago;
  lineas: readonly LineaCobrada[];
  subtotal: number;
  porcentajeDescuento: number;
  descuentoCanjes: number;
  total: number;
  empresa: EmpresaVenta | null;
  cliente: ClienteVenta | null;
  /** The invoice answer of a "FISCAL" sale; null when it was not obtained. */
  factura: RespuestaFactura | null;
  numeroPedido: number | null;
}

/**
 * The ticket of a recorded sale. A "FISCAL" sale whose invoice was not obtained is drawn as a
 * common ticket: without a CAE it is not an invoice, and no invoice number is made up for it.
 */
export function datosTicketOnline(d: DatosVentaOnline): DatosTicket {
  const conFactura = d.tipoTicket === "FISCAL" && d.factura !== null;
  const datos: DatosTicket = {
    ticketId: d.numeroTicket,
    tipo: conFactura ? "FISCAL" : "COMUN",
    fecha: new Date().toISOString(),
    metodoPago: d.metodo,
    items: d.lineas.map((linea) => {
      const subtotal = subtotalCobrado(linea);
      return itemDeTicket(linea, {
        cantidad: cantidadDeLinea(linea),
        precioUnitario: linea.precioVentaReal,
        subtotal,
        ivaAlicuota: linea.ivaAlicuotaProducto,
        ivaImporte: ivaIncluido(subtotal, linea.ivaAlicuotaProducto),
      });
    }),
    subtotal: d.subtotal,
    descuento: d.porcentajeDescuento,
    ...(d.descuentoCanjes > 0 ? { descuentoCanjes: d.descuentoCanjes } : {}),
    total: d.total,
    ...datosEmpresa(d.empresa),
  };
  if (d.cliente) {
    datos.clienteNombre = d.cliente.nombre;
    datos.clienteDocTipo = etiquetaDocumento(d.cliente.doc_tipo);
    datos.clienteDocNro = d.cliente.doc_nro ?? "";
  }
  if (conFactura && d.factura) {
    datos.tipoFactura = "B";
    datos.puntoVenta = d.factura.punto_venta ?? 1;
    datos.numeroComprobante = d.factura.numero ?? d.idTickets;
    datos.condicionIva = texto(d.empresa?.condicion_iva) ?? "Consumidor Final";
    datos.cae = d.factura.cae ?? null;
    datos.vencimientoCae = d.factura.cae_vto ?? null;
  }
  if (d.numeroPedido !== null) datos.numeroPedido = d.numeroPedido;
  return datos;
}

/** The ticket of a sale saved on the device: local number, common ticket, no customer or order. */
export function datosTicketOffline(
  numeroLocal: number,
  lineas: readonly ItemCarrito[],
  items: readonly TicketItem[],
  ticket: Ticket,
  subtotal: number,
  empresa: EmpresaVenta | null,
): DatosTicket {
  return {
    ticketId: `L-${numeroLocal}`,
    tipo: "COMUN",
    fecha: ticket.emisionTickets,
    metodoPago: ticket.formaPagoTickets,
    items: items.map((item, i) => {
      const valores = {
        cantidad: item.cantidadItems,
        precioUnitario: item.unitarioItems,
        subtotal: item.subtotalItems,
        ivaAlicuota: item.ivaAlicuotaItems,
        ivaImporte: item.ivaImporteItems,
      };
      const linea = lineas[i];
      return linea
        ? itemDeTicket(linea, valores)
        : { esPesable: false, unidad: "u", nombre: "Producto", ...valores };
    }),
    subtotal,
    descuento: ticket.descEspecialTickets,
    total: ticket.totalTickets,
    ...datosEmpresa(empresa),
  };
}
