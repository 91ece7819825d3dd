import { Ban, Eye, Printer } from "lucide-react";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { apiConfig, fetchApi } from "@/core/api";
import { formatPesos } from "@/core/money";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { type DatosTicket, TicketPrinter } from "@/printing";
import {
  Badge,
  Button,
  Card,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  ReportPageHeader,
  showAppConfirm,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  useIsMobile,
} from "@/ui";
import { conQuery } from "../api";
import { downloadCsv } from "../kit/csv";
import { DownloadCsvButton } from "../kit/DownloadCsvButton";
import { claveFechaLocal, sumarDias } from "../kit/dates";
import { etiquetaFormaPago } from "../kit/formaPago";
import { numero } from "../kit/format";
import { ReportFilterCard } from "../kit/ReportFilterCard";
import {
  buscar,
  columnasExportacion,
  comoLista,
  datosReimpresion,
  type EmpresaTicket,
  estaAnulado,
  horaVenta,
  lineasPorTicket,
  listaDelRango,
  numeroMostrado,
  pagina,
  paginas,
  type RangoPedido,
  rangoCubierto,
  type TicketFila,
  type TicketItemFila,
} from "./derived";

export const AUTH_EMPRESA = "/api/v1/auth/empresa";
export const ERROR_ANULAR = "No se pudo anular el ticket.";
export const ERROR_CARGA = "No se pudieron cargar las transacciones.";

const anularPath = (id: number) => `${apiConfig.endpoints.tickets}delete/${id}`;
const sinError = <T,>(p: Promise<T>, fallback: T) => p.catch(() => fallback);

interface Producto {
  idProducto: number;
  nameProducto?: string | null;
  esPesableProducto?: boolean | null;
}

/** The recorded sales of a range: their lines, the void, the reprint and the export. */
export function TransactionsReportPage() {
  const [params] = useSearchParams();
  const [hoy] = useState(() => claveFechaLocal(new Date()));
  const [desde, setDesde] = useState(() => params.get("desde") || claveFechaLocal(sumarDias(new Date(), -6)));
  const [hasta, setHasta] = useState(() => params.get("hasta") || hoy);
  const [texto, setTexto] = useState("");
  const [numeroPagina, setNumeroPagina] = useState(1);
  const [error, setError] = useState<string | null>(null);
  const [tickets, setTickets] = useState<TicketFila[]>([]);
  const [items, setItems] = useState<TicketItemFila[]>([]);
  const [productos, setProductos] = useState<Producto[]>([]);
  const [empresa, setEmpresa] = useState<EmpresaTicket | null>(null);
  const [detalleId, setDetalleId] = useState<number | null>(null);
  const [ticketData, setTicketData] = useState<DatosTicket | null>(null);
  const [anulando, setAnulando] = useState<number | null>(null);
  const isMobile = useIsMobile();
  const id = useId();

  // Products and the company once; the tickets and lines of the range asked for, again only when
  // the range leaves the days already loaded (the lists are still filtered here by day).
  const [cargandoBase, setCargandoBase] = useState(true);
  const [cargandoRango, setCargandoRango] = useState(true);
  const cargado = useRef<RangoPedido | null>(null);
  const ultimoPedido = useRef(0);
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    (async () => {
      try {
        const [p, e] = await Promise.all([
          sinError(fetchApi<unknown>(apiConfig.endpoints.productos), []),
          sinError(fetchApi<{ empresa?: EmpresaTicket | null }>(AUTH_EMPRESA), null),
        ]);
        if (!montada.current) return;
        setProductos(comoLista<Producto>(p));
        setEmpresa(e && typeof e === "object" && e.empresa ? e.empresa : null);
      } catch {
        if (montada.current) setError(ERROR_CARGA);
      } finally {
        if (montada.current) setCargandoBase(false);
      }
    })();
    return () => {
      montada.current = false;
    };
  }, []);

  useEffect(() => {
    const pedido = ++ultimoPedido.current;
    // Back inside the loaded days: a load still on its way for other days no longer counts.
    if (rangoCubierto(cargado.current, desde, hasta)) {
      setCargandoRango(false);
      return;
    }
    const rango = { only_activos: "false", desde, hasta };
    setCargandoRango(true);
    (async () => {
      try {
        const [t, i] = await Promise.all([
          sinError(fetchApi<unknown>(conQuery(apiConfig.endpoints.tickets, rango)), []),
          sinError(fetchApi<unknown>(conQuery(apiConfig.endpoints.ticketItems, rango)), []),
        ]);
        if (!montada.current || pedido !== ultimoPedido.current) return;
        cargado.current = { desde, hasta };
        setTickets(comoLista<TicketFila>(t));
        setItems(comoLista<TicketItemFila>(i));
      } catch {
        if (montada.current) setError(ERROR_CARGA);
      } finally {
        if (montada.current && pedido === ultimoPedido.current) setCargandoRango(false);
      }
    })();
  }, [desde, hasta]);
  const cargando = cargandoBase || cargandoRango;

  const nombres = useMemo(
    () => new Map(productos.map((p) => [p.idProducto, p.nameProducto ?? `Producto ${p.idProducto}`])),
    [productos],
  );
  const pesables = useMemo(
    () => new Set(productos.filter((p) => p.esPesableProducto === true).map((p) => p.idProducto)),
    [productos],
  );
  const lineas = useMemo(() => lineasPorTicket(items), [items]);
  const rango = useMemo(() => listaDelRango(tickets, desde, hasta), [tickets, desde, hasta]);
  const mostrada = useMemo(() => buscar(rango, texto), [rango, texto]);
  const { pagina: paginaActual, filas } = pagina(mostrada, numeroPagina);
  const totalPaginas = paginas(mostrada.length);
  const lineasDe = (t: TicketFila) => lineas.get(t.idTickets) ?? [];
  const buscando = texto.trim() !== "";
  const detalle = detalleId === null ? undefined : rango.find((t) => t.idTickets === detalleId);

  const cambiar = (set: (v: string) => void) => (v: string) => {
    set(v);
    setNumeroPagina(1);
  };

  const reimprimir = (t: TicketFila) =>
    setTicketData(datosReimpresion(t, lineasDe(t), nombres, empresa, pesables));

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
      await fetchApi(anularPath(t.idTickets), { method: "PATCH" });
      setTickets((lista) =>
        lista.map((x) => (x.idTickets === t.idTickets ? { ...x, statusTickets: true } : x)),
      );
    } catch {
      setError(ERROR_ANULAR);
    } finally {
      setAnulando(null);
    }
  };

  const exportar = () =>
    downloadCsv({
      filename: `transacciones-${desde}-${hasta}`,
      columns: columnasExportacion((t) => lineasDe(t).length),
      rows: mostrada,
    });

  const cuenta = cargando
    ? "Cargando transacciones..."
    : `${mostrada.length} ${mostrada.length === 1 ? "ticket" : "tickets"}${buscando ? " encontrados" : " en el rango"}`;
  const vacio = buscando ? "Sin resultados para la búsqueda." : "No hay tickets en este rango.";
  const anularDeshabilitado = (t: TicketFila) => estaAnulado(t) || anulando === t.idTickets;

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
          <div className="grid gap-1.5">
            <Label htmlFor={`${id}-desde`}>Desde</Label>
            <Input
              id={`${id}-desde`}
              type="date"
              value={desde}
              max={hasta || hoy}
              onChange={(e) => cambiar(setDesde)(e.target.value)}
            />
          </div>
          <div className="grid gap-1.5">
            <Label htmlFor={`${id}-hasta`}>Hasta</Label>
            <Input
              id={`${id}-hasta`}
              type="date"
              value={hasta}
              min={desde || undefined}
              max={hoy}
              onChange={(e) => cambiar(setHasta)(e.target.value)}
            />
          </div>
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
      ) : isMobile ? (
        <ul className="grid gap-3" aria-label="Tickets">
          {filas.map((t) => (
            <li key={t.idTickets}>
              <Card className={cn("gap-2 px-4 py-4", estaAnulado(t) && "opacity-60")}>
                <h3 className="font-semibold">{`Ticket #${numeroMostrado(t)}`}</h3>
                <p className="text-sm text-slate-600">{`${horaVenta(t.createTickets)} | ${etiquetaFormaPago(t.formaPagoTickets)}`}</p>
                <div className="flex justify-between text-sm">
                  <span>Total</span>
                  <span className="tabular-nums">{formatPesos(numero(t.totalTickets))}</span>
                </div>
                <div className="flex justify-between text-sm">
                  <span>{`${lineasDe(t).length} items`}</span>
                  <span>{estaAnulado(t) ? "Anulado" : "Activo"}</span>
                </div>
                <div className="grid grid-cols-2 gap-2">
                  <Button variant="outline" size="sm" onClick={() => setDetalleId(t.idTickets)}>
                    Ver detalle
                  </Button>
                  <Button variant="outline" size="sm" onClick={() => reimprimir(t)}>
                    Ticket
                  </Button>
                  <Button
                    variant="destructive"
                    size="sm"
                    className="col-span-2"
                    disabled={anularDeshabilitado(t)}
                    onClick={() => void anular(t)}
                  >
                    {estaAnulado(t) ? "Anulado" : "Anular"}
                  </Button>
                </div>
              </Card>
            </li>
          ))}
        </ul>
      ) : (
        <Card className="py-0">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Ticket</TableHead>
                <TableHead>Fecha</TableHead>
                <TableHead>Pago</TableHead>
                <TableHead>Items</TableHead>
                <TableHead className="text-right">Total</TableHead>
                <TableHead>Estado</TableHead>
                <TableHead className="text-right">Acciones</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {filas.map((t) => (
                <TableRow key={t.idTickets} className={cn(estaAnulado(t) && "opacity-60")}>
                  <TableCell className="font-medium">{`#${numeroMostrado(t)}`}</TableCell>
                  <TableCell>{horaVenta(t.createTickets)}</TableCell>
                  <TableCell>{etiquetaFormaPago(t.formaPagoTickets)}</TableCell>
                  <TableCell>{lineasDe(t).length}</TableCell>
                  <TableCell className="text-right tabular-nums">
                    {formatPesos(numero(t.totalTickets))}
                  </TableCell>
                  <TableCell>
                    {estaAnulado(t) ? (
                      <Badge variant="destructive">Anulado</Badge>
                    ) : (
                      <Badge className="bg-green-100 text-green-800">Activo</Badge>
                    )}
                  </TableCell>
                  <TableCell className="text-right">
                    <div className="flex justify-end gap-1">
                      <Button
                        variant="ghost"
                        size="icon"
                        aria-label="Ver detalle"
                        title="Ver detalle"
                        onClick={() => setDetalleId(t.idTickets)}
                      >
                        <Eye />
                      </Button>
                      <Button
                        variant="ghost"
                        size="icon"
                        aria-label="Reimprimir o compartir"
                        title="Reimprimir / Compartir"
                        onClick={() => reimprimir(t)}
                      >
                        <Printer />
                      </Button>
                      <Button
                        variant="ghost"
                        size="icon"
                        aria-label="Anular ticket"
                        title="Anular"
                        className="text-red-600"
                        disabled={anularDeshabilitado(t)}
                        onClick={() => void anular(t)}
                      >
                        <Ban />
                      </Button>
                    </div>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Card>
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

      <Dialog open={detalleId !== null} onOpenChange={(abierto) => !abierto && setDetalleId(null)}>
        <DialogContent className="sm:max-w-md" showCloseButton={false}>
          <DialogHeader>
            <DialogTitle>Detalle de ticket</DialogTitle>
            <DialogDescription>{detalle ? `Ticket #${numeroMostrado(detalle)}` : ""}</DialogDescription>
          </DialogHeader>
          {detalle && (
            <div className="grid gap-3 text-sm">
              <div className="flex justify-between">
                <span className="text-slate-600">Fecha</span>
                <span>{horaVenta(detalle.createTickets)}</span>
              </div>
              <div className="flex justify-between">
                <span className="text-slate-600">Pago</span>
                <span>{etiquetaFormaPago(detalle.formaPagoTickets)}</span>
              </div>
              <ul aria-label="Items del ticket" className="grid gap-1 rounded-lg border border-slate-200 p-3">
                {lineasDe(detalle).length === 0 ? (
                  <li className="text-slate-500">Sin items para este ticket.</li>
                ) : (
                  lineasDe(detalle).map((l) => (
                    <li key={l.idItems} className="flex justify-between gap-2">
                      <span>{`${nombres.get(l.idProductoItems) ?? `Producto ${l.idProductoItems}`} x ${numero(l.cantidadItems)}`}</span>
                      <span className="tabular-nums">{formatPesos(numero(l.subtotalItems))}</span>
                    </li>
                  ))
                )}
              </ul>
              <div className="flex justify-between font-bold">
                <span>Total</span>
                <span className="tabular-nums">{formatPesos(numero(detalle.totalTickets))}</span>
              </div>
            </div>
          )}
          <DialogFooter>
            {detalle && (
              <>
                <Button variant="outline" onClick={() => reimprimir(detalle)}>
                  Reimprimir / Compartir
                </Button>
                <Button
                  variant="destructive"
                  disabled={anularDeshabilitado(detalle)}
                  onClick={() => void anular(detalle)}
                >
                  {estaAnulado(detalle) ? "Anulado" : "Anular"}
                </Button>
              </>
            )}
            <Button variant="outline" onClick={() => setDetalleId(null)}>
              Cerrar
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <Dialog open={ticketData !== null} onOpenChange={(abierto) => !abierto && setTicketData(null)}>
        <DialogContent
          className={cn(
            "sm:max-w-md",
            isMobile &&
              "top-0 left-0 h-dvh max-h-dvh w-full max-w-full translate-x-0 translate-y-0 rounded-none sm:max-w-full",
          )}
        >
          <DialogHeader>
            <DialogTitle>Ticket de venta</DialogTitle>
            <DialogDescription>Imprimir o compartir el ticket</DialogDescription>
          </DialogHeader>
          {ticketData && <TicketPrinter ticketData={ticketData} onClose={() => setTicketData(null)} />}
        </DialogContent>
      </Dialog>
    </div>
  );
}
