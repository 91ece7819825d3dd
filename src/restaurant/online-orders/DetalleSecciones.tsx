/*
 * Draws the read-only parts of an order's detail as three components that take the same order
 * object, p, and hold no state of their own. Raw state codes go through etiqueta with a label
 * table, amounts go through formatearCentavos in cents, and dates through formatearFechaHora.
 * Optional fields are checked where they are drawn, so an order without phone, notes, invoice,
 * payments or refunds just shows less. Nothing here sends a request, so a change in the order
 * appears when the parent renders again with a newer p.
 */
import { Badge } from "@/ui";
import {
  ESTADO_PAGO_LABELS,
  ESTADO_PEDIDO_ONLINE_LABELS,
  enlaceWhatsApp,
  etiqueta,
  etiquetaHistorial,
  FACTURA_ESTADO_LABELS,
  formatearCentavos,
  formatearFechaHora,
  MEDIO_PAGO_LABELS,
  type PedidoOnlineDetalleData,
  REEMBOLSO_LABELS,
} from "./types";

/**
 * Pads with zeros on the left up to d digits and never cuts: pad(3, 4) gives "0003" and pad(12345,
 * 4) stays "12345". The invoice badge joins two of these, so point of sale 3 and number 42 read
 * 0003-00000042.
 */
const pad = (n: number, d: number) => String(n).padStart(d, "0");

type ConPedido = { p: PedidoOnlineDetalleData };

/** The order's number, date, total and its state, payment and invoice badges. */
export function CabeceraDetalle({ p }: ConPedido) {
  // Only picks the colour of the payment badge; its text comes from the label table, so every
  // state other than APROBADO gets the outline style with its own label. The sale badge below
  // tests ticketId against null rather than for truth, so an id of 0 would still count as a
  // registered sale.
  const aprobado = p.estadoPago === "APROBADO";
  return (
    <>
      <div className="flex items-start justify-between gap-2">
        <div>
          <h2 className="text-xl font-semibold">Pedido #{p.numero}</h2>
          <p className="text-sm text-slate-500">Zabrik · {formatearFechaHora(p.createdAt)}</p>
        </div>
        <p className="text-lg font-semibold">{formatearCentavos(p.totalCents)}</p>
      </div>
      <div className="flex flex-wrap gap-2">
        <Badge variant="secondary">{etiqueta(ESTADO_PEDIDO_ONLINE_LABELS, p.estado)}</Badge>
        <Badge variant={aprobado ? "default" : "outline"}>
          {etiqueta(ESTADO_PAGO_LABELS, p.estadoPago)}
          {p.medioPagoAprobado ? ` · ${etiqueta(MEDIO_PAGO_LABELS, p.medioPagoAprobado)}` : ""}
        </Badge>
        {p.ticketId != null && <Badge variant="outline">Venta registrada</Badge>}
        {p.factura && (
          <Badge variant={p.factura.estado === "A" ? "default" : "destructive"}>
            Factura {p.factura.tipo} {pad(p.factura.puntoVenta, 4)}-{pad(p.factura.numero, 8)} ·{" "}
            {etiqueta(FACTURA_ESTADO_LABELS, p.factura.estado)}
          </Badge>
        )}
      </div>
    </>
  );
}

/** The buyer's contact, notes and pick-up place, then the order's lines. */
export function CompradorYLineas({ p }: ConPedido) {
  // The phone has three outcomes. A result that is valido and has a url becomes a link; a result
  // lacking either shows the number as text with a warning; no result at all falls to the !wa
  // branch, which prints the number plain if there is one. The two branches exclude each other, so
  // the number is never drawn twice.
  const wa = enlaceWhatsApp(p.telefono);
  return (
    <>
      <div className="flex flex-col gap-1 text-sm">
        <h3 className="font-semibold">Comprador</h3>
        <p>{p.comprador}</p>
        {wa &&
          (wa.valido && wa.url ? (
            <a href={wa.url} target="_blank" rel="noopener noreferrer" className="text-blue-700 underline">
              {p.telefono} (WhatsApp)
            </a>
          ) : (
            <p>
              {p.telefono}{" "}
              <span className="text-xs text-amber-600">(formato no reconocido, puede no abrir WhatsApp)</span>
            </p>
          ))}
        {!wa && p.telefono && <p>{p.telefono}</p>}
        {p.email && <p>{p.email}</p>}
        {p.notas && <p className="whitespace-pre-line">Notas: {p.notas}</p>}
        <p>
          Retiro en: {p.retiro?.direccion || "—"}
          {p.retiro?.instrucciones ? ` (${p.retiro.instrucciones})` : ""}
        </p>
      </div>

      <ul className="flex flex-col gap-1 text-sm">
        {p.items.map((it, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no id and never reorder
          <li key={i} className="flex justify-between">
            <span>
              {it.cantidad} × {it.nombre}
            </span>
            <span>{formatearCentavos(it.subtotalCents)}</span>
          </li>
        ))}
      </ul>
    </>
  );
}

/** The order's history, then its payments and refunds when it has any. */
export function HistorialYPagos({ p }: ConPedido) {
  // The payments block opens when at least one payment has an mpPaymentId or there is a refund.
  // Payments without that id are filtered out again inside, because the id is both their React key
  // and part of their text. The fee is tested against null, so a fee of 0 cents is still printed.
  // The credit note line needs both a REEMBOLSADO payment and an invoice in state A.
  return (
    <>
      <div className="flex flex-col gap-1 text-sm">
        <h3 className="font-semibold">Historial</h3>
        <ul data-testid="historial">
          {p.historial.map((h, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the history only grows at its end
            <li key={i}>
              {formatearFechaHora(h.fecha)} · {etiquetaHistorial(h.hacia)}
              {h.motivo ? ` — ${h.motivo}` : ""}
            </li>
          ))}
        </ul>
      </div>

      {(p.pagos.some((g) => g.mpPaymentId) || p.reembolsos.length > 0) && (
        <div className="flex flex-col gap-1 text-sm">
          <h3 className="font-semibold">Pagos y reembolsos</h3>
          {p.pagos
            .filter((g) => g.mpPaymentId)
            .map((g) => (
              <p key={g.mpPaymentId}>
                Pago {g.mpPaymentId}: {g.estadoMp} · {formatearCentavos(g.montoCents)}
                {g.comisionCents != null ? ` (comisión MP ${formatearCentavos(g.comisionCents)})` : ""}
              </p>
            ))}
          {p.reembolsos.map((r) => (
            <p key={r.id}>
              {r.origen === "EXTERNO" ? "Reembolso (hecho en Mercado Pago): " : "Reembolso: "}
              {etiqueta(REEMBOLSO_LABELS, r.estado)} · {formatearCentavos(r.montoCents)}
            </p>
          ))}
          {p.estadoPago === "REEMBOLSADO" && p.factura?.estado === "A" && (
            <p className="text-red-600">
              La venta estaba facturada: emití la nota de crédito desde Facturación.
            </p>
          )}
        </div>
      )}
    </>
  );
}
