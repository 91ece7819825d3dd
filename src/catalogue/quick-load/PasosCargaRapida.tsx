/*
 * Draws the step indicator and the form of each of the three steps. The components keep no state:
 * text, parsed numbers and setters come in as props, and each edit goes back to the parent, which
 * renders the new value. Price and stock text pass through `soloCantidad` on the way up, so the
 * fields show just what the filter lets through. The input refs also belong to the parent, which
 * uses them to move the focus between fields and steps.
 */
import { Check, LoaderCircle, Minus, Plus, ScanBarcode } from "lucide-react";
import type { Dispatch, KeyboardEvent, RefObject, SetStateAction } from "react";
import { Badge, Button, cn, Input, Label } from "@/ui";
import type { EntradaBanco } from "../shared/banco";
import { soloCantidad, sumarStock } from "./rules";

export type Paso = 1 | 2 | 3;
/**
 * The numbers are compared with the current step, so they must rise in the order shown. At step 2,
 * number 1 becomes a button to go back, 2 is highlighted and 3 is plain text.
 */
const PASOS: readonly [Paso, string][] = [
  [1, "Producto"],
  [2, "Precio"],
  [3, "Stock"],
];
/**
 * Strings, because they are written to the stock text and compared with it as they stand: the
 * button 12 looks pressed for the text `12`, but not for `12,0`.
 */
const RAPIDOS = ["6", "12", "18", "24"] as const;

/**
 * Turns an action into a key handler that runs it on Enter, so each field can choose what Enter
 * does: move to the name, go on or save.
 */
type ConEnter = (accion: () => void) => (e: KeyboardEvent<HTMLInputElement>) => void;

/** The three steps; the ones done can be gone back to. */
export function Pasos({
  paso,
  guardando,
  setPaso,
}: {
  paso: Paso;
  /**
   * Disables the way back while a save runs, so the step cannot change under a request already
   * sent.
   */
  guardando: boolean;
  /**
   * Called only with a step lower than the current one. Going forward needs a check, so it is left
   * to the parent's `siguiente`.
   */
  setPaso: (p: Paso) => void;
}) {
  return (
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
  );
}

/** Step 1: the code, by reader, camera or hand, and the name, which the product bank may give. */
export function PasoProducto(props: {
  /**
   * Chooses where the camera button goes: a large one above the field on mobile, an icon beside
   * the input otherwise.
   */
  isMobile: boolean;
  escaneando: boolean;
  escanear: () => Promise<void>;
  /**
   * Also handed by the parent to the barcode reader hook as its target, so it must stay attached
   * to the code input.
   */
  codigoRef: RefObject<HTMLInputElement | null>;
  nombreRef: RefObject<HTMLInputElement | null>;
  /**
   * Already reduced to digits by the parent, so other characters typed into the field disappear on
   * the next render.
   */
  codigo: string;
  /**
   * Marks the field as invalid and shows the notice, but does not block typing; the parent's check
   * is what stops the step.
   */
  duplicado: boolean;
  /**
   * More than a display flag: the parent listens to the barcode reader only while this is true,
   * and the ready hint follows it too.
   */
  codigoEnfocado: boolean;
  setCodigoEnfocado: (enfocado: boolean) => void;
  cambiarCodigo: (texto: string) => void;
  /**
   * Runs on blur and on Enter. Its promise is discarded with `void`, so the outcome comes back
   * through `buscando`, `coincidencia` and `nombre`.
   */
  buscar: (texto: string) => Promise<void>;
  enfocar: (campo: "nombre") => void;
  buscando: boolean;
  /**
   * Null when there is no match. The badge waits until `buscando` is false, so the two notices do
   * not show together.
   */
  coincidencia: EntradaBanco | null;
  nombre: string;
  /** The merchant typed the name. */
  onNombre: (nombre: string) => void;
  siguiente: () => void;
  conEnter: ConEnter;
}) {
  const { isMobile, escaneando, escanear, codigo, duplicado, codigoEnfocado, setCodigoEnfocado } = props;
  const { cambiarCodigo, buscar, enfocar, buscando, coincidencia, nombre, siguiente, conEnter } = props;
  return (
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
            ref={props.codigoRef}
            inputMode="numeric"
            autoComplete="off"
            placeholder={isMobile ? "O escribilo a mano" : "Escaneá con el lector o escribí"}
            aria-invalid={duplicado}
            value={codigo}
            onChange={(e) => cambiarCodigo(e.target.value)}
            onFocus={() => setCodigoEnfocado(true)}
            onBlur={(e) => {
              // Clearing the flag first also ends the reader's listening. The lookup then takes
              // the text from the input itself, so leaving the field is enough to search, without
              // Enter.
              setCodigoEnfocado(false);
              void buscar(e.currentTarget.value);
            }}
            onKeyDown={conEnter(() => {
              // Moving the focus to the name blurs this input, which calls `buscar` once more with
              // the same code, so a repeated call has to be harmless.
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
          ref={props.nombreRef}
          autoComplete="off"
          autoCapitalize="sentences"
          placeholder="Ej: Coca-Cola 500 ml"
          value={nombre}
          onChange={(e) => props.onNombre(e.target.value)}
          onKeyDown={conEnter(siguiente)}
        />
      </div>
    </div>
  );
}

/** Step 2: the sale price. */
export function PasoPrecio(props: {
  precioRef: RefObject<HTMLInputElement | null>;
  /**
   * Kept as text so that a half-typed amount survives: on the way to `12,5` the field holds `12,`,
   * which a number could not represent.
   */
  precioTexto: string;
  setPrecioTexto: (t: string) => void;
  /**
   * Worked out by the parent from the parsed price, so the line under the field shows how the
   * typed text was understood.
   */
  textoPrecio: string;
  /**
   * Runs on Enter and checks the price before moving on, so an invalid one keeps the merchant on
   * this step.
   */
  siguiente: () => void;
  conEnter: ConEnter;
}) {
  const { precioTexto, setPrecioTexto, siguiente, conEnter } = props;
  return (
    <div className="flex flex-col gap-1">
      <Label htmlFor="cr-precio">Precio de venta</Label>
      <div className="flex items-center gap-2">
        <span className="text-2xl font-semibold text-slate-600">$</span>
        <Input
          id="cr-precio"
          ref={props.precioRef}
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
      <p className="text-sm text-slate-600">{props.textoPrecio}</p>
    </div>
  );
}

/** Step 3: the opening stock, typed, stepped by one or picked from the usual pack sizes. */
export function PasoStock(props: {
  stockRef: RefObject<HTMLInputElement | null>;
  /**
   * The number the parent read from `stockTexto`. It may not be finite, which is why the minus
   * button tests that before comparing with 0.
   */
  stock: number;
  stockTexto: string;
  /**
   * Takes a function as well as a text, so plus and minus start from the latest value: two quick
   * presses on plus add two, even before a render.
   */
  setStockTexto: Dispatch<SetStateAction<string>>;
  /**
   * Runs on Enter in the stock field. The parent passes the save that closes the dialog, not the
   * one that goes on to another product.
   */
  guardar: () => void;
  conEnter: ConEnter;
}) {
  const { stock, stockTexto, setStockTexto, conEnter } = props;
  // Minus is disabled at 0 or below, so the buttons alone do not step down from there, while plus
  // stays available. A quick amount replaces the text instead of adding to it: with 6 typed,
  // pressing 12 gives 12, not 18.
  return (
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
          ref={props.stockRef}
          inputMode="decimal"
          autoComplete="off"
          data-barcode-wedge-ignore=""
          placeholder="0"
          className="h-12 text-center text-2xl"
          value={stockTexto}
          onChange={(e) => setStockTexto(soloCantidad(e.target.value))}
          onKeyDown={conEnter(props.guardar)}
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
  );
}
