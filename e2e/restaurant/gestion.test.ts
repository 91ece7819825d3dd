/*
 * Covers the restaurant's management pages: staff permissions, audit log, reports and the hub with
 * its first steps. A test typically signs in as the owner, looks up a company's id by name, opens
 * the page and then switches the active company in the browser. Data is planted through
 * `controls`, while requests made as a signed-in user go through `api`. Dates are computed for
 * Buenos Aires and sent with an explicit -03:00 offset, so results do not depend on the time zone
 * of the machine running the tests.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { toastText } from "../support/dashboard";
import { expect, merchantApi, type Session, test } from "../support/test";

test.use({ viewport: { width: 1280, height: 900 } });

const PERMISOS = "/dashboard/restaurante/permisos";
const AUDITORIA = "/dashboard/restaurante/auditoria";
const REPORTES = "/dashboard/restaurante/reportes";

/**
 * Binds a user's token to one company, so the same session can act for different companies.
 */
const api = (request: APIRequestContext, session: Session, empresa: string) =>
  merchantApi(request, { token: session.token, empresa });

/**
 * Ids are not fixed, so the company is found by name: the user's memberships give the ids, and
 * each company is fetched in turn until the name matches exactly. The id is returned as a string
 * because localStorage and the request helper take it that way. Without a match it throws, which
 * stops the test before it works on a wrong company.
 */
async function companyId(request: APIRequestContext, session: Session, nombre: string): Promise<string> {
  const headers = { Authorization: `Bearer ${session.token}` };
  const mias = (await (await request.get("/api/v1/membresias/mias", { headers })).json()) as {
    empresa_id: number;
  }[];
  for (const { empresa_id } of mias) {
    const empresa = (await (await request.get(`/api/v1/empresas/${empresa_id}`, { headers })).json()) as {
      nombre?: string;
    };
    if (empresa.nombre === nombre) return String(empresa_id);
  }
  throw new Error(`${nombre} no es una empresa del usuario`);
}

/** Makes the company the page's active one, as the company picker does. */
async function useCompany(page: Page, id: string) {
  await page.evaluate((empresa) => {
    localStorage.setItem("active_empresa_id", empresa);
    // The browser fires its storage event only in other windows, never in the one that wrote the
    // value, so this page has to be told by an event of its own.
    window.dispatchEvent(new Event("empresa-changed"));
  }, id);
}

/** The local calendar date of Buenos Aires `days` days from today. */
function localDate(days = 0): string {
  // The en-CA format gives YYYY-MM-DD, the form used by date inputs and by the timestamps built
  // here. The fixed zone matters near midnight: at 01:00 UTC it still gives the previous day.
  return new Intl.DateTimeFormat("en-CA", { timeZone: "America/Argentina/Buenos_Aires" }).format(
    new Date(Date.now() + days * 86_400_000),
  );
}

/**
 * Finds a card by its exact heading, so a name that merely contains the title does not match.
 */
const card = (page: Page, titulo: string) =>
  page.getByTestId("permisos-card").filter({ has: page.getByRole("heading", { name: titulo, exact: true }) });

test.describe("staff permissions", () => {
  test("the owner gives cajero the kitchen right, it stays after a reload and rules cajero's next request", async ({
    page,
    browser,
    request,
    controls,
    signedInAs,
  }) => {
    const dueno = await signedInAs("dueno");
    const almacen = await companyId(request, dueno, "Almacén Demo");
    await page.goto(PERMISOS);
    await useCompany(page, almacen);
    await expect(page.getByRole("heading", { name: "Permisos del módulo" })).toBeVisible();
    await expect(card(page, "cajero")).toBeVisible();
    await expect(card(page, "cajero")).toContainText("cajero@demo.test");
    // One card alone: the owner is a member as well but gets none, which the next check confirms.
    await expect(page.getByTestId("permisos-card")).toHaveCount(1);
    await expect(page.getByRole("heading", { name: "dueno", exact: true })).toHaveCount(0);

    const cocina = card(page, "cajero").getByRole("checkbox", { name: "Cocina", exact: true });
    await expect(cocina).not.toBeChecked();
    await cocina.click();
    await card(page, "cajero").getByRole("button", { name: "Guardar permisos" }).click();
    await expect(toastText(page, "Permisos guardados")).toBeVisible();
    // The reload discards the page's state, so the tick can only come from what was saved. The
    // active company survives in localStorage.
    await page.reload();
    await expect(card(page, "cajero").getByRole("checkbox", { name: "Cocina", exact: true })).toBeChecked();
    // Saving one right must not have granted another.
    await expect(
      card(page, "cajero").getByRole("checkbox", { name: "Entregas", exact: true }),
    ).not.toBeChecked();

    // An order for the cashier to move; its content does not matter here, so it has no items.
    const pedido = (await controls.post("/restaurante/pedidos", { empresa: "Almacén Demo", items: [] })) as {
      id: number;
    };
    // A separate browser context has its own storage, so the cashier's sign-in does not replace
    // the owner's session.
    const other = await (await browser.newContext()).newPage();
    const cajero = await signedInAs("cajero", other);
    // The status change is sent as the cashier, so a 200 shows the server applies the new right
    // and not just the page.
    const res = await api(request, cajero, almacen).patch(`restaurante/pedidos/${pedido.id}/estado`, {
      estado: "EN_PREPARACION",
      motivo: null,
    });
    expect(res.status()).toBe(200);
    await other.context().close();
  });

  test("a membership whose flags cannot be read shows the mended card and cannot be saved", async ({
    page,
    request,
    controls,
    signedInAs,
  }) => {
    const dueno = await signedInAs("dueno");
    const almacen = await companyId(request, dueno, "Almacén Demo");
    // The route to be forced is addressed by membership id, not by user id, so it is looked up in
    // the company's member list.
    const list = (await (await api(request, dueno, almacen).get(`membresias/empresa/${almacen}`)).json()) as {
      idMembresia: number;
      usuario: { nombre: string };
    }[];
    const id = list.find((m) => m.usuario.nombre === "cajero")?.idMembresia;
    // Has to be set before the page opens. It fails a single GET, so the first read breaks and the
    // retry below gets the real answer.
    await controls.post("/force", {
      path: `/api/v1/restaurante/membresias/${id}/permisos`,
      method: "GET",
      status: 500,
      times: 1,
    });
    await page.goto(PERMISOS);
    await useCompany(page, almacen);
    await expect(
      card(page, "cajero").getByText("No se pudieron leer los permisos de este empleado."),
    ).toBeVisible();
    await expect(card(page, "cajero").getByRole("button", { name: "Guardar permisos" })).toBeDisabled();
    // Without known flags no checkbox is drawn; empty ones would look like rights that are
    // switched off.
    await expect(card(page, "cajero").getByRole("checkbox")).toHaveCount(0);
    await card(page, "cajero").getByRole("button", { name: "Reintentar" }).click();
    // After the retry the card is complete, one checkbox for each of the eight rights, and can be
    // saved again.
    await expect(card(page, "cajero").getByRole("checkbox")).toHaveCount(8);
    await expect(card(page, "cajero").getByRole("button", { name: "Guardar permisos" })).toBeEnabled();
  });

  test("a company with the owner alone shows the empty card", async ({ page, request, signedInAs }) => {
    const dueno = await signedInAs("dueno");
    const bodegon = await companyId(request, dueno, "Bodegón Demo");
    await page.goto(PERMISOS);
    await useCompany(page, bodegon);
    await expect(
      page.getByText(
        "Todavía no hay empleados en esta empresa. Sumalos desde la sección Empleados y después volvé acá para darles permisos.",
      ),
    ).toBeVisible();
  });
});

test("the audit log pages 120 entries fifty at a time, each signed by its user or the system", async ({
  page,
  request,
  controls,
  signedInAs,
}) => {
  const dueno = await signedInAs("dueno");
  const almacen = await companyId(request, dueno, "Almacén Demo");
  // The fields start at today's local date; the entries fall on it.
  const hoy = localDate(0);
  // The entries run from 12:00:00 in steps of 30 seconds, the last at 12:59:30, so they stay
  // within one local day.
  await controls.post("/restaurante/auditoria", {
    empresa: "Almacén Demo",
    cantidad: 120,
    desde: `${hoy}T12:00:00-03:00`,
    paso_segundos: 30,
    usuario_email: "dueno@demo.test",
  });
  await page.goto(AUDITORIA);
  await useCompany(page, almacen);
  await expect(page.getByLabel("Desde")).toHaveValue(hoy);
  await expect(page.getByLabel("Hasta")).toHaveValue(hoy);
  const cards = page.getByTestId("auditoria-card");
  await expect(page.getByText("120 eventos en el período")).toBeVisible();
  // 50, then 100, then the remaining 20. The button goes away once nothing is left to load.
  await expect(cards).toHaveCount(50);
  await page.getByRole("button", { name: "Cargar más" }).click();
  await expect(cards).toHaveCount(100);
  await page.getByRole("button", { name: "Cargar más" }).click();
  await expect(cards).toHaveCount(120);
  await expect(page.getByRole("button", { name: "Cargar más" })).toHaveCount(0);
  // Half of the 120 entries carry the given user and half the system. The pattern is tied to the
  // end of the card, where the signature stands.
  await expect(cards.filter({ hasText: /Por: dueno@demo\.test$/ })).toHaveCount(60);
  await expect(cards.filter({ hasText: /Por: sistema$/ })).toHaveCount(60);
});

test("at 21:30 the audit log still opens on the local day, with that evening's entries", async ({
  page,
  request,
  controls,
  signedInAs,
}) => {
  const dueno = await signedInAs("dueno");
  const almacen = await companyId(request, dueno, "Almacén Demo");
  // Yesterday evening: 00:30 of today in UTC, when the UTC date is already the next day.
  const ayer = localDate(-1);
  await controls.post("/restaurante/auditoria", {
    empresa: "Almacén Demo",
    cantidad: 3,
    desde: `${ayer}T21:00:00-03:00`,
    paso_segundos: 60,
  });
  // Set before the page opens so that its first reading of the date is already the fixed one.
  // Playwright freezes the date but lets timers run, so the page still loads normally.
  await page.clock.setFixedTime(new Date(`${ayer}T21:30:00-03:00`));
  // Registered before navigation; the request must carry the local day at both ends, not the UTC
  // one.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === "/api/v1/restaurante/auditoria");
  await page.goto(AUDITORIA);
  await useCompany(page, almacen);
  const query = new URL((await sent).url()).searchParams;
  expect([query.get("fecha_desde"), query.get("fecha_hasta")]).toEqual([ayer, ayer]);
  await expect(page.getByLabel("Desde")).toHaveValue(ayer);
  await expect(page.getByLabel("Hasta")).toHaveValue(ayer);
  await expect(page.getByText("3 eventos en el período")).toBeVisible();
  // The entries are at 21:00, 21:01 and 21:02, so this prefix fits whichever comes first.
  await expect(page.getByTestId("auditoria-card").first()).toContainText("21:0");
});

test.describe("restaurant reports", () => {
  const CAFE = "Café molido 250 g";
  /** A restaurant sale of CAFE at that instant, without discount or surcharge. */
  const ventaDeCafe = (
    at: string,
    forma_pago: "efectivo" | "tarjeta",
    cantidad: number,
    unitario: number,
    restaurante: { estado?: "CANCELADO" } = {},
  ) => ({
    at,
    forma_pago,
    restaurante,
    descuento: 0,
    cargo: false,
    lineas: [{ nombre: CAFE, cantidad, unitario }],
  });

  // Plants yesterday 2 x 1500 = 3000 in cash, today 1 x 2000 by card, and a cancelled sale of 700.
  // The figures expected in both report tests follow from these: 5000 sold, 3 units, 1 cancelled.
  test.beforeEach(async ({ controls }) => {
    const hoy = localDate(0);
    const ayer = localDate(-1);
    const { tickets } = (await controls.post("/reportes/tickets", {
      empresa: "Almacén Demo",
      tickets: [
        ventaDeCafe(`${ayer}T20:15:00-03:00`, "efectivo", 2, 1500),
        ventaDeCafe(`${hoy}T09:10:00-03:00`, "tarjeta", 1, 2000),
        ventaDeCafe(`${hoy}T09:40:00-03:00`, "efectivo", 1, 700, { estado: "CANCELADO" }),
      ],
    })) as { tickets: { idTickets: number }[] };
    // Relies on the tickets coming back in the order they were sent; the cancelled one gets no
    // kitchen times.
    const [deAyer, deHoy] = tickets;
    // Sold at 20:15 and ready at 20:20, which gives 5m. It was never delivered, so yesterday has
    // no delivery time to show.
    await controls.post("/restaurante/pedido-tiempos", {
      empresa: "Almacén Demo",
      ticket_id: deAyer?.idTickets,
      fecha_listo: `${ayer}T20:20:00-03:00`,
      fecha_entregado: null,
      estado: "LISTO",
    });
    // From 09:10:00 to 09:12:05 is 2m 5s until ready, and another 1m 30s until delivery at
    // 09:13:35.
    await controls.post("/restaurante/pedido-tiempos", {
      empresa: "Almacén Demo",
      ticket_id: deHoy?.idTickets,
      fecha_listo: `${hoy}T09:12:05-03:00`,
      fecha_entregado: `${hoy}T09:13:35-03:00`,
      estado: "ENTREGADO",
    });
  });

  test("the sales report over seven days, and a range without sales", async ({
    page,
    request,
    signedInAs,
  }) => {
    const dueno = await signedInAs("dueno");
    const almacen = await companyId(request, dueno, "Almacén Demo");
    await page.goto(REPORTES);
    await useCompany(page, almacen);
    await expect(page.getByRole("heading", { name: "Reportes", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "7 dias" }).click();
    // 3000 + 2000; the cancelled 700 is left out. The \s accepts the no-break space after the
    // sign.
    await expect(page.getByText(/^\$\s5\.000$/).first()).toBeVisible();
    await expect(page.getByText("Total vendido")).toBeVisible();
    await expect(page.getByText("Pedidos", { exact: true })).toBeVisible();
    await expect(page.getByText("1 cancelados")).toBeVisible();
    // The filter also matches each outer div around the heading. Matches come in document order,
    // so the last is the innermost, and the checks below stay within that block.
    const formas = page
      .locator("div")
      .filter({ has: page.getByRole("heading", { name: "Formas de pago" }) })
      .last();
    await expect(formas.getByText("Efectivo")).toBeVisible();
    await expect(formas.getByText("Tarjeta")).toBeVisible();
    const bars = page.getByTestId("ventas-por-hora");
    // Sales are grouped by the hour they began in: 09:10 falls under 09:00 and 20:15 under 20:00.
    await expect(bars.getByText("09:00")).toBeVisible();
    await expect(bars.getByText("20:00")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Productos mas vendidos" })).toBeVisible();
    await expect(page.getByText("3 u")).toBeVisible();

    await page.getByLabel("Desde").fill("2020-01-01");
    await page.getByLabel("Hasta").fill("2020-01-02");
    await expect(page.getByText("Sin ventas en el periodo seleccionado")).toBeVisible();
  });

  test("the kitchen metrics show the times and — without a figure; Ayer stays filled after Buscar", async ({
    page,
    request,
    signedInAs,
  }) => {
    const dueno = await signedInAs("dueno");
    const almacen = await companyId(request, dueno, "Almacén Demo");
    await page.goto(REPORTES);
    await useCompany(page, almacen);
    await page.getByRole("link", { name: /Métricas de Cocina/ }).click();
    await expect(page).toHaveURL(/\/dashboard\/restaurante\/reportes\/cocina$/);
    await expect(page.getByText("Pedidos totales")).toBeVisible();
    // The page opens on today alone, so yesterday's 5m does not enter into these figures.
    await expect(page.getByText("2m 5s", { exact: true }).first()).toBeVisible();
    await expect(page.getByText("1m 30s", { exact: true })).toBeVisible();
    await expect(page.getByText("mediana 1m 30s")).toBeVisible();
    await page.getByRole("button", { name: "Ayer" }).click();
    await expect(page.getByText("5m", { exact: true }).first()).toBeVisible();
    // A missing delivery time is shown as a dash, not as zero, which would read as an instant
    // delivery.
    await expect(page.getByText("mediana —")).toBeVisible();
    await expect(page.getByText("—", { exact: true })).toBeVisible();
    // Registered after yesterday's figures are on screen, so it catches the answer to Buscar and
    // not the one to Ayer.
    const answer = page.waitForResponse(
      (r) => new URL(r.url()).pathname === "/api/v1/restaurante/reportes/cocina",
    );
    await page.getByRole("button", { name: "Buscar" }).click();
    expect((await answer).status()).toBe(200);
    await expect(page.getByRole("button", { name: "Ayer" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByLabel("Desde")).toHaveValue(localDate(-1));
  });
});

test.describe("restaurant hub", () => {
  const HUB = "/dashboard/restaurante";

  /** Opens the hub and waits until its four checklist answers are in. */
  async function openHub(page: Page) {
    const paths = [
      "/api/v1/restaurante/menu/items",
      "/api/v1/restaurante/mesas",
      "/api/v1/restaurante/pantalla-publica/config",
      "/api/v1/restaurante/pedidos",
    ];
    // The waits are started before navigation, since an answer that arrives earlier would be
    // missed and the test would hang until its timeout.
    const answers = paths.map((p) => page.waitForResponse((r) => new URL(r.url()).pathname === p));
    await page.goto(HUB);
    await Promise.all(answers);
    await expect(page.getByRole("heading", { name: "Cómo circula un pedido" })).toBeVisible();
  }

  test("the first steps follow the set-up until it is complete; a module card opens on Enter", async ({
    page,
    request,
    controls,
    signedInAs,
  }) => {
    const dueno = await signedInAs("dueno");
    const almacen = await companyId(request, dueno, "Almacén Demo");
    const as = api(request, dueno, almacen);
    const post = (path: string, data?: unknown) => as.post(path, data);
    // The menu item is created as the owner and completes the first of the four steps.
    expect((await post("restaurante/menu/items", { name: "Milanesa", price: 9000 })).status()).toBe(201);
    // No event is needed here: openHub loads the page afresh and it reads the stored id then.
    await page.evaluate((id) => localStorage.setItem("active_empresa_id", id), almacen);

    await openHub(page);
    const checklist = page.locator("[aria-labelledby=primeros-pasos]");
    await expect(checklist.getByText("1 de 4 completos")).toBeVisible();
    const steps = page.getByTestId("primer-paso");
    await expect(steps).toHaveCount(4);
    await expect(steps.nth(0)).toHaveAttribute("data-estado", "hecho");
    await expect(steps.nth(0).getByText("Cargá tu menú")).toHaveCSS("text-decoration-line", "line-through");
    // The first step not yet done is the current one and gets the filled button; later steps keep
    // the outlined one.
    await expect(steps.nth(1)).toHaveAttribute("data-estado", "actual");
    await expect(steps.nth(1).getByRole("button", { name: "Ir a Mesas" })).toHaveAttribute(
      "data-variant",
      "default",
    );
    await expect(steps.nth(2).getByRole("button", { name: "Configurar" })).toHaveAttribute(
      "data-variant",
      "outline",
    );

    // Table, public screen and order complete the other three steps, after which the checklist
    // disappears instead of showing 4 of 4.
    await controls.post("/restaurante/mesas", { empresa: "Almacén Demo", numero: 1 });
    expect((await post("restaurante/pantalla-publica/generar")).status()).toBe(200);
    await controls.post("/restaurante/pedidos", { empresa: "Almacén Demo", items: [] });
    expect((await as.get("restaurante/pedidos")).status()).toBe(200);
    await openHub(page);
    await expect(page.getByText("Primeros pasos")).toHaveCount(0);

    // The link's name starts with the title, so only the start is matched. Focus and Enter test
    // the keyboard path, not the mouse.
    const card = page.getByRole("link", { name: /^Auditoría/ });
    await card.focus();
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/dashboard\/restaurante\/auditoria$/);
    await expect(page.getByRole("heading", { name: "Auditoría", exact: true })).toBeVisible();
  });

  test("every module card opens a page of its own", async ({ page, signedInAs }) => {
    await signedInAs("dueno");
    await page.goto(HUB);
    // The checklist is labelled by aria-labelledby, so this attribute selector does not pick up
    // its contents.
    const cards = page.locator("section[aria-label]").getByRole("link");
    await expect(cards).toHaveCount(13);
    const names = await cards.count();
    for (let i = 0; i < names; i++) {
      // Each click leaves the hub, so it is opened again before the next; the locator is resolved
      // anew every time.
      await page.goto(HUB);
      await cards.nth(i).click();
      // The pattern ends at the hub's own path, so pages beneath it pass.
      await expect(page).not.toHaveURL(/\/dashboard\/restaurante$/);
      await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
      // The error page has a level 1 heading too, so the check above would accept it.
      await expect(page.getByRole("heading", { level: 1, name: "404" })).toHaveCount(0);
    }
  });

  test("the restaurant's till route forwards its query to the till", async ({ page, signedInAs }) => {
    await signedInAs("dueno");
    await page.goto("/dashboard/restaurante/caja?mesa=7");
    await expect(page).toHaveURL(/\/dashboard\/caja\?mesa=7$/);
  });
});
