// The notices inbox in a real browser against the real server.
import type { Page, Request } from "@playwright/test";
import { animationsDone } from "../support/settle";
import { expect, test } from "../support/test";
import { ALMACEN, crearAvisos, crearTarjeta } from "./datos";
import { entrarComoAnaPaz } from "./support";

/**
 * The whole pathname is compared, so a query string makes no difference, and a request with
 * another method to the same path is not counted.
 */
const es = (r: Request, ruta: string) =>
  r.method() === "POST" && new URL(r.url()).pathname === `/api/v1/client-app/notificaciones/${ruta}`;

const lista = (page: Page) => page.getByRole("list", { name: "Avisos" });

/**
 * Reads through page.request, which shares cookies with the page's browser context, so the answer
 * belongs to the member signed in there. The limit of 30 leaves ample room for the three notices a
 * test creates.
 */
async function avisosDelServidor(page: Page): Promise<{ titulo: string; leida: boolean }[]> {
  const res = await page.request.get("/api/v1/client-app/notificaciones?limit=30&offset=0");
  return (await res.json()) as { titulo: string; leida: boolean }[];
}

test("opening the inbox marks every notice read once, and the home bell then shows none unread", async ({
  page,
  controls,
}) => {
  const c = await entrarComoAnaPaz(page, controls);
  await crearTarjeta(controls, { consumidor_id: c.consumidor_id }, { empresa: ALMACEN });
  await crearAvisos(controls, { consumidor_id: c.consumidor_id }, { titulo: "Sumaste puntos", cantidad: 3 });
  // Keeps the bodies rather than a count, so one list answers both how many calls were made and
  // what they carried. The listener is added before the first navigation, so an early call would
  // be seen too.
  const leer: (string | null)[] = [];
  page.on("request", (r) => {
    if (es(r, "leer")) leer.push(r.postData());
  });

  await page.goto("/cliente/inicio");
  await page.getByRole("link", { name: "Avisos, 3 sin leer" }).click();
  await expect(lista(page).getByRole("listitem")).toHaveCount(3);
  // This visit still shows them unread.
  await expect(lista(page).getByRole("img", { name: "Sin leer" })).toHaveCount(3);
  // The poll stops at the first call it sees, so it cannot notice a later duplicate. The length
  // check after going back home covers that.
  await expect.poll(() => leer.length).toBe(1);
  // A call with no body becomes JSON null here and fails the comparison with {}, instead of
  // breaking the parse.
  expect(JSON.parse(leer[0] ?? "null")).toEqual({});

  await page.getByRole("link", { name: "Volver al inicio" }).click();
  // Without exact, the name would match as a substring and "Avisos, 3 sin leer" would pass as
  // well.
  await expect(page.getByRole("link", { name: "Avisos", exact: true })).toBeVisible();
  expect(leer).toHaveLength(1);
});

test("a notice's delete button removes its row; deleting all asks first and cannot be closed while it runs", async ({
  page,
  controls,
}) => {
  const c = await entrarComoAnaPaz(page, controls);
  await crearAvisos(
    controls,
    { consumidor_id: c.consumidor_id },
    { titulo: "Promo", cantidad: 3, leida: true },
  );
  await page.goto("/cliente/notificaciones");
  await expect(lista(page).getByRole("listitem")).toHaveCount(3);

  await page.getByRole("button", { name: "Borrar aviso: Promo 2" }).click();
  await expect(lista(page).getByRole("listitem")).toHaveCount(2);
  await expect(page.getByRole("button", { name: "Borrar aviso: Promo 2" })).toHaveCount(0);
  // The row leaving the screen does not prove that the notice is gone from the server, so the list
  // is read again until it agrees. Sorting keeps the check free of the order in which notices are
  // returned.
  await expect
    .poll(async () => (await avisosDelServidor(page)).map((a) => a.titulo).sort())
    .toEqual(["Promo 1", "Promo 3"]);

  // The delete-all answer is held so the sheet can be tried while it runs.
  let soltar: () => void = () => {};
  // A promise runs its function at once, so soltar already holds the real resolver before the
  // route below can wait on it.
  const retenida = new Promise<void>((r) => {
    soltar = r;
  });
  let cuerpo: string | null = null;
  await page.route("**/api/v1/client-app/notificaciones/eliminar", async (route) => {
    // The body is stored before the wait, which lets the test check it while the request is still
    // held.
    cuerpo = route.request().postData();
    await retenida;
    await route.continue();
  });
  await page.getByRole("button", { name: "Borrar todos los avisos" }).click();
  const hoja = page.getByRole("dialog", { name: "Borrar avisos" });
  await expect(hoja).toContainText(
    "¿Borrar todos tus avisos? No se pueden recuperar. Tus puntos, sellos y premios no cambian.",
  );
  await expect(hoja.getByRole("button", { name: "Borrar todos" })).toBeFocused();
  await hoja.getByRole("button", { name: "Borrar todos" }).click();
  await expect(hoja.getByRole("button", { name: "Borrando" })).toBeDisabled();
  await page.keyboard.press("Escape");
  await page.mouse.click(10, 10);
  // A sheet that was leaving would have played its way out by now.
  await animationsDone(page);
  await expect(hoja).toBeVisible();
  expect(JSON.parse(cuerpo ?? "null")).toEqual({});

  // Only now does the request go on to the server, so everything checked on the sheet above
  // happened with the deletion still unanswered.
  soltar();
  await expect(page.getByText("Avisos borrados")).toBeVisible();
  await expect(hoja).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Sin avisos por ahora" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Borrar todos los avisos" })).toHaveCount(0);
  expect(await avisosDelServidor(page)).toEqual([]);
});
