/*
 * Renders the products report: a filter card, the last product loaded, and a paged history shown
 * as cards on mobile or as a table otherwise. The range, delayed search, state and page are local
 * state that useProductosCargados turns into the data shown, and changing a filter also sends the
 * page back to 1. Exporting takes a separate path: it requests the same filters again as one large
 * page, writes the CSV from that answer, and raises a toast for a failure, an empty answer or a
 * file cut off at the cap.
 */
import { useEffect, useId, useRef, useState } from "react";
import { useEmpresaActiva } from "@/core/auth";
import { formatPesos } from "@/core/money";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Badge,
  Button,
  Card,
  Input,
  Label,
  ReportPageHeader,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  toast,
  useIsMobile,
} from "@/ui";
import { ERROR_LISTA_PRODUCTOS, pedirProductosCargados, useProductosCargados } from "../api";
import { downloadCsv } from "../kit/csv";
import { DownloadCsvButton } from "../kit/DownloadCsvButton";
import { claveFechaLocal, type RangoFechas, rangoUltimosDias } from "../kit/dates";
import { ReportDateRange } from "../kit/ReportDateRange";
import { ReportFilterCard } from "../kit/ReportFilterCard";
import {
  COLUMNAS_PRODUCTOS,
  descripcionHistorial,
  type FiltroEstado,
  formatInstante,
  type ProductoCargado,
  precioMostrado,
  type ReporteProductosCargados,
  TOPE_EXPORTACION,
} from "./derived";

export const ERROR_LISTA = ERROR_LISTA_PRODUCTOS;
export const SIN_PRODUCTOS_EXPORTAR = "No hay productos para exportar en este rango/filtro";
/**
 * The es-AR locale groups thousands with a dot: a total of 6200 reads "5.000 de 6.200".
 */
export const avisoTope = (total: number) =>
  `Se exportaron sólo los primeros ${TOPE_EXPORTACION.toLocaleString("es-AR")} de ${total.toLocaleString("es-AR")} productos.`;

const ESTADOS: { valor: FiltroEstado; etiqueta: string }[] = [
  { valor: "todos", etiqueta: "Todos" },
  { valor: "activos", etiqueta: "Activos" },
  { valor: "inactivos", etiqueta: "Inactivos" },
];

/**
 * Compares with null and does not test for falsiness, so a stored price of 0 is formatted as money
 * and only a product with neither a price nor a usable cost shows the dash.
 */
const precio = (p: ProductoCargado) => {
  const monto = precioMostrado(p);
  return monto === null ? "-" : formatPesos(monto);
};

/**
 * Only an explicit true means inactive; false, null and a missing value all show as active, the
 * same reading the CSV's Estado column uses.
 */
function EstadoBadge({ p }: { p: ProductoCargado }) {
  return p.statusProducto === true ? (
    <Badge variant="secondary">Inactivo</Badge>
  ) : (
    <Badge className="bg-green-100 text-green-800">Activo</Badge>
  );
}

/** The products loaded into the catalogue over a range, page by page, with the last one loaded. */
export function ProductsReportPage() {
  // Taken once on mount and then kept, so the day handed to the date range control does not move
  // between renders.
  const [hoy] = useState(() => claveFechaLocal(new Date()));
  const [rango, setRango] = useState<RangoFechas>(() => rangoUltimosDias(30, new Date()));
  // texto follows each keystroke for the input; q is the trimmed, delayed copy that the list and
  // the export use.
  const [texto, setTexto] = useState("");
  const [q, setQ] = useState("");
  const [estado, setEstado] = useState<FiltroEstado>("todos");
  const [page, setPage] = useState(1);
  const [exportando, setExportando] = useState(false);
  const empresaId = useEmpresaActiva();
  const isMobile = useIsMobile();
  const id = useId();
  const { desde, hasta } = rango;

  // The search becomes the query 250 ms after the last key; a new query starts at page 1.
  const qActual = useRef("");
  // Each change of texto cancels the pending timer, so typing "yer" quickly ends in one update,
  // 250 ms after the r.
  useEffect(() => {
    const t = setTimeout(() => {
      const limpio = texto.trim();
      // Without this check the timer would reset the page even when the query is unchanged, for
      // example after a trailing space is added on page 3. It also makes the run after mount do
      // nothing, as the search has not changed yet.
      if (limpio === qActual.current) return;
      // Held in a ref so the effect can compare with the latest query without listing q as a
      // dependency and running again when it changes.
      qActual.current = limpio;
      setQ(limpio);
      setPage(1);
    }, 250);
    return () => clearTimeout(t);
  }, [texto]);

  // A failed page shows empty and says so; only the answer for the filters shown counts.
  const { datos, cargando, recargar } = useProductosCargados({ desde, hasta, page, q, estado });

  // The page goes back to 1 because the new range may have fewer pages than the one being viewed.
  // React batches both updates, so the new range is not requested with the old page.
  const cambiarRango = (r: RangoFechas) => {
    setRango(r);
    setPage(1);
  };
  const cambiarEstado = (e: FiltroEstado) => {
    setEstado(e);
    setPage(1);
  };

  // The filters are those of the render in which the button was clicked and stay fixed while the
  // request runs, so the file name and rows agree even if the user changes the range meanwhile.
  // Text typed less than 250 ms ago is not in q yet, and so not in the export.
  const exportar = async () => {
    setExportando(true);
    let respuesta: ReporteProductosCargados;
    try {
      respuesta = await pedirProductosCargados(empresaId, {
        desde,
        hasta,
        page: 1,
        pageSize: TOPE_EXPORTACION,
        q,
        estado,
      });
    } catch (err) {
      // Released on this path as well; otherwise a failed export would leave the button disabled.
      setExportando(false);
      // An Error with a non-empty message is shown in its own words; anything else gets the
      // generic text.
      toast.error(err instanceof Error && err.message ? err.message : "No se pudo exportar el CSV");
      return;
    }
    setExportando(false);
    // Stops before the download, so an empty answer yields a message and no file.
    if (respuesta.items.length === 0) {
      toast.info(SIN_PRODUCTOS_EXPORTAR);
      return;
    }
    downloadCsv({
      filename: `reporte-productos-${desde}-${hasta}`,
      columns: COLUMNAS_PRODUCTOS,
      rows: respuesta.items,
    });
    // The answer carries the count twice and the larger one decides, so the warning appears if
    // either exceeds the cap. With 6200 the toast follows the download; with exactly 5000 the file
    // is complete and nothing is shown.
    const total = Math.max(respuesta.summary.total, respuesta.pagination.total);
    if (total > TOPE_EXPORTACION) toast.info(avisoTope(total));
  };

  const { summary, items, pagination } = datos;
  const ultimo = summary.ultimoProducto;

  return (
    <div className="mx-auto grid w-full max-w-6xl gap-4">
      <ReportPageHeader
        title="Productos"
        backHref={DASHBOARD_ROUTES.reportes}
        onRefresh={recargar}
        actions={<DownloadCsvButton onClick={() => void exportar()} disabled={cargando || exportando} />}
      />
      <ReportFilterCard title="Filtros">
        <div className="grid gap-3">
          <ReportDateRange value={rango} hoy={hoy} onChange={cambiarRango} />
          <div className="grid gap-1.5">
            <Label htmlFor={`${id}-buscar`}>Buscar</Label>
            <Input
              id={`${id}-buscar`}
              placeholder="Nombre, código, categoría, marca o proveedor"
              value={texto}
              onChange={(e) => setTexto(e.target.value)}
            />
          </div>
          {/* biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own frame and legend */}
          <div className="flex gap-2" role="group" aria-label="Estado">
            {ESTADOS.map((e) => (
              <Button
                key={e.valor}
                size="sm"
                variant={estado === e.valor ? "default" : "outline"}
                aria-pressed={estado === e.valor}
                onClick={() => cambiarEstado(e.valor)}
              >
                {e.etiqueta}
              </Button>
            ))}
          </div>
        </div>
      </ReportFilterCard>

      {ultimo && (
        <Card className="gap-1 px-5 py-4" aria-label="Último producto cargado" role="region">
          <h2 className="font-semibold text-slate-900">Último producto cargado</h2>
          <p className="font-medium">{ultimo.nameProducto}</p>
          <p className="text-sm text-slate-600">{`Código: ${ultimo.codProducto || "-"}`}</p>
          <p className="text-sm text-slate-600">{`Categoría: ${ultimo.nameCatProducto || "Sin categoría"}`}</p>
          <p className="text-sm text-slate-600">{`Cargado: ${formatInstante(ultimo.createProducto)}`}</p>
          <p className="text-sm text-slate-600">{`Última edición: ${formatInstante(ultimo.updateProducto)}`}</p>
        </Card>
      )}

      <Card className="gap-3 py-5" aria-label="Historial" role="region">
        <div className="px-5">
          <h2 className="font-semibold text-slate-900">Historial</h2>
          <p className="text-sm text-slate-600">{descripcionHistorial(summary.total)}</p>
        </div>
        {cargando ? (
          <p className="px-5 py-6 text-center text-sm text-slate-500">Cargando historial...</p>
        ) : items.length === 0 ? (
          <p className="px-5 py-6 text-center text-sm text-slate-500">
            No se encontraron productos con esos filtros.
          </p>
        ) : isMobile ? (
          <ul className="grid gap-2 px-3" aria-label="Productos cargados">
            {items.map((p) => (
              <li key={p.idProducto} className="rounded-lg border border-slate-200 p-3 text-sm">
                <div className="flex items-center justify-between gap-2">
                  <span className="font-medium">{p.nameProducto}</span>
                  <EstadoBadge p={p} />
                </div>
                <p className="text-slate-600">{`Código: ${p.codProducto || "-"} • Categoría: ${p.nameCatProducto || "Sin categoría"}`}</p>
                <p className="text-slate-600">{`Marca: ${p.nameMarcaProducto || "Sin marca"} • Proveedor: ${p.nameProveedores || "Sin proveedor"}`}</p>
                <p>{precio(p)}</p>
                <p className="text-slate-600">{`Alta: ${formatInstante(p.createProducto)}`}</p>
              </li>
            ))}
          </ul>
        ) : (
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Producto</TableHead>
                <TableHead>Categoría</TableHead>
                <TableHead>Marca / Proveedor</TableHead>
                <TableHead className="text-right">Precio</TableHead>
                <TableHead>Estado</TableHead>
                <TableHead>Alta</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {items.map((p) => (
                <TableRow key={p.idProducto}>
                  <TableCell>
                    <p className="font-medium">{p.nameProducto}</p>
                    <p className="text-xs text-slate-500">{`Cód: ${p.codProducto || "-"}`}</p>
                  </TableCell>
                  <TableCell>{p.nameCatProducto || "Sin categoría"}</TableCell>
                  <TableCell>
                    <p>{p.nameMarcaProducto || "Sin marca"}</p>
                    <p className="text-xs text-slate-500">{p.nameProveedores || "Sin proveedor"}</p>
                  </TableCell>
                  <TableCell className="text-right tabular-nums">{precio(p)}</TableCell>
                  <TableCell>
                    <EstadoBadge p={p} />
                  </TableCell>
                  <TableCell>{formatInstante(p.createProducto)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
        <div className="flex items-center justify-between gap-2 px-5">
          <Button
            variant="outline"
            size="sm"
            disabled={!pagination.hasPrev || cargando}
            onClick={() => setPage((p) => Math.max(1, p - 1))}
          >
            Anterior
          </Button>
          <span className="text-sm text-slate-600">{`Página ${pagination.page} de ${pagination.totalPages}`}</span>
          <Button
            variant="outline"
            size="sm"
            disabled={!pagination.hasNext || cargando}
            onClick={() => setPage((p) => Math.min(pagination.totalPages, p + 1))}
          >
            Siguiente
          </Button>
        </div>
      </Card>
    </div>
  );
}
