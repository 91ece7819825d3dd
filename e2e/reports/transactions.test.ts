/*
 * Drives the transactions report in a real browser as owner and as cashier: paging, search, date
 * range, ticket detail, voiding, CSV, reprint and a change of company. Each test signs in, records
 * its sales through the page's own request context and only then opens the route, so the list is
 * complete on first load. The tests pick the card sale and the older one out of the returned array
 * by index. The expected counts, totals and file contents are worked out from that seed, so a
 * changed seed line changes numbers further down. The two voiding tests also read the sale back
 * through `controls`.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, merchantHeaders, test } from "../support/test";
import { localInstant, localKey, PRODUCTOS, recordTickets, type SeededTicket, type SeedTicket } from "./seed";

test.use({ viewport: { width: 1280, height: 1000 } });

const ROUTE = "/dashboard/reportes/transacciones";

/** 24 cash sales over the default week, a card sale with a 10 % discount, and one a week older. */
async function seedSales(page: Page): Promise<{ seeded: SeededTicket[]; tickets: SeedTicket[] }> {
  // The day cycles through 0 to 6 while the minute is i, so no two sales share an instant. Days 0
  // to 2 get four sales each and days 3 to 6 get three, which makes 24.
  const tickets: SeedTicket[] = Array.from({ length: 24 }, (_, i) => ({
    at: localInstant(localKey(i % 7), 9, i),
    forma_pago: "efectivo",
    lineas: [{ nombre: PRODUCTOS.yerba, cantidad: 1, unitario: 1000 + i }],
  }));
  // Pushed after the 24 cash sales, these two sit at indexes 24 and 25, the positions the tests
  // read from the seeded array.
  tickets.push(
    {
      at: localInstant(localKey(0), 18, 0),
      forma_pago: "tarjeta",
      descuento: 10,
      // The voided line is no part of the sale: 1.900 less 10 %.
      total: 1710,
      lineas: [
        { nombre: PRODUCTOS.cafe, cantidad: 2, unitario: 700 },
        { nombre: PRODUCTOS.azucar, cantidad: 1, unitario: 500 },
        {
          nombre: PRODUCTOS.fideos,
          cantidad: 3,
          unitario: 100,
          anulado: true,
        } as SeedTicket["lineas"][number],
      ],
    },
    {
      at: localInstant(localKey(9), 12, 0),
      forma_pago: "efectivo",
      lineas: [{ nombre: PRODUCTOS.azucar, cantidad: 1, unitario: 500 }],
    },
  );
  const seeded = await recordTickets(page.request, "Almacén Demo", tickets);
  return { seeded, tickets };
}

/**
 * The header row is counted too, so a full page of 20 sales has 21 rows and the first sale is
 * nth(1).
 */
const rows = (page: Page) => page.getByRole("table").getByRole("row");
/**
 * Matching the whole cell keeps #1 from also finding #12, which a plain text filter on the row
 * would do.
 */
const rowOf = (page: Page, numero: number) =>
  page.getByRole("row").filter({ has: page.getByRole("cell", { name: `#${numero}`, exact: true }) });

test("the range's sales in pages of 20, the search, the route's range and a ticket's lines", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  const { seeded } = await seedSales(page);
  const card = seeded[24] as SeededTicket;
  const old = seeded[25] as SeededTicket;
  await page.goto(ROUTE);

  // 24 cash sales plus the card sale; the one from day 9 lies outside the default week.
  await expect(page.getByText("25 tickets en el rango")).toBeVisible();
  await expect(page.getByText("Página 1 de 2 (25 total)")).toBeVisible();
  await expect(rows(page)).toHaveCount(21);
  // Newest first: the card sale of this evening heads the list.
  await expect(rows(page).nth(1)).toContainText(`#${card.numeroTicket}`);
  await page.getByRole("button", { name: "Siguiente" }).click();
  await expect(page.getByText("Página 2 de 2 (25 total)")).toBeVisible();
  // The remaining 25 - 20 = 5 sales and the header.
  await expect(rows(page)).toHaveCount(6);

  // Searched from page 2, a single hit must bring the pager back to page 1 of 1. The card sale is
  // the only one paid by tarjeta.
  await page.getByLabel("Buscar").fill("tarjeta");
  await expect(page.getByText("1 ticket encontrados")).toBeVisible();
  await expect(page.getByText("Página 1 de 1 (1 total)")).toBeVisible();
  await page.getByLabel("Buscar").fill(String(card.numeroTicket));
  await expect(rowOf(page, card.numeroTicket)).toBeVisible();
  await page.getByLabel("Buscar").fill("no-hay");
  await expect(page.getByText("Sin resultados para la búsqueda.")).toBeVisible();
  // With no row left by the search there is nothing to export.
  await expect(page.getByRole("button", { name: "Descargar CSV" })).toBeDisabled();

  // Both ends of the range are inclusive: the same day given twice still finds that day's sale.
  await page.goto(`${ROUTE}?desde=${localKey(9)}&hasta=${localKey(9)}`);
  await expect(page.getByText("1 ticket en el rango")).toBeVisible();
  await expect(rowOf(page, old.numeroTicket)).toBeVisible();

  // The bare route drops the range from the URL, which would otherwise keep today's card sale out
  // of the list.
  await page.goto(ROUTE);
  await rowOf(page, card.numeroTicket).getByRole("button", { name: "Ver detalle" }).click();
  const detail = page.getByRole("dialog", { name: "Detalle de ticket" });
  await expect(detail.getByText(`Ticket #${card.numeroTicket}`)).toBeVisible();
  const lines = detail.getByRole("list", { name: "Items del ticket" }).getByRole("listitem");
  // Three lines were seeded, but the voided fideos line is left out of the detail.
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText(`${PRODUCTOS.cafe} x 2`);
  await expect(lines.nth(1)).toContainText(`${PRODUCTOS.azucar} x 1`);
  // Label and amount are separate pieces of text that join without a space. Playwright normalizes
  // whitespace for a string expectation, so the plain space also matches a no-break one.
  await expect(detail).toContainText("Total$ 1.710,00");
});

test("the owner voids a sale: every view reads it at once and the server holds who did it", async ({
  page,
  signedInAs,
  controls,
}) => {
  const { empresa } = await signedInAs("dueno");
  const { seeded } = await seedSales(page);
  const card = seeded[24] as SeededTicket;
  await page.goto(ROUTE);
  const row = rowOf(page, card.numeroTicket);
  await expect(row.getByText("Activo")).toBeVisible();

  await row.getByRole("button", { name: "Ver detalle" }).click();
  const detail = page.getByRole("dialog", { name: "Detalle de ticket" });
  await detail.getByRole("button", { name: "Anular" }).click();
  const confirm = page.getByRole("alertdialog", { name: "Anular ticket" });
  await expect(confirm).toContainText(`Anular ticket #${card.numeroTicket}?`);
  await confirm.getByRole("button", { name: "Anular" }).click();
  // The void shows in the open dialog first; the list row is checked after closing it, with no
  // reload in between.
  await expect(detail.getByRole("button", { name: "Anulado" })).toBeDisabled();
  await detail.getByRole("button", { name: "Cerrar" }).click();
  await expect(row.getByText("Anulado")).toBeVisible();
  await expect(row.getByRole("button", { name: "Anular ticket" })).toBeDisabled();

  // The wait is registered before the click, since a download that starts earlier than the
  // listener would be missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Descargar CSV" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`transacciones-${localKey(6)}-${localKey(0)}.csv`);
  const text = readFileSync((await file.path()) as string, "utf8");
  // One character is cut off ahead of the header. Node's utf8 decoding keeps a leading byte order
  // mark as a character, and the exact comparison of the first line would fail on it.
  const lines = text.slice(1).split("\r\n");
  expect(lines[0]).toBe('"ID";"Numero ticket";"Fecha";"Forma de pago";"Descuento";"Total";"Items";"Estado"');
  // The header and 25 sales. A line break after the last record would add an empty 27th entry.
  expect(lines).toHaveLength(26);
  // The voided sale stays in the file with its total, marked in the last column. Items is 2
  // because it counts the lines not voided, not the three units sold. Newest first puts this sale
  // right under the header.
  expect(lines[1]).toMatch(
    new RegExp(`^"${card.idTickets}";"${card.numeroTicket}";"[^"]+";"tarjeta";"10";"1710";"2";"Anulado"$`),
  );

  // Reads what the server stored, since the page could show the void without it having been saved.
  const held = await controls.sale<{ ticket: { anulado: number; anulado_por: number; empleado_id: number } }>(
    card.client_uuid,
    empresa,
  );
  // Seeded as the owner's sale: the one who voided it is that same account.
  expect(held.ticket).toMatchObject({ anulado: 1, anulado_por: held.ticket.empleado_id });
});

test("an employee sees the void buttons, and the refused void leaves the sale active", async ({
  page,
  signedInAs,
  controls,
}) => {
  const { empresa } = await signedInAs("cajero");
  const { seeded } = await seedSales(page);
  const card = seeded[24] as SeededTicket;
  await page.goto(ROUTE);
  const row = rowOf(page, card.numeroTicket);
  // The button is offered to the cashier as well; the refusal appears only after confirming.
  await row.getByRole("button", { name: "Anular ticket" }).click();
  await page
    .getByRole("alertdialog", { name: "Anular ticket" })
    .getByRole("button", { name: "Anular" })
    .click();
  await expect(page.getByRole("alert").filter({ hasText: "No se pudo anular el ticket." })).toBeVisible();
  await expect(row.getByText("Activo")).toBeVisible();
  await expect(row.getByRole("button", { name: "Anular ticket" })).toBeEnabled();
  const held = await controls.sale<{ ticket: { anulado: number } }>(card.client_uuid, empresa);
  // The row could look active merely because the page undid its own change, so the stored flag is
  // checked too.
  expect(held.ticket.anulado).toBe(0);
});

test("the reprint draws the company, the lines and the discount, and saves a one-page PDF", async ({
  page,
  signedInAs,
}) => {
  const { empresa } = await signedInAs("dueno");
  const { seeded } = await seedSales(page);
  const card = seeded[24] as SeededTicket;
  // Name and address come from the API, so the test holds whatever the demo company's data says.
  const company = (
    (await (
      await page.request.get("/api/v1/auth/empresa", { headers: merchantHeaders({ empresa }) })
    ).json()) as {
      empresa: { nombre: string; direccion: string };
    }
  ).empresa;
  await page.goto(ROUTE);
  await rowOf(page, card.numeroTicket).getByRole("button", { name: "Reimprimir o compartir" }).click();
  const viewer = page.getByRole("dialog", { name: "Ticket de venta" });
  // The name may occur more than once on the ticket, and a strict locator fails on several matches
  // without first().
  await expect(viewer.getByText(company.nombre).first()).toBeVisible();
  await expect(viewer.getByText(company.direccion).first()).toBeVisible();
  await expect(viewer.getByText(PRODUCTOS.cafe)).toBeVisible();
  await expect(viewer.getByText(PRODUCTOS.azucar)).toBeVisible();
  await expect(viewer.getByText(PRODUCTOS.fideos)).toHaveCount(0);
  await expect(viewer.getByText("Descuento (10%)")).toBeVisible();

  const download = page.waitForEvent("download");
  await viewer.getByRole("button", { name: "Descargar PDF" }).click();
  // latin1 maps each byte to one character, so the PDF's binary parts survive and its plain text
  // can be searched.
  const file = readFileSync((await (await download).path()) as string, "latin1");
  expect(file.startsWith("%PDF-")).toBe(true);
  // Page boxes are counted to count pages: one match means one page, whatever its size.
  expect([...file.matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)]).toHaveLength(1);
});

test("a reprinted weighed line is written in its product's unit, litres or kilograms", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  // The seeded lines carry no unit, so lt, kg and u on the ticket have to come from the products.
  // The quantity is printed with a dot and the price in the local format.
  const [weighed] = await recordTickets(page.request, "Almacén Demo", [
    {
      at: localInstant(localKey(0), 10, 0),
      forma_pago: "efectivo",
      lineas: [
        { nombre: "Detergente suelto", cantidad: 0.35, unitario: 1500 },
        { nombre: "Queso cremoso", cantidad: 0.25, unitario: 9800 },
        { nombre: PRODUCTOS.yerba, cantidad: 1, unitario: 1000 },
      ],
    },
  ]);
  await page.goto(ROUTE);
  const row = rowOf(page, (weighed as SeededTicket).numeroTicket);
  await row.getByRole("button", { name: "Reimprimir o compartir" }).click();
  const viewer = page.getByRole("dialog", { name: "Ticket de venta" });
  // The currency format puts a no-break space after "$".
  await expect(viewer.getByText(/^0\.35 lt x \$\s1\.500,00$/)).toBeVisible();
  await expect(viewer.getByText(/^0\.25 kg x \$\s9\.800,00$/)).toBeVisible();
  await expect(viewer.getByText(/^1 u x \$\s1\.000,00$/)).toBeVisible();
});

test("asks for the days shown, again only for days beyond them; without the range the list is the same", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  const { seeded } = await seedSales(page);
  const old = seeded[25] as SeededTicket;
  // Tickets and their lines are two separate lists; both paths are matched in full, trailing slash
  // included.
  const isList = (r: { url(): string }) =>
    ["/api/v1/tickets/", "/api/v1/ticket_items/"].includes(new URL(r.url()).pathname);
  const lists: URLSearchParams[] = [];
  // Must be attached before the page opens, or the first pair of requests goes unrecorded.
  page.on("request", (r) => {
    if (isList(r)) lists.push(new URL(r.url()).searchParams);
  });
  const week = { only_activos: "false", desde: localKey(6), hasta: localKey(0) };
  await page.goto(ROUTE);
  await expect(page.getByText("25 tickets en el rango")).toBeVisible();
  // One request per list, both with the same range. Equal entries make the order of arrival
  // irrelevant.
  expect(lists.map((q) => Object.fromEntries(q))).toEqual([week, week]);
  const shown = await rows(page).allTextContents();

  // Inside the loaded days: filtered here, nothing asked.
  await page.getByLabel("Desde").fill(localKey(3));
  // Days 0 to 3 hold 4 + 4 + 4 + 3 = 15 cash sales, and the card sale makes 16.
  await expect(page.getByText("16 tickets en el rango")).toBeVisible();
  expect(lists).toHaveLength(2);

  // Beyond them: the lists of the new range.
  const again = page.waitForRequest((r) => new URL(r.url()).pathname === "/api/v1/tickets/");
  await page.getByLabel("Desde").fill(localKey(9));
  expect(new URL((await again).url()).searchParams.get("desde")).toBe(localKey(9));
  // The wider range takes in the sale of day 9: 25 + 1.
  await expect(page.getByText("26 tickets en el rango")).toBeVisible();
  await page.getByLabel("Buscar").fill(String(old.numeroTicket));
  await expect(rowOf(page, old.numeroTicket)).toBeVisible();

  // A back-end that ignores the range: the week's list is the same.
  await page.route(/\/api\/v1\/(tickets|ticket_items)\/\?/, (route) => {
    const url = new URL(route.request().url());
    url.searchParams.delete("desde");
    url.searchParams.delete("hasta");
    return route.continue({ url: url.toString() });
  });
  await page.goto(ROUTE);
  await expect(page.getByText("25 tickets en el rango")).toBeVisible();
  expect(await rows(page).allTextContents()).toEqual(shown);
});

test("follows a company switched in another window: the other company's list, asked with its header", async ({
  page,
  context,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await seedSales(page);
  await page.goto(ROUTE);
  await expect(page.getByText("25 tickets en el rango")).toBeVisible();

  // Registered after the first list is on screen, so it can only catch a request made because of
  // the switch. This page itself is never touched.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === "/api/v1/tickets/");
  // A page of the same context shares localStorage with the first, which is how the change reaches
  // it.
  const other = await context.newPage();
  await other.goto("/dashboard/perfil");
  await other.getByRole("combobox", { name: "Empresa activa" }).click();
  await other.getByRole("option", { name: "Bodegón Demo" }).click();
  // Waits for the switch to take hold before the id is read from storage.
  await expect(other.getByRole("combobox", { name: "Empresa activa" })).toHaveText("Bodegón Demo");
  const bodegon = await other.evaluate(() => localStorage.getItem("active_empresa_id"));

  expect((await asked).headers()["x-active-empresa-id"]).toBe(bodegon);
  // The other company has sold nothing.
  await expect(page.getByText("0 tickets en el rango")).toBeVisible();
  await expect(page.getByText("No hay tickets en este rango.")).toBeVisible();
});
