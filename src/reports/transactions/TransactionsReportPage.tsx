/*
 * Shows the tickets of a date range with search, paging, detail, void, reprint and CSV export. One
 * hook brings the products and the company, another the range's tickets and lines; the tickets are
 * then narrowed by day, by search text and finally by page. The count and the export use the list
 * before paging, while the list component gets a single page. One actions object serves both the
 * list and the detail dialog, so a void behaves the same from either place.
 */
import { useId, useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import { useEmpresaActiva } from "@/core/auth";
import { DASHBOARD_ROUTES } from "@/core/routes";
import type { DatosTicket } from "@/printing";
import { Button, Card, Input, Label, ReportPageHeader, showAppConfirm, useIsMobile } from "@/ui";
import { anularTicket, useBaseTransacciones, useListasDelRango } from "../api";
import { downloadCsv } from "../kit/csv";
import { DownloadCsvButton } from "../kit/DownloadCsvButton";
import { claveFechaLocal, sumarDias } from "../kit/dates";
import { CamposDesdeHasta } from "../kit/ReportDateRange";
import { ReportFilterCard } from "../kit/ReportFilterCard";
import {
  buscar,
  columnasExportacion,
  datosReimpresion,
  estaAnulado,
  lineasPorTicket,
  listaDelRango,
  numeroMostrado,
  pagina,
  paginas,
  type TicketFila,
  unidadesPesables,
} from "./derived";
import { TicketDetailDialog, TicketReprintDialog } from "./TicketDialogs";
import { type AccionesTicket, TicketsList } from "./TicketsList";

export { AUTH_EMPRESA } from "../api";
export const ERROR_ANULAR = "No se pudo anular el ticket.";
export const ERROR_CARGA = "No se pudieron cargar las transacciones.";

/** The recorded sales of a range: their lines, the void, the reprint and the export. */
export function TransactionsReportPage() {
  const [params] = useSearchParams();
  // Read once on mounting, so the default end and the day given to the date fields do not shift
  // while the page is open.
  const [hoy] = useState(() => claveFechaLocal(new Date()));
  // A date in the address wins, and || makes an empty one fall back as well. Six days back plus
  // today makes seven: on the 10th the range starts on the 4th. The address is read on mounting
  // only; later edits live in this state.
  const [desde, setDesde] = useState(() => params.get("desde") || claveFechaLocal(sumarDias(new Date(), -6)));
  const [hasta, setHasta] = useState(() => params.get("hasta") || hoy);
  const [texto, setTexto] = useState("");
  const [numeroPagina, setNumeroPagina] = useState(1);
  const [errorAnular, setErrorAnular] = useState<string | null>(null);
  // Only the id is kept. The ticket is looked up again on each draw, so an open detail follows
  // changes in the loaded list.
  const [detalleId, setDetalleId] = useState<number | null>(null);
  // Unlike detalleId, this is a snapshot built at the click, so a later reload does not alter the
  // ticket being printed.
  const [ticketData, setTicketData] = useState<DatosTicket | null>(null);
  // The id of the ticket whose void is being sent, or null; it blocks a second click on that
  // ticket alone.
  const [anulando, setAnulando] = useState<number | null>(null);
  const isMobile = useIsMobile();
  const id = useId();
  const empresaId = useEmpresaActiva();

  // Products and the company once; the tickets and lines of the range asked for, again only when
  // the range leaves the days already loaded (the lists are still filtered here by day).
  const base = useBaseTransacciones();
  const listas = useListasDelRango(desde, hasta);
  const { productos, empresa, tiposUnidad } = base;
  const { tickets, items } = listas;
  const cargando = base.cargando || listas.cargando;
  // A failed void is shown in preference to a failed load; there is room for one message.
  const error = errorAnular ?? (base.falla || listas.falla ? ERROR_CARGA : null);

  // A product without a name still gets an entry, worded like the fallback the detail dialog uses
  // for an id it cannot find.
  const nombres = useMemo(
    () => new Map(productos.map((p) => [p.idProducto, p.nameProducto ?? `Producto ${p.idProducto}`])),
    [productos],
  );
  const unidades = useMemo(() => unidadesPesables(productos, tiposUnidad), [productos, tiposUnidad]);
  const lineas = useMemo(() => lineasPorTicket(items), [items]);
  const rango = useMemo(() => listaDelRango(tickets, desde, hasta), [tickets, desde, hasta]);
  const mostrada = useMemo(() => buscar(rango, texto), [rango, texto]);
  // pagina brings a number past the end back to the last page and returns the one it used. The
  // buttons and the page text must therefore use paginaActual, not numeroPagina.
  const { pagina: paginaActual, filas } = pagina(mostrada, numeroPagina);
  const totalPaginas = paginas(mostrada.length);
  // A ticket with no active lines may have no entry in the map; the empty array lets callers read
  // length without a check.
  const lineasDe = (t: TicketFila) => lineas.get(t.idTickets) ?? [];
  const buscando = texto.trim() !== "";
  // Looked up in rango and not in mostrada, so the search text cannot empty an open detail.
  const detalle = detalleId === null ? undefined : rango.find((t) => t.idTickets === detalleId);

  // Wraps a setter so that a change of text or date also returns to page 1, since the old page
  // number means nothing in the new list.
  const cambiar = (set: (v: string) => void) => (v: string) => {
    set(v);
    setNumeroPagina(1);
  };

  const reimprimir = (t: TicketFila) =>
    setTicketData(datosReimpresion(t, lineasDe(t), nombres, empresa, unidades));

  // Asks first, then sends, and marks the ticket in the loaded lists only after the request has
  // succeeded. The range is not loaded again, and a failure leaves the ticket active with a
  // message on the page.
  const anular = async (t: TicketFila) => {
    if (estaAnulado(t)) return;
    const si = await showAppConfirm({
      title: "Anular ticket",
      message: `Anular ticket #${numeroMostrado(t)}?`,
      confirmText: "Anular",
    });
    if (!si) return;
    setAnulando(t.idTickets);
    try {
      await anularTicket(empresaId, t.idTickets);
      listas.marcarAnulado(t.idTickets);
    } catch {
      setErrorAnular(ERROR_ANULAR);
    } finally {
      // Runs after success and failure alike; otherwise a failed void would leave the button
      // disabled with no way to try again.
      setAnulando(null);
    }
  };

  // Exports every ticket that matches the range and the search, not just the visible page. The
  // file name carries the range but not the search text.
  const exportar = () =>
    downloadCsv({
      filename: `transacciones-${desde}-${hasta}`,
      columns: columnasExportacion((t) => lineasDe(t).length),
      rows: mostrada,
    });

  // Reads "1 ticket en el rango" without a search and "3 tickets encontrados" with one. Blank
  // search text does not count as searching.
  const cuenta = cargando
    ? "Cargando transacciones..."
    : `${mostrada.length} ${mostrada.length === 1 ? "ticket" : "tickets"}${buscando ? " encontrados" : " en el rango"}`;
  const vacio = buscando ? "Sin resultados para la búsqueda." : "No hay tickets en este rango.";
  const acciones: AccionesTicket = {
    ver: (t) => setDetalleId(t.idTickets),
    reimprimir,
    // void drops the promise, as the action type returns nothing; a failed request is already
    // handled inside anular.
    anular: (t) => void anular(t),
    deshabilitado: (t) => estaAnulado(t) || anulando === t.idTickets,
  };

  // While loading, the list, the pager and the export are held back, so old rows are not taken for
  // the new range. Both dialogs stay mounted and are opened by their props.
  return (
    <div className="mx-auto grid w-full max-w-6xl gap-4">
      <ReportPageHeader
        title="Transacciones"
        backHref={DASHBOARD_ROUTES.reportes}
        actions={<DownloadCsvButton onClick={exportar} disabled={cargando || mostrada.length === 0} />}
      />
      <ReportFilterCard title="Filtros">
        <div className="grid gap-3 md:grid-cols-3">
          <div className="grid gap-1.5">
            <Label htmlFor={`${id}-buscar`}>Buscar</Label>
            <Input
              id={`${id}-buscar`}
              inputMode="numeric"
              placeholder="N° de ticket o forma de pago..."
              value={texto}
              onChange={(e) => cambiar(setTexto)(e.target.value)}
            />
          </div>
          <CamposDesdeHasta
            id={id}
            desde={desde}
            hasta={hasta}
            hoy={hoy}
            onDesde={cambiar(setDesde)}
            onHasta={cambiar(setHasta)}
          />
        </div>
      </ReportFilterCard>

      {error && (
        <Card role="alert" className="border-red-200 bg-red-50 py-4">
          <p className="px-5 text-sm font-medium text-red-800">{error}</p>
        </Card>
      )}

      <p className="text-sm text-slate-600" aria-live="polite">
        {cuenta}
      </p>

      {cargando || filas.length === 0 ? (
        <Card className="py-8">
          <p className="text-center text-sm text-slate-500">{cargando ? "Cargando tickets..." : vacio}</p>
        </Card>
      ) : (
        <TicketsList
          filas={filas}
          isMobile={isMobile}
          items={(t) => lineasDe(t).length}
          acciones={acciones}
        />
      )}

      {!cargando && mostrada.length > 0 && (
        <div className="flex items-center justify-between gap-2">
          <Button
            variant="outline"
            size="sm"
            disabled={paginaActual <= 1}
            onClick={() => setNumeroPagina(paginaActual - 1)}
          >
            Anterior
          </Button>
          <span className="text-sm text-slate-600">{`Página ${paginaActual} de ${totalPaginas} (${mostrada.length} total)`}</span>
          <Button
            variant="outline"
            size="sm"
            disabled={paginaActual >= totalPaginas}
            onClick={() => setNumeroPagina(paginaActual + 1)}
          >
            Siguiente
          </Button>
        </div>
      )}

      <TicketDetailDialog
        abierto={detalleId !== null}
        detalle={detalle}
        lineas={detalle ? lineasDe(detalle) : []}
        nombres={nombres}
        acciones={acciones}
        cerrar={() => setDetalleId(null)}
      />
      <TicketReprintDialog ticketData={ticketData} isMobile={isMobile} cerrar={() => setTicketData(null)} />
    </div>
  );
}
