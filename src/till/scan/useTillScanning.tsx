/*
 * Joins the till's ways of reading a barcode and sends each result to the cart, a dialog or an
 * alert. The hand scanner, typed lookup, single camera read and quick scanning share one find over
 * the loaded catalogue. After a miss, the hand scanner and the single read offer an owner the
 * creation dialog and show others an alert, while the other two show notices of their own. The
 * single read and quick scanning use the same scanner and lock each other out through a pair of
 * refs.
 */
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import type { Producto, Variante } from "@/catalogue";
import {
  normalizeBarcode,
  playBeep,
  playPrimedBeep,
  primeBeep,
  useBarcodeScanner,
  useBarcodeWedge,
} from "@/core/barcode";
import { mensajeParaUsuario } from "@/core/errors";
import type { TipoUnidad } from "@/core/offline";
import { loadOnFirstUse, showAppAlert, toast } from "@/ui";
import { type TillProduct, useEmpresaOwner } from "../shared";
import type { LookupState } from "./LookupDialog";
import { findByBarcode } from "./lookup";
import { crearProductoRapido, leerPrecio, problemaDeAlta, TEXTO_ALTA_FALLIDA } from "./quickCreate";
import { QuickScanScreen, useQuickScan } from "./useQuickScan";

// The scan dialogs and the quick-scan screen load when first opened.
const LookupDialog = loadOnFirstUse(
  async () => (await import("./LookupDialog")).LookupDialog,
  (p) => p.state.open,
);
const QuickCreateDialog = loadOnFirstUse(
  async () => (await import("./QuickCreateDialog")).QuickCreateDialog,
  (p) => p.open,
);

/** What scanning loads on first use, for the till to fetch once it is idle. */
export const SCAN_PARTS = [LookupDialog, QuickCreateDialog, QuickScanScreen];

export { NATIVE_SCAN_GAP_MS, PAUSE_POLL_MS } from "./useQuickScan";

/** How long the short "not found" alert stays. */
export const NOT_FOUND_ALERT_MS = 1800;

export const TEXTO_SIN_LECTURA = "No se detecto codigo. Reintenta.";
export const TEXTO_ERROR_ESCANER = "No se pudo escanear. Reintenta.";

/** The wedge passes digits only: a hand scanner types the code's digits and Enter. */
const WEDGE_DIGIT = /^[0-9]$/;

function notFoundAlert(codigo: string): void {
  showAppAlert(
    `No se encontro ningun producto con el codigo: ${codigo}`,
    "Producto no encontrado",
    NOT_FOUND_ALERT_MS,
  );
}

/** What the search panel lends the scanning: its catalogue, its dialogs and its add path. */
export interface TillScanningOptions {
  productos: readonly TillProduct[];
  variantes: readonly Variante[];
  tiposUnidades: readonly TipoUnidad[];
  loading: boolean;
  isMobile: boolean;
  /** The search box: the hand scanner's target. */
  searchRef: RefObject<HTMLElement | null>;
  quantityOpen: boolean;
  variantPickerOpen: boolean;
  /** True when a dialog opened instead of the product going to the cart. */
  selectProductForCart: (producto: TillProduct, variante?: Variante) => boolean;
  resetSearch: () => void;
  openQuantity: (producto: TillProduct) => void;
  openVariantPicker: (producto: TillProduct) => void;
  appendProducto: (producto: Producto) => void;
}

export interface TillScanning {
  startConsultScan: () => void;
  startQuickScan: () => void;
  openLookupDialog: () => void;
  lookupOpen: boolean;
  quickCreateOpen: boolean;
  consultRunning: boolean;
  quickRunning: boolean;
  /** Adds made by the variant picker and the quantity dialog, recorded while quick scanning runs. */
  recordVariantAdd: (producto: TillProduct, variante: Variante, lineId: string | undefined) => void;
  recordUnitAdd: (producto: TillProduct, lineId: string | undefined) => void;
  recordWeighedAdd: (producto: TillProduct, cantidad: number, lineId: string | undefined) => void;
  /** The lookup and creation dialogs and the quick-scan screen. */
  ui: ReactNode;
}

/**
 * Shared blank state: opening the dialog by hand starts from it and closing returns to it, so no
 * earlier product or error lingers.
 */
const CLOSED_LOOKUP: LookupState = { open: false, barcode: "", producto: null, variante: null, error: "" };

interface QuickCreateState {
  open: boolean;
  barcode: string;
  nombre: string;
  /**
   * Kept as typed, so that a half-written "1," survives; it is parsed only on confirming.
   */
  precio: string;
  creating: boolean;
}

const CLOSED_CREATE: QuickCreateState = { open: false, barcode: "", nombre: "", precio: "", creating: false };

/** Barcode lookup, quick product creation and camera scanning of the till's search panel. */
export function useTillScanning(options: TillScanningOptions): TillScanning {
  const { isMobile, loading, quantityOpen, variantPickerOpen, searchRef } = options;
  const scanner = useBarcodeScanner();
  const isOwner = useEmpresaOwner();

  const [lookup, setLookup] = useState<LookupState>(CLOSED_LOOKUP);
  const [create, setCreate] = useState<QuickCreateState>(CLOSED_CREATE);
  const [consultRunning, setConsultRunning] = useState(false);

  // Async flows read the latest values through refs: a read may end many renders after it began.
  const latest = useRef({ options, isOwner });
  latest.current = { options, isOwner };
  // A ref rather than the state beside it, because a second tap can come before the state has
  // rendered.
  const consultRef = useRef(false);
  const creatingRef = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Reads the catalogue at the moment of the call and has no dependencies, so its identity is
  // stable and the callbacks built on it are not rebuilt when products change.
  const find = useCallback((code: string) => {
    const { productos, variantes } = latest.current.options;
    return findByBarcode(code, productos, variantes);
  }, []);

  const quick = useQuickScan({
    scanner,
    find,
    // Passed as a function so that quick scanning also gets the options of the last render.
    current: () => latest.current.options,
    consultRef,
    quantityOpen,
    variantPickerOpen,
  });
  const quickRef = quick.quickRef;

  const openQuickCreate = useCallback((barcode: string) => {
    // Closes the lookup dialog first, as creation can be started from it and the two should not be
    // open together.
    setLookup((s) => ({ ...s, open: false }));
    setCreate({ open: true, barcode, nombre: "", precio: "", creating: false });
  }, []);

  // Hand scanner on wide screens: straight to the cart.
  useBarcodeWedge({
    enabled: !isMobile && !quantityOpen && !loading,
    targetRef: searchRef,
    minLength: 6,
    keyIntervalMs: 110,
    idleResetMs: 250,
    charPattern: WEDGE_DIGIT,
    onlyWhenTargetFocused: false,
    // Every outcome clears the search box. The beep sounds for a found product whether it went to
    // the cart or opened a dialog, so it confirms the read, not the add.
    onScan: (barcode) => {
      const { options: o, isOwner: owner } = latest.current;
      const match = find(barcode);
      if (!match) {
        if (owner) openQuickCreate(barcode);
        else notFoundAlert(barcode);
        o.resetSearch();
        return;
      }
      o.selectProductForCart(match.producto, match.variante);
      o.resetSearch();
      playBeep();
    },
  });

  const openLookupDialog = useCallback(() => {
    setLookup({ ...CLOSED_LOOKUP, open: true });
  }, []);

  // Works inside the state updater to judge the barcode as it stands then. Both failures clear the
  // product and variant, so an earlier match cannot be added under a new code.
  const lookupTyped = useCallback(() => {
    setLookup((s) => {
      const digits = normalizeBarcode(s.barcode);
      if (digits === "") {
        return {
          ...s,
          producto: null,
          variante: null,
          error: "Escanea o escribe un codigo de barras valido.",
        };
      }
      const match = find(digits);
      if (!match) {
        return {
          ...s,
          producto: null,
          variante: null,
          error: `No se encontro ningun producto con el codigo ${digits}.`,
        };
      }
      return { ...s, producto: match.producto, variante: match.variante ?? null, error: "" };
    });
  }, [find]);

  const addFromLookup = useCallback(() => {
    const { producto, variante } = lookup;
    if (!producto) return;
    // The variant is null in the dialog's state but undefined in the add path, hence the
    // conversion.
    latest.current.options.selectProductForCart(producto, variante ?? undefined);
    setLookup(CLOSED_LOOKUP);
  }, [lookup]);

  const startConsultScan = useCallback(async () => {
    // Quick scanning makes the same check on consultRef, so whichever starts first keeps the
    // scanner to itself.
    if (consultRef.current || quickRef.current) return;
    consultRef.current = true;
    setConsultRunning(true);
    // Primed before the first await, while the tap still counts as the user gesture browsers want
    // for sound.
    const beep = primeBeep();
    try {
      // A refusal leaves through the finally block, which releases the lock.
      if (!(await scanner.checkPermission())) return;
      scanner.prepare();
      const code = await scanner.startProductScan();
      scanner.stopScan();
      if (!code) {
        // Backing out of the scanner is a choice and stays silent; only a read that ended without
        // a code is reported.
        if (!scanner.wasLastScanCancelled()) showAppAlert(TEXTO_SIN_LECTURA, "Sin lectura");
        return;
      }
      const match = find(code);
      // Taken after the read, since the panel may have rendered many times while the scanner was
      // open.
      const o = latest.current.options;
      if (match) {
        playPrimedBeep(beep);
        const { producto, variante } = match;
        // The order decides the dialog: a weighable product asks for its quantity, a product with
        // variants read by its own code asks which one, and anything else is shown in the lookup
        // dialog. None of these adds to the cart by itself.
        if (producto.esPesableProducto) o.openQuantity(producto);
        else if (producto.tieneVariantesProducto && !variante) o.openVariantPicker(producto);
        else setLookup({ open: true, barcode: code, producto, variante: variante ?? null, error: "" });
      } else if (latest.current.isOwner) {
        openQuickCreate(code);
      } else {
        notFoundAlert(code);
      }
    } catch (error) {
      console.error("Error en escaneo de consulta:", error);
      showAppAlert(TEXTO_ERROR_ESCANER, "Error de escaner");
    } finally {
      // Runs on every way out, including an error thrown before the stop above was reached.
      scanner.stopScan();
      consultRef.current = false;
      if (alive.current) setConsultRunning(false);
    }
  }, [scanner, find, openQuickCreate, quickRef]);

  const confirmCreate = useCallback(async () => {
    // Stops a double confirm from creating the product twice; the creating flag in the state would
    // show only after the next render.
    if (creatingRef.current) return;
    const nombre = create.nombre.trim();
    // Text that is no number becomes NaN and gets the price notice, while "1,5" passes as 1.5.
    const problema = problemaDeAlta(nombre, leerPrecio(create.precio));
    if (problema) {
      toast.error(problema);
      return;
    }
    creatingRef.current = true;
    setCreate((s) => ({ ...s, creating: true }));
    try {
      const creado = await crearProductoRapido(create.barcode, nombre, leerPrecio(create.precio));
      const o = latest.current.options;
      // Later reads look the code up in the panel's products, so the new one has to be handed over
      // to be found without reloading the catalogue.
      o.appendProducto(creado);
      if (alive.current) setCreate(CLOSED_CREATE);
      // The add path takes a TillProduct, so a missing image is turned into an explicit null.
      o.selectProductForCart({ ...creado, imageUrl: creado.imageUrl ?? null });
      toast.success(`"${creado.nameProducto}" creado y agregado al carrito`);
      o.resetSearch();
    } catch (error) {
      toast.error(mensajeParaUsuario(error, TEXTO_ALTA_FALLIDA));
      // After a failed creation the dialog stays open with the typed name and price, ready for
      // another try.
      if (alive.current) setCreate((s) => ({ ...s, creating: false }));
    } finally {
      creatingRef.current = false;
    }
  }, [create]);

  const ui = (
    <>
      <LookupDialog
        state={lookup}
        isMobile={isMobile}
        isOwner={isOwner}
        tiposUnidades={options.tiposUnidades}
        onBarcodeChange={(barcode) =>
          setLookup((s) => ({ ...s, barcode, producto: null, variante: null, error: "" }))
        }
        onLookup={lookupTyped}
        onAdd={addFromLookup}
        onCreate={() => {
          // The digits, not the raw text, become the new product's code; input without any digits
          // does nothing.
          const digits = normalizeBarcode(lookup.barcode);
          if (digits !== "") openQuickCreate(digits);
        }}
        onCameraLookup={() => {
          // The dialog makes way for the camera. A match may open it again with the product filled
          // in.
          setLookup(CLOSED_LOOKUP);
          void startConsultScan();
        }}
        onClose={() => setLookup(CLOSED_LOOKUP)}
      />
      <QuickCreateDialog
        open={create.open}
        barcode={create.barcode}
        nombre={create.nombre}
        precio={create.precio}
        creating={create.creating}
        onNombreChange={(nombre) => setCreate((s) => ({ ...s, nombre }))}
        onPrecioChange={(precio) => setCreate((s) => ({ ...s, precio }))}
        onConfirm={() => void confirmCreate()}
        onClose={() => {
          // Closing is ignored while a creation is under way, because the product would still be
          // created and added once the answer came.
          if (!creatingRef.current) setCreate(CLOSED_CREATE);
        }}
      />
      {quick.ui}
    </>
  );

  return {
    // The promises are dropped so that the panel gets plain handlers; the flow deals with its
    // scanner errors itself.
    startConsultScan: () => void startConsultScan(),
    startQuickScan: () => void quick.startQuickScan(),
    openLookupDialog,
    lookupOpen: lookup.open,
    quickCreateOpen: create.open,
    consultRunning,
    quickRunning: quick.quickRunning,
    recordVariantAdd: quick.recordVariantAdd,
    recordUnitAdd: quick.recordUnitAdd,
    recordWeighedAdd: quick.recordWeighedAdd,
    ui,
  };
}
