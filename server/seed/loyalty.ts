/*
 * Gives the demo customers their member accounts, looking up companies and customers by name and
 * skipping whatever already has an account. The shop's customers must have been seeded beforehand,
 * while the restaurant's single member is created here if absent.
 */
import { createCustomer, type NewCliente } from "../clientes/index.js";
import type { Db } from "../db/index.js";
import { createMemberAccount } from "../fidelizacion/index.js";
import type { Deps } from "../http/context.js";
import { companyIdByName, DEMO_COMPANIES } from "./accounts.js";
import { DEMO_CUSTOMERS } from "./till.js";

/**
 * Names may repeat within a company; the lowest id wins, so repeated runs pick the same customer.
 */
const customerNamed = (db: Db, empresaId: number, nombre: string) =>
  db
    .prepare("SELECT id FROM clientes WHERE empresa_id = ? AND nombre = ? ORDER BY id LIMIT 1")
    .get(empresaId, nombre) as { id: number } | undefined;

/**
 * Counts an account in whatever state, so a blocked one is not replaced by an active one.
 */
const hasAccount = (db: Db, clienteId: number) =>
  db.prepare("SELECT 1 FROM fidelizacion_cuentas WHERE cliente_id = ?").get(clienteId) !== undefined;

/** The restaurant's one regular, a member of its own: the shop's customer list stays as the till seeds it. */
export const DEMO_RESTAURANT_MEMBER: NewCliente = {
  nombre: "Lucía Fernández",
  email: "lucia.fernandez@demo.test",
  telefono: "011 15-6677-8899",
  direccion: null,
  doc_tipo: null,
  doc_nro: null,
  condicion_iva: null,
};

/** Member accounts of the demo customers (the shop's second one blocked); no programme saved. */
export function seedLoyalty({ db }: Deps): void {
  const almacen = companyIdByName(db, DEMO_COMPANIES.almacen);
  const bodegon = companyIdByName(db, DEMO_COMPANIES.bodegon);
  // One transaction for both companies: an error in the second part also undoes the accounts made
  // in the first.
  db.transaction(() => {
    if (almacen !== null)
      DEMO_CUSTOMERS.forEach((c, i) => {
        const cliente = customerNamed(db, almacen, c.nombre);
        // The return ends only this customer's turn; the loop goes on with the next.
        if (!cliente || hasAccount(db, cliente.id)) return;
        // The index counts from 0, so 1 is the second customer.
        createMemberAccount(db, almacen, cliente.id, i === 1 ? "BLOQUEADA" : "ACTIVA");
      });
    if (bodegon !== null) {
      // Runs on each call, whether or not the member below already exists.
      db.prepare("UPDATE empresas SET app_cliente = 0 WHERE id = ?").run(bodegon);
      const clienteId =
        customerNamed(db, bodegon, DEMO_RESTAURANT_MEMBER.nombre)?.id ??
        createCustomer(db, bodegon, DEMO_RESTAURANT_MEMBER).id;
      if (!hasAccount(db, clienteId)) createMemberAccount(db, bodegon, clienteId, "ACTIVA");
    }
  })();
}
