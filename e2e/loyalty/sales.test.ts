/*
 * Follows one member's points through the ways a sale can reach the server, and then checks that
 * the loyalty summary tells the same story. Sales are made at the till or posted through the API,
 * and after each step the account is read back through the test controls as a list of movements.
 * The steps build on each other: every expected balance includes all earlier ones, so moving or
 * removing a step changes the numbers after it. The summary's counters at the end are totals over
 * that same history.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { expect, type TestControls, test } from "../support/test";
import { addProduct, chooseMethod, sellWholeSale } from "../support/till";
import { apiOf, programa } from "./support";

test.use({ viewport: { width: 1440, height: 900 } });

const AZUCAR = "Azúcar 1 kg";
/**
 * The amounts further down rest on this price: it earns 14 points, and the two debt payments of
 * 1000 and 450 add up to it.
 */
const PRECIO_AZUCAR = 1450;
const SOCIA = "Lucía Socia";

interface Movimiento {
  /**
   * The points are signed, negative on a reversal, so a plain sum of the movements gives the
   * balance.
   */
  tipo: string;
  puntos: number;
  saldo_posterior: number;
  ticket_id: number | null;
}
interface Cuenta {
  saldo_puntos: number;
  movimientos: Movimiento[];
}

const PROGRAMA = programa({ bono_bienvenida: 50 });

/** A sale of one unit of the product, as the till sends it. */
function venta(producto: number, formaPago: string, clienteId: number) {
  // Each call draws a new `client_uuid` and therefore stands for a new sale; to repeat a sale,
  // send the same object again. A "fiado" sale starts as pending, the other methods as paid. The
  // tax is the part contained in the price: 1450 × 21 / 121 = 251.6529, rounded to 251.65.
  return {
    ticket: {
      emisionTickets: new Date().toISOString(),
      totalTickets: PRECIO_AZUCAR,
      formaPagoTickets: formaPago,
      descEspecialTickets: 0,
      clienteTickets: clienteId,
      empleadoTickets: null,
      estadoTickets: formaPago === "fiado" ? "PENDIENTE" : "COBRADO",
      client_uuid: randomUUID(),
      montoRecibidoTickets: null,
    },
    items: [
      {
        idProductoItems: producto,
        cantidadItems: 1,
        unitarioItems: PRECIO_AZUCAR,
        subtotalItems: PRECIO_AZUCAR,
        ivaAlicuotaItems: 21,
        ivaImporteItems: Math.round(((PRECIO_AZUCAR * 21) / 121) * 100) / 100,
      },
    ],
  };
}

/** The account's movements as (type, points, balance after) and its balance, which must agree. */
async function ledger(controls: TestControls, cuentaId: number) {
  const c = (await controls.post("/fidelizacion/cuenta", { cuenta_id: cuentaId })) as Cuenta;
  // The movements come oldest first, so the last one holds the current balance. An account without
  // movements must stand at 0. The balance is checked against the running figure and against the
  // sum, so every call to this function also tests the account's consistency.
  const last = c.movimientos.at(-1);
  expect(c.saldo_puntos).toBe(last ? last.saldo_posterior : 0);
  expect(c.saldo_puntos).toBe(c.movimientos.reduce((s, m) => s + m.puntos, 0));
  return c.movimientos.map((m) => [m.tipo, m.puntos, m.saldo_posterior]);
}

async function pickCustomer(page: Page, nombre: string) {
  // Needs a till with no customer selected, since it opens the picker through the button that says
  // so. The name goes into a regular expression unescaped and matches anywhere in the button's
  // text. The group is returned so that the caller can go on to its debt button.
  const group = page.getByRole("region", { name: "Resumen" }).getByRole("group", { name: "Cliente" });
  await group.getByRole("button", { name: "Sin cliente seleccionado" }).click();
  const picker = page.getByRole("dialog", { name: "Seleccionar cliente" });
  await picker.getByRole("button", { name: new RegExp(nombre) }).click();
  await expect(picker).toBeHidden();
  return group;
}

const sell = sellWholeSale;

async function payDebt(page: Page, monto: string) {
  // Chosen afresh, so the till reads the debt the sale made through the API.
  await page.reload();
  const quitar = page.getByRole("button", { name: "Quitar cliente" });
  // `count()` below answers at once instead of waiting, so the till must be ready first; otherwise
  // a customer still being restored would be overlooked.
  await expect(page.getByRole("combobox", { name: "Buscar producto" })).toBeEnabled();
  if ((await quitar.count()) > 0) await quitar.click();
  const group = await pickCustomer(page, SOCIA);
  await expect(group.getByRole("button", { name: "Pagar deuda" })).toBeEnabled();
  await group.getByRole("button", { name: "Pagar deuda" }).click();
  const payment = page.getByRole("dialog", { name: "Registrar pago de deuda" });
  await payment.getByLabel("Monto").fill(monto);
  await payment.getByRole("button", { name: "Registrar pago" }).click();
  const done = page.getByRole("dialog", { name: "Venta confirmada" });
  await expect(done.getByText("Pago de deuda registrado")).toBeVisible();
  await done.getByRole("button", { name: "Cerrar" }).first().click();
  await expect(done).toBeHidden();
}

/**
 * Shifts by three hours before cutting out the date: at 01:30 UTC on the 10th, the result is the
 * 9th.
 */
const localToday = () => new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);
const localDaysAgo = (n: number) =>
  new Date(Date.now() - 3 * 3_600_000 - n * 86_400_000).toISOString().slice(0, 10);

async function setUp(page: Page, controls: TestControls, token: string, empresa: string) {
  const api = apiOf(page.request, token, empresa);
  // The programme goes in before the customer and the sales, so that its rules and welcome bonus
  // apply from the first purchase.
  await api("PUT", "fidelizacion/programa", PROGRAMA);
  const cliente = await api<{ id: number }>("POST", "clientes/", {
    nombre: SOCIA,
    email: null,
    telefono: null,
    direccion: null,
    doc_tipo: null,
    doc_nro: null,
    condicion_iva: null,
  });
  const cuenta = (await controls.post("/fidelizacion/socio", { cliente_id: cliente.id })) as { id: number };
  const productos = await api<{ idProducto: number; nameProducto: string }[]>("GET", "producto");
  const azucar = productos.find((p) => p.nameProducto === AZUCAR);
  // Stops with a clear message if the seeded product is absent, rather than failing later on an
  // undefined id.
  if (!azucar) throw new Error("falta el producto");
  return { api, clienteId: cliente.id, cuentaId: cuenta.id, productoId: azucar.idProducto };
}

test("a member's sales earn their points once: till, offline repeats, wholesale, credit paid later, a void", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  test.setTimeout(90_000);
  const { token, empresa } = await signedInAs("dueno");
  const { api, clienteId, cuentaId, productoId } = await setUp(page, controls, token, empresa);

  // A cash sale at the till, the member's customer chosen in the picker: 14 points and the bonus once.
  await openShift();
  await pickCustomer(page, SOCIA);
  await addProduct(page, AZUCAR);
  await sell(page);
  // The sale of 1450 gives 14 points, and the welcome bonus of 50 follows as a movement of its
  // own, making 64.
  expect(await ledger(controls, cuentaId)).toEqual([
    ["COMPRA", 14, 14],
    ["BONIFICACION", 50, 64],
  ]);
  const primera = (await controls.post("/fidelizacion/cuenta", { cuenta_id: cuentaId })) as Cuenta;
  // Kept now for the void near the end, while the first movement is the only purchase and plainly
  // belongs to this ticket.
  const primerTicket = primera.movimientos[0]?.ticket_id as number;

  // The same offline sale uploaded twice earns once.
  const offline = venta(productoId, "efectivo", clienteId);
  // Built once and sent twice, so both uploads carry the same `client_uuid`. They run one after
  // the other, which makes the order "created", "duplicate" certain.
  const upload = { empresaId: Number(empresa), ventas: [{ ...offline.ticket, items: offline.items }] };
  const first = await api<{ resultados: { status: string }[] }>("POST", "tickets/sync-offline", upload);
  const second = await api<{ resultados: { status: string }[] }>("POST", "tickets/sync-offline", upload);
  expect([first.resultados[0]?.status, second.resultados[0]?.status]).toEqual(["created", "duplicate"]);
  expect(await ledger(controls, cuentaId)).toEqual([
    ["COMPRA", 14, 14],
    ["BONIFICACION", 50, 64],
    ["COMPRA", 14, 78],
  ]);

  // Wholesale earns nothing.
  await api("POST", "tickets/con-items", venta(productoId, "mayorista", clienteId));
  // Still the same three movements: the sale went through the API, but added none.
  expect(await ledger(controls, cuentaId)).toHaveLength(3);

  // A credit sale earns only once the till's "Pagar deuda" covers it.
  await expect(page.getByRole("group", { name: "Cliente" }).getByText(SOCIA)).toBeVisible();
  await addProduct(page, AZUCAR);
  await chooseMethod(page, "Fiado");
  await sell(page);
  expect(await ledger(controls, cuentaId)).toHaveLength(3);
  // Pays 1000 of the 1450 owed. With 450 still open the sale has not earned anything; the next
  // payment closes it and takes the balance from 78 to 92.
  await payDebt(page, "1000");
  expect(await ledger(controls, cuentaId)).toHaveLength(3);
  await payDebt(page, "450");
  expect((await ledger(controls, cuentaId)).at(-1)).toEqual(["COMPRA", 14, 92]);

  // Voiding the first sale takes its points back and the bonus it earned.
  await api("PATCH", `tickets/delete/${primerTicket}`);
  // Two separate reversals, one for each movement of that ticket: 92 − 14 = 78, then 78 − 50 = 28.
  expect((await ledger(controls, cuentaId)).slice(-2)).toEqual([
    ["REVERSO", -14, 78],
    ["REVERSO", -50, 28],
  ]);
  await api("PATCH", `tickets/delete/${primerTicket}`);
  // Voiding the ticket again must not take the points back twice: three purchases, one bonus and
  // two reversals remain.
  expect(await ledger(controls, cuentaId)).toHaveLength(6);

  // The summary: one request for the last 30 days, the counters of the sales above, then "Hoy".
  const resumenes: URL[] = [];
  // Attached before the page is opened, so that it catches its first request. Comparing the whole
  // list below then also proves that no second one had gone out by that point.
  page.on("request", (r) => {
    if (r.url().includes("/fidelizacion/resumen")) resumenes.push(new URL(r.url()));
  });
  await page.goto("/dashboard/fidelizacion");
  // Three purchases of 14. Neither the bonus nor the reversals change this figure, while the
  // points in circulation further down are the account's balance of 28.
  await expect(page.getByTestId("contador-Puntos emitidos")).toContainText("42");
  expect(resumenes.map((u) => [u.searchParams.get("desde"), u.searchParams.get("hasta")])).toEqual([
    [localDaysAgo(29), localToday()],
  ]);
  await expect(page.getByRole("radio", { name: "30 días" })).toHaveAttribute("aria-checked", "true");
  // Seeded Rosa (active) and Carlos (blocked), made at the reset, and the new member.
  await expect(page.getByTestId("contador-Socios")).toContainText("3");
  await expect(page.getByTestId("contador-Socios")).toContainText("3 nuevos en el período");
  await expect(page.getByTestId("contador-Ventas con puntos")).toContainText("3");
  await expect(page.getByTestId("contador-Puntos en circulación")).toContainText("28");
  await expect(page.getByTestId("aviso-procesos")).toHaveCount(0);

  const hoy = page.waitForRequest((r) => r.url().includes("/fidelizacion/resumen"));
  await page.getByRole("radio", { name: "Hoy" }).click();
  const hoyUrl = new URL((await hoy).url());
  expect([hoyUrl.searchParams.get("desde"), hoyUrl.searchParams.get("hasta")]).toEqual([
    localToday(),
    localToday(),
  ]);
  await expect(page.getByRole("radio", { name: "Hoy" })).toHaveAttribute("aria-checked", "true");
  await expect(page.getByTestId("contador-Puntos emitidos")).toContainText("42");

  // A crediting that fails keeps the sale and shows in the warning box.
  await controls.post("/fidelizacion/acreditacion", { resultado: "error" });
  await api("POST", "tickets/con-items", venta(productoId, "efectivo", clienteId));
  // No movement was added, so the failed crediting left the account as it was.
  expect(await ledger(controls, cuentaId)).toHaveLength(6);
  await page.reload();
  await expect(page.getByTestId("aviso-procesos")).toHaveText(
    "Hay 1 ventas con error de acreditación y 0 para revisar. Podés reprocesarlas desde la reconciliación.",
  );
});
