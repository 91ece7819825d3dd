/*
 * Reports what customers owe: a searchable, paged list of debtors above a collapsible section with
 * the date range and summary figures. The range drives one reading made of a summary and a list,
 * and aplicarLectura lays each new reading over the view already shown. Rows then go through the
 * search and the paging, while the CSV export takes them before paging. Changing the active
 * company resets the view, so one company's figures aren't merged with another's. Loading hides
 * the rows and the error but leaves the summary figures in place.
 */
import { ChevronDown } from "lucide-react";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { useEmpresaActiva } from "@/core/auth";
import { formatPesos } from "@/core/money";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  claveFechaLocal,
  DownloadCsvButton,
  downloadCsv,
  formatEntero,
  type RangoFechas,
  ReportDateRange,
  ReportFilterCard,
  ReportStatCard,
  rangoUltimosDias,
} from "@/reports";
import {
  Button,
  Card,
  Collapsible,
  CollapsibleContent,
  CollapsibleTrigger,
  cn,
  Input,
  ReportPageHeader,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  useIsMobile,
} from "@/ui";
import { useLecturaReporteCuentaCorriente } from "../api";
import { aplicarLectura, COLUMNAS_CSV, filtrarSaldos, paginar, VISTA_INICIAL } from "./derived";

const Mensaje = ({ children }: { children: string }) => (
  <p className="px-4 py-8 text-center text-sm text-slate-500">{children}</p>
);

/** What the customers owe: the range's debt and payments, the balance now and the debtors. */
export function CuentaCorrienteReportPage() {
  const navigate = useNavigate();
  const esMovil = useIsMobile();
  // Fixed on mount, so the date picker's idea of today doesn't change between renders.
  const [hoy] = useState(() => claveFechaLocal(new Date()));
  const [rango, setRango] = useState<RangoFechas>(() => rangoUltimosDias(30, new Date()));
  const [busqueda, setBusqueda] = useState("");
  // Counted from 1. It may point past the end after the rows shrink, so rendering goes by the
  // clamped vista.pagina instead.
  const [pagina, setPagina] = useState(1);
  // Starts open on a wide window and closed on a narrow one, where the debtors should come without
  // scrolling past the filters.
  const [abierto, setAbierto] = useState(!esMovil);
  const { desde, hasta } = rango;
  // The range is an argument of the reading, so picking other dates requests both parts again.
  const lectura = useLecturaReporteCuentaCorriente(desde, hasta);
  const cargando = lectura.isFetching;

  // Each reading is laid over what is shown, so a failed part keeps the figures it would blank;
  // another company starts from nothing.
  const empresaId = useEmpresaActiva();
  const [vistaReporte, setVistaReporte] = useState(VISTA_INICIAL);
  // Marks the company and reading already dealt with, which is what stops the updates below from
  // repeating.
  const [aplicada, setAplicada] = useState({ empresaId, lectura: lectura.data });
  const nueva = lectura.data;
  // These updates run during rendering, not in an effect: React then renders again before
  // painting, so the old company's debts aren't displayed under the new one. Each branch must also
  // update aplicada, or its condition would stay true and rendering would loop. The company check
  // comes first so that a reading is never laid over another company's view.
  if (aplicada.empresaId !== empresaId) {
    setAplicada({ empresaId, lectura: undefined });
    setVistaReporte(VISTA_INICIAL);
  } else if (nueva !== undefined && nueva !== aplicada.lectura) {
    // Readings are compared by identity, so each new object is applied once. If the list shows
    // Rosa and the next reading has a good summary but a failed list, the figures change, Rosa
    // stays and the error text is set.
    setAplicada({ empresaId, lectura: nueva });
    setVistaReporte((previa) => aplicarLectura(previa, nueva));
  }
  const { resumen, filas } = vistaReporte;
  // Only hidden, not cleared: during a reload the red card goes away, and it comes back if the new
  // reading fails too.
  const error = cargando ? null : vistaReporte.error;

  // The section follows the window across the narrow width, and is the user's in between.
  useEffect(() => {
    // Runs on mount and whenever the width class changes, but not when the user toggles the
    // section, so a manual choice lasts until the window crosses the limit.
    setAbierto(!esMovil);
  }, [esMovil]);

  // Holds the matches of all pages; the export, the empty text and the pager's visibility depend
  // on it, not on the page shown.
  const pasan = filtrarSaldos(filas, busqueda);
  // With 45 matches there are 3 pages, and page 3 starts at row 40 and holds 5. Asking for page 9
  // also gives page 3, and the pager buttons step from that clamped number.
  const vista = paginar(pasan, pagina);
  const verCuenta = (id: number) => navigate(`${DASHBOARD_ROUTES.clientesCuentaCorriente}?id=${id}`);

  // Exports every row the search lets through, not just the visible page. The file name carries
  // the range, not the search text.
  const exportar = () =>
    downloadCsv({
      filename: `reporte-cuenta-corriente-${desde}-${hasta}`,
      columns: COLUMNAS_CSV,
      rows: pasan,
    });

  // Loading is tested first, so kept rows are hidden during a reload and return afterwards. The
  // empty text depends on whether a search is active, judged on the trimmed text just as
  // filtrarSaldos does. The pager appears above 20 matches, which has to stay in step with
  // FILAS_POR_PAGINA: a larger page size would show a pager with a single page.
  let cuerpo: React.ReactNode;
  if (cargando) cuerpo = <Mensaje>Cargando clientes con saldo...</Mensaje>;
  else if (pasan.length === 0)
    cuerpo = (
      <Mensaje>
        {busqueda.trim() !== "" ? "Sin resultados para la búsqueda." : "No hay clientes con saldo pendiente."}
      </Mensaje>
    );
  else
    cuerpo = (
      <>
        {esMovil ? (
          <ul className="grid gap-2 px-4">
            {vista.filas.map((f) => (
              <li
                key={f.cliente_id}
                data-testid="saldo-cliente"
                className="grid gap-1 rounded-lg border p-3 text-sm"
              >
                <p className="font-medium">{f.nombre}</p>
                <p className="text-slate-500">
                  {f.email || "Sin email"}
                  {f.telefono ? ` - ${f.telefono}` : ""}
                </p>
                <p className="text-slate-500">{f.tickets_pendientes} ticket(s) pendientes</p>
                <p className="font-semibold tabular-nums">{formatPesos(f.saldo_pendiente)}</p>
                <Button size="sm" variant="outline" onClick={() => verCuenta(f.cliente_id)}>
                  Ver cuenta
                </Button>
              </li>
            ))}
          </ul>
        ) : (
          <div className="overflow-x-auto">
            <Table className="min-w-[720px]">
              <TableHeader>
                <TableRow>
                  <TableHead>Cliente</TableHead>
                  <TableHead className="text-center">Tickets pend.</TableHead>
                  <TableHead className="text-right">Saldo pendiente</TableHead>
                  <TableHead>Acción</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {vista.filas.map((f) => (
                  <TableRow key={f.cliente_id} data-testid="saldo-cliente">
                    <TableCell>
                      <p className="font-medium">{f.nombre}</p>
                      <p className="text-xs text-slate-500">
                        {f.email || "Sin email"}
                        {f.telefono ? ` · ${f.telefono}` : ""}
                      </p>
                    </TableCell>
                    <TableCell className="text-center">{f.tickets_pendientes}</TableCell>
                    <TableCell className="text-right tabular-nums">
                      {formatPesos(f.saldo_pendiente)}
                    </TableCell>
                    <TableCell>
                      <Button size="sm" variant="outline" onClick={() => verCuenta(f.cliente_id)}>
                        Ver cuenta corriente
                      </Button>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </div>
        )}
        {pasan.length > 20 && (
          <div className="flex items-center justify-between gap-2 px-4 text-sm">
            <span>
              Página {vista.pagina} de {vista.paginas} ({vista.total} total)
            </span>
            <div className="flex gap-2">
              <Button
                size="sm"
                variant="outline"
                disabled={vista.pagina <= 1}
                onClick={() => setPagina(Math.max(1, vista.pagina - 1))}
              >
                Anterior
              </Button>
              <Button
                size="sm"
                variant="outline"
                disabled={vista.pagina >= vista.paginas}
                onClick={() => setPagina(vista.pagina + 1)}
              >
                Siguiente
              </Button>
            </div>
          </div>
        )}
      </>
    );

  // The error card is separate from the list, so a partial failure can show the message and the
  // kept rows together. The figures below read resumen directly and don't wait for cargando.
  return (
    <div className="mx-auto grid w-full max-w-6xl gap-4">
      <ReportPageHeader
        title="Cuenta corriente"
        backHref={DASHBOARD_ROUTES.reportes}
        onRefresh={() => void lectura.refetch()}
        actions={<DownloadCsvButton onClick={exportar} disabled={cargando || pasan.length === 0} />}
      />
      {error && (
        <Card role="alert" className="border-red-200 bg-red-50 py-4">
          <p className="px-5 text-sm font-medium text-red-800">{error}</p>
        </Card>
      )}
      <Card className="gap-3 py-4">
        <div className="flex flex-col gap-2 px-4 sm:flex-row sm:items-center sm:justify-between">
          <h2 className="font-semibold text-slate-900">Clientes con saldo pendiente</h2>
          <Input
            type="search"
            className="sm:max-w-xs"
            aria-label="Buscar cliente"
            placeholder="Buscar cliente..."
            value={busqueda}
            onChange={(e) => {
              setBusqueda(e.target.value);
              // A new search starts at its first page. Otherwise someone on page 3 who narrows the
              // list to 30 rows would land on page 2, in the middle of the results.
              setPagina(1);
            }}
          />
        </div>
        {cuerpo}
      </Card>
      <Collapsible open={abierto} onOpenChange={setAbierto}>
        <Card className="gap-0 py-0">
          <CollapsibleTrigger asChild>
            <button
              type="button"
              className="flex w-full items-center justify-between px-4 py-3 text-left font-semibold text-slate-900"
            >
              Filtros y resumen
              <ChevronDown
                className={cn("size-4 transition-transform", abierto && "rotate-180")}
                aria-hidden
              />
            </button>
          </CollapsibleTrigger>
          <CollapsibleContent>
            <div className="grid gap-4 px-4 pb-4">
              <ReportFilterCard title="Rango">
                <ReportDateRange value={rango} hoy={hoy} onChange={setRango} />
              </ReportFilterCard>
              <div className="grid grid-cols-2 gap-3 lg:grid-cols-5">
                <ReportStatCard
                  label="Fiado generado"
                  value={formatPesos(resumen.fiado_generado_periodo)}
                  tone="info"
                  hint="Deuda emitida en el rango."
                />
                <ReportStatCard
                  label="Cobrado en cuenta corriente"
                  value={formatPesos(resumen.cobrado_cuenta_corriente_periodo)}
                  hint="Pagos recibidos de deuda."
                />
                <ReportStatCard
                  label="Saldo por cobrar"
                  value={formatPesos(resumen.saldo_por_cobrar_actual)}
                  tone="warning"
                  hint="Saldo pendiente actual."
                />
                <ReportStatCard
                  label="Tickets pendientes"
                  value={formatEntero(resumen.tickets_pendientes)}
                  tone="danger"
                  hint="Tickets en estado pendiente/parcial."
                />
                <ReportStatCard
                  label="Clientes con saldo"
                  value={formatEntero(resumen.clientes_con_saldo)}
                  hint="Clientes con deuda activa."
                />
              </div>
            </div>
          </CollapsibleContent>
        </Card>
      </Collapsible>
    </div>
  );
}
