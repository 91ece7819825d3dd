/*
 * Checks the frame around the dashboard pages: the menus each role gets, what happens at start and
 * at sign-out, and how it copes with lost network, failed requests and sales made offline. A test
 * signs in as one user, usually waits for the menus, and then compares labels, addresses, browser
 * storage and back-end answers. Any special back-end state, such as an open shift, a forced
 * failure or an account without a company, is set before the sign-in or reload that should meet
 * it. Tests that rely on the offline store wait for the grace record before they go on.
 */
import {
  navLabels,
  readOfflineRow,
  signIn,
  storedEmpresaId,
  waitForGraceRecord,
  waitForMenus,
} from "../support/dashboard";
import { afterFrames } from "../support/settle";
import { expect, merchantHeaders, test } from "../support/test";

/**
 * The order counts, since the whole list is compared with toEqual. A menu entry added, renamed or
 * moved for the owner has to be changed here as well.
 */
const OWNER_SIDEBAR = [
  "Inicio",
  "Caja",
  "Inventario",
  "Proveedores",
  "Clientes",
  "Empleados",
  "Restaurante",
  "Fidelización",
  "Pedidos online",
  "Reportes",
  "Perfil",
  "Turnos",
  "Cierre de caja",
  "Cierre de sesión",
];

test("the owner sees the menus of its role on a desktop screen, and a page not built yet shows 404 inside them", async ({
  page,
}) => {
  await signIn(page, "dueno");
  await expect(page).toHaveURL(/\/dashboard\/inicio$/);
  // The labels are read once and compared without retrying, so the menus have to be complete
  // before that.
  await waitForMenus(page);
  expect(await navLabels(page)).toEqual(OWNER_SIDEBAR);
  const sidebar = page.getByRole("complementary", { name: "Menú" });
  await expect(sidebar.getByText("Almacén Demo")).toBeVisible();
  await expect(sidebar.getByRole("button", { name: "Notificaciones" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Inicio" })).toHaveAttribute("aria-current", "page");

  await page.getByRole("button", { name: "Fidelización" }).click();
  await expect(page).toHaveURL(/\/dashboard\/fidelizacion$/);
  await expect(page.getByRole("navigation", { name: "Fidelización" })).toBeVisible();
  await page.goto("/dashboard/fidelizacion/no-existe");
  await expect(page.getByRole("heading", { name: "404" })).toBeVisible();
  await page.goto("/dashboard/fidelizacion");
  await expect(page.getByRole("button", { name: "Fidelización" })).toHaveAttribute("aria-current", "page");

  // A hidden entry leaves the sidebar and the choice is kept for this user.
  await page.getByRole("button", { name: "Personalizar menú" }).click();
  const dialog = page.getByRole("dialog", { name: "Personalizar menú" });
  await dialog.getByText("Turnos").click();
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  // Filtering keeps the order, so this expects the other thirteen entries exactly where they were.
  expect(await navLabels(page)).toEqual(OWNER_SIDEBAR.filter((l) => l !== "Turnos"));
  // The reload shows that the choice was stored and did not live only in the open page.
  await page.reload();
  await waitForMenus(page);
  expect(await navLabels(page)).toEqual(OWNER_SIDEBAR.filter((l) => l !== "Turnos"));
});

test("the sidebar's Android download link shows its icon", async ({ page, signedInAs }) => {
  await signedInAs("dueno");
  const link = page.getByRole("link", { name: "Descargar app Android" });
  const icon = link.locator("img");
  await expect(icon).toHaveAttribute("src", "/logo-android.svg");
  // A correct src says nothing about a broken picture, and complete also turns true after a failed
  // load. Only a natural width above zero shows that the image was decoded; polling gives it time
  // to load.
  await expect
    .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // Browsers draw an SVG in an img element only when it is served with its own image type, so the
  // header is checked as well.
  const served = await page.request.get("/logo-android.svg");
  expect(served.headers()["content-type"]).toContain("image/svg+xml");
});

test.describe("on a phone-sized screen", () => {
  // At 390 px the window is below the 768 px breakpoint, so the frame shows its phone menus.
  test.use({ viewport: { width: 390, height: 844 } });

  test("the owner gets the bottom bar and the «Más» sheet", async ({ page, signedInAs }) => {
    await signedInAs("dueno");
    const bar = page.getByRole("navigation", { name: "Navegación principal" });
    expect(await navLabels(page)).toEqual(["Inicio", "Caja", "Inventario", "Reportes", "Más"]);
    await expect(bar.getByRole("button", { name: "Inicio" })).toHaveAttribute("aria-current", "page");
    await expect(page.getByRole("complementary", { name: "Menú" })).toHaveCount(0);
    await expect(page.getByRole("banner").getByRole("button", { name: "Notificaciones" })).toBeVisible();

    await bar.getByRole("button", { name: "Más" }).click();
    const sheet = page.getByRole("dialog", { name: "Más opciones" });
    await expect(sheet.getByText("Accesos rápidos y acciones de la cuenta.")).toBeVisible();
    // Group titles and entries are read in one pass, in screen order. Items without text are
    // dropped, so they do not appear in the expected list.
    const labels = await sheet
      .getByRole("listitem")
      .evaluateAll((items) => items.map((i) => (i.textContent ?? "").trim()).filter(Boolean));
    expect(labels).toEqual([
      "Mi cuenta",
      "Perfil",
      "Gestión del negocio",
      "Proveedores",
      "Clientes",
      "Personas",
      "Operación diaria",
      "Turnos",
      "Cierre de caja",
      "Canales y servicios",
      "Restaurante",
      "Fidelización",
      "Pedidos online",
      "Cierre de sesión",
    ]);

    await sheet.getByRole("button", { name: "Perfil" }).click();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/dashboard\/perfil$/);
    // The profile is not in the bar, so "Más" is the active entry.
    await expect(bar.getByRole("button", { name: "Más" })).toHaveAttribute("aria-current", "page");
  });
});

test("the employee is kept to the till, the sales, the profile and the online orders", async ({
  page,
  controls,
}) => {
  // With a shift open the closing page stays put (without one it goes back to the till).
  await controls.post("/turnos", { username: "cajero", creado: new Date().toISOString() });
  // Unlike the owner, the employee lands on the till after sign-in, not on the start page.
  await signIn(page, "cajero");
  await expect(page).toHaveURL(/\/dashboard\/caja$/);
  await waitForMenus(page);
  expect(await navLabels(page)).toEqual([
    "Caja",
    "Ventas",
    "Perfil",
    "Cierre de caja",
    "Pedidos online",
    "Cierre de sesión",
  ]);
  // Each pair holds the address opened and the address where the employee ends up. Equal values
  // mean the page is allowed, different ones that the employee is sent elsewhere.
  for (const [opened, landed] of [
    ["/dashboard/inicio", "/dashboard/caja"],
    ["/dashboard/inventario/producto", "/dashboard/caja"],
    ["/dashboard/reportes/ventas", "/dashboard/reportes/ventas"],
    // The shifts report is the one report an employee may not open: its page sends them to the hub.
    ["/dashboard/reportes/turnos", "/dashboard/reportes"],
    ["/dashboard/caja/cierre", "/dashboard/caja/cierre"],
    ["/dashboard/pedidos-online", "/dashboard/pedidos-online"],
  ]) {
    await page.goto(opened);
    await waitForMenus(page);
    // The closing $ matters: for /dashboard/reportes/turnos the expected /dashboard/reportes is a
    // prefix of the address opened, and without the anchor the check would pass before any
    // redirect.
    await expect(page).toHaveURL(new RegExp(`${landed}$`));
  }
});

test("an employee with an open shift signs out through the closing page; without one at once", async ({
  page,
  controls,
  signedInAs,
}) => {
  await controls.post("/turnos", { username: "cajero", creado: new Date().toISOString() });
  const { empresa } = await signedInAs("cajero");
  await page.getByRole("button", { name: "Cierre de sesión" }).click();
  await expect(page).toHaveURL(/\/dashboard\/caja\/cierre\?from=logout$/);
  // The session is still stored, so the first press only led to the closing page and did not sign
  // the employee out.
  expect(await page.evaluate(() => localStorage.getItem("auth_session"))).not.toBeNull();

  // The shift is closed by a direct request, not through the page, so the second press of the same
  // button meets an account with no open shift.
  const closed = await page.request.post("/api/v1/turnos/cierre", {
    headers: merchantHeaders({ empresa }),
    data: { confirmar: true },
  });
  expect(closed.ok()).toBe(true);
  await page.getByRole("button", { name: "Cierre de sesión" }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test("the administrator sees the operator's group and no shift is ever checked for it", async ({ page }) => {
  // Listening begins before sign-in so that checks made at start count too. The prefix covers
  // every address below /api/v1/turnos.
  const shiftChecks: string[] = [];
  page.on("request", (req) => {
    if (new URL(req.url()).pathname.startsWith("/api/v1/turnos")) shiftChecks.push(req.url());
  });
  await signIn(page, "admin");
  await expect(page).toHaveURL(/\/dashboard\/inicio$/);
  await waitForMenus(page);
  expect(await navLabels(page)).toEqual([
    "Inicio",
    "Caja",
    "Inventario",
    "Reportes",
    "Perfil",
    "Personas",
    "Cierre de sesión",
    "Empresas",
    "Banco de proveedores",
    "Banco de imágenes",
    "Banco de productos",
    "Notificaciones",
  ]);
  await expect(page.getByText("Administración", { exact: true })).toBeVisible();
  // The administrator works without a company of its own, so the dialog that makes other accounts
  // create one must stay away.
  await expect(page.getByRole("dialog", { name: "Crea tu empresa para comenzar" })).toHaveCount(0);

  // The page's own list answered: whatever the frame asks on a visit has been asked by then.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith("/api/v1/imagenes_banco"));
  await page.getByRole("button", { name: "Banco de imágenes" }).click();
  await expect(page).toHaveURL(/\/dashboard\/imagenes-banco$/);
  await expect(page.getByRole("button", { name: "Banco de imágenes" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await listed;
  // An empty list proves something only once the page has had its chance to ask, hence this wait
  // and the one before it.
  await afterFrames(page);
  expect(shiftChecks).toEqual([]);
});

test("a shift left open since yesterday is closed at start with a notice", async ({ page, controls }) => {
  // 24 hours are 86,400,000 ms, so the shift counts as left over from the day before.
  const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
  await controls.post("/turnos", { username: "dueno", creado: yesterday });
  await signIn(page, "dueno");
  await expect(
    page.getByText("Se cerro automaticamente el turno del dia anterior que quedo abierto."),
  ).toBeVisible();
  const empresa = await storedEmpresaId(page);
  // The notice alone would not show that the back-end closed the shift; a 404 here means that
  // there is no current one.
  const current = await page.request.get("/api/v1/turnos/actual", {
    headers: merchantHeaders({ empresa }),
  });
  expect(current.status()).toBe(404);
});

test("sign-out forgets the sign-in on the device and on the server, and keeps the offline store", async ({
  page,
  request,
  signedInAs,
}) => {
  // The token is kept by the test because sign-out wipes it from the device, and the last check
  // needs it to show that the server refuses it too.
  const { token, empresa } = await signedInAs("dueno");
  await waitForGraceRecord(page);
  await page.evaluate((t) => {
    // As on a device that keeps the token itself (the phone app, or a back-end on another site).
    localStorage.setItem("access_token", t);
    localStorage.setItem("refresh_token", "refresco");
    sessionStorage.setItem("access_token", t);
    // A cart left on the device belongs to the user who signs out, so it must go with the session.
    localStorage.setItem("qordan_cart_v1", JSON.stringify([{ id: "1", title: "Yerba", cantidad: 1 }]));
  }, token);

  const logout = page.waitForRequest((req) => new URL(req.url()).pathname === "/api/v1/auth/logout");
  await page.getByRole("button", { name: "Cierre de sesión" }).click();
  // The request must still carry the token, so sign-out has to read it before clearing storage.
  expect((await logout).headers().authorization).toBe(`Bearer ${token}`);
  await expect(page).toHaveURL(/\/login$/);

  // Copying all the keys into an object makes a removed one undefined, whereas getItem gives null;
  // that is why the two checks below differ.
  const left = await page.evaluate(() => ({
    local: Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
    perWindow: sessionStorage.getItem("access_token"),
  }));
  // The key is also passed to expect as a message, so a failure names the entry that was left
  // behind.
  for (const key of [
    "access_token",
    "refresh_token",
    "auth_session",
    "active_empresa_id",
    "active_empresa_name",
    "active_empresa_role",
    "qordan_cart_v1",
  ])
    expect(left.local[key], key).toBeUndefined();
  expect(left.perWindow).toBeNull();
  // Only the username may remain for the next sign-in; any further field, such as a password,
  // would fail this comparison.
  expect(JSON.parse(left.local.user_credentials ?? "null")).toEqual({ username: "dueno" });
  // The row's key contains the company id, for example sessionValidation:7. The id comes from the
  // sign-in above, since the stored one has just been removed.
  expect(await readOfflineRow(page, "syncMeta", `sessionValidation:${empresa}`)).not.toBeNull();

  // The token the device kept no longer opens anything.
  await expect
    .poll(async () =>
      (await request.get("/api/v1/auth/me", { headers: { Authorization: `Bearer ${token}` } })).status(),
    )
    .toBe(401);
});

test("a reload without network keeps the owner in the dashboard while the offline window is open", async ({
  page,
  context,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await waitForGraceRecord(page);
  // Without a worker in control of the page, nothing could answer the reload once the network is
  // gone.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });

  // Installed before the reload, so the timers of the page that comes up offline can be run by
  // hand.
  await page.clock.install();
  await context.setOffline(true);
  await page.reload();
  await waitForMenus(page);
  await expect(page.getByRole("heading", { name: "Inicio" })).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "Sin conexión" })).toBeVisible();
  // What the page's timers would do in the next moments, done now.
  await page.clock.runFor(1500);
  await afterFrames(page);
  // The address is checked again after the timers have run, because a late redirect to the sign-in
  // page would not show in the first checks.
  await expect(page).toHaveURL(/\/dashboard\/inicio$/);
  await context.setOffline(false);
});

test("a failed memberships request shows the error screen, never the company dialog, and keeps the company", async ({
  page,
  controls,
}) => {
  // Forces the memberships request to fail. It is called twice: first with no company stored on
  // the device, then with one.
  const failMemberships = () =>
    controls.post("/force", {
      path: "/api/v1/membresias/mias",
      status: 503,
      body: { detail: "Mantenimiento" },
    });
  const companyDialog = page.getByRole("dialog", { name: "Crea tu empresa para comenzar" });

  await failMemberships();
  await signIn(page, "dueno");
  await expect(page.getByRole("button", { name: "Reintentar" })).toBeVisible();
  // A failed request must not be taken for an empty list of companies, or an owner would be asked
  // to create a second one.
  await expect(companyDialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("active_empresa_id"))).toBeNull();

  // The forced failure has to be lifted before the retry, or the button would only bring the error
  // screen back.
  await controls.clear();
  await page.getByRole("button", { name: "Reintentar" }).click();
  await waitForMenus(page);
  const empresa = await storedEmpresaId(page);

  // With a company stored, a passing failure keeps it.
  await failMemberships();
  await page.reload();
  await expect(page.getByRole("button", { name: "Reintentar" })).toBeVisible();
  await expect(companyDialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("active_empresa_id"))).toBe(empresa);
});

test("an account without a company creates one before anything else", async ({ page, controls }) => {
  await controls.post("/usuario-sin-empresa", { username: "nuevo", email: "nuevo@demo.test" });
  await signIn(page, "nuevo");
  const dialog = page.getByRole("dialog", { name: "Crea tu empresa para comenzar" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel("Nombre de la empresa *")).toBeFocused();
  // The dialog cannot be dismissed: Escape leaves it open, since the account has no company to
  // work in.
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();

  await dialog.getByRole("button", { name: "Crear empresa y continuar" }).click();
  await expect(page.getByText("Ingresa el nombre de tu empresa para continuar.")).toBeVisible();
  // The spaces around the name are deliberate. Playwright evens out white space when it matches
  // text, so it is the comparison with local storage below that proves they were trimmed.
  await dialog.getByLabel("Nombre de la empresa *").fill("  Kiosco Nuevo  ");
  await dialog.getByRole("button", { name: "Crear empresa y continuar" }).click();
  await expect(page.getByText("Empresa creada. Ya puedes comenzar a usar el sistema.")).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard\/inicio$/);
  await waitForMenus(page);
  await expect(page.getByRole("complementary", { name: "Menú" }).getByText("Kiosco Nuevo")).toBeVisible();
  expect(
    await page.evaluate(() => [
      localStorage.getItem("active_empresa_name"),
      localStorage.getItem("active_empresa_role"),
    ]),
  ).toEqual(["Kiosco Nuevo", "Propietario"]);
});

/**
 * The fields of a product answer that this test needs for the price and the stock. The sale price
 * can be null, and the price then follows from cost and margin.
 */
interface ProductoSeed {
  idProducto: number;
  codProducto: string;
  stockProducto: number;
  precioVentaProducto: number | null;
  costoProducto: number;
  gananciaProducto: number;
}

test("two dashboard windows of one company upload every offline sale exactly once", async ({
  context,
  controls,
  signedInAs,
}) => {
  // Both windows come from one context and therefore share cookies, local storage and IndexedDB.
  // That is why the second needs no sign-in and why both find the same pending sales.
  const first = await context.newPage();
  const session = await signedInAs("dueno", first);
  await waitForGraceRecord(first);
  const empresaId = Number(session.empresa);
  const second = await context.newPage();
  await second.goto("/dashboard/inicio");
  await waitForMenus(second);

  const scoped = { headers: merchantHeaders({ empresa: String(empresaId) }) };
  const productos = (await (await first.request.get("/api/v1/producto/", scoped)).json()) as ProductoSeed[];
  const yerba = productos.find((p) => p.codProducto === "7791234001187") as ProductoSeed;
  // Without a fixed sale price the margin is added to the cost: a cost of 100 with a margin of 30
  // gives 100 * 1.3 = 130.
  const precio = yerba.precioVentaProducto ?? yerba.costoProducto * (1 + yerba.gananciaProducto / 100);

  const sent: string[] = [];
  // Listening on the context catches the uploads of both windows. One upload can carry several
  // sales, so their ids are flattened into one list, and repeats are kept on purpose.
  context.on("request", (req) => {
    if (new URL(req.url()).pathname !== "/api/v1/tickets/sync-offline") return;
    const body = req.postDataJSON() as { ventas: { client_uuid: string }[] };
    for (const venta of body.ventas) sent.push(venta.client_uuid);
  });

  // This function runs inside the page and cannot see the test's variables, so the values are
  // handed over as an argument.
  const uuids = await first.evaluate(
    ({ empresaId, idProducto, precio }) => {
      // Six sales, one second apart: the first is dated six seconds ago and the last one second
      // ago, so the dates rise together with numeroLocal from 1 to 6.
      const ventas = Array.from({ length: 6 }, (_, i) => {
        // The id made here is the sale's identity all the way through: it finds the row in the
        // offline store, appears in the upload and counts the tickets on the back-end.
        const clientUuid = crypto.randomUUID();
        // The price already includes 21% tax, so the tax share is price * 21 / 121, rounded to
        // cents: 121 gives 21, and 1000 gives 173.55.
        const iva = Math.round(((precio * 21) / 121) * 100) / 100;
        return {
          clientUuid,
          empresaId,
          numeroLocal: i + 1,
          creadoEn: new Date(Date.now() - (6 - i) * 1000).toISOString(),
          itemsParaTicket: [
            {
              idProductoItems: idProducto,
              idVarianteItems: null,
              cantidadItems: 1,
              unitarioItems: precio,
              subtotalItems: precio,
              ivaAlicuotaItems: 21,
              ivaImporteItems: iva,
            },
          ],
          ticketData: {
            emisionTickets: new Date().toISOString(),
            totalTickets: precio,
            formaPagoTickets: "efectivo",
            descEspecialTickets: 0,
            clienteTickets: null,
            empleadoTickets: null,
            estadoTickets: "COBRADO",
            montoRecibidoTickets: precio,
          },
          stockAdjustments: [],
          estado: "pendiente",
          intentos: 0,
          proximoReintentoEn: null,
          ultimoError: null,
          ultimoErrorCode: null,
          stockRevertido: false,
          ticketIdServidor: null,
          numeroTicketServidor: null,
          sincronizadoEn: null,
        };
      });
      return new Promise<string[]>((resolve, reject) => {
        // Opened without a version, so the database is used as it stands. The app must have
        // created its stores by now, which the wait for the grace record ensures.
        const open = indexedDB.open("qordan_offline_v1");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // All six rows go into one transaction, so either every sale is stored or none is.
          const tx = open.result.transaction("ventasPendientes", "readwrite");
          for (const venta of ventas) tx.objectStore("ventasPendientes").put(venta);
          // Resolving on completion, not after each put, means the rows are committed before the
          // windows reload. The connection is closed first, because an open one can block a later
          // upgrade or deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve(ventas.map((v) => v.clientUuid));
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { empresaId, idProducto: yerba.idProducto, precio },
  );

  // Both windows start their loop at the same moment, each with a pass at once; a slow upload keeps
  // the first pass going while the other window's pass begins.
  await controls.post("/delay", { path: "/api/v1/tickets/sync-offline", ms: 1500 });
  // Reloaded together so that both windows find the same six pending sales and compete for them.
  await Promise.all([first.reload(), second.reload()]);
  await Promise.all([waitForMenus(first), waitForMenus(second)]);
  // Reading through the second window is enough, since the store is shared. A row that is missing
  // or still pending does not match, and the poll goes on for up to 40 seconds.
  for (const uuid of uuids) {
    await expect
      .poll(
        async () =>
          ((await readOfflineRow(second, "ventasPendientes", uuid)) as { estado?: string } | null)?.estado,
        {
          timeout: 40_000,
        },
      )
      .toBe("sincronizada");
  }

  // Sorted copies are compared because the order of the uploads is not fixed. A sale sent by both
  // windows would appear twice, make the list longer than six and fail here.
  expect([...sent].sort()).toEqual([...uuids].sort());
  const tickets = await controls.tickets(empresaId);
  // The back-end's own count has to be one for each sale: a missing entry would be a lost sale,
  // and two a sale booked twice.
  for (const uuid of uuids) expect(tickets.por_client_uuid[uuid], uuid).toBe(1);
  const after = (await (
    await first.request.get(`/api/v1/producto/${yerba.idProducto}`, scoped)
  ).json()) as ProductoSeed;
  // Each sale takes one unit, so a stock of 40 must end at 34. A sale applied twice would show
  // here as a lower figure.
  expect(after.stockProducto).toBe(yerba.stockProducto - uuids.length);
});
