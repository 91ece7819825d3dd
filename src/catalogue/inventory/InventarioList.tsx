import {
  ArrowDown,
  ArrowUp,
  ArrowUpDown,
  FileDown,
  FileUp,
  LayoutGrid,
  List,
  Plus,
  ScanBarcode,
  Search,
  Tag,
  WifiOff,
  Zap,
} from "lucide-react";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { apiConfig, fetchApi } from "@/core/api";
import { getActiveEmpresaId } from "@/core/auth";
import { useBarcodeScanner, useBarcodeWedge } from "@/core/barcode";
import { formatFechaHora } from "@/core/format";
import { getCachedCatalog } from "@/core/offline";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { downloadWorkbook, readWorkbookFile, WorkbookParseError } from "@/core/workbook";
import {
  Badge,
  Button,
  Card,
  CardContent,
  Checkbox,
  cn,
  InputGroup,
  InputGroupAddon,
  InputGroupInput,
  ProgressBar,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  showAppConfirm,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  toast,
  useIsMobile,
} from "@/ui";
import { CargaRapidaDialog } from "../quick-load/CargaRapidaDialog";
import { digitosDe } from "../shared/codigo";
import { LECTOR_CODIGO } from "../shared/escaneo";
import type { Producto, Proveedor } from "../types";
import { ActualizarPreciosDialog, type ModoAjuste } from "./ActualizarPreciosDialog";
import { ImportarProductosDialog } from "./ImportarProductosDialog";
import {
  columnasFaltantes,
  type FilaVista,
  filasVista,
  PLANTILLA_FILA,
  PLANTILLA_HOJA,
  PLANTILLA_NOMBRE,
  TEXTO_LEYENDO_ARCHIVO,
  textoFaltantes,
} from "./importacion";
import {
  armarVistas,
  CLASE_TONO,
  type ClaveOrden,
  FILTROS_VACIOS,
  type FiltroStock,
  type Filtros,
  fuenteImagen,
  type ImagenBancoLista,
  type IndiceInventario,
  indiceDe,
  listar,
  opcionesCategoria,
  opcionesProveedor,
  type ProductoVista,
  pagina,
  precioMostrado,
  prepararBusqueda,
  textoCantidad,
  textoSeleccion,
  textoStock,
  textoVariantes,
  tonoStock,
  type UnidadLista,
} from "./rules";

export const VIEW_MODE_KEY = "inventario_view_mode";
type Vista = "cards" | "table";

const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;
const IGNORE_CLICK_MS = 400;
const WEDGE_DIGIT = /^[0-9]$/;
const TIPOS_UNIDAD_PATH = "/api/v1/tipo_unidades/";

const ORDENES: { value: ClaveOrden; label: string }[] = [
  { value: "name-asc", label: "Nombre: A a Z" },
  { value: "name-desc", label: "Nombre: Z a A" },
  { value: "price-asc", label: "Precio: menor a mayor" },
  { value: "price-desc", label: "Precio: mayor a menor" },
  { value: "stock-asc", label: "Stock: menor a mayor" },
  { value: "stock-desc", label: "Stock: mayor a menor" },
];

const ORDEN_OCULTO: Record<string, string> = {
  "code-asc": "Código: A a Z",
  "code-desc": "Código: Z a A",
  "category-asc": "Categoría: A a Z",
  "category-desc": "Categoría: Z a A",
};

function vistaGuardada(): Vista | null {
  try {
    const v = localStorage.getItem(VIEW_MODE_KEY);
    return v === "cards" || v === "table" ? v : null;
  } catch {
    return null;
  }
}

const lista = <T,>(valor: unknown): T[] => (Array.isArray(valor) ? (valor as T[]) : []);

function fechaSnapshot(iso: string): string {
  return formatFechaHora(iso, "fecha-hora-segundos") ?? iso;
}

/** The company's catalogue: search, filters, sorting and paging on the device. */
export function InventarioList() {
  const navigate = useNavigate();
  const isMobile = useIsMobile();
  const scanner = useBarcodeScanner();
  const searchRef = useRef<HTMLInputElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);

  const [productos, setProductos] = useState<Producto[]>([]);
  const [proveedores, setProveedores] = useState<Proveedor[]>([]);
  const [unidades, setUnidades] = useState<UnidadLista[]>([]);
  const [imagenes, setImagenes] = useState<ImagenBancoLista[]>([]);
  const [cargando, setCargando] = useState(true);
  const [cargandoProveedores, setCargandoProveedores] = useState(true);
  const [recarga, setRecarga] = useState(0);
  const [texto, setTexto] = useState("");
  const [filtros, setFiltros] = useState<Filtros>(FILTROS_VACIOS);
  const [orden, setOrden] = useState<string>("name-asc");
  const [vista, setVista] = useState<Vista>(() => vistaGuardada() ?? (isMobile ? "cards" : "table"));
  const [vistaElegida, setVistaElegida] = useState(false);
  const [numeroPagina, setNumeroPagina] = useState(1);
  const [seleccion, setSeleccion] = useState<number[]>([]);
  const [soloLectura, setSoloLectura] = useState<string | null>(null);
  const [escaneando, setEscaneando] = useState(false);
  const [preciosAbierto, setPreciosAbierto] = useState(false);
  const [modo, setModo] = useState<ModoAjuste>("percent");
  const [valor, setValor] = useState("");
  const [filasImportacion, setFilasImportacion] = useState<FilaVista[] | null>(null);
  const [leyendoArchivo, setLeyendoArchivo] = useState(false);
  const [cargaRapida, setCargaRapida] = useState(false);

  useEffect(() => {
    if (!vistaElegida) setVista(vistaGuardada() ?? (isMobile ? "cards" : "table"));
  }, [isMobile, vistaElegida]);

  const elegirVista = (v: Vista) => {
    setVistaElegida(true);
    setVista(v);
    try {
      localStorage.setItem(VIEW_MODE_KEY, v);
    } catch {
      // Storage may be unavailable; the choice still holds for this visit.
    }
  };

  useEffect(() => {
    let vigente = true;
    fetchApi(apiConfig.endpoints.proveedores)
      .then((r) => vigente && setProveedores(lista<Proveedor>(r)))
      .catch((err) => console.warn("inventario: proveedores", err))
      .finally(() => vigente && setCargandoProveedores(false));
    fetchApi(TIPOS_UNIDAD_PATH)
      .then((r) => vigente && setUnidades(lista<UnidadLista>(r)))
      .catch((err) => console.warn("inventario: tipos de unidad", err));
    fetchApi(apiConfig.endpoints.imagenesBanco)
      .then((r) => vigente && setImagenes(lista<ImagenBancoLista>(r)))
      .catch((err) => console.warn("inventario: banco de imágenes", err));
    return () => {
      vigente = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `recarga` asks for a new load.
  useEffect(() => {
    if (cargandoProveedores) return;
    let vigente = true;
    setCargando(true);
    fetchApi(apiConfig.endpoints.productos)
      .then((r) => {
        if (!vigente) return;
        setProductos(lista<Producto>(r));
        setSoloLectura(null);
      })
      .catch(async () => {
        const empresaId = getActiveEmpresaId();
        const snapshot = empresaId === null ? null : await getCachedCatalog(empresaId);
        if (!vigente || !snapshot) return;
        setProductos(snapshot.productos);
        setUnidades(snapshot.tiposUnidades as UnidadLista[]);
        setSoloLectura(snapshot.ultimaSincronizacion);
      })
      .finally(() => vigente && setCargando(false));
    return () => {
      vigente = false;
    };
  }, [recarga, cargandoProveedores, proveedores]);

  const vistas = useMemo(
    () => armarVistas(productos, proveedores, imagenes),
    [productos, proveedores, imagenes],
  );
  // Built once per list, so a keystroke only walks a prepared order.
  const indicePrevio = useRef<IndiceInventario | null>(null);
  const indice = useMemo(() => indiceDe(vistas, indicePrevio.current), [vistas]);
  useEffect(() => {
    indicePrevio.current = indice;
    // Once the first rows are drawn, the search's texts get ready before the first keystroke.
    const t = setTimeout(() => prepararBusqueda(indice), 0);
    return () => clearTimeout(t);
  }, [indice]);
  const listados = useMemo(() => listar(vistas, texto, filtros, orden), [vistas, texto, filtros, orden]);
  const { filas, vigente: paginaVigente, total: totalPaginas } = pagina(listados, numeroPagina);
  useEffect(() => {
    if (numeroPagina > totalPaginas) setNumeroPagina(totalPaginas);
  }, [numeroPagina, totalPaginas]);
  const categorias = useMemo(() => opcionesCategoria(vistas), [vistas]);
  const opcionesProv = useMemo(() => opcionesProveedor(vistas), [vistas]);
  const seleccionSet = useMemo(() => new Set(seleccion), [seleccion]);
  const lectura = soloLectura !== null;

  const reiniciar = () => {
    setNumeroPagina(1);
    setSeleccion([]);
  };
  const cambiarTexto = useCallback((t: string) => {
    setTexto(t);
    setNumeroPagina(1);
    setSeleccion([]);
  }, []);
  const cambiarFiltro = (parcial: Partial<Filtros>) => {
    setFiltros((f) => ({ ...f, ...parcial }));
    reiniciar();
  };
  const cambiarOrden = (o: string) => {
    setOrden(o);
    reiniciar();
  };
  const hayFiltros =
    texto.trim() !== "" ||
    filtros.categoria !== "all" ||
    filtros.proveedor !== "all" ||
    filtros.stock !== "all";

  const alternar = (id: number) =>
    setSeleccion((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));

  const codigosExistentes = useMemo(
    () => new Set(productos.map((p) => digitosDe(p.codProducto ?? "")).filter((c) => c !== "")),
    [productos],
  );

  useBarcodeWedge({
    // While the quick-load dialog is open its own code box takes the reader.
    enabled: !cargando && !cargaRapida,
    targetRef: searchRef,
    onlyWhenTargetFocused: false,
    ...LECTOR_CODIGO,
    charPattern: WEDGE_DIGIT,
    onScan: cambiarTexto,
  });

  useEffect(() => () => scanner.stopScan(), [scanner]);

  const escanear = async () => {
    if (escaneando) return;
    setEscaneando(true);
    try {
      if (!(await scanner.checkPermission())) return;
      scanner.prepare();
      const codigo = await scanner.startProductScan();
      scanner.stopScan();
      if (codigo) {
        cambiarTexto(codigo);
        searchRef.current?.focus();
      } else if (!scanner.wasLastScanCancelled())
        toast.error("No se detectó ningún código. Intenta nuevamente.");
    } catch {
      toast.error("No se pudo escanear el código de barras.");
    } finally {
      scanner.stopScan();
      setEscaneando(false);
    }
  };

  const eliminar = async (p: ProductoVista) => {
    const ok = await showAppConfirm({
      title: "Eliminar producto",
      message: `¿Estas seguro de eliminar "${p.nameProducto}"?`,
      confirmText: "Eliminar",
    });
    if (!ok) return;
    try {
      await fetchApi(`${apiConfig.endpoints.productos}delete/${p.idProducto}`, { method: "PATCH" });
      toast.success("Producto eliminado exitosamente");
      setRecarga((n) => n + 1);
    } catch {
      toast.error("Error al eliminar el producto");
    }
  };

  const descargarPlantilla = () =>
    void downloadWorkbook({
      filename: PLANTILLA_NOMBRE,
      sheets: [{ name: PLANTILLA_HOJA, rows: [PLANTILLA_FILA] }],
    }).catch(() => toast.error("No se pudo descargar la plantilla."));

  const archivoElegido = async (input: HTMLInputElement) => {
    const archivo = input.files?.[0];
    input.value = "";
    if (!archivo) return;
    setLeyendoArchivo(true);
    try {
      const filasLeidas = await readWorkbookFile(archivo);
      const faltan = columnasFaltantes(filasLeidas);
      if (faltan.length > 0) {
        toast.error(textoFaltantes(faltan));
        return;
      }
      setFilasImportacion(filasVista(filasLeidas));
    } catch (err) {
      toast.error(err instanceof WorkbookParseError ? err.message : "No se pudo leer el archivo.");
    } finally {
      setLeyendoArchivo(false);
    }
  };

  const editar = (p: ProductoVista) => navigate(`${DASHBOARD_ROUTES.inventarioProducto}?id=${p.idProducto}`);
  const nuevo = () => navigate(DASHBOARD_ROUTES.inventarioProducto);

  const acciones = (p: ProductoVista) =>
    lectura ? null : (
      <>
        <Button size="sm" variant="outline" onClick={() => editar(p)}>
          Editar
        </Button>
        <Button size="sm" variant="outline" className="text-red-700" onClick={() => void eliminar(p)}>
          Eliminar
        </Button>
      </>
    );

  const ids = listados.map((p) => p.idProducto);
  const elegidos = ids.filter((id) => seleccionSet.has(id)).length;
  const cabeza = elegidos === 0 ? false : elegidos === ids.length ? true : "indeterminate";
  const alternarTodos = () => {
    if (cabeza === true) {
      const fuera = new Set(ids);
      setSeleccion((s) => s.filter((id) => !fuera.has(id)));
    } else setSeleccion((s) => [...s, ...ids.filter((id) => !s.includes(id))]);
  };

  const columna = (campo: string, titulo: string) => {
    const icono =
      orden === `${campo}-asc` ? (
        <ArrowUp aria-hidden="true" className="size-3.5" />
      ) : orden === `${campo}-desc` ? (
        <ArrowDown aria-hidden="true" className="size-3.5" />
      ) : (
        <ArrowUpDown aria-hidden="true" className="size-3.5 opacity-40" />
      );
    return (
      <TableHead>
        <button
          type="button"
          className="inline-flex items-center gap-1 font-medium"
          onClick={() => cambiarOrden(orden === `${campo}-asc` ? `${campo}-desc` : `${campo}-asc`)}
        >
          {titulo}
          {icono}
        </button>
      </TableHead>
    );
  };

  const vacio = (
    <Card>
      <CardContent className="flex flex-col items-center gap-3 py-6 text-center">
        <p className="text-slate-700">No hay productos disponibles.</p>
        {!lectura && <Button onClick={nuevo}>Agregar producto nuevo</Button>}
      </CardContent>
    </Card>
  );

  let contenido: ReactNode;
  if (cargando)
    contenido = (
      <p className="rounded-lg border p-8 text-center text-sm text-slate-600">Cargando productos...</p>
    );
  else if (listados.length === 0) contenido = vacio;
  else if (vista === "cards")
    contenido = (
      <ul className="grid grid-cols-1 gap-3 lg:grid-cols-2 2xl:grid-cols-3" aria-label="Productos">
        {filas.map((p) => (
          <li key={p.idProducto}>
            <TarjetaProducto
              producto={p}
              unidades={unidades}
              seleccionando={!lectura && seleccion.length > 0}
              seleccionado={seleccionSet.has(p.idProducto)}
              onAlternar={lectura ? undefined : () => alternar(p.idProducto)}
              acciones={seleccion.length === 0 ? acciones(p) : null}
            />
          </li>
        ))}
      </ul>
    );
  else
    contenido = (
      <Card className="py-0">
        <Table>
          <TableHeader>
            <TableRow>
              <TableHead className="w-10">
                <Checkbox
                  aria-label="Seleccionar todos los productos filtrados"
                  checked={cabeza}
                  onCheckedChange={alternarTodos}
                />
              </TableHead>
              {columna("name", "Producto")}
              {columna("code", "Código")}
              {columna("category", "Categoría")}
              {columna("stock", "Stock")}
              {columna("price", "Precio")}
              <TableHead className="text-right">Acciones</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {filas.map((p) => (
              <TableRow
                key={p.idProducto}
                data-state={seleccionSet.has(p.idProducto) ? "selected" : undefined}
              >
                <TableCell>
                  <Checkbox
                    aria-label={`Seleccionar ${p.nameProducto}`}
                    checked={seleccionSet.has(p.idProducto)}
                    onCheckedChange={() => alternar(p.idProducto)}
                  />
                </TableCell>
                <TableCell>
                  <div className="flex items-center gap-3">
                    <Imagen producto={p} tamano={40} />
                    <div className="flex flex-col">
                      <span className="font-medium">
                        {p.nameProducto} <BadgeVariantes producto={p} />
                      </span>
                      {p.nameProveedores && (
                        <span className="text-xs text-slate-500">{p.nameProveedores}</span>
                      )}
                    </div>
                  </div>
                </TableCell>
                <TableCell>{p.codProducto}</TableCell>
                <TableCell>{p.nameCatProducto}</TableCell>
                <TableCell className={CLASE_TONO[tonoStock(p)]}>{textoStock(p, unidades)}</TableCell>
                <TableCell className="font-bold text-green-700">{precioMostrado(p)}</TableCell>
                <TableCell>
                  <div className="flex justify-end gap-2">{acciones(p)}</div>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Card>
    );

  return (
    <div className="flex flex-col gap-4">
      {lectura && (
        <div
          role="status"
          className="flex items-start gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900"
        >
          <WifiOff aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
          <span>
            Modo lectura sin conexión — datos de {fechaSnapshot(soloLectura)}. No se pueden crear, editar ni
            eliminar productos hasta reconectar.
          </span>
        </div>
      )}

      <Card className="gap-3 py-4">
        <CardContent className="flex flex-col gap-3">
          <div className="flex gap-2">
            <InputGroup className="flex-1">
              <InputGroupAddon>
                <Search aria-hidden="true" />
              </InputGroupAddon>
              <InputGroupInput
                ref={searchRef}
                type="search"
                aria-label="Buscar por nombre o código de barras"
                placeholder="Buscar por nombre o código de barras..."
                value={texto}
                disabled={cargando}
                onChange={(e) => cambiarTexto(e.target.value)}
              />
            </InputGroup>
            <Button
              variant="outline"
              size="icon"
              aria-label="Escanear código de barras"
              title="Escanear código de barras"
              disabled={cargando || escaneando}
              onClick={() => void escanear()}
            >
              <ScanBarcode aria-hidden="true" className={cn(escaneando && "animate-pulse")} />
            </Button>
          </div>
          <Button
            variant="outline"
            className="w-full"
            onClick={() => navigate(DASHBOARD_ROUTES.inventarioCarteles)}
          >
            <Tag aria-hidden="true" />
            Carteles de góndola
          </Button>
          {!lectura && (
            <div className="grid gap-2 sm:grid-cols-2">
              <Button variant="outline" onClick={() => fileRef.current?.click()}>
                <FileUp aria-hidden="true" />
                Importar desde Excel
              </Button>
              <input
                ref={fileRef}
                type="file"
                accept=".xlsx,.xls"
                className="hidden"
                data-testid="importar-archivo"
                onChange={(e) => void archivoElegido(e.currentTarget)}
              />
              <Button variant="outline" onClick={descargarPlantilla}>
                <FileDown aria-hidden="true" />
                Descargar plantilla
              </Button>
            </div>
          )}
          {leyendoArchivo && <ProgressBar label={TEXTO_LEYENDO_ARCHIVO} value={null} max={1} />}
          <div className="grid gap-2 sm:grid-cols-3">
            <Select value={filtros.categoria} onValueChange={(v) => cambiarFiltro({ categoria: v })}>
              <SelectTrigger aria-label="Categoría" className="w-full">
                <SelectValue placeholder="Categoría" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="all">Todas las categorías</SelectItem>
                {categorias.map((c) => (
                  <SelectItem key={c.value} value={c.value}>
                    {c.label || "Sin categoría"}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            {opcionesProv.length > 0 && (
              <Select value={filtros.proveedor} onValueChange={(v) => cambiarFiltro({ proveedor: v })}>
                <SelectTrigger aria-label="Proveedor" className="w-full">
                  <SelectValue placeholder="Proveedor" />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value="all">Todos los proveedores</SelectItem>
                  {opcionesProv.map((c) => (
                    <SelectItem key={c.value} value={c.value}>
                      {c.label}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            )}
            <Select value={filtros.stock} onValueChange={(v) => cambiarFiltro({ stock: v as FiltroStock })}>
              <SelectTrigger aria-label="Stock" className="w-full">
                <SelectValue placeholder="Stock" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="all">Cualquier stock</SelectItem>
                <SelectItem value="in">Con stock</SelectItem>
                <SelectItem value="low">Stock bajo (≤5)</SelectItem>
                <SelectItem value="out">Sin stock</SelectItem>
              </SelectContent>
            </Select>
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <Select value={orden} onValueChange={cambiarOrden}>
              <SelectTrigger aria-label="Ordenar por" className="w-56">
                <SelectValue placeholder="Ordenar por" />
              </SelectTrigger>
              <SelectContent>
                {ORDENES.map((o) => (
                  <SelectItem key={o.value} value={o.value}>
                    {o.label}
                  </SelectItem>
                ))}
                {ORDEN_OCULTO[orden] && (
                  <SelectItem value={orden} className="hidden">
                    {ORDEN_OCULTO[orden]}
                  </SelectItem>
                )}
              </SelectContent>
            </Select>
            {hayFiltros && (
              <Button
                variant="ghost"
                onClick={() => {
                  setTexto("");
                  setFiltros(FILTROS_VACIOS);
                  reiniciar();
                }}
              >
                Limpiar filtros
              </Button>
            )}
            <div className="ml-auto flex gap-1">
              <Button
                variant={vista === "cards" ? "default" : "outline"}
                size="icon"
                aria-label="Ver como tarjetas"
                title="Ver como tarjetas"
                aria-pressed={vista === "cards"}
                onClick={() => elegirVista("cards")}
              >
                <LayoutGrid aria-hidden="true" />
              </Button>
              <Button
                variant={vista === "table" ? "default" : "outline"}
                size="icon"
                aria-label="Ver como tabla"
                title="Ver como tabla"
                aria-pressed={vista === "table"}
                onClick={() => elegirVista("table")}
              >
                <List aria-hidden="true" />
              </Button>
            </div>
          </div>
          <p className="text-sm text-slate-600">
            {textoCantidad(listados.length, paginaVigente, totalPaginas)}
          </p>
        </CardContent>
      </Card>

      {!lectura && seleccion.length > 0 && (
        <div className="flex flex-wrap items-center gap-3 rounded-lg border border-blue-200 bg-blue-50 p-3">
          <span className="font-medium text-blue-900">{textoSeleccion(seleccion.length)}</span>
          <Button variant="outline" size="sm" onClick={() => setSeleccion([])}>
            Limpiar selección
          </Button>
          <Button size="sm" onClick={() => setPreciosAbierto(true)}>
            Actualizar precios
          </Button>
        </div>
      )}

      {contenido}

      {!cargando && listados.length > 12 && (
        <nav className="flex items-center justify-center gap-3" aria-label="Páginas">
          <Button
            variant="outline"
            disabled={paginaVigente <= 1}
            onClick={() => setNumeroPagina(paginaVigente - 1)}
          >
            Anterior
          </Button>
          <span className="text-sm">
            Página {paginaVigente} de {totalPaginas}
          </span>
          <Button
            variant="outline"
            disabled={paginaVigente >= totalPaginas}
            onClick={() => setNumeroPagina(paginaVigente + 1)}
          >
            Siguiente
          </Button>
        </nav>
      )}

      <ActualizarPreciosDialog
        open={preciosAbierto}
        onOpenChange={setPreciosAbierto}
        seleccion={seleccion}
        modo={modo}
        onModoChange={setModo}
        valor={valor}
        onValorChange={setValor}
        onActualizado={() => {
          setSeleccion([]);
          setRecarga((n) => n + 1);
        }}
      />
      {!lectura && (
        <div className="fixed right-4 bottom-20 z-30 flex flex-col items-end gap-3 md:bottom-6">
          <Button
            className="size-12 rounded-full shadow-lg md:w-auto md:px-5"
            aria-label="Carga rápida de producto"
            title="Carga rápida de producto"
            onClick={() => setCargaRapida(true)}
          >
            <Zap aria-hidden="true" />
            <span className="hidden md:inline">Carga rápida</span>
          </Button>
          <Button
            className="size-12 rounded-full shadow-lg"
            aria-label="Agregar producto"
            title="Agregar producto"
            onClick={nuevo}
          >
            <Plus aria-hidden="true" />
          </Button>
        </div>
      )}
      <CargaRapidaDialog
        open={cargaRapida}
        onOpenChange={setCargaRapida}
        codigosExistentes={codigosExistentes}
        onProductoGuardado={() => setRecarga((n) => n + 1)}
      />
      <ImportarProductosDialog
        filas={filasImportacion}
        onCerrar={() => setFilasImportacion(null)}
        onImportado={() => setRecarga((n) => n + 1)}
      />
    </div>
  );
}

/**
 * Bank and product pictures are drawn as plain images: their addresses are never requested
 * through the signed-in client.
 */
function Imagen({ producto, tamano }: { producto: ProductoVista; tamano: number }) {
  const src = fuenteImagen(producto, apiConfig.baseURL);
  const estilo = { width: tamano, height: tamano };
  if (!src)
    return (
      <span
        style={estilo}
        className="flex shrink-0 items-center justify-center rounded bg-slate-200 text-[10px] text-slate-500"
      >
        Sin img
      </span>
    );
  return (
    <img
      src={src}
      alt=""
      style={estilo}
      className="shrink-0 rounded object-cover"
      referrerPolicy="no-referrer"
    />
  );
}

function BadgeVariantes({ producto }: { producto: ProductoVista }) {
  if (producto.tieneVariantesProducto !== true) return null;
  return <Badge variant="secondary">{textoVariantes(producto.cantidadVariantesProducto ?? 0)}</Badge>;
}

interface TarjetaProductoProps {
  producto: ProductoVista;
  unidades: readonly UnidadLista[];
  seleccionando: boolean;
  seleccionado: boolean;
  onAlternar: (() => void) | undefined;
  acciones: ReactNode;
}

/** A card: a long touch selects it; while a selection exists a click toggles it. */
function TarjetaProducto({
  producto: p,
  unidades,
  seleccionando,
  seleccionado,
  onAlternar,
  acciones,
}: TarjetaProductoProps) {
  const toque = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const ignorarClickHasta = useRef(0);

  const parar = () => {
    if (toque.current) clearTimeout(toque.current.timer);
    toque.current = null;
  };
  useEffect(
    () => () => {
      if (toque.current) clearTimeout(toque.current.timer);
    },
    [],
  );

  const onTouchStart = (e: React.TouchEvent) => {
    if (!onAlternar) return;
    const t = e.touches[0];
    if (!t) return;
    parar();
    const timer = setTimeout(() => {
      toque.current = null;
      onAlternar();
      ignorarClickHasta.current = Date.now() + IGNORE_CLICK_MS;
      if (typeof navigator.vibrate === "function") navigator.vibrate(15);
    }, LONG_PRESS_MS);
    toque.current = { x: t.clientX, y: t.clientY, timer };
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const t = e.touches[0];
    const inicio = toque.current;
    if (!t || !inicio) return;
    if (
      Math.abs(t.clientX - inicio.x) > LONG_PRESS_SLOP_PX ||
      Math.abs(t.clientY - inicio.y) > LONG_PRESS_SLOP_PX
    )
      parar();
  };
  const onClick = (e: React.MouseEvent) => {
    if (Date.now() < ignorarClickHasta.current) {
      ignorarClickHasta.current = 0;
      return;
    }
    if ((e.target as HTMLElement).closest("button, [role=checkbox], a")) return;
    if (seleccionando && onAlternar) onAlternar();
  };

  return (
    <div
      data-testid="tarjeta-producto"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={parar}
      onTouchCancel={parar}
      onClick={onClick}
      className={cn(
        "relative flex gap-3 rounded-xl border bg-white p-3 shadow-sm select-none",
        seleccionado && "border-blue-500 ring-2 ring-blue-200",
      )}
    >
      {seleccionando && onAlternar && (
        <Checkbox
          className="absolute top-2 right-2"
          aria-label={`Seleccionar ${p.nameProducto}`}
          checked={seleccionado}
          onCheckedChange={onAlternar}
        />
      )}
      <Imagen producto={p} tamano={56} />
      <div className="flex min-w-0 flex-1 flex-col gap-0.5 text-sm">
        <span className="font-semibold text-slate-900">
          {p.nameProducto} <BadgeVariantes producto={p} />
        </span>
        <span className="text-slate-600">
          {p.codProducto} - {p.nameCatProducto}
        </span>
        <span className={CLASE_TONO[tonoStock(p)]}>Stock: {textoStock(p, unidades)}</span>
        <span className="font-bold text-green-700">{precioMostrado(p)}</span>
        {acciones && <div className="mt-2 flex gap-2">{acciones}</div>}
      </div>
    </div>
  );
}
