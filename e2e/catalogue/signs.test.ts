/*
 * Checks the shelf-sign page from choosing products to printing, without opening a real print
 * dialog. Scripts injected before the page loads replace the print function of hidden frames and
 * note policy violations, both in arrays on the window that the tests read back. These helpers
 * must therefore run before the first navigation. The second test covers only the limits of a
 * custom size.
 */
import type { Page } from "@playwright/test";
import { signInToMenus } from "../support/dashboard";
import { expect, test } from "../support/test";

// No app-shell worker: it would answer page loads itself, past the policy the test adds.
test.use({ viewport: { width: 1440, height: 900 }, serviceWorkers: "block" });

/**
 * Plain values only, because the records are copied from the browser to the test process. The
 * counts are taken from the frame's document when print is called.
 */
interface Printed {
  title: string;
  pages: number;
  signs: number;
  bars: number;
}

/** Records what each hidden frame hands to the print dialog, instead of opening it. */
function capturePrints(page: Page) {
  // The function runs inside the page before its own scripts, and again on each navigation, so the
  // list starts empty with every document. It is sent as source text and cannot use variables of
  // this module.
  return page.addInitScript(() => {
    const w = window as Window & { __prints?: Printed[] };
    w.__prints = [];
    const original = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow");
    Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
      configurable: true,
      // Wraps the browser's own getter, so the app receives the real frame window with only print
      // exchanged. It is a method and not an arrow function because it needs the frame as this. A
      // detached frame has no window, hence the null check.
      get(this: HTMLIFrameElement) {
        const inner = original?.get?.call(this) as Window | null;
        if (inner)
          inner.print = () => {
            // The document is read at the moment of printing, so content written into the frame
            // after the window was obtained is counted.
            const doc = inner.document;
            w.__prints?.push({
              title: doc.title,
              pages: doc.querySelectorAll(".pagina-carteles").length,
              signs: doc.querySelectorAll(".cartel-tag").length,
              bars: doc.querySelectorAll("svg rect").length,
            });
          };
        return inner;
      },
    });
  });
}

/** Serves the app's pages under a strict policy: scripts of the app only, images from data: and blob:. */
async function underContentSecurityPolicy(page: Page): Promise<void> {
  // API answers and built assets pass untouched; the other responses, pages among them, get the
  // header.
  await page.route(
    (url) => !url.pathname.startsWith("/api/") && !url.pathname.startsWith("/assets/"),
    async (route) => {
      const response = await route.fetch();
      // The original headers are spread first, so this policy replaces one the server may already
      // send. Playwright gives header names in lower case, and the key has to match that.
      const headers = {
        ...response.headers(),
        "content-security-policy":
          "default-src 'self'; script-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'",
      };
      await route.fulfill({ response, headers });
    },
  );
  await page.addInitScript(() => {
    const w = window as Window & { __cspViolations?: string[] };
    w.__cspViolations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__cspViolations?.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as Window & { __cspViolations?: string[] }).__cspViolations ?? []);

const printed = (page: Page) =>
  page.evaluate(() => (window as Window & { __prints?: Printed[] }).__prints ?? []);

test("two products, one in three copies, print as one page of four medium signs", async ({ page }) => {
  await underContentSecurityPolicy(page);
  await capturePrints(page);
  await signInToMenus(page, "dueno");
  const opened = await page.goto("/dashboard/inventario/carteles");
  // Makes sure the policy really reached the page. Without it, an empty list of violations at the
  // end would mean nothing.
  expect(opened?.headers()["content-security-policy"]).toContain("script-src 'self'");
  await expect(page.getByRole("heading", { name: "Carteles de góndola" })).toBeVisible();
  await expect(page.getByText("Seleccioná uno o más productos para generar los carteles.")).toBeVisible();

  await page.getByRole("radio", { name: "Mediano (7 x 5 cm)" }).check();
  await page.getByRole("checkbox", { name: /Yerba mate suave 1 kg/ }).check();
  await page.getByRole("spinbutton", { name: "Copias de Yerba mate suave 1 kg" }).fill("3");
  // Searching narrows the list to the second product, while the first stays selected: three copies
  // plus one make the four signs expected below.
  await page.getByPlaceholder("Buscar por nombre o código...").fill("2001");
  await page.getByRole("checkbox", { name: /Queso cremoso/ }).check();

  const sheet = page.locator("[data-hoja-carteles]");
  await expect(sheet.locator(".pagina-carteles")).toHaveCount(1);
  const signs = sheet.locator(".cartel-tag");
  await expect(signs).toHaveCount(4);
  // The date is formatted in a fixed time zone, so the result does not depend on where the test
  // machine is set.
  const today = new Intl.DateTimeFormat("es-AR", {
    day: "2-digit",
    month: "2-digit",
    year: "numeric",
    timeZone: "America/Argentina/Buenos_Aires",
  }).format(new Date());
  // Cost 3200 plus 35 % for the yerba, the fixed 9800 for the cheese.
  for (const i of [0, 1, 2]) {
    await expect(signs.nth(i).locator("[data-cartel-nombre]")).toHaveText("Yerba mate suave 1 kg");
    // The pattern uses \s because currency formatting puts a non-breaking space after the sign,
    // which an ordinary space would not match.
    await expect(signs.nth(i).locator("[data-cartel-precio]")).toHaveText(/^\$\s4\.320,00$/);
  }
  await expect(signs.nth(3).locator("[data-cartel-nombre]")).toHaveText("Queso cremoso");
  await expect(signs.nth(3).locator("[data-cartel-precio]")).toHaveText(/^\$\s9\.800,00$/);
  // An array asks for one text per sign, so this also requires exactly four dates.
  await expect(signs.locator("[data-cartel-fecha]")).toHaveText(Array(4).fill(today));
  // A valid EAN-13 and a short code both draw bars.
  await expect(signs.nth(0).locator('svg[data-cartel-barras="EAN13"] rect').first()).toBeAttached();
  await expect(signs.nth(3).locator('svg[data-cartel-barras="CODE128"] rect').first()).toBeAttached();

  await page.getByRole("button", { name: "Imprimir" }).click();
  // Printing happens some time after the click, once the frame is ready, so the record is polled
  // for. Exactly one is expected.
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  const [print] = await printed(page);
  expect(print).toMatchObject({ title: "Carteles de gondola", pages: 1, signs: 4 });
  expect(print?.bars).toBeGreaterThan(0);
  // The frame stays for about a second after the dialog, then goes.
  await expect(page.locator("iframe")).toHaveCount(0, { timeout: 3000 });
  // Read last, so the preview, the barcodes and the printing have all had their chance to break
  // the policy.
  expect(await violations(page)).toEqual([]);
});

test("a custom size out of range disables printing and explains why", async ({ page }) => {
  await signInToMenus(page, "dueno");
  await page.goto("/dashboard/inventario/carteles");
  await page.getByRole("checkbox", { name: /Azúcar 1 kg/ }).check();
  await page.getByRole("radio", { name: "Personalizado" }).check();
  // 1.9 is just under the lower limit of 2. Only the width is touched, so setting it to 5 must be
  // enough to bring back the preview and the print button.
  await page.getByLabel("Ancho en centímetros").fill("1.9");
  await expect(page.getByText("El tamaño personalizado debe estar entre 2 y 20 cm por lado.")).toBeVisible();
  await expect(page.getByText("Corregí el tamaño personalizado para ver la vista previa.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Imprimir" })).toBeDisabled();
  await page.getByLabel("Ancho en centímetros").fill("5");
  await expect(page.locator(".cartel-tag")).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Imprimir" })).toBeEnabled();
});
