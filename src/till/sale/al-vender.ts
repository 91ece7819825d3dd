// What "Confirmar venta" runs: it loads apart from the till's first screen (see `cargarRegistroDeVenta`).
export { registrarVenta } from "./registrarVenta";
export { TEXTOS_VENTA } from "./texts";
