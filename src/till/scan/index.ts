export { LookupDialog, type LookupDialogProps, type LookupState } from "./LookupDialog";
export { cartLineIdOf, codeCandidates, findByBarcode, type ScanMatch } from "./lookup";
export { QuickCreateDialog, type QuickCreateDialogProps } from "./QuickCreateDialog";
export { QuickScanScreen, type QuickScanScreenProps } from "./QuickScanScreen";
export {
  crearProductoRapido,
  leerPrecio,
  PRODUCTO_CREATE_PATH,
  problemaDeAlta,
  TEXTO_ALTA_FALLIDA,
  TEXTO_FALTA_NOMBRE,
  TEXTO_PRECIO_INVALIDO,
} from "./quickCreate";
export { ScanButtons, type ScanButtonsProps } from "./ScanButtons";
export {
  addScanEntry,
  type BinAction,
  binAction,
  countScanUnit,
  EMPTY_SCAN_LIST,
  type NewScanEntry,
  removeScanEntry,
  type ScanEntry,
  type ScanList,
  scanCountText,
} from "./scanList";
export {
  NATIVE_SCAN_GAP_MS,
  NOT_FOUND_ALERT_MS,
  PAUSE_POLL_MS,
  TEXTO_ERROR_ESCANER,
  TEXTO_SIN_LECTURA,
  type TillScanning,
  type TillScanningOptions,
  useTillScanning,
} from "./useTillScanning";
