import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import type { Producto, Variante } from "@/catalogue";
import {
  type ContinuousScanHandle,
  normalizeBarcode,
  playBeep,
  playPrimedBeep,
  primeBeep,
  useBarcodeScanner,
  useBarcodeWedge,
} from "@/core/barcode";
import { mensajeParaUsuario } from "@/core/errors";
import type { TipoUnidad } from "@/core/offline";
import { isNativePlatform } from "@/core/platform";
import { loadOnFirstUse, showAppAlert, toast } from "@/ui";
import { etiquetaVariante, type TillProduct, tipoUnidadDe, unidadIngreso, useEmpresaOwner } from "../shared";
import type { LookupState } from "./LookupDialog";
import { cartLineIdOf, findByBarcode } from "./lookup";
import { crearProductoRapido, leerPrecio, problemaDeAlta, TEXTO_ALTA_FALLIDA } from "./quickCreate";
import {
  addScanEntry,
  countScanUnit,
  EMPTY_SCAN_LIST,
  type NewScanEntry,
  removeScanEntry,
  type ScanList,
} from "./scanList";

// The scan dialogs and the quick-scan screen load when first opened.
const LookupDialog = loadOnFirstUse(
  async () => (await import("./LookupDialog")).LookupDialog,
  (p) => p.state.open,
);
const QuickCreateDialog = loadOnFirstUse(
  async () => (await import("./QuickCreateDialog")).QuickCreateDialog,
  (p) => p.open,
);
const QuickScanScreen = loadOnFirstUse(
  async () => (await import("./QuickScanScreen")).QuickScanScreen,
  () => true,
);

/** What scanning loads on first use, for the till to fetch once it is idle. */
export const SCAN_PARTS = [LookupDialog, QuickCreateDialog, QuickScanScreen];

/** Pause between two reads of the phone's own scanner, and the poll while paused. */
export const NATIVE_SCAN_GAP_MS = 700;
export const PAUSE_POLL_MS = 250;
/** How long the short "not found" alert stays. */
export const NOT_FOUND_ALERT_MS = 1800;

export const TEXTO_SIN_LECTURA = "No se detecto codigo. Reintenta.";
export const TEXTO_ERROR_ESCANER = "No se pudo escanear. Reintenta.";

/** The wedge passes digits only: a hand scanner types the code's digits and Enter. */
const WEDGE_DIGIT = /^[0-9]$/;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

const CLOSED_LOOKUP: LookupState = { open: false, barcode: "", producto: null, variante: null, error: "" };

interface QuickCreateState {
  open: boolean;
  barcode: string;
  nombre: string;
  precio: string;
  creating: boolean;
}

const CLOSED_CREATE: QuickCreateState = { open: false, barcode: "", nombre: "", precio: "", creating: false };

const varianteSubtitle = (variante?: Variante | null) =>
  variante && (variante.talle || variante.color) ? etiquetaVariante(variante) : undefined;

/** Barcode lookup, quick product creation and camera scanning of the till's search panel. */
export function useTillScanning(options: TillScanningOptions): TillScanning {
  const { isMobile, loading, quantityOpen, variantPickerOpen, searchRef } = options;
  const scanner = useBarcodeScanner();
  const isOwner = useEmpresaOwner();

  const [lookup, setLookup] = useState<LookupState>(CLOSED_LOOKUP);
  const [create, setCreate] = useState<QuickCreateState>(CLOSED_CREATE);
  const [consultRunning, setConsultRunning] = useState(false);
  const [quickRunning, setQuickRunning] = useState(false);
  const [paused, setPaused] = useState(false);
  const [scanList, setScanList] = useState<ScanList>(EMPTY_SCAN_LIST);
  const [native, setNative] = useState(false);
  const [view, setView] = useState<HTMLVideoElement | null>(null);

  // Async flows read the latest values through refs: a read may end many renders after it began.
  const latest = useRef({ options, isOwner });
  latest.current = { options, isOwner };
  const consultRef = useRef(false);
  const quickRef = useRef(false);
  const loopRef = useRef<number | null>(null);
  const loopRuns = useRef(0);
  const pausedRef = useRef(false);
  const creatingRef = useRef(false);
  const webHandle = useRef<ContinuousScanHandle | null>(null);
  const keptBeep = useRef<HTMLAudioElement | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      loopRef.current = null;
      quickRef.current = false;
      webHandle.current?.stop();
      webHandle.current = null;
      keptBeep.current = null;
    };
  }, []);

  const setRunning = useCallback((running: boolean) => {
    quickRef.current = running;
    if (alive.current) setQuickRunning(running);
  }, []);

  const setPause = useCallback((value: boolean) => {
    pausedRef.current = value;
    setPaused(value);
  }, []);

  const find = useCallback((code: string) => {
    const { productos, variantes } = latest.current.options;
    return findByBarcode(code, productos, variantes);
  }, []);

  const openQuickCreate = useCallback((barcode: string) => {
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
    latest.current.options.selectProductForCart(producto, variante ?? undefined);
    setLookup(CLOSED_LOOKUP);
  }, [lookup]);

  const startConsultScan = useCallback(async () => {
    if (consultRef.current || quickRef.current) return;
    consultRef.current = true;
    setConsultRunning(true);
    const beep = primeBeep();
    try {
      if (!(await scanner.checkPermission())) return;
      scanner.prepare();
      const code = await scanner.startProductScan();
      scanner.stopScan();
      if (!code) {
        if (!scanner.wasLastScanCancelled()) showAppAlert(TEXTO_SIN_LECTURA, "Sin lectura");
        return;
      }
      const match = find(code);
      const o = latest.current.options;
      if (match) {
        playPrimedBeep(beep);
        const { producto, variante } = match;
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
      scanner.stopScan();
      consultRef.current = false;
      if (alive.current) setConsultRunning(false);
    }
  }, [scanner, find, openQuickCreate]);

  const handleQuickCode = useCallback(
    (code: string) => {
      if (pausedRef.current) return;
      const match = find(code);
      if (!match) {
        toast.error(`Codigo ${code} no encontrado. Proba escanear de nuevo.`);
        setScanList((list) =>
          addScanEntry(list, {
            status: "error",
            title: "Producto no encontrado",
            subtitle: `Codigo escaneado: ${code}`,
          }),
        );
        return;
      }
      const { producto, variante } = match;
      if (latest.current.options.selectProductForCart(producto, variante)) {
        setPause(true);
        return;
      }
      playPrimedBeep(keptBeep.current, (error) => console.warn("No se pudo reproducir el sonido:", error));
      toast.success(`${producto.nameProducto} agregado`);
      setScanList((list) =>
        countScanUnit(list, cartLineIdOf(producto, variante), {
          title: producto.nameProducto,
          subtitle: varianteSubtitle(variante),
        }),
      );
    },
    [find, setPause],
  );

  const handleQuickCodeRef = useRef(handleQuickCode);
  handleQuickCodeRef.current = handleQuickCode;

  const runNativeLoop = useCallback(async () => {
    // Each run has its own token: a run that was finished while it waited never revives on a new start.
    const run = ++loopRuns.current;
    loopRef.current = run;
    const on = () => loopRef.current === run;
    setRunning(true);
    try {
      while (on()) {
        if (pausedRef.current) {
          await sleep(PAUSE_POLL_MS);
          continue;
        }
        scanner.prepare();
        const code = await scanner.startProductScan();
        scanner.stopScan();
        if (!on()) break;
        if (!code) {
          if (scanner.wasLastScanCancelled()) break;
          continue;
        }
        handleQuickCodeRef.current(code);
        if (on()) await sleep(NATIVE_SCAN_GAP_MS);
      }
    } catch (error) {
      console.error("Error en escaneo rapido:", error);
    } finally {
      if (on()) {
        loopRef.current = null;
        setRunning(false);
      }
      scanner.stopScan();
    }
  }, [scanner, setRunning]);

  const startQuickScan = useCallback(async () => {
    if (quickRef.current || consultRef.current) return;
    // Taken before the permission answer, so a second tap meanwhile is ignored too.
    quickRef.current = true;
    keptBeep.current = primeBeep();
    let allowed = false;
    try {
      allowed = await scanner.checkPermission();
    } catch (error) {
      console.error("Error en escaneo rapido:", error);
    }
    if (!allowed || !alive.current) {
      quickRef.current = false;
      keptBeep.current = null;
      return;
    }
    setScanList(EMPTY_SCAN_LIST);
    setPause(false);
    const onShell = isNativePlatform();
    setNative(onShell);
    if (onShell) void runNativeLoop();
    else setRunning(true);
  }, [scanner, runNativeLoop, setRunning, setPause]);

  // The web camera runs into the screen's view while quick scanning runs, and stops with it.
  useEffect(() => {
    if (!quickRunning || native || !view) return;
    let current = true;
    void scanner
      .startContinuousWebScan(view, (code) => handleQuickCodeRef.current(code))
      .then((handle) => {
        if (!current) {
          handle?.stop();
          return;
        }
        if (handle) webHandle.current = handle;
        else setRunning(false);
      });
    return () => {
      current = false;
      webHandle.current?.stop();
      webHandle.current = null;
    };
  }, [quickRunning, native, view, scanner, setRunning]);

  // A dialog opened by a read pauses the scanning until both dialogs are closed again.
  useEffect(() => {
    if (quickRunning && paused && !quantityOpen && !variantPickerOpen) setPause(false);
  }, [quickRunning, paused, quantityOpen, variantPickerOpen, setPause]);

  const finishQuickScan = useCallback(() => {
    loopRef.current = null;
    webHandle.current?.stop();
    webHandle.current = null;
    keptBeep.current = null;
    scanner.stopScan();
    setRunning(false);
  }, [scanner, setRunning]);

  const record = useCallback((change: (list: ScanList) => ScanList) => {
    if (quickRef.current) setScanList(change);
  }, []);

  const recordVariantAdd = useCallback(
    (producto: TillProduct, variante: Variante, lineId: string | undefined) => {
      if (!lineId) return;
      record((list) =>
        countScanUnit(list, lineId, { title: producto.nameProducto, subtitle: varianteSubtitle(variante) }),
      );
    },
    [record],
  );

  const recordUnitAdd = useCallback(
    (producto: TillProduct, lineId: string | undefined) => {
      if (!lineId) return;
      record((list) => countScanUnit(list, lineId, { title: producto.nameProducto }));
    },
    [record],
  );

  const recordWeighedAdd = useCallback(
    (producto: TillProduct, cantidad: number, lineId: string | undefined) => {
      if (!lineId) return;
      const unidad = unidadIngreso(tipoUnidadDe(producto, latest.current.options.tiposUnidades));
      const entry: NewScanEntry = {
        status: "added",
        title: producto.nameProducto,
        subtitle: `${cantidad} ${unidad}`,
        cartItemId: lineId,
        cantidad: 1,
      };
      record((list) => addScanEntry(list, entry));
    },
    [record],
  );

  const confirmCreate = useCallback(async () => {
    if (creatingRef.current) return;
    const nombre = create.nombre.trim();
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
      o.appendProducto(creado);
      if (alive.current) setCreate(CLOSED_CREATE);
      o.selectProductForCart({ ...creado, imageUrl: creado.imageUrl ?? null });
      toast.success(`"${creado.nameProducto}" creado y agregado al carrito`);
      o.resetSearch();
    } catch (error) {
      toast.error(mensajeParaUsuario(error, TEXTO_ALTA_FALLIDA));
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
          const digits = normalizeBarcode(lookup.barcode);
          if (digits !== "") openQuickCreate(digits);
        }}
        onCameraLookup={() => {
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
          if (!creatingRef.current) setCreate(CLOSED_CREATE);
        }}
      />
      {quickRunning && (
        <QuickScanScreen
          native={native}
          entries={scanList.entries}
          onView={setView}
          onSwitchCamera={() => void webHandle.current?.switchCamera()}
          onFinish={finishQuickScan}
          onDiscard={(key) => setScanList((list) => removeScanEntry(list, key))}
        />
      )}
    </>
  );

  return {
    startConsultScan: () => void startConsultScan(),
    startQuickScan: () => void startQuickScan(),
    openLookupDialog,
    lookupOpen: lookup.open,
    quickCreateOpen: create.open,
    consultRunning,
    quickRunning,
    recordVariantAdd,
    recordUnitAdd,
    recordWeighedAdd,
    ui,
  };
}
