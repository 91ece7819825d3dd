export {
  AYUDA_PLEGADA_KEY_PREFIX,
  AyudaPaso,
  type AyudaPasoProps,
  type AyudaPasoSiguiente,
} from "./AyudaPaso";
export { formatearDemora } from "./formatearDemora";
