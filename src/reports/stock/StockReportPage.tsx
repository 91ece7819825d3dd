/*
 * Shows stock totals, low stock, overstock, products close to expiry and the least sold, all from
 * a single useStockDetalle answer. The request depends on one number, ventana, which is set either
 * from the date range or by the 7, 30 and 90 day buttons. Choosing the window already in use
 * reloads explicitly, because setting equal state would trigger nothing. The cards cut their lists
 * to a few rows, while the CSV is built from the full answer.
 */
import { ChevronDown } from "lucide-react";
import { type ReactNode, useState } from "react";
import { formatCantidadPesable } from "@/core/format";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, cn, ReportPageHeader, Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui";
import { useStockDetalle } from "../api";
import { downloadCsv } from "../kit/csv";
import { DownloadCsvButton } from "../kit/DownloadCsvButton";
import { claveFechaLocal, type RangoFechas, rangoUltimosDias } from "../kit/dates";
import { formatUnidades } from "../kit/format";
import { ReportDateRange } from "../kit/ReportDateRange";
import { ReportFilterCard } from "../kit/ReportFilterCard";
import { ReportStatCard } from "../kit/ReportStatCard";
import {
  COLUMNAS_STOCK,
  filasExportacion,
  porTipo,
  STOCK_VACIO,
  type StockDetalleFila,
  textoStock,
  ventanaDelRango,
} from "./derived";

export const ERROR_STOCK = "No se pudo cargar el detalle de stock.";
/**
 * The shortcuts offered for the least sold. A range can give another window, such as 11 days, and
 * then none of the buttons appears pressed.
 */
const VENTANAS = [7, 30, 90] as const;

/** Grams or millilitres as kilograms or litres. */
const enMiles = (n: number, unidad: string) => formatCantidadPesable(n / 1000, unidad);

/**
 * One product line. Without detalle the right side shows the current stock; the expiry and
 * least-sold lists pass their own text there. The ?? means that an empty string would still
 * replace the stock.
 */
function Fila({ f, detalle, extra }: { f: StockDetalleFila; detalle?: ReactNode; extra?: ReactNode }) {
  return (
    <li className="flex items-start justify-between gap-3 py-1.5 text-sm">
      <div className="min-w-0">
        <p className="truncate">{f.nombre}</p>
        {extra && <p className="text-xs text-slate-500">{extra}</p>}
      </div>
      <span className="shrink-0 tabular-nums">{detalle ?? textoStock(f)}</span>
    </li>
  );
}

interface PestanasProps {
  filas: readonly StockDetalleFila[];
  /**
   * Takes precedence over filas: while true, both tabs show the loading text even if rows are
   * present.
   */
  cargando: boolean;
  vacioUnidad: string;
  vacioPeso: string;
  /**
   * Limits the rows drawn, not the count in the tab label: with 35 unit products and a limit of
   * 20, the label says 35 and 20 are listed.
   */
  tope: number;
  /**
   * Called straight from the map, so the element it returns must carry its own key.
   */
  render?: (f: StockDetalleFila) => ReactNode;
  /**
   * The accessible name of the list, by which the tests also find it.
   */
  etiqueta: string;
}

/** "Unidad (n)" and "Peso (n)" over one list, each showing its first rows. */
function Pestanas({ filas, cargando, vacioUnidad, vacioPeso, tope, render, etiqueta }: PestanasProps) {
  const { unidad, peso } = porTipo(filas);
  // Checks loading before emptiness, so a list that is still on its way is not announced as having
  // no products.
  const lista = (xs: StockDetalleFila[], vacio: string) =>
    cargando ? (
      <p className="py-3 text-sm text-slate-500">Cargando...</p>
    ) : xs.length === 0 ? (
      <p className="py-3 text-sm text-slate-500">{vacio}</p>
    ) : (
      <ul aria-label={etiqueta} className="divide-y divide-slate-100">
        {xs.slice(0, tope).map((f) => (render ? render(f) : <Fila key={f.idProducto} f={f} />))}
      </ul>
    );
  // The chosen tab is kept inside Tabs. Inside a collapsible card it is lost on collapse, because
  // the card unmounts this component, and reopening starts on "unidad".
  return (
    <Tabs defaultValue="unidad">
      <TabsList>
        <TabsTrigger value="unidad">{`Unidad (${unidad.length})`}</TabsTrigger>
        <TabsTrigger value="peso">{`Peso (${peso.length})`}</TabsTrigger>
      </TabsList>
      <TabsContent value="unidad">{lista(unidad, vacioUnidad)}</TabsContent>
      <TabsContent value="peso">{lista(peso, vacioPeso)}</TabsContent>
    </Tabs>
  );
}

/**
 * The plain frame for sections that stay open. The two collapsible cards build their own, since
 * their headings hold the toggle.
 */
function Seccion({
  titulo,
  descripcion,
  children,
}: {
  titulo: ReactNode;
  descripcion: string;
  children: ReactNode;
}) {
  return (
    <Card className="gap-3 px-5 py-5">
      <div>
        <h2 className="font-semibold text-slate-900">{titulo}</h2>
        <p className="text-sm text-slate-600">{descripcion}</p>
      </div>
      {children}
    </Card>
  );
}

/** The stock situation: totals, low and over stock, close to expiry and the least sold of a window. */
export function StockReportPage() {
  // Fixed at mounting and handed to the range picker as its today.
  const [hoy] = useState(() => claveFechaLocal(new Date()));
  const [rango, setRango] = useState<RangoFechas>(() => rangoUltimosDias(30, new Date()));
  // Starts from the range but is separate state, as the window buttons change it without touching
  // the dates. It is the value the request is made with.
  const [ventana, setVentana] = useState(() => ventanaDelRango(rango.desde, rango.hasta));
  // Only the answer for the window last asked for is shown; a failure keeps the detail shown.
  const { datos, cargando, falla, recargar } = useStockDetalle(ventana, STOCK_VACIO);
  const error = falla ? ERROR_STOCK : null;
  const [sobreAbierto, setSobreAbierto] = useState(false);
  const [menosAbierto, setMenosAbierto] = useState(false);

  // Choosing the same two dates again does nothing, unlike pressing the active window button,
  // which reloads.
  const cambiarRango = (r: RangoFechas) => {
    if (r.desde === rango.desde && r.hasta === rango.hasta) return;
    setRango(r);
    // Counts both end days: 2025-03-25 to 2025-03-31 is 7. Two different ranges of equal length
    // give the same window, and setVentana with an equal number would start no request, hence the
    // explicit reload.
    const v = ventanaDelRango(r.desde, r.hasta);
    // The same window as now still asks again: the range did change.
    if (v === ventana) recargar();
    else setVentana(v);
  };
  // Pressing the active window works as a refresh, while another one changes ventana and so the
  // request. The dates in the filter stay as they are.
  const elegirVentana = (v: number) => {
    if (v === ventana) recargar();
    else setVentana(v);
  };

  // Built on each render from the whole answer, because its length also decides whether the export
  // button is enabled. It holds the rows the cards leave out.
  const exportacion = filasExportacion(datos);
  const exportar = () =>
    downloadCsv({
      filename: `stock-${rango.desde}-${rango.hasta}`,
      columns: COLUMNAS_STOCK,
      rows: exportacion,
    });
  // Headline figures and card totals are read from resumen, not counted from the lists.
  const { resumen, thresholds } = datos;
  // Cut before the split by kind, so the unit and weight tabs share these ten rows: seven by unit
  // leave at most three by weight. The heading counts the same cut list.
  const menos = datos.menosVendidos.slice(0, 10);

  // An error adds an alert above the figures without hiding them. Export is disabled while
  // loading, so a file is not made from an answer about to be replaced. The volume card appears
  // just when there are such products, and the mass and volume totals pass through enMiles, so
  // 1500 is shown as 1.5.
  return (
    <div className="mx-auto grid w-full max-w-6xl gap-4">
      <ReportPageHeader
        title="Stock"
        backHref={DASHBOARD_ROUTES.reportes}
        onRefresh={recargar}
        actions={<DownloadCsvButton onClick={exportar} disabled={cargando || exportacion.length === 0} />}
      />
      {error && (
        <Card role="alert" className="border-red-200 bg-red-50 py-4">
          <p className="px-5 text-sm font-medium text-red-800">{error}</p>
        </Card>
      )}
      <div className="grid grid-cols-2 gap-3">
        <ReportStatCard label="Total productos" value={String(resumen.totalProductos)} />
        <ReportStatCard label="Sin stock" value={String(resumen.sinStock)} tone="danger" />
      </div>
      <ReportFilterCard title="Filtros">
        <ReportDateRange value={rango} hoy={hoy} onChange={cambiarRango} />
        <p className="mt-2 text-xs text-slate-500">El rango se aplica al análisis de menos vendidos.</p>
      </ReportFilterCard>

      <div className="grid gap-3 md:grid-cols-3">
        <ReportStatCard
          label="Stock por unidad"
          value={`${resumen.stockTotalNoPesables.toFixed(0)} u`}
          hint={`${resumen.productosNoPesables} productos`}
        />
        <ReportStatCard
          label="Stock por peso"
          value={enMiles(resumen.stockTotalMasaBase, "kg")}
          hint={`${resumen.productosMasa} productos`}
        />
        {resumen.productosVolumen > 0 && (
          <ReportStatCard
            label="Stock por volumen"
            value={enMiles(resumen.stockTotalVolumenBase, "L")}
            hint={`${resumen.productosVolumen} productos`}
          />
        )}
      </div>

      <Seccion
        titulo="Stock bajo"
        descripcion={`Hasta ${thresholds.stockBajoHasta} unidades / kg según tipo`}
      >
        <Pestanas
          etiqueta="Stock bajo"
          filas={datos.stockBajo}
          cargando={cargando}
          tope={20}
          vacioUnidad="Sin productos por unidad con stock bajo."
          vacioPeso="Sin productos por peso con stock bajo."
        />
      </Seccion>

      <Card className="gap-3 px-5 py-5">
        <button
          type="button"
          className="flex w-full items-start justify-between text-left"
          aria-expanded={sobreAbierto}
          onClick={() => setSobreAbierto((a) => !a)}
        >
          <div>
            <h2 className="font-semibold text-slate-900">{`Sobre stock (${resumen.sobreStock})`}</h2>
            <p className="text-sm text-slate-600">{`Desde ${thresholds.sobreStockDesde} unidades / kg según tipo · informativo`}</p>
          </div>
          <ChevronDown className={cn("size-5 transition-transform", sobreAbierto && "rotate-180")} />
        </button>
        {sobreAbierto && (
          <Pestanas
            etiqueta="Sobre stock"
            filas={datos.sobreStock}
            cargando={cargando}
            tope={20}
            vacioUnidad="Sin productos por unidad con sobre stock."
            vacioPeso="Sin productos por peso con sobre stock."
          />
        )}
      </Card>

      <Seccion titulo="Próximos a vencer" descripcion={`Próximos ${thresholds.proximoVencerDias} días`}>
        {cargando ? (
          <p className="py-3 text-sm text-slate-500">Cargando...</p>
        ) : datos.proximosVencer.length === 0 ? (
          <p className="py-3 text-sm text-slate-500">Sin productos próximos a vencer.</p>
        ) : (
          <ul aria-label="Próximos a vencer" className="divide-y divide-slate-100">
            {datos.proximosVencer.slice(0, 20).map((f) => (
              <Fila
                key={f.idProducto}
                f={f}
                detalle={`${f.dias ?? 0} días`}
                extra={`Vence: ${f.vencimiento ?? ""}`}
              />
            ))}
          </ul>
        )}
      </Seccion>

      <Card className="gap-3 px-5 py-5">
        <div className="flex items-start justify-between gap-3">
          <div>
            <h2 className="font-semibold text-slate-900">{`Menos vendidos (${menos.length})`}</h2>
            <p className="text-sm text-slate-600">Con menor movimiento en el período · informativo</p>
          </div>
          <Button
            variant="ghost"
            size="icon"
            aria-label={menosAbierto ? "Contraer" : "Expandir"}
            aria-expanded={menosAbierto}
            onClick={() => setMenosAbierto((a) => !a)}
          >
            <ChevronDown className={cn("transition-transform", menosAbierto && "rotate-180")} />
          </Button>
        </div>
        <div className="flex gap-2">
          {VENTANAS.map((v) => (
            <Button
              key={v}
              size="sm"
              variant={ventana === v ? "default" : "outline"}
              aria-pressed={ventana === v}
              onClick={() => elegirVentana(v)}
            >
              {`${v} días`}
            </Button>
          ))}
        </div>
        {menosAbierto && (
          <Pestanas
            etiqueta="Menos vendidos"
            filas={menos}
            cargando={cargando}
            tope={10}
            vacioUnidad="Sin datos de productos por unidad en el período."
            vacioPeso="Sin datos de productos por peso en el período."
            render={(f) => (
              <Fila
                key={f.idProducto}
                f={f}
                detalle={`${formatUnidades(Math.round(f.vendidos ?? 0))} vendidos`}
                extra={`Stock actual: ${textoStock(f)}`}
              />
            )}
          />
        )}
      </Card>
    </div>
  );
}
