/*
 * Runs quick scanning, in which a code found in the catalogue goes to the cart and leaves an entry
 * on a list. A start takes the lock, asks for permission, then runs either the native loop or,
 * once the screen has handed over its video element, the web camera; both feed the same code
 * handler. A read that opens a dialog pauses scanning, and the add made there comes back through
 * the record functions. Refs hold what async code must see at once, while the matching state
 * drives rendering and effects.
 */
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import type { Variante } from "@/catalogue";
import { type BarcodeScanner, type ContinuousScanHandle, playPrimedBeep, primeBeep } from "@/core/barcode";
import type { TipoUnidad } from "@/core/offline";
import { isNativePlatform } from "@/core/platform";
import { loadOnFirstUse, toast } from "@/ui";
import { etiquetaVariante, type TillProduct, tipoUnidadDe, unidadIngreso } from "../shared";
import { cartLineIdOf, type ScanMatch } from "./lookup";
import {
  addScanEntry,
  countScanUnit,
  EMPTY_SCAN_LIST,
  type NewScanEntry,
  removeScanEntry,
  type ScanList,
} from "./scanList";

// The quick-scan screen loads when first opened.
export const QuickScanScreen = loadOnFirstUse(
  async () => (await import("./QuickScanScreen")).QuickScanScreen,
  () => true,
);

/** Pause between two reads of the phone's own scanner, and the poll while paused. */
export const NATIVE_SCAN_GAP_MS = 700;
export const PAUSE_POLL_MS = 250;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Undefined when the variant has neither talle nor color, so the entry simply carries no subtitle.
 */
export const varianteSubtitle = (variante?: Variante | null) =>
  variante && (variante.talle || variante.color) ? etiquetaVariante(variante) : undefined;

export interface QuickScanOptions {
  scanner: BarcodeScanner;
  find: (code: string) => ScanMatch | null;
  /** The latest add path and unit types: a read may end many renders after it began. */
  current: () => {
    selectProductForCart: (producto: TillProduct, variante?: Variante) => boolean;
    tiposUnidades: readonly TipoUnidad[];
  };
  /** Held while a single consult read runs: quick scanning waits for it to end. */
  consultRef: RefObject<boolean>;
  quantityOpen: boolean;
  variantPickerOpen: boolean;
}

export interface QuickScan {
  quickRunning: boolean;
  /** Held from the first tap until quick scanning ends. */
  quickRef: RefObject<boolean>;
  startQuickScan: () => Promise<void>;
  recordVariantAdd: (producto: TillProduct, variante: Variante, lineId: string | undefined) => void;
  recordUnitAdd: (producto: TillProduct, lineId: string | undefined) => void;
  recordWeighedAdd: (producto: TillProduct, cantidad: number, lineId: string | undefined) => void;
  /** The quick-scan screen while it runs. */
  ui: ReactNode;
}

/**
 * Quick scanning: code after code straight to the cart, with the phone's own scanner in a loop or
 * the web camera into the screen's view, and a list of what each read did.
 */
export function useQuickScan({
  scanner,
  find,
  current,
  consultRef,
  quantityOpen,
  variantPickerOpen,
}: QuickScanOptions): QuickScan {
  const [quickRunning, setQuickRunning] = useState(false);
  const [paused, setPaused] = useState(false);
  const [scanList, setScanList] = useState<ScanList>(EMPTY_SCAN_LIST);
  const [native, setNative] = useState(false);
  const [view, setView] = useState<HTMLVideoElement | null>(null);

  // Refreshed on every render, so a callback created long ago still reaches the add path and unit
  // types of the last render.
  const latest = useRef(current);
  latest.current = current;
  const quickRef = useRef(false);
  // Token of the native run allowed to continue. Setting it to null makes that run end at its next
  // check.
  const loopRef = useRef<number | null>(null);
  const loopRuns = useRef(0);
  // Twin of the paused state: the loop and the camera callback need the value at once, while the
  // state triggers the effect that lifts the pause.
  const pausedRef = useRef(false);
  const webHandle = useRef<ContinuousScanHandle | null>(null);
  const keptBeep = useRef<HTMLAudioElement | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs.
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

  // The ref changes even after unmounting, since it is the lock that other flows check; the state
  // is set only while mounted.
  const setRunning = useCallback((running: boolean) => {
    quickRef.current = running;
    if (alive.current) setQuickRunning(running);
  }, []);

  const setPause = useCallback((value: boolean) => {
    pausedRef.current = value;
    setPaused(value);
  }, []);

  const handleQuickCode = useCallback(
    (code: string) => {
      // Reads that arrive while a dialog is open are dropped, not queued for later.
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
      // True means a dialog took the product over, so nothing is recorded or announced yet; the
      // dialog's own add is recorded later through one of the record functions.
      if (latest.current().selectProductForCart(producto, variante)) {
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

  // Lets a running loop or camera call the newest handler without being restarted when find
  // changes.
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
        // The scanner is not started during a pause; the loop only wakes up to check whether the
        // pause or the run has ended.
        if (pausedRef.current) {
          await sleep(PAUSE_POLL_MS);
          continue;
        }
        scanner.prepare();
        const code = await scanner.startProductScan();
        scanner.stopScan();
        // Finishing or unmounting during the read clears the token, and a code that arrives
        // afterwards must not reach the cart.
        if (!on()) break;
        if (!code) {
          // A cancelled read ends quick scanning, while a read that merely found nothing starts
          // over without the gap.
          if (scanner.wasLastScanCancelled()) break;
          continue;
        }
        handleQuickCodeRef.current(code);
        // Checked again because handling the code may have taken place just as the run lost its
        // token, and then there is no reason to wait.
        if (on()) await sleep(NATIVE_SCAN_GAP_MS);
      }
    } catch (error) {
      console.error("Error en escaneo rapido:", error);
    } finally {
      // Only the run that still holds the token resets the shared state. An older run ending late
      // would otherwise switch off the one that replaced it.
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
    // Called before the first await, while the tap is still being handled, because browsers tie
    // permission to play sound to a user gesture.
    keptBeep.current = primeBeep();
    let allowed = false;
    try {
      allowed = await scanner.checkPermission();
    } catch (error) {
      console.error("Error en escaneo rapido:", error);
    }
    // A refusal, a failed check and an unmount during the wait all end here, and the lock must be
    // released or no later start would get through.
    if (!allowed || !alive.current) {
      quickRef.current = false;
      keptBeep.current = null;
      return;
    }
    // Every start gets an empty list with its counter at 0, so keys begin at scan-1 again.
    setScanList(EMPTY_SCAN_LIST);
    setPause(false);
    const onShell = isNativePlatform();
    setNative(onShell);
    if (onShell) void runNativeLoop();
    else setRunning(true);
  }, [scanner, runNativeLoop, setRunning, setPause, consultRef]);

  // The web camera runs into the screen's view while quick scanning runs, and stops with it.
  useEffect(() => {
    // The view is null until the screen has mounted its video element, so the camera starts on a
    // later run of this effect than the one that follows the start.
    if (!quickRunning || native || !view) return;
    let current = true;
    void scanner
      .startContinuousWebScan(view, (code) => handleQuickCodeRef.current(code))
      .then((handle) => {
        // The cleanup ran before the handle arrived and had nothing to stop, so the late handle is
        // stopped here; otherwise the camera would keep running.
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
    // The pause and the dialog's open flag have to show up in the same render: if paused came
    // first with both dialogs still closed, this would lift it at once.
    if (quickRunning && paused && !quantityOpen && !variantPickerOpen) setPause(false);
  }, [quickRunning, paused, quantityOpen, variantPickerOpen, setPause]);

  const finishQuickScan = useCallback(() => {
    // Clearing the token comes first, so that a native read ended by the stop below finds its run
    // already over.
    loopRef.current = null;
    webHandle.current?.stop();
    webHandle.current = null;
    keptBeep.current = null;
    scanner.stopScan();
    setRunning(false);
  }, [scanner, setRunning]);

  const record = useCallback((change: (list: ScanList) => ScanList) => {
    // The dialogs also serve adds made outside quick scanning, and those must not reach the list.
    // The ref is read when the add happens, not when the callback was built.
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

  // Appends a new entry each time instead of counting on an earlier one, because the subtitle
  // holds the amount of that add: 0.5 and then 0.3 of one product show as two entries.
  const recordWeighedAdd = useCallback(
    (producto: TillProduct, cantidad: number, lineId: string | undefined) => {
      if (!lineId) return;
      const unidad = unidadIngreso(tipoUnidadDe(producto, latest.current().tiposUnidades));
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

  const ui = quickRunning && (
    <QuickScanScreen
      native={native}
      entries={scanList.entries}
      onView={setView}
      onSwitchCamera={() => void webHandle.current?.switchCamera()}
      onFinish={finishQuickScan}
      onDiscard={(key) => setScanList((list) => removeScanEntry(list, key))}
    />
  );

  return {
    quickRunning,
    quickRef,
    startQuickScan,
    recordVariantAdd,
    recordUnitAdd,
    recordWeighedAdd,
    ui,
  };
}
