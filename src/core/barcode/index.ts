// The camera decoder and the phone scanner stay out of this entry: they load when a read starts.

export { BEEP_SRC, BEEP_VOLUME, playBeep, playPrimedBeep, primeBeep } from "./beep";
export type { CameraEntry } from "./camera";
export { type BarcodeSymbology, type ClassifiedBarcode, normalizeBarcode, resolveBarcode } from "./normalize";
export { type BarcodeScanner, type ContinuousScanHandle, useBarcodeScanner } from "./useBarcodeScanner";
export { type BarcodeWedgeOptions, useBarcodeWedge, type WedgeCharPattern } from "./useBarcodeWedge";
