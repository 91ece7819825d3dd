/*
 * Sets up shifts and sales through the merchant API, then drives the till's closing page and
 * checks the Z it produces. Signing in gives each test an API client that uses the page's own
 * cookies, so setup calls and clicks act as the same user in the same company. Order matters: the
 * shift opens first, sales follow, and the closing page loads last, because it compares the count
 * with the amounts it read on loading. The tests cover differences in the count, a close refused
 * over stale amounts, printing, sharing as a PDF, and signing out with a shift still open.
 */
import { randomUUID } from "node:crypto";
import type { APIRequestContext, Page } from "@playwright/test";
import { readOfflineRow, toastText, waitForGraceRecord } from "../support/dashboard";
import { expect, merchantApi, type SignedInAs, test } from "../support/test";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Holds just the fields `aProduct` filters on or returns; the API's answer is cast to it, not
 * validated.
 */
interface Producto {
  idProducto: number;
  stockProducto: number;
  esPesableProducto: boolean;
  tieneVariantesProducto: boolean;
  /**
   * `aProduct` accepts a product only when this is false.
   */
  statusProducto: boolean;
}

/** Calls of the signed-in browser context (its cookies) in the stored company. */
function scoped(request: APIRequestContext, empresa: string) {
  const merchant = merchantApi(request, { empresa });
  return {
    get: (path: string) => merchant.get(path),
    // The empty default body lets a call such as the repeated `cierres_z/turno/...` post without
    // data.
    post: (path: string, data: unknown = {}) => merchant.post(path, data),
  };
}

/**
 * `page.request` shares its cookies with the page's browser context, so one sign-in serves both
 * the interface and the `api` calls.
 */
async function signedIn(page: Page, signedInAs: SignedInAs, username: "dueno" | "cajero") {
  const { empresa } = await signedInAs(username);
  return { empresa, api: scoped(page.request, empresa) };
}

/** Opens a shift through the API, without the till's page. */
async function openShiftOnServer(api: ReturnType<typeof scoped>, monto = 0): Promise<number> {
  // `monto` is the cash already in the drawer: the closing page adds it to the expected cash,
  // while the Z leaves it out of the sales.
  const res = await api.post("turnos/apertura", { monto_inicial: monto, creado: new Date().toISOString() });
  expect(res.status()).toBe(201);
  return ((await res.json()) as { id: number }).id;
}

async function aProduct(api: ReturnType<typeof scoped>): Promise<number> {
  const all = (await (await api.get("producto")).json()) as Producto[];
  // `sale` sends a plain line of one unit, so products sold by weight or with variants don't fit;
  // stock above 5 leaves room for the few units a test sells.
  const p = all.find(
    (x) => x.stockProducto > 5 && !x.esPesableProducto && !x.tieneVariantesProducto && !x.statusProducto,
  );
  // Fails with a clear reason when the seeded products offer no match, instead of sending a sale
  // without a product id.
  if (!p) throw new Error("no product to sell");
  return p.idProducto;
}

/** The body of one sale of a single line, as the till sends it. */
function sale(producto: number, total: number, formaPago: string, extra: Record<string, unknown> = {}) {
  // The total already includes 21% VAT, so the tax is total × 21 / 121, rounded to cents: 1210
  // gives 210 and 605 gives 105.
  const iva = Math.round(((total * 21) / 121 + Number.EPSILON) * 100) / 100;
  // `extra` is spread last inside the ticket, so it replaces defaults such as the null customer,
  // which the credit sale needs. Each call makes a fresh `client_uuid`, so two sales never carry
  // the same one. A "fiado" sale goes out as PENDIENTE, any other method as COBRADO.
  return {
    ticket: {
      emisionTickets: new Date().toISOString(),
      totalTickets: total,
      formaPagoTickets: formaPago,
      descEspecialTickets: 0,
      clienteTickets: null,
      empleadoTickets: null,
      estadoTickets: formaPago === "fiado" ? "PENDIENTE" : "COBRADO",
      client_uuid: randomUUID(),
      montoRecibidoTickets: null,
      ...extra,
    },
    items: [
      {
        idProductoItems: producto,
        cantidadItems: 1,
        unitarioItems: total,
        subtotalItems: total,
        ivaAlicuotaItems: 21,
        ivaImporteItems: iva,
      },
    ],
  };
}

/**
 * The response text is passed as the assertion message, so a refused sale shows the server's
 * reason.
 */
async function sell(api: ReturnType<typeof scoped>, body: unknown) {
  const res = await api.post("tickets/con-items", body);
  expect(res.ok(), await res.text()).toBe(true);
}

const countField = (page: Page, label: string) => page.getByRole("textbox", { name: `Contado ${label}` });
/**
 * Finds a row through the count field inside it. In these rows cell 1 holds the expected amount
 * and cell 3 the difference.
 */
const countRow = (page: Page, label: string) =>
  page.getByRole("row").filter({ has: countField(page, label) });
/**
 * Dots are escaped so the thousands separator matches literally, `\s` also accepts a no-break
 * space after the peso sign, and the anchors make the amount the whole text of the cell.
 */
const money = (text: string) => new RegExp(`^\\$\\s${text.replace(/\./g, "\\.")}$`);

/**
 * Loads the page afresh, so sales made before this call are in its expected amounts and later ones
 * are not.
 */
async function openClosing(page: Page) {
  await page.goto("/dashboard/caja/cierre");
  await expect(page.getByRole("heading", { name: "Cierre de caja" })).toBeVisible();
}

test("the closing page counts cash and card after cash, card and credit sales", async ({
  page,
  signedInAs,
}) => {
  const { api } = await signedIn(page, signedInAs, "dueno");
  await openShiftOnServer(api, 1000);
  const producto = await aProduct(api);
  const clientes = (await (await api.get("clientes")).json()) as { id: number }[];
  await sell(api, sale(producto, 4200, "efectivo"));
  await sell(api, sale(producto, 1500, "tarjeta"));
  await sell(api, sale(producto, 999, "fiado", { clienteTickets: clientes[0].id }));

  await openClosing(page);
  // Three payment methods were used but just two get a count field: the credit sale brought in no
  // money to count.
  await expect(page.getByRole("textbox", { name: /^Contado / })).toHaveCount(2);
  // Expected cash is the opening 1000 plus the 4200 sale; the 999 on credit is not in it.
  await expect(countRow(page, "Efectivo").getByRole("cell").nth(1)).toHaveText(money("5.200,00"));
  await expect(countRow(page, "Tarjeta").getByRole("cell").nth(1)).toHaveText(money("1.500,00"));
  const observacion = page.getByLabel("Observación (obligatoria por la diferencia)");

  // One cent below the expected 5200,00, the smallest shortage that can be shown; it is enough to
  // demand an observation.
  await countField(page, "Efectivo").fill("5199,99");
  await expect(countRow(page, "Efectivo").getByRole("cell").nth(3)).toHaveText(/^Falta\s\$\s0,01$/);
  await expect(observacion).toBeVisible();
  await countField(page, "Tarjeta").fill("1500");
  // The card count matches and the observation is still empty, so the cash difference alone has to
  // stop the close.
  await page.getByRole("button", { name: "Confirmar cierre" }).click();
  await expect(
    toastText(page, "Hay una diferencia de caja: ingresá una observación antes de cerrar."),
  ).toBeVisible();

  // Here the dot is read as a decimal point. The surplus of 0.004 is under one cent, so the row
  // counts as matching and the observation field goes away.
  await countField(page, "Efectivo").fill("5200.004");
  await expect(countRow(page, "Efectivo").getByRole("cell").nth(3)).toHaveText("Coincide");
  await expect(observacion).toHaveCount(0);
  // Nothing was closed on the way.
  expect((await api.get("turnos/actual")).status()).toBe(200);
});

test("a sale made in another window meanwhile makes the close start over with fresh amounts", async ({
  page,
  context,
  signedInAs,
}) => {
  const { empresa, api } = await signedIn(page, signedInAs, "dueno");
  await openShiftOnServer(api);
  const producto = await aProduct(api);
  await sell(api, sale(producto, 300, "efectivo"));
  await openClosing(page);
  await expect(countRow(page, "Efectivo").getByRole("cell").nth(1)).toHaveText(money("300,00"));

  // A page of the same context shares the session, while the first page is left untouched and
  // keeps showing 300.
  const other = await context.newPage();
  await other.goto("/dashboard/caja");
  // The function runs inside the browser, where the test's variables don't exist, so the sale and
  // the company id are passed in as serialisable arguments.
  const status = await other.evaluate(
    async ([body, id]) => {
      const res = await fetch("/api/v1/tickets/con-items", {
        method: "POST",
        credentials: "include",
        headers: { "Content-Type": "application/json", "X-Active-Empresa-Id": id },
        body: JSON.stringify(body),
      });
      return res.status;
    },
    [sale(producto, 700, "efectivo"), empresa] as const,
  );
  expect(status).toBeLessThan(300);
  await other.close();

  // The count equals the outdated figure on screen, so the page sees no difference and the close
  // really reaches the server.
  await countField(page, "Efectivo").fill("300");
  // The wait is set up before the click; started afterwards, it could miss a quick response.
  const close = page.waitForResponse(
    (r) => new URL(r.url()).pathname === "/api/v1/turnos/cierre" && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: "Confirmar cierre" }).click();
  // The shift now holds 1000 in cash while the page still works from 300, and the server answers
  // with a conflict instead of closing.
  expect((await close).status()).toBe(409);
  await expect(
    toastText(
      page,
      "Los montos del turno cambiaron desde que abriste esta pantalla. Se actualizó el resumen, revisalo y volvé a contar antes de cerrar.",
    ),
  ).toBeVisible();
  // The refreshed amount is 300 + 700. The count is emptied too, so the cash has to be counted
  // again against the new figure.
  await expect(countRow(page, "Efectivo").getByRole("cell").nth(1)).toHaveText(money("1.000,00"));
  await expect(countField(page, "Efectivo")).toHaveValue("");
  expect((await api.get("turnos/actual")).status()).toBe(200);
});

/** Records what each hidden frame hands to the print dialog, instead of opening it. */
function capturePrints(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the getter is
  // already replaced when the app creates its print frame. It affects only documents loaded after
  // this call.
  return page.addInitScript(() => {
    const w = window as Window & { __prints?: { title: string; text: string; frameStyle: string }[] };
    w.__prints = [];
    // The native getter is kept because the replacement still has to return the frame's real
    // window.
    const original = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow");
    Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const inner = original?.get?.call(this) as Window | null;
        if (inner)
          inner.print = () => {
            // Title, text and style are copied at the moment of printing, because the frame is
            // gone from the page afterwards.
            w.__prints?.push({
              title: inner.document.title,
              text: inner.document.body.textContent ?? "",
              frameStyle: this.getAttribute("style") ?? "",
            });
          };
        return inner;
      },
    });
  });
}

test("confirming shows the Z with the totals, prints it from a hidden frame, and the same shift keeps its Z", async ({
  page,
  signedInAs,
}) => {
  // Comes before the page loads the closing screen; a document that is already open would keep the
  // native `print`.
  await capturePrints(page);
  const { api } = await signedIn(page, signedInAs, "dueno");
  const turno = await openShiftOnServer(api, 100);
  const producto = await aProduct(api);
  await sell(api, sale(producto, 1210, "efectivo"));
  await sell(api, sale(producto, 605, "tarjeta"));

  await openClosing(page);
  // 1310 is the opening 100 plus the 1210 cash sale, so there is no difference to explain.
  await countField(page, "Efectivo").fill("1310");
  await countField(page, "Tarjeta").fill("605");
  await page.getByRole("button", { name: "Confirmar cierre" }).click();
  // The total collected is 1210 + 605; the opening 100 is not part of it.
  await expect(toastText(page, "Caja cerrada. Total recaudado: $1815.00")).toBeVisible();

  const dialog = page.getByRole("dialog", { name: "Cierre Z de actividad" });
  await expect(dialog).toBeVisible();
  const sheet = dialog.locator("[data-cierre-z]");
  await expect(sheet).toContainText("CIERRE Z / CIERRE DE ACTIVIDAD");
  await expect(sheet).toContainText("Almacén Demo");
  // `label` goes into a regular expression anchored at the start, so a row must begin with it;
  // merely containing the word elsewhere is not enough.
  const row = (label: string) => sheet.locator("[data-fila-z]").filter({ hasText: new RegExp(`^${label}`) });
  await expect(row("Ventas")).toHaveText(/\$\s1\.815,00$/);
  // The sale alone, without the opening 100 that was included in the count above.
  await expect(row("Efectivo")).toHaveText(/\$\s1\.210,00$/);
  await expect(row("Tarjeta")).toHaveText(/\$\s605,00$/);
  // The VAT of both sales added up: 210 from 1210 and 105 from 605.
  await expect(row("IVA 21% Imp.")).toHaveText(/\$\s315,00$/);
  await expect(row("Turno")).toHaveText(`Turno#${turno}`);
  await expect(row("Total comprobantes")).toHaveText("Total comprobantes2");
  // The row's second span holds the value. Missing text becomes an empty string and then 0, which
  // the next check rejects.
  const numero = Number((await row("Nro. Cierre Z").locator("span").nth(1).textContent()) ?? "");
  expect(numero).toBeGreaterThan(0);
  await expect(dialog.getByText("También lo podés volver a ver en Reportes → Turnos.")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Compartir" })).toHaveCount(0);

  await dialog.getByRole("button", { name: "Imprimir" }).click();
  // Printing follows the click after some delay, so the record is polled; exactly one entry also
  // rules out a double print.
  await expect
    .poll(() => page.evaluate(() => (window as Window & { __prints?: unknown[] }).__prints?.length))
    .toBe(1);
  const [print] = await page.evaluate(
    () =>
      (window as Window & { __prints?: { title: string; text: string; frameStyle: string }[] }).__prints ??
      [],
  );
  expect(print.title).toBe(`Cierre Z #${numero}`);
  expect(print.text).toContain("CIERRE Z / CIERRE DE ACTIVIDAD");
  expect(print.text).toContain("Rango de comprobantes");
  // The frame stays out of sight through a fixed position and zero size, and the last check of
  // this group expects it to be removed after printing.
  expect(print.frameStyle).toMatch(/position: fixed/);
  expect(print.frameStyle).toMatch(/width: 0px; height: 0px/);
  await expect(page.locator("iframe")).toHaveCount(0);

  // Asking again for the Z of a shift that already has one returns that same Z: the number must be
  // the one shown in the dialog, not the next.
  const again = await api.post(`cierres_z/turno/${turno}`);
  expect(again.status()).toBe(200);
  expect(((await again.json()) as { cierre: { numero_z: number } }).cierre.numero_z).toBe(numero);

  await dialog.getByRole("button", { name: "Cerrar", exact: true }).first().click();
  await expect(page).toHaveURL(/\/dashboard\/caja$/);
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("Compartir hands the share sheet the Z as a PDF named after the company", async ({
    page,
    signedInAs,
  }) => {
    // This browser has no share sheet: a stand-in keeps what it is given.
    await page.addInitScript(() => {
      const w = window as Window & {
        __shared?: { title?: string; text?: string; name: string; type: string; bytes: string }[];
      };
      // The record has to exist before the app's code runs, as do both `navigator` replacements
      // below.
      w.__shared = [];
      Object.defineProperty(navigator, "canShare", {
        configurable: true,
        // Answers yes only when files are offered, so sharing bare text would not pass for
        // support.
        value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
      });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        // The returned promise resolves once the file is recorded, which to the page is a
        // completed share.
        value: async (data: ShareData) => {
          const file = data.files?.[0] as File;
          const bytes = new Uint8Array(await file.arrayBuffer());
          // One character per byte turns the PDF into a plain string, which can be returned from
          // the browser and searched for its markers.
          let text = "";
          for (const b of bytes) text += String.fromCharCode(b);
          w.__shared?.push({
            title: data.title,
            text: data.text,
            name: file.name,
            type: file.type,
            bytes: text,
          });
        },
      });
    });
    const { empresa } = await signedIn(page, signedInAs, "dueno");
    const api = scoped(page.request, empresa);
    await openShiftOnServer(api);
    await openClosing(page);
    // The shift opened with 0 and sold nothing, so a count of 0 matches and no observation is
    // asked for.
    await countField(page, "Efectivo").fill("0");
    await page.getByRole("button", { name: "Confirmar cierre" }).click();
    const dialog = page.getByRole("dialog", { name: "Cierre Z de actividad" });
    await expect(dialog).toBeVisible();
    // The dialog fills the phone's screen.
    await expect.poll(() => dialog.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });

    // Producing the PDF takes time after the press, so the wait below allows up to 20 seconds.
    await dialog.getByRole("button", { name: "Compartir" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as Window & { __shared?: unknown[] }).__shared?.length), {
        timeout: 20_000,
      })
      .toBe(1);
    const [shared] = await page.evaluate(
      () =>
        (
          window as Window & {
            __shared?: { title: string; text: string; name: string; type: string; bytes: string }[];
          }
        ).__shared ?? [],
    );
    // The name comes from "Almacén Demo" in lower case, with the accented letter and the space
    // each turned into a hyphen, and the Z number padded to four digits.
    expect(shared.name).toBe("almac-n-demo-cierre-z-0001.pdf");
    expect(shared.type).toBe("application/pdf");
    expect(shared.title).toBe("Cierre Z #1");
    expect(shared.text).toBe("Cierre Z #1");
    expect(shared.bytes.startsWith("%PDF-")).toBe(true);
    // One page, 80 mm (226.77 pt) wide and longer than wide, holding one image.
    const boxes = [...shared.bytes.matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)];
    expect(boxes).toHaveLength(1);
    // A precision of 1 accepts a deviation below 0.05 pt, which leaves room for rounding in the
    // PDF.
    expect(Number(boxes[0][1])).toBeCloseTo(226.77, 1);
    expect(Number(boxes[0][2])).toBeGreaterThan(226.77);
    expect(shared.bytes).toContain("/Subtype /Image");
    // The button must be usable again once the share has finished.
    await expect(dialog.getByRole("button", { name: "Compartir" })).toBeEnabled();
  });
});

test("an employee with an open shift signs out through the closing page and its Z", async ({
  page,
  signedInAs,
}) => {
  const { empresa, api } = await signedIn(page, signedInAs, "cajero");
  await waitForGraceRecord(page);
  await openShiftOnServer(api);
  // Plants a cart so that the check after signing out has something that must have been removed.
  await page.evaluate(() =>
    localStorage.setItem("qordan_cart_v1", JSON.stringify([{ id: "1", title: "Yerba", cantidad: 1 }])),
  );

  // With a shift open, this button leads to the closing page instead of ending the session;
  // `from=logout` is what the address carries there.
  await page.getByRole("button", { name: "Cierre de sesión" }).click();
  await expect(page).toHaveURL(/\/dashboard\/caja\/cierre\?from=logout$/);
  await expect(page.getByRole("heading", { name: "Cerrar caja para salir" })).toBeVisible();
  await expect(page.getByText("Tenés que cerrar el turno antes de salir.")).toBeVisible();
  await countField(page, "Efectivo").fill("0");
  await page.getByRole("button", { name: "Cerrar turno y salir" }).click();

  const dialog = page.getByRole("dialog", { name: "Cierre Z de actividad" });
  await expect(dialog.locator("[data-cierre-z]")).toContainText("Julián Pereyra");
  // The session ends from the Z dialog, so the employee sees the Z before leaving.
  await dialog.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page).toHaveURL(/\/login$/);

  const left = await page.evaluate(() => Object.keys(localStorage));
  // `left` is an array of key names, so each comparison is against a whole key, not part of one.
  for (const key of ["access_token", "refresh_token", "auth_session", "active_empresa_id", "qordan_cart_v1"])
    expect(left, key).not.toContain(key);
  // Signing out clears the browser keys above but must leave this company's offline validation row
  // in place.
  expect(await readOfflineRow(page, "syncMeta", `sessionValidation:${empresa}`)).not.toBeNull();
});
