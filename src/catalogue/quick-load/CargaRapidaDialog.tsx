/*
 * Runs a three-step form that creates one product after another without leaving the dialog. The
 * state of all steps lives here, and the step components receive values and callbacks, so going
 * back and forth loses nothing. A code, whether typed or scanned, is reduced to digits, drops what
 * belonged to the previous code and is looked up in the product bank, which may fill the name.
 * Moving forward checks the current step; saving checks everything again and sends the create
 * request. Refs hold what asynchronous code must read fresh: the name, who wrote it, and whether a
 * save is running.
 */
import { ArrowLeft, LoaderCircle } from "lucide-react";
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from "react";
import { useEmpresaActiva } from "@/core/auth";
import { playBeep, playPrimedBeep, useBarcodeWedge } from "@/core/barcode";
import { parseApiError } from "@/core/errors";
import { formatPesosSinCeros } from "@/core/money";
import {
  Button,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  toast,
  useIsMobile,
} from "@/ui";
import { empresaDe } from "../api/empresa";
import { crearProducto } from "../api/productos";
import { type EntradaBanco, useBuscadorBanco } from "../shared/banco";
import { digitosDe } from "../shared/codigo";
import { LECTOR_CODIGO, useEscaneoCamara } from "../shared/escaneo";
import { type Paso, PasoPrecio, PasoProducto, PasoStock, Pasos } from "./PasosCargaRapida";
import {
  type CampoRapido,
  cuerpoCargaRapida,
  leerCantidad,
  type Problema,
  precioValido,
  problemaPaso1,
  problemaPaso2,
  stockDe,
  textoPrecio,
  textoTanda,
} from "./rules";

export interface CargaRapidaDialogProps {
  open: boolean;
  /**
   * Called with false after a plain save and when the dialog is dismissed; a dismissal during a
   * save is not passed on.
   */
  onOpenChange: (open: boolean) => void;
  /** The digit-only codes of the list's products. */
  codigosExistentes: ReadonlySet<string>;
  /**
   * Called after each successful create, before the dialog resets or closes.
   */
  onProductoGuardado: () => void;
}

/** Code, name, price and stock of one product after another, in three steps. */
export function CargaRapidaDialog(props: CargaRapidaDialogProps) {
  const { open, onOpenChange, codigosExistentes, onProductoGuardado } = props;
  const isMobile = useIsMobile();
  const empresaId = useEmpresaActiva();
  const banco = useBuscadorBanco();
  const [paso, setPaso] = useState<Paso>(1);
  const [codigo, setCodigo] = useState("");
  const [nombre, setNombre] = useState("");
  const [precioTexto, setPrecioTexto] = useState("");
  const [stockTexto, setStockTexto] = useState("");
  // The bank's entry for the current code. It also goes into the create body, so it must be
  // cleared when the code changes.
  const [coincidencia, setCoincidencia] = useState<EntradaBanco | null>(null);
  const [buscando, setBuscando] = useState(false);
  const [guardando, setGuardando] = useState(false);
  const [codigoEnfocado, setCodigoEnfocado] = useState(false);
  // Products saved since the dialog opened. `limpiar` leaves it alone, so the count survives from
  // one product to the next.
  const [tanda, setTanda] = useState(0);
  // A ref, because two clicks before the next render would both still see `guardando` as false.
  // The state only drives what is displayed and disabled.
  const enCurso = useRef(false);
  // The latest name and whether the bank wrote it, for answers that arrive after a render.
  const nombreRef = useRef("");
  const deBanco = useRef(false);
  // Written on each render, so that after its await `buscar` reads the current name and not the
  // one from the render that started the lookup.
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
  // Decides whether a click outside may close the dialog. A name made of spaces does not count as
  // input.
  const sucio = codigo !== "" || precioTexto !== "" || stockTexto !== "" || nombre.trim() !== "";

  // Empties the product but not the batch count. The lookup hook keeps its last code in a ref of
  // its own, so it has to be told separately. The opening effect depends on this callback: if
  // `banco.olvidar` changed identity while the dialog is open, that effect would run again and
  // wipe the fields.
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
      // The request is consumed when read, so the next step change goes back to the step's own
      // field.
      const pedido = focoPedido.current;
      focoPedido.current = null;
      if (pedido) return campos[pedido].current?.focus();
      if (paso === 1) {
        // Without a request, step 1 takes no focus on windows narrower than 768 pixels, while
        // steps 2 and 3 focus their input at any width.
        if (window.innerWidth >= 768) campos.codigo.current?.focus();
      } else campos[paso === 2 ? "precio" : "stock"].current?.focus();
    }, 50);
    // A quick second step change cancels the pending focus, so it cannot act for a step already
    // left.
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
    // The bank may fill a blank name or replace one it wrote itself, but not one the merchant
    // typed while the lookup was running.
    if (delBanco && (nombreRef.current.trim() === "" || deBanco.current)) {
      setNombre(delBanco);
      deBanco.current = true;
    }
  };

  const cambiarCodigo = (texto: string) => {
    const d = digitosDe(texto);
    setCodigo(d);
    // Compares digits, not raw text: adding a dash to 222222 gives the same code and keeps the
    // match, while 2222223 discards it.
    if (d !== banco.ultimo.current) {
      setCoincidencia(null);
      setBuscando(false);
      banco.olvidar();
      // Only a name written by the bank goes with its code; a typed name stays.
      if (deBanco.current) {
        setNombre("");
        deBanco.current = false;
      }
    }
  };

  const escaneado = (leido: string, sonido?: HTMLAudioElement | null) => {
    const d = digitosDe(leido);
    // A read without a single digit is ignored, with no beep and no change to the current code.
    if (d === "") return;
    cambiarCodigo(d);
    // Only a missing second argument plays the plain beep; null still goes to `playPrimedBeep`.
    if (sonido === undefined) playBeep();
    else playPrimedBeep(sonido);
    // Takes `d` directly, because the `codigo` state set above is not visible until the next
    // render.
    void buscar(d);
    requestAnimationFrame(() => enfocar("nombre"));
  };

  // A wedge reader types like a keyboard, so its reads are taken as codes only while the code
  // field of step 1 has the focus.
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
      // The other step's input is not mounted yet, so the field is noted before the step changes
      // and the focus effect picks it up afterwards.
      focoPedido.current = p.campo;
      setPaso(pasoDelCampo);
    }
  };

  // Advances only past a step whose check succeeds. On step 3 it does nothing, since that step
  // ends by saving.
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
    // Checked again because `codigosExistentes` may change while the later steps are open, so a
    // code that passed step 1 can be a duplicate by now.
    const p1 = problemaPaso1(codigo, nombre, duplicado);
    if (p1) return avisar(p1, 1);
    const p2 = problemaPaso2(precio);
    if (p2) return avisar(p2, 2);
    // The finite test is needed besides the sign test: NaN < 0 is false, so unreadable text would
    // otherwise pass.
    if (!Number.isFinite(stock) || stock < 0)
      return avisar({ texto: "El stock no puede ser negativo.", campo: "stock" }, 3);
    // Set before the first await, so a second Enter or click returns at the top and does not
    // create the product twice.
    enCurso.current = true;
    setGuardando(true);
    try {
      await crearProducto(
        empresaDe(empresaId),
        cuerpoCargaRapida({ codigo, nombre, precio, stock, banco: coincidencia }),
      );
      toast.success(`"${nombre.trim()}" cargado`);
      onProductoGuardado();
      if (seguir) {
        setTanda((b) => b + 1);
        limpiar();
        // The code input belongs to step 1 and is mounted only after the reset has rendered, hence
        // the wait for a frame.
        requestAnimationFrame(() => {
          if (window.innerWidth >= 768) enfocar("codigo");
        });
      } else onOpenChange(false);
    } catch (error) {
      // Nothing is reset on failure, so the merchant can correct the data and save again from the
      // same step.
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
        // Refuses to close while a save runs, because the dialog still has to show the outcome and
        // keep the fields if it fails.
        if (!o && enCurso.current) return;
        onOpenChange(o);
      }}
    >
      <DialogContent
        className={cn(
          "max-sm:top-auto max-sm:bottom-0 max-sm:left-0 max-sm:max-w-full max-sm:translate-x-0 max-sm:translate-y-0 max-sm:rounded-b-none",
        )}
        onInteractOutside={(e) => {
          // Typed input blocks a click outside, whereas Escape below is held back only during a
          // save.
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

        <Pasos paso={paso} guardando={guardando} setPaso={setPaso} />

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
          <PasoProducto
            isMobile={isMobile}
            escaneando={escaneando}
            escanear={escanear}
            codigoRef={campos.codigo}
            nombreRef={campos.nombre}
            codigo={codigo}
            duplicado={duplicado}
            codigoEnfocado={codigoEnfocado}
            setCodigoEnfocado={setCodigoEnfocado}
            cambiarCodigo={cambiarCodigo}
            buscar={buscar}
            enfocar={enfocar}
            buscando={buscando}
            coincidencia={coincidencia}
            nombre={nombre}
            onNombre={(n) => {
              // From here on neither a late answer nor a new code removes this name. If the
              // merchant empties it, the bank may fill it again, since `buscar` also accepts a
              // blank name.
              deBanco.current = false;
              setNombre(n);
            }}
            siguiente={siguiente}
            conEnter={conEnter}
          />
        )}
        {paso === 2 && (
          <PasoPrecio
            precioRef={campos.precio}
            precioTexto={precioTexto}
            setPrecioTexto={setPrecioTexto}
            textoPrecio={textoPrecio(precio)}
            siguiente={siguiente}
            conEnter={conEnter}
          />
        )}
        {paso === 3 && (
          <PasoStock
            stockRef={campos.stock}
            stock={stock}
            stockTexto={stockTexto}
            setStockTexto={setStockTexto}
            guardar={() => void guardar(false)}
            conEnter={conEnter}
          />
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
