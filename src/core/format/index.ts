// What a person reads of quantities and instants: one formatter each, so every screen writes them alike.
export { formatCantidadPesable, formatConteo } from "./cantidades";
export { type FormaFechaHora, formatFechaHora } from "./fechas";
