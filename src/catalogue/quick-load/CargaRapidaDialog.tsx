import { ArrowLeft, Check, LoaderCircle, Minus, Plus, ScanBarcode } from "lucide-react";
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import { playBeep, playPrimedBeep, useBarcodeWedge } from "@/core/barcode";
import { parseApiError } from "@/core/errors";
import { formatPesosSinCeros } from "@/core/money";
import {
  Badge,
  Button,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  toast,
  useIsMobile,
} from "@/ui";
import { type EntradaBanco, useBuscadorBanco } from "../shared/banco";
import { digitosDe } from "../shared/codigo";
import { LECTOR_CODIGO, useEscaneoCamara } from "../shared/escaneo";
import {
  type CampoRapido,
  cuerpoCargaRapida,
  leerCantidad,
  type Problema,
  precioValido,
  problemaPaso1,
  problemaPaso2,
  soloCantidad,
  stockDe,
  sumarStock,
  textoPrecio,
  textoTanda,
} from "./rules";

export interface CargaRapidaDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The digit-only codes of the list's products. */
  codigosExistentes: ReadonlySet<string>;
  onProductoGuardado: () => void;
}

type Paso = 1 | 2 | 3;
const PASOS: readonly [Paso, string][] = [
  [1, "Producto"],
  [2, "Precio"],
  [3, "Stock"],
];
const RAPIDOS = ["6", "12", "18", "24"] as const;

/** Code, name, price and stock of one product after another, in three steps. */
export function CargaRapidaDialog(props: CargaRapidaDialogProps) {
  const { open, onOpenChange, codigosExistentes, onProductoGuardado } = props;
  const isMobile = useIsMobile();
  const banco = useBuscadorBanco();
  const [paso, setPaso] = useState<Paso>(1);
  const [codigo, setCodigo] = useState("");
  const [nombre, setNombre] = useState("");
  const [precioTexto, setPrecioTexto] = useState("");
  const [stockTexto, setStockTexto] = useState("");
  const [coincidencia, setCoincidencia] = useState<EntradaBanco | null>(null);
  const [buscando, setBuscando] = useState(false);
  const [guardando, setGuardando] = useState(false);
  const [codigoEnfocado, setCodigoEnfocado] = useState(false);
  const [tanda, setTanda] = useState(0);
  const enCurso = useRef(false);
  // The latest name and whether the bank wrote it, for answers that arrive after a render.
  const nombreRef = useRef("");
  const deBanco = useRef(false);
  nombreRef.current = nombre;
  const campos = {
    codigo: useRef<HTMLInputElement | null>(null),
    nombre: useRef<HTMLInputElement | null>(null),
    precio: useRef<HTMLInputElement | null>(null),
    stock: useRef<HTMLInputElement | null>(null),
  };
  // A step change made by a failed check focuses that check's field instead of the step's own.
  const focoPedido = useRef<CampoRapido | null>(null);

  const duplicado = codigo !== "" && codigosExistentes.has(codigo);
  const precio = leerCantidad(precioTexto);
  const stock = stockDe(stockTexto);
  const sucio = codigo !== "" || precioTexto !== "" || stockTexto !== "" || nombre.trim() !== "";

  const limpiar = useCallback(() => {
    setPaso(1);
    setCodigo("");
    setNombre("");
    setPrecioTexto("");
    setStockTexto("");
    setCoincidencia(null);
    setBuscando(false);
    banco.olvidar();
    deBanco.current = false;
  }, [banco.olvidar]);

  useEffect(() => {
    if (!open) return;
    limpiar();
    setTanda(0);
  }, [open, limpiar]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the field refs are stable.
  useEffect(() => {
    if (!open) return;
    const t = setTimeout(() => {
      const pedido = focoPedido.current;
      focoPedido.current = null;
      if (pedido) return campos[pedido].current?.focus();
      if (paso === 1) {
        if (window.innerWidth >= 768) campos.codigo.current?.focus();
      } else campos[paso === 2 ? "precio" : "stock"].current?.focus();
    }, 50);
    return () => clearTimeout(t);
  }, [open, paso]);

  const enfocar = (campo: CampoRapido) => campos[campo].current?.focus();

  const buscar = async (texto: string) => {
    const r = await banco.buscar(texto, () => setBuscando(true));
    // A dropped answer leaves the flag to the lookup that replaced it.
    if (r.estado !== "lista") return;
    setBuscando(false);
    setCoincidencia(r.entrada);
    const delBanco = r.entrada?.nombreProductoBanco;
    if (delBanco && (nombreRef.current.trim() === "" || deBanco.current)) {
      setNombre(delBanco);
      deBanco.current = true;
    }
  };

  const cambiarCodigo = (texto: string) => {
    const d = digitosDe(texto);
    setCodigo(d);
    if (d !== banco.ultimo.current) {
      setCoincidencia(null);
      setBuscando(false);
      banco.olvidar();
      if (deBanco.current) {
        setNombre("");
        deBanco.current = false;
      }
    }
  };

  const escaneado = (leido: string, sonido?: HTMLAudioElement | null) => {
    const d = digitosDe(leido);
    if (d === "") return;
    cambiarCodigo(d);
    if (sonido === undefined) playBeep();
    else playPrimedBeep(sonido);
    void buscar(d);
    requestAnimationFrame(() => enfocar("nombre"));
  };

  useBarcodeWedge({
    enabled: open && paso === 1 && !isMobile && codigoEnfocado,
    targetRef: campos.codigo,
    onlyWhenTargetFocused: true,
    ...LECTOR_CODIGO,
    onScan: escaneado,
  });

  const { escaneando, escanear } = useEscaneoCamara(escaneado, {
    sinCodigo: "No se detectó ningún código. Intenta nuevamente.",
    fallo: "No se pudo escanear el código de barras.",
  });

  /** Tells the check's notice and takes its field, on its own step. */
  const avisar = (p: Problema, pasoDelCampo: Paso) => {
    toast.error(p.texto);
    if (pasoDelCampo === paso) enfocar(p.campo);
    else {
      focoPedido.current = p.campo;
      setPaso(pasoDelCampo);
    }
  };

  const siguiente = () => {
    if (paso === 1) {
      const p = problemaPaso1(codigo, nombre, duplicado);
      if (p) return avisar(p, 1);
      setPaso(2);
    } else if (paso === 2) {
      const p = problemaPaso2(precio);
      if (p) return avisar(p, 2);
      setPaso(3);
    }
  };

  const guardar = async (seguir: boolean) => {
    if (enCurso.current) return;
    const p1 = problemaPaso1(codigo, nombre, duplicado);
    if (p1) return avisar(p1, 1);
    const p2 = problemaPaso2(precio);
    if (p2) return avisar(p2, 2);
    if (!Number.isFinite(stock) || stock < 0)
      return avisar({ texto: "El stock no puede ser negativo.", campo: "stock" }, 3);
    enCurso.current = true;
    setGuardando(true);
    try {
      await fetchApi(`${apiConfig.endpoints.productos}create`, {
        method: "POST",
        body: JSON.stringify(cuerpoCargaRapida({ codigo, nombre, precio, stock, banco: coincidencia })),
      });
      toast.success(`"${nombre.trim()}" cargado`);
      onProductoGuardado();
      if (seguir) {
        setTanda((b) => b + 1);
        limpiar();
        requestAnimationFrame(() => {
          if (window.innerWidth >= 768) enfocar("codigo");
        });
      } else onOpenChange(false);
    } catch (error) {
      toast.error(parseApiError(error).message);
    } finally {
      enCurso.current = false;
      setGuardando(false);
    }
  };

  const conEnter = (accion: () => void) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    accion();
  };

  return (
    <Dialog
      open={open}
      onOpenChange={(o) => {
        if (!o && enCurso.current) return;
        onOpenChange(o);
      }}
    >
      <DialogContent
        className={cn(
          "max-sm:top-auto max-sm:bottom-0 max-sm:left-0 max-sm:max-w-full max-sm:translate-x-0 max-sm:translate-y-0 max-sm:rounded-b-none",
        )}
        onInteractOutside={(e) => {
          if (sucio || enCurso.current) e.preventDefault();
        }}
        onEscapeKeyDown={(e) => {
          if (enCurso.current) e.preventDefault();
        }}
      >
        <DialogHeader>
          <DialogTitle>Carga rápida</DialogTitle>
          <DialogDescription>{textoTanda(tanda)}</DialogDescription>
        </DialogHeader>

        <ol className="flex items-center gap-2 text-sm" aria-label="Pasos">
          {PASOS.map(([n, texto]) => (
            <li key={n}>
              {n < paso ? (
                <button
                  type="button"
                  className="flex items-center gap-1 rounded-full bg-emerald-50 px-2 py-1 text-emerald-800"
                  disabled={guardando}
                  onClick={() => setPaso(n)}
                >
                  <Check className="size-3.5" aria-hidden="true" />
                  {texto}
                </button>
              ) : (
                <span
                  aria-current={n === paso ? "step" : undefined}
                  className={cn(
                    "rounded-full px-2 py-1",
                    n === paso ? "bg-blue-600 font-medium text-white" : "text-slate-500",
                  )}
                >
                  {n}. {texto}
                </span>
              )}
            </li>
          ))}
        </ol>

        {paso > 1 && (
          <button
            type="button"
            className="flex flex-col rounded-md border bg-slate-50 px-3 py-2 text-left"
            onClick={() => setPaso(1)}
          >
            <span className="font-medium">{nombre.trim()}</span>
            <span className="text-xs text-slate-600">
              {codigo}
              {paso === 3 && precioValido(precio) ? ` · ${formatPesosSinCeros(precio)}` : ""}
            </span>
          </button>
        )}

        {paso === 1 && (
          <div className="flex flex-col gap-3">
            {isMobile && (
              <Button type="button" size="lg" disabled={escaneando} onClick={() => void escanear()}>
                {escaneando ? (
                  <LoaderCircle className="animate-spin" aria-hidden="true" />
                ) : (
                  <ScanBarcode aria-hidden="true" />
                )}
                Escanear con la cámara
              </Button>
            )}
            <div className="flex flex-col gap-1">
              <Label htmlFor="cr-codigo">Código de barras</Label>
              <div className="flex gap-2">
                <Input
                  id="cr-codigo"
                  ref={campos.codigo}
                  inputMode="numeric"
                  autoComplete="off"
                  placeholder={isMobile ? "O escribilo a mano" : "Escaneá con el lector o escribí"}
                  aria-invalid={duplicado}
                  value={codigo}
                  onChange={(e) => cambiarCodigo(e.target.value)}
                  onFocus={() => setCodigoEnfocado(true)}
                  onBlur={(e) => {
                    setCodigoEnfocado(false);
                    void buscar(e.currentTarget.value);
                  }}
                  onKeyDown={conEnter(() => {
                    void buscar(codigo);
                    enfocar("nombre");
                  })}
                />
                {!isMobile && (
                  <Button
                    type="button"
                    variant="outline"
                    size="icon"
                    aria-label="Escanear con la cámara"
                    title="Escanear con la cámara"
                    disabled={escaneando}
                    onClick={() => void escanear()}
                  >
                    <ScanBarcode aria-hidden="true" />
                  </Button>
                )}
              </div>
              {duplicado ? (
                <p className="text-sm text-red-700">Ya existe un producto con ese código.</p>
              ) : (
                !isMobile &&
                codigoEnfocado &&
                codigo === "" && (
                  <p className="flex items-center gap-2 text-xs text-slate-600">
                    <span className="size-2 animate-pulse rounded-full bg-emerald-500" aria-hidden="true" />
                    Listo para el lector de código de barras
                  </p>
                )
              )}
            </div>
            <div className="flex flex-col gap-1">
              <div className="flex items-center justify-between gap-2">
                <Label htmlFor="cr-nombre">Nombre</Label>
                {buscando ? (
                  <span className="flex items-center gap-1 text-xs text-slate-600">
                    Buscando en el banco…
                    <LoaderCircle className="size-3.5 animate-spin" aria-hidden="true" />
                  </span>
                ) : (
                  coincidencia && <Badge variant="secondary">Del banco de productos</Badge>
                )}
              </div>
              <Input
                id="cr-nombre"
                ref={campos.nombre}
                autoComplete="off"
                autoCapitalize="sentences"
                placeholder="Ej: Coca-Cola 500 ml"
                value={nombre}
                onChange={(e) => {
                  deBanco.current = false;
                  setNombre(e.target.value);
                }}
                onKeyDown={conEnter(siguiente)}
              />
            </div>
          </div>
        )}

        {paso === 2 && (
          <div className="flex flex-col gap-1">
            <Label htmlFor="cr-precio">Precio de venta</Label>
            <div className="flex items-center gap-2">
              <span className="text-2xl font-semibold text-slate-600">$</span>
              <Input
                id="cr-precio"
                ref={campos.precio}
                inputMode="decimal"
                autoComplete="off"
                data-barcode-wedge-ignore=""
                placeholder="0"
                className="h-12 text-2xl"
                value={precioTexto}
                onChange={(e) => setPrecioTexto(soloCantidad(e.target.value))}
                onKeyDown={conEnter(siguiente)}
              />
            </div>
            <p className="text-sm text-slate-600">{textoPrecio(precio)}</p>
          </div>
        )}

        {paso === 3 && (
          <div className="flex flex-col gap-2">
            <Label htmlFor="cr-stock">Stock inicial</Label>
            <div className="flex items-center gap-2">
              <Button
                type="button"
                variant="outline"
                size="icon"
                aria-label="Restar uno"
                disabled={!Number.isFinite(stock) || stock <= 0}
                onClick={() => setStockTexto((t) => sumarStock(t, -1))}
              >
                <Minus aria-hidden="true" />
              </Button>
              <Input
                id="cr-stock"
                ref={campos.stock}
                inputMode="decimal"
                autoComplete="off"
                data-barcode-wedge-ignore=""
                placeholder="0"
                className="h-12 text-center text-2xl"
                value={stockTexto}
                onChange={(e) => setStockTexto(soloCantidad(e.target.value))}
                onKeyDown={conEnter(() => void guardar(false))}
              />
              <Button
                type="button"
                variant="outline"
                size="icon"
                aria-label="Sumar uno"
                onClick={() => setStockTexto((t) => sumarStock(t, 1))}
              >
                <Plus aria-hidden="true" />
              </Button>
            </div>
            <div className="grid grid-cols-4 gap-2">
              {RAPIDOS.map((n) => (
                <Button
                  key={n}
                  type="button"
                  variant={stockTexto === n ? "default" : "outline"}
                  aria-pressed={stockTexto === n}
                  onClick={() => setStockTexto(n)}
                >
                  {n}
                </Button>
              ))}
            </div>
          </div>
        )}

        <DialogFooter className="gap-2">
          {paso > 1 && (
            <Button
              type="button"
              variant="outline"
              size="icon"
              aria-label="Paso anterior"
              title="Paso anterior"
              disabled={guardando}
              onClick={() => setPaso((p) => (p > 1 ? ((p - 1) as Paso) : p))}
            >
              <ArrowLeft aria-hidden="true" />
            </Button>
          )}
          {paso < 3 ? (
            <Button type="button" onClick={siguiente}>
              Siguiente
              {!isMobile && (
                <span aria-hidden="true" className="ml-2 rounded border px-1 font-mono text-xs opacity-70">
                  Enter
                </span>
              )}
            </Button>
          ) : (
            <>
              <Button
                type="button"
                variant="outline"
                disabled={guardando}
                onClick={() => void guardar(false)}
              >
                Guardar
              </Button>
              <Button type="button" disabled={guardando} onClick={() => void guardar(true)}>
                {guardando && <LoaderCircle className="animate-spin" aria-hidden="true" />}
                Guardar y seguir
              </Button>
            </>
          )}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
