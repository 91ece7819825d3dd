/*
 * Checks a customer's sales history against two tickets of known amounts, and the page's behaviour
 * when its address names no usable customer. The tickets are planted through the test controls
 * with dates in the past, before the page is opened. Every total, CSV row and date filter expected
 * afterwards follows from those two tickets.
 */
import { readFileSync } from "node:fs";
import type { TestControlBodies } from "../support/control-bodies";
import { expect, TestControls, test } from "../support/test";
import { api, customerId } from "./api";

test.use({ viewport: { width: 1280, height: 900 } });

/** An instant n days ago at 12:00 in the shop (UTC−3). */
const daysAgo = (n: number) => {
  // The three hours are taken off first, so that the day is the shop's and not UTC's. At 01:30 UTC
  // on 10 May the shop is still on 9 May, so n = 1 gives 8 May. Noon there is 15:00 UTC, the same
  // date in both zones, which lets the tests cut the day out of the result.
  const key = new Date(Date.now() - 3 * 3_600_000 - n * 86_400_000).toISOString().slice(0, 10);
  return new Date(Date.parse(`${key}T15:00:00.000Z`)).toISOString();
};

test("history: a customer's sales, the totals, each date change, CSV and print", async ({
  page,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const rosa = await customerId(api(page.request, token, empresa), "Rosa Benítez");
  const seeded = (await new TestControls(page.request).post("/reportes/tickets", {
    empresa: "Almacén Demo",
    tickets: [
      {
        at: daysAgo(3),
        forma_pago: "fiado",
        cliente_id: rosa,
        descuento: 10,
        lineas: [
          { nombre: "Yerba mate suave 1 kg", cantidad: 2, unitario: 1000 },
          { nombre: "Azúcar 1 kg", cantidad: 1, unitario: 500 },
        ],
      },
      {
        at: daysAgo(1),
        forma_pago: "efectivo",
        cliente_id: rosa,
        lineas: [{ nombre: "Café molido 250 g", cantidad: 3, unitario: 700 }],
      },
      // The control's defaults (no discount, the charge of a credit sale) fill the rest.
    ] as TestControlBodies["/reportes/tickets"]["tickets"],
  })) as { tickets: { idTickets: number; numeroTicket: number; totalTickets: number }[] };
  // The names rely on the answer keeping the order sent: three days ago first, yesterday second.
  const [older, newer] = seeded.tickets;

  // Installed before the navigation, so it is in place before the page's own scripts run. Calls to
  // print are counted instead of opening the browser's dialog.
  await page.addInitScript(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => {
      (window as unknown as { printed: number }).printed += 1;
    };
  });
  await page.goto("/dashboard/clientes");
  await page
    .getByTestId("cliente-card")
    .filter({ hasText: "Rosa Benítez" })
    .getByRole("button", { name: "Historial" })
    .click();
  await expect(page.getByRole("heading", { name: "Historial de ventas" })).toBeVisible();
  const sales = page.getByTestId("venta-historial");
  await expect(sales).toHaveCount(2);
  // The newest sale comes first, the reverse of the order in which the tickets were planted.
  await expect(sales.nth(0)).toContainText(`Ticket #${newer?.numeroTicket}`);
  await expect(sales.nth(0)).toContainText("Metodo de pago");
  await expect(sales.nth(0)).toContainText("efectivo");
  await expect(sales.nth(0)).toContainText("Café molido 250 g x3");
  await expect(sales.nth(1)).toContainText(`Ticket #${older?.numeroTicket}`);
  await expect(sales.nth(1)).toContainText("10%");
  // The older ticket is 2 × 1000 + 500 = 2500, less 10% = 2250; the newer is 3 × 700 = 2100;
  // together 4350. The \s also accepts a non-breaking space after the currency sign.
  await expect(page.getByTestId("total-Total ventas")).toContainText(/\$\s4\.350,00/);
  await expect(page.getByTestId("total-Tickets")).toContainText("2");
  // Items counts ticket lines, two and one, not the six units sold.
  await expect(page.getByTestId("total-Items")).toContainText("3");
  await expect(page.getByTestId("total-Descuento")).toContainText(/\$\s250,00/);

  // The wait starts before the click, so a quick download can't be missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Exportar CSV" }).click();
  const file = await download;
  // The range is read from the fields, so the file name check holds whatever period the page
  // starts with.
  const desde = await page.getByLabel("Desde").inputValue();
  const hasta = await page.getByLabel("Hasta").inputValue();
  expect(file.suggestedFilename()).toBe(`historial_cliente_${rosa}_${desde}_${hasta}.csv`);
  // The subtotal is before the discount and total_ticket after it, repeated on each line of a
  // ticket: 2000 and 500 both stand beside 2250.
  expect(readFileSync((await file.path()) as string, "utf8")).toBe(
    [
      "ticket_id,fecha,producto,cantidad,unitario,subtotal,total_ticket",
      `${newer?.idTickets},${daysAgo(1)},"Café molido 250 g",3,700,2100,2100`,
      `${older?.idTickets},${daysAgo(3)},"Yerba mate suave 1 kg",2,1000,2000,2250`,
      `${older?.idTickets},${daysAgo(3)},"Azúcar 1 kg",1,500,500,2250`,
    ].join("\n"),
  );

  await page.getByRole("button", { name: "Exportar PDF" }).click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

  const asked = page.waitForRequest(
    (r) => new URL(r.url()).pathname === `/api/v1/clientes/${rosa}/historial`,
  );
  // Starting two days ago drops the ticket of three days ago and leaves one sale.
  await page.getByLabel("Desde").fill(daysAgo(2).slice(0, 10));
  expect(new URL((await asked).url()).searchParams.get("desde")).toBe(daysAgo(2).slice(0, 10));
  await expect(sales).toHaveCount(1);
  const again = page.waitForRequest(
    (r) => new URL(r.url()).pathname === `/api/v1/clientes/${rosa}/historial`,
  );
  // The end date is changed separately, to show that either field alone sends a new request.
  await page.getByLabel("Hasta").fill(daysAgo(1).slice(0, 10));
  expect(new URL((await again).url()).searchParams.get("hasta")).toBe(daysAgo(1).slice(0, 10));
});

test("history: without a customer it says so and asks nothing", async ({ page, signedInAs }) => {
  await signedInAs("dueno");
  const asked: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/api/v1/clientes/")) asked.push(r.url());
  });
  // No id, one that isn't a number, and one that decodes to a path: all three count as no
  // customer.
  for (const query of ["", "?id=abc", "?id=1%2F..%2F2"]) {
    await page.goto(`/dashboard/clientes/historial${query}`);
    await expect(page.getByText("Cliente no seleccionado.")).toBeVisible();
  }
  // The listener has covered all three loads, so not one customer request went out.
  expect(asked).toEqual([]);
});
