// What the till's member dialog shows once it found someone: the member, or a redemption (a discount
// to add to the sale, or a product to hand over).
import { formatFechaHora } from "@/core/format";
import type { Canje } from "@/domain";
import { Button } from "@/ui";
import { estadoSocioAviso, puntosAr, type SocioResuelto } from "./types";

/**
 * A dash stands in when the formatter gives no date back.
 */
const fechaDe = (iso: string | null | undefined) => formatFechaHora(iso, "corta") ?? "—";

/**
 * Card for a redemption that takes money off the sale. It displays and reports the click; the
 * caller does the adding. Whether producto_id is set picks two texts, the scope line and the
 * explanation under it: one unit of that product, or the whole cart. The two must keep agreeing.
 */
export function DetalleDescuento({
  canje,
  puedeUsar,
  ocupado,
  onAgregar,
}: {
  canje: Canje;
  /**
   * The identification dialog already folds its busy state into this flag, so ocupado only changes
   * the button's label here.
   */
  puedeUsar: boolean;
  ocupado: boolean;
  /**
   * When left out, the button is not rendered at all, rather than shown disabled.
   */
  onAgregar?: () => void;
}) {
  return (
    <div className="grid gap-1 rounded-md border border-emerald-200 bg-emerald-50 p-3 text-sm">
      <p className="font-medium text-emerald-900">Descuento por canje de puntos</p>
      <p>
        {`Pertenece a: ${canje.socio_nombre || "Socio"}`}
        {canje.codigo_socio ? ` · ${canje.codigo_socio}` : ""}
      </p>
      <p>{`Recompensa: ${canje.recompensa_nombre || "Recompensa"}`}</p>
      <p>{`Descuento: ${canje.beneficio ?? ""}`}</p>
      <p>
        {`Se aplica a: ${
          canje.producto_id
            ? `${canje.producto_nombre || "Producto"} (una sola unidad)`
            : "Toda la compra (total del carrito)"
        }`}
      </p>
      <p>{`Puntos: ${puntosAr.format(canje.puntos)}`}</p>
      <p>{`Válido hasta: ${fechaDe(canje.expira_at)}`}</p>
      <p className="text-xs text-slate-600">
        {`${
          canje.producto_id
            ? "Si el producto no está en el carrito, se agrega una unidad con el descuento. Si ya está, se descuenta una sola unidad aunque haya varias."
            : "El descuento se resta del total de la venta, sobre todos los productos del carrito."
        } Los puntos se descuentan recién cuando cobres la venta.`}
      </p>
      {onAgregar && (
        <Button type="button" disabled={!puedeUsar} onClick={onAgregar}>
          {ocupado ? "Agregando…" : "Agregar descuento a la venta"}
        </Button>
      )}
    </div>
  );
}

/**
 * Card for a redemption that is handed over as a product. Once entregado is true, the title
 * changes and a closing note replaces the button, so the same card can't confirm a second time.
 */
export function DetalleEntrega({
  canje,
  entregado,
  puedeUsar,
  ocupado,
  onConfirmar,
}: {
  canje: Canje;
  /**
   * Passed in by the caller, not derived from canje.estado here.
   */
  entregado: boolean;
  puedeUsar: boolean;
  ocupado: boolean;
  onConfirmar: () => void;
}) {
  return (
    <div className="grid gap-1 rounded-md border border-slate-200 bg-slate-50 p-3 text-sm">
      <p className="font-medium text-slate-900">{entregado ? "Entrega confirmada" : "Canje pendiente"}</p>
      <p>{`Cliente: ${canje.socio_nombre || "Socio"}`}</p>
      <p>{`Recompensa: ${canje.recompensa_nombre || "Recompensa"}`}</p>
      <p>{`Puntos: ${puntosAr.format(canje.puntos)}`}</p>
      <p>{`Válido hasta: ${fechaDe(canje.expira_at)}`}</p>
      {entregado ? (
        <p className="text-emerald-700">Puntos descontados una sola vez.</p>
      ) : (
        <Button type="button" disabled={!puedeUsar} onClick={onConfirmar}>
          {ocupado ? "Confirmando…" : "Confirmar entrega"}
        </Button>
      )}
    </div>
  );
}

/**
 * Card for the member found. Name and balance show for any account, but one that isn't ACTIVA gets
 * its notice in place of the link to charged sales, even when the handler was passed.
 */
export function DetalleSocio({
  socio,
  estimado,
  onCargarVentaCobrada,
}: {
  socio: SocioResuelto;
  /**
   * Null hides the estimate, while zero still shows because the test is against null. A balance of
   * 1200 with an estimate of 14 reads "Saldo: 1.200 puntos · ganará ≈ 14".
   */
  estimado: number | null;
  /**
   * Receives the member's code, not the account or customer id.
   */
  onCargarVentaCobrada?: (codigoSocio: string) => void;
}) {
  return (
    <div className="grid gap-1 rounded-md border border-slate-200 bg-slate-50 p-3 text-sm">
      <p className="font-medium text-slate-900">{socio.cliente_nombre}</p>
      <p>
        {`Saldo: ${puntosAr.format(socio.saldo_disponible)} puntos`}
        {estimado !== null ? ` · ganará ≈ ${puntosAr.format(estimado)}` : ""}
      </p>
      {socio.estado !== "ACTIVA" ? (
        <p className="text-amber-700">{estadoSocioAviso(socio.estado)}</p>
      ) : (
        onCargarVentaCobrada && (
          <Button
            type="button"
            variant="link"
            className="h-auto justify-start p-0"
            onClick={() => onCargarVentaCobrada(socio.codigo_socio)}
          >
            Cargar puntos a una venta ya cobrada
          </Button>
        )
      )}
    </div>
  );
}
