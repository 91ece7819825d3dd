// The stand-in server answers the history and the receivables in the client's own shapes.
export type { ItemVentaHistorial, SaldoCliente, VentaHistorial } from "./api";
export { ClienteForm } from "./ClienteForm";
export type { Cliente } from "./types";
