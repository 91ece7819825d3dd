// The administrator's start page: the platform panel's counters and series; merchants keep theirs.
import { expect, test } from "../support/test";
import { apiAs } from "./api";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Pads a day or month to two digits: 5 becomes "05", 12 stays "12".
 */
const dos = (n: number) => String(n).padStart(2, "0");

test("the administrator's start page is the platform panel, counting the seeded records", async ({
  page,
  request,
  signedInAs,
}) => {
  const admin = await apiAs(request, "admin");
  const read = async (path: string) => (await (await admin.get(path)).json()) as Record<string, unknown>[];
  // Comparing with !== true keeps records whose flag is false, null or absent; a plain === false
  // would drop the last two kinds and lower the expected count.
  const usuarios = (await read("/usuarios/")).filter((u) => u.anulado !== true);
  const empresas = (await read("/empresas/")).filter((e) => e.anulado !== true);
  // The query asks for the inactive tickets as well, and the filter then drops those whose flag is
  // true, so the expected number is worked out here and not taken from the server's default
  // selection.
  const tickets = (await read("/tickets/?only_activos=false")).filter((t) => t.statusTickets !== true);
  // A null or absent image is turned into an empty string first, so all three cases are left out
  // of the expected count.
  const pendientes = (await read("/imagenes_banco/pendientes")).filter((p) => (p.imageProducto ?? "") !== "");
  const imagenes = (await read("/imagenes_banco/")).filter((i) => i.statusImagenBanco !== true);

  await signedInAs("admin");
  await page.goto("/dashboard/inicio");
  await expect(page.getByRole("heading", { name: "Panel admin" })).toBeVisible();
  const card = (t: string) => page.getByTestId(`panel-${t}`);
  await expect(card("Usuarios totales")).toContainText(String(usuarios.length));
  await expect(card("Usuarios totales")).toContainText(
    `${usuarios.filter((u) => u.is_active === true).length} activos`,
  );
  await expect(card("Empresas activas")).toContainText(String(empresas.length));
  await expect(card("Tickets válidos")).toContainText(String(tickets.length));
  await expect(card("Imágenes pendientes")).toContainText(String(pendientes.length));
  await expect(card("Imágenes pendientes")).toContainText(`${imagenes.length} aprobadas en el banco`);

  const now = new Date();
  // The attribute names the last point of the daily series, which must be today. getMonth counts
  // from zero, hence the + 1: 5 March gives "05/03".
  await expect(page.getByTestId("panel-dias")).toHaveAttribute(
    "data-ultimo",
    `${dos(now.getDate())}/${dos(now.getMonth() + 1)}`,
  );
  await expect(page.getByTestId("panel-dias")).toContainText(
    `${dos(now.getDate())}/${dos(now.getMonth() + 1)}`,
  );
  // The label is built with the locale and options the chart's text must match; changing either
  // side alone breaks both checks below.
  const mes = now.toLocaleDateString("es-AR", { month: "short", year: "2-digit" });
  await expect(page.getByTestId("panel-meses")).toHaveAttribute("data-ultimo", mes);
  await expect(page.getByTestId("panel-meses")).toContainText(mes);

  // Narrowed to the main region so that a control of the same name in the surrounding navigation
  // cannot be the one clicked.
  await page.getByRole("main").getByRole("button", { name: "Banco de proveedores" }).click();
  await expect(page).toHaveURL(/\/dashboard\/proveedores-banco/);
});

test("the merchant keeps the merchant home", async ({ page, signedInAs }) => {
  await signedInAs("dueno");
  await page.goto("/dashboard/inicio");
  await expect(page.getByRole("heading", { name: "Panel admin" })).toHaveCount(0);
  await expect(page.getByText("Panorama global")).toHaveCount(0);
});
