// With two windows of one sign-in, switching the company in one makes every company screen open in
// the other read the new company's data.
import type { Page, Request } from "@playwright/test";
import { DASHBOARD_ROUTES } from "../../src/core/routes/route-table";
import { expect, type MerchantApi, test } from "../support/test";

/**
 * One row of the table below, from which the loop at the end makes one test. Without marca the
 * test rests on the request alone; with it the new company's data must also appear on screen.
 */
interface Pantalla {
  nombre: string;
  ruta: string;
  /** The request the screen reads its list with. */
  lectura: RegExp;
  /** Something only the other company has, made before the switch; shown after it. */
  marca?: (api: MerchantApi) => Promise<string>;
}

/**
 * Patterns ending in (\?|$) accept the list with or without a query but not a single record:
 * /producto/?q=a matches, /producto/12 does not.
 */
const PANTALLAS: Pantalla[] = [
  { nombre: "inventario", ruta: DASHBOARD_ROUTES.inventario, lectura: /\/api\/v1\/producto\/?(\?|$)/ },
  {
    nombre: "clientes",
    ruta: DASHBOARD_ROUTES.clientes,
    lectura: /\/api\/v1\/clientes\/?(\?|$)/,
    // Receives a client bound to the other company and returns the text to look for on the screen.
    marca: async (api) => {
      await api.json("POST", "clientes/", { nombre: "Clienta del Bodegón" });
      return "Clienta del Bodegón";
    },
  },
  {
    nombre: "proveedores",
    ruta: DASHBOARD_ROUTES.proveedores,
    lectura: /\/api\/v1\/proveedores\//,
    marca: async (api) => {
      await api.json("POST", "proveedores/create", { nameProveedores: "Proveedor del Bodegón" });
      return "Proveedor del Bodegón";
    },
  },
  { nombre: "transacciones", ruta: DASHBOARD_ROUTES.reportesTransacciones, lectura: /\/api\/v1\/tickets/ },
  {
    nombre: "recompensas",
    ruta: DASHBOARD_ROUTES.fidelizacionRecompensas,
    lectura: /\/api\/v1\/fidelizacion\/recompensas/,
  },
  { nombre: "personal", ruta: DASHBOARD_ROUTES.usuarios, lectura: /\/api\/v1\/membresias\/empresa\// },
  { nombre: "mesas", ruta: DASHBOARD_ROUTES.restauranteMesas, lectura: /\/api\/v1\/restaurante\/mesas/ },
];

/**
 * Playwright gives header names in lower case, so the name is written that way here.
 */
const deEmpresa = (empresa: string) => (r: Request) => r.headers()["x-active-empresa-id"] === empresa;

/**
 * Switches through the profile page and returns the id now stored. It waits for the box to show
 * the new name first, because reading at once could still give the old id.
 */
async function cambiarEmpresa(otra: Page, nombre: string): Promise<string> {
  await otra.goto(DASHBOARD_ROUTES.perfil);
  await otra.getByRole("combobox", { name: "Empresa activa" }).click();
  await otra.getByRole("option", { name: nombre }).click();
  await expect(otra.getByRole("combobox", { name: "Empresa activa" })).toHaveText(nombre);
  return (await otra.evaluate(() => localStorage.getItem("active_empresa_id"))) as string;
}

for (const p of PANTALLAS) {
  test(`${p.nombre} follows a company switched in another window`, async ({
    page,
    context,
    merchant,
    signedInAs,
  }) => {
    const s = await signedInAs("dueno");
    const suyo = merchant({ token: s.token });
    // The memberships are read here for their company ids only, so each company is fetched to find
    // the one with the wanted name.
    const membresias = await suyo.json<{ empresa_id: number }[]>("GET", "membresias/mias");
    const empresas = await Promise.all(
      membresias.map((m) => suyo.json<{ id: number; nombre: string }>("GET", `empresas/${m.empresa_id}`)),
    );
    const bodegon = String(empresas.find((e) => e.nombre === "Bodegón Demo")?.id);
    expect(bodegon).not.toBe(s.empresa);
    const marca = await p.marca?.(merchant({ token: s.token, empresa: bodegon }));

    // Requires a read under the old company first, so the screen is already in use when the switch
    // happens.
    const primera = page.waitForRequest((r) => p.lectura.test(r.url()) && deEmpresa(s.empresa)(r));
    await page.goto(p.ruta);
    await primera;
    if (marca) await expect(page.getByText(marca)).toHaveCount(0);

    // Armed before the second window opens and tied to the new company's header, so a late read
    // for the old company cannot satisfy it.
    const nueva = page.waitForResponse((r) => p.lectura.test(r.url()) && deEmpresa(bodegon)(r.request()));
    const otra = await context.newPage();
    expect(await cambiarEmpresa(otra, "Bodegón Demo")).toBe(bodegon);
    expect((await nueva).ok()).toBe(true);
    if (marca) await expect(page.getByText(marca)).toBeVisible();
    await otra.close();
  });
}
