/*
 * Shows the figures for the two dates the user picks and exports those same figures as CSV. The
 * dates are local state and feed the query hook, so changing either one asks for another range.
 * What comes back passes through useUltimaRespuesta, which lets the last figures stay on screen
 * under an error message. Both the grid and the export read from that kept answer, not from the
 * query itself.
 */
import { Download } from "lucide-react";
import { useState } from "react";
import { parseApiError } from "@/core/errors";
import { downloadCsv } from "@/reports";
import { Button, Card, Input } from "@/ui";
import { filasCsvEstadisticas, useEstadisticasPedidosOnline, useUltimaRespuesta } from "./api";
import { Campo } from "./fields";
import {
  ESTADO_PEDIDO_ONLINE_LABELS,
  etiqueta,
  fechaBuenosAires,
  formatearCentavos,
  ORIGEN_VENTA_LABELS,
  TIEMPO_LABELS,
} from "./types";

/** The online orders' figures over a range of days (the last 30 at first), with their CSV. */
export function PanelEstadisticasPedidosOnline() {
  // Both ends of the range count: 29 days back plus today makes 30 days, so with today at 30 June
  // the range starts on 1 June. The functions are passed as initialisers, so the dates are worked
  // out once on mount and later renders keep what the user chose.
  const [desde, setDesde] = useState(() => fechaBuenosAires(-29));
  const [hasta, setHasta] = useState(() => fechaBuenosAires(0));
  const q = useEstadisticasPedidosOnline(desde, hasta);
  // A failed range keeps the figures of the last one read, with its message above them.
  const datos = useUltimaRespuesta(q.data) ?? null;
  // The error is parsed only in the error state; the empty text otherwise keeps the message line
  // out of the page.
  const error = q.status === "error" ? parseApiError(q.error).message : "";

  // A count missing from the answer, or asked for before there is an answer, reads as "0" instead
  // of "undefined".
  const p = (k: string) => String(datos?.pedidos[k] ?? 0);
  // The export names its file after datos.desde and datos.hasta, not after the inputs. When the
  // inputs already hold a new range whose answer failed or has not come, the file name still
  // matches the rows in it. The button stays disabled until there is a first answer to export.
  return (
    <Card className="flex flex-col gap-3 p-4">
      <div className="flex flex-wrap items-end gap-2">
        <Campo label="Desde">
          {(id) => <Input id={id} type="date" value={desde} onChange={(e) => setDesde(e.target.value)} />}
        </Campo>
        <Campo label="Hasta">
          {(id) => <Input id={id} type="date" value={hasta} onChange={(e) => setHasta(e.target.value)} />}
        </Campo>
        <Button
          variant="outline"
          disabled={!datos}
          onClick={() =>
            datos &&
            downloadCsv({
              filename: `pedidos-online-${datos.desde}-${datos.hasta}`,
              columns: [
                { header: "Grupo", accessor: (f: [string, string, number | null]) => f[0] },
                { header: "Dato", accessor: (f) => f[1] },
                { header: "Valor", accessor: (f) => f[2] },
              ],
              rows: filasCsvEstadisticas(datos),
            })
          }
        >
          <Download /> Exportar CSV
        </Button>
      </div>
      {error && <p className="text-sm text-red-600">{error}</p>}
      {datos && (
        <div className="grid gap-3 text-sm md:grid-cols-2">
          <div>
            <h3 className="font-semibold">Pedidos</h3>
            <p>
              Recibidos: {p("recibidos")} · Pagados: {p("pagados")}
            </p>
            <p>
              {ESTADO_PEDIDO_ONLINE_LABELS.ENTREGADO}: {p("entregados")} · Cancelados: {p("cancelados")} ·
              Rechazados: {p("rechazados")} · Vencidos: {p("expirados")}
            </p>
            <p>
              Reembolsados: {p("reembolsados")} · Con problemas: {datos.excepciones}
            </p>
          </div>
          <div>
            <h3 className="font-semibold">Cobros por Mercado Pago</h3>
            <p>Cobrado: {formatearCentavos(datos.cobradoCents)}</p>
            <p>Comisión MP: {formatearCentavos(datos.comisionMpCents)}</p>
            <p>Reembolsado: {formatearCentavos(datos.reembolsadoCents)}</p>
          </div>
          <div>
            <h3 className="font-semibold">Ventas por origen</h3>
            {datos.ventasPorOrigen.map((v) => (
              <p key={v.origen}>
                {etiqueta(ORIGEN_VENTA_LABELS, v.origen)}: {v.tickets} · {formatearCentavos(v.totalCents)}
              </p>
            ))}
          </div>
          <div>
            <h3 className="font-semibold">Tiempos promedio</h3>
            <p>
              {Object.entries(datos.tiemposMinutos)
                .map(([k, v]) => `${etiqueta(TIEMPO_LABELS, k)}: ${v == null ? "—" : `${v} min`}`)
                .join(" · ")}
            </p>
          </div>
        </div>
      )}
    </Card>
  );
}
