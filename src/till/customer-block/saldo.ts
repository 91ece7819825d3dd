// What the customer's card and menu tell of the balance and the debt payment.
import { formatPesos } from "@/core/money";
import type { ClienteCaja } from "./useClienteCaja";

export function lineaSaldo(caja: ClienteCaja): string {
  return caja.cargandoResumen ? "Consultando saldo..." : `Saldo: ${formatPesos(caja.saldo)}`;
}

export function pistaPagarDeuda(caja: ClienteCaja): string {
  if (caja.cargandoResumen) return "Consultando saldo del cliente";
  return caja.conDeuda ? "Registrar pago de deuda" : "El cliente no tiene deuda pendiente";
}

export function puedePagarDeuda(caja: ClienteCaja): boolean {
  return !caja.cargandoResumen && caja.conDeuda;
}
