import { type Db, inTransaction } from "../db/index.js";
import { settleCreditSales } from "../fidelizacion/index.js";
import { type MovimientoRow, recordPayment } from "./store.js";

/**
 * A customer's payment and what it sets off, in one transaction: the credit sales the payments now
 * cover earn their points. Kept out of the store so customers do not depend on loyalty.
 */
export function recordPaymentAndSettle(
  db: Db,
  empresaId: number,
  clienteId: number,
  usuarioId: number,
  amount: number,
  observacion: string | null,
): MovimientoRow {
  return inTransaction(db, () => {
    const movimiento = recordPayment(db, empresaId, clienteId, usuarioId, amount, observacion);
    settleCreditSales(db, empresaId, clienteId);
    return movimiento;
  });
}
