// Voided sales as the member sees them on the phone, against the real server: the points to go after
// a void left the balance below zero, and the welcome bonus of a voided first purchase.
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { programa } from "../loyalty/support";
import { expect, type TestControls, test } from "../support/test";
import {
  ALMACEN,
  apiDelDueno,
  crearRecompensa,
  crearTarjeta,
  darMovimiento,
  type TarjetaCreada,
} from "./datos";
import { entrarComoConsumidor } from "./support";

test.use({ viewport: { width: 390, height: 844 } });

const AZUCAR = "Azúcar 1 kg";
const PRECIO = 1450;

/** A member card at the Almacén, its owner's API with a programme of one point per $100, and a sale. */
async function preparar(page: Page, controls: TestControls, bono = 0) {
  const consumidor = await entrarComoConsumidor(page, controls, { destino: null });
  const tarjeta = await crearTarjeta(controls, consumidor);
  const api = await apiDelDueno(page.request, tarjeta.empresa_id);
  await api("PUT", "fidelizacion/programa", programa({ bono_bienvenida: bono }));
  const { cliente_id } = await api<{ cliente_id: number }>("GET", `fidelizacion/socios/${tarjeta.cuenta_id}`);
  await api("POST", "turnos/apertura", { monto_inicial: 0, creado: new Date().toISOString() });
  const productos = await api<{ idProducto: number; nameProducto: string }[]>("GET", "producto");
  const azucar = productos.find((p) => p.nameProducto === AZUCAR)?.idProducto;
  if (!azucar) throw new Error("falta el producto");
  /** A cash sale of one bag of sugar to the member: 14 points. Gives the ticket. */
  const vender = async () => {
    const venta = await api<{ idTickets: number }>("POST", "tickets/con-items", {
      ticket: {
        emisionTickets: new Date().toISOString(),
        totalTickets: PRECIO,
        formaPagoTickets: "efectivo",
        descEspecialTickets: 0,
        clienteTickets: cliente_id,
        empleadoTickets: null,
        estadoTickets: "COBRADO",
        client_uuid: randomUUID(),
        montoRecibidoTickets: null,
      },
      items: [
        {
          idProductoItems: azucar,
          cantidadItems: 1,
          unitarioItems: PRECIO,
          subtotalItems: PRECIO,
          ivaAlicuotaItems: 21,
          ivaImporteItems: Math.round(((PRECIO * 21) / 121) * 100) / 100,
        },
      ],
    });
    return venta.idTickets;
  };
  const anular = (ticket: number) => api("PATCH", `tickets/delete/${ticket}`);
  return { tarjeta, vender, anular };
}

const abrirTarjeta = (page: Page, t: TarjetaCreada) =>
  page.goto(`/cliente/tarjeta?ref=${encodeURIComponent(t.ref)}`);

test("after a void took back points already spent, the card reads below zero and the reward counts the debt", async ({
  page,
  controls,
}) => {
  const { tarjeta, vender, anular } = await preparar(page, controls);
  await crearRecompensa(controls, { empresa: ALMACEN, nombre: "Café con medialunas", costo_puntos: 60 });
  const ticket = await vender();
  // The 14 points are spent, then the sale that gave them is voided.
  await darMovimiento(controls, { ref: tarjeta.ref }, "CANJE", 14, { concepto: "Canje: Alfajor" });
  await anular(ticket);

  await abrirTarjeta(page, tarjeta);
  await expect(page.getByText("-14", { exact: true }).first()).toBeVisible();
  await expect(page.getByText("74 para tu premio")).toBeVisible();
  const premio = page.getByRole("article", { name: `Café con medialunas, ${ALMACEN}` });
  await expect(premio).toContainText("0 / 60 pts");
  await expect(premio).toContainText("Faltan 74 pts");

  // Earning again pays the debt first.
  await vender();
  await abrirTarjeta(page, tarjeta);
  await expect(premio).toContainText("Faltan 60 pts");
  await expect(page.getByText("60 para tu premio")).toBeVisible();
});

test("a voided first purchase takes its welcome bonus back, and the next purchase gives it once", async ({
  page,
  controls,
}) => {
  const { tarjeta, vender, anular } = await preparar(page, controls, 50);
  const primera = await vender();
  await anular(primera);
  await vender();
  await vender();

  await page.goto(`/cliente/historial?ref=${encodeURIComponent(tarjeta.ref)}`);
  const filas = page.getByRole("region", { name: `Movimientos en ${ALMACEN}` }).getByRole("listitem");
  // Newest first: the third sale, the second with the bonus again, the void of both, the first sale.
  await expect(filas).toHaveCount(7);
  const textos = await filas.evaluateAll((li) => li.map((l) => (l.textContent ?? "").replace(/\s+/g, " ")));
  const esperadas: [string, string][] = [
    ["Compra", "+14"],
    ["Bono de bienvenida", "+50"],
    ["Compra", "+14"],
    ["Anulación · Venta anulada", "\u221250"],
    ["Anulación · Venta anulada", "\u221214"],
    ["Bono de bienvenida", "+50"],
    ["Compra", "+14"],
  ];
  expect(textos).toHaveLength(esperadas.length);
  esperadas.forEach(([titulo, puntos], i) => {
    expect(textos[i], `fila ${i + 1}`).toContain(titulo);
    expect(textos[i], `fila ${i + 1}`).toContain(puntos);
  });
  await abrirTarjeta(page, tarjeta);
  await expect(page.getByText("78", { exact: true }).first()).toBeVisible();
});
