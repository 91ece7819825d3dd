// The portal kit's views in a real browser, on a bare page built around them (never a route of the app).
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { harnessForFile, openHarness } from "../support/harness";
import { expect, test } from "../support/test";

// In order in one worker: the page is built once for the file.
test.describe.configure({ mode: "default" });

const harness = harnessForFile(
  fileURLToPath(new URL("../support/portal-harness/vite.config.ts", import.meta.url)),
  "velta-portal-harness-",
);

/**
 * The query picks which of the harness's views is drawn; each test opens its own.
 */
const abrir = (page: Page, vista: string) => openHarness(page, harness, `?vista=${vista}`);

// A 1×1 PNG, for the background picture the test hands over when it chooses.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

test.describe("WalletCard", () => {
  test("drawn 320 and 640 px wide, every inner size is the same share of the width", async ({ page }) => {
    await abrir(page, "tarjetas");
    // Gives one row per element with its width, height, font size, top padding and corner radius,
    // each divided by the card's width. A text of 16 px in the 320 px card and one of 32 px in the
    // 640 px card both give 0.05, so equal rows mean that the card scales as a whole.
    const proporciones = (id: string) =>
      page
        .getByTestId(id)
        .getByTestId("wallet-card")
        .evaluate((card) => {
          // The arc's marker turns while it draws in: measure the settled card.
          for (const a of card.getAnimations({ subtree: true })) a.finish();
          const ancho = card.getBoundingClientRect().width;
          // The card comes first and its descendants follow in document order, so the same index
          // means the same element in both cards.
          return [card, ...Array.from(card.querySelectorAll<Element>("*"))].map((el) => {
            const r = el.getBoundingClientRect();
            const cs = getComputedStyle(el);
            // Font sizes count where text is drawn; a box without text of its own only passes its size on.
            const conTexto = Array.from(el.childNodes).some(
              (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
            );
            return [
              r.width / ancho,
              r.height / ancho,
              conTexto ? parseFloat(cs.fontSize) / ancho : 0,
              parseFloat(cs.paddingTop) / ancho,
              // The card's own corner is a fixed 22 px; every inner one follows the width.
              el === card ? 0 : parseFloat(cs.borderTopLeftRadius) / ancho,
            ];
          });
        });
    const chica = await proporciones("ancho-320");
    // Tag and first 20 characters of each element, in the same order as the rows, used only to
    // make a failure readable.
    const nombres = await page
      .getByTestId("ancho-320")
      .getByTestId("wallet-card")
      .evaluate((card) =>
        [card, ...Array.from(card.querySelectorAll<Element>("*"))].map(
          (el) => `${el.tagName.toLowerCase()} "${(el.textContent ?? "").slice(0, 20)}"`,
        ),
      );
    const grande = await proporciones("ancho-640");
    // Confirms that the small card really has its width; two cards drawn equally wide would give
    // equal shares and prove nothing.
    expect(
      await page
        .getByTestId("ancho-320")
        .getByTestId("wallet-card")
        .evaluate((c) => c.clientWidth),
    ).toBe(320);
    // The comparison below goes by index, and extra elements in the large card would otherwise go
    // unnoticed.
    expect(grande).toHaveLength(chica.length);
    chica.forEach((fila, i) => {
      fila.forEach((valor, j) => {
        // The tolerance is one hundredth of the width, 3.2 px on the small card, which leaves room
        // for rounding. A missing value becomes NaN, which is not less than anything, so it fails
        // instead of passing silently.
        expect(
          Math.abs(valor - (grande[i]?.[j] ?? Number.NaN)),
          `element ${i} (${nombres[i]}), measure ${j}`,
        ).toBeLessThan(0.01);
      });
    });
  });

  test("inactive at 70 % opacity, a ready reward with two outer rings, none when stacked", async ({
    page,
  }) => {
    await abrir(page, "tarjetas");
    const inactiva = page.getByTestId("inactiva").getByTestId("wallet-card");
    await expect(inactiva.getByText("Inactiva", { exact: true })).toBeVisible();
    await expect(inactiva).toHaveCSS("opacity", "0.7");

    const premio = page.getByTestId("premio").getByTestId("wallet-card");
    await expect(premio.getByText("Premio listo", { exact: true }).first()).toBeVisible();
    // Shadows listed first are painted on top, so the 3 px ring covers the inner part of the 5 px
    // one and leaves 2 px of orange outside it. The pattern has no end anchor because other
    // shadows may follow the rings.
    const anillos = await premio.evaluate((c) => getComputedStyle(c).boxShadow);
    expect(anillos).toMatch(/^rgb\(246, 244, 240\) 0px 0px 0px 3px, rgb\(242, 106, 27\) 0px 0px 0px 5px, /);

    const apilada = page.getByTestId("premio-apilado").getByTestId("wallet-card");
    const sombra = await apilada.evaluate((c) => getComputedStyle(c).boxShadow);
    // Only rings without offset or blur are ruled out; the stacked card may keep its ordinary
    // shadow.
    expect(sombra).not.toMatch(/0px 0px 0px (3|5)px/);
    // The counterpart to the inactive card: an active one is fully opaque.
    await expect(page.getByTestId("ancho-320").getByTestId("wallet-card")).toHaveCSS("opacity", "1");
  });

  test("the background picture stays invisible until it has loaded", async ({ page }) => {
    let soltar: () => void = () => {};
    // Holds the picture's answer until soltar is called, so the state before loading lasts as long
    // as the checks need.
    const llegada = new Promise<void>((r) => {
      soltar = r;
    });
    let pedida = false;
    // Set before the navigation, because the page asks for the picture as soon as it draws the
    // card.
    await page.route("**/fondo-lento.png", async (route) => {
      pedida = true;
      await llegada;
      await route.fulfill({ status: 200, contentType: "image/png", body: PNG });
    });
    // Not waiting for the load event: that one waits for the picture too.
    await page.goto(`${harness.origin}/index.html?vista=tarjetas`, { waitUntil: "commit" });
    // The navigation returned as soon as the document was committed, so the view's own ready mark
    // is awaited instead.
    await expect(page.locator("body[data-ready='1']")).toBeAttached();
    const foto = page.getByTestId("con-foto").locator("img.cl-pase-foto");
    // Once the request has been seen, the checks below describe a picture that is on its way, not
    // one that was never asked for.
    await expect.poll(() => pedida).toBe(true);
    await expect(foto).toHaveAttribute("data-cargada", "false");
    await expect(foto).toHaveCSS("opacity", "0");
    soltar();
    await expect(foto).toHaveAttribute("data-cargada", "true");
    // The assertion retries until the value is reached, so a gradual fade-in passes too.
    await expect(foto).toHaveCSS("opacity", "1");
  });
});

test.describe("LumoArc", () => {
  // Adds one arc to the open view through the harness; the arcs are then found as arco-0, arco-1
  // and so on, in the order added. The page function takes a single argument, so key and progress
  // travel as an array, and the casts restore the type of each.
  const agregar = (page: Page, clave: string | null, progreso: number) =>
    page.evaluate(
      ([c, p]) => window.portalHarness!.agregarArco(c as string | null, p as number),
      [clave, progreso],
    );

  test("the first arc of a key draws in, the second shows its end at once, a reload forgets", async ({
    page,
  }) => {
    await abrir(page, "arcos");
    await agregar(page, "tarjeta-7", 0.5);
    const primero = page.getByTestId("arco-0");
    // Both the attribute and the computed animation are checked: the first tells what the
    // component decided, the second that the styles follow it.
    await expect(primero.locator("svg")).toHaveAttribute("data-animado", "true");
    await expect(primero.locator(".lumo-progreso")).toHaveCSS("animation-name", "lumo-trazo");
    await expect(primero.locator(".lumo-marcador")).toHaveCSS("animation-name", "lumo-recorrido");

    // Same key and same page as the first arc, so this one must not play again even though it is a
    // new element.
    await agregar(page, "tarjeta-7", 0.5);
    const segundo = page.getByTestId("arco-1");
    await expect(segundo.locator("svg")).toHaveAttribute("data-animado", "false");
    await expect(segundo.locator(".lumo-progreso")).toHaveCSS("animation-name", "none");
    await expect(segundo.locator(".lumo-marcador")).toHaveCSS("animation-name", "none");
    // Its final state from the first frame: half the arc drawn, the marker at 90°.
    const largo = 40 * Math.PI;
    const offset = Number(
      await segundo
        .locator(".lumo-progreso")
        .evaluate((p) => getComputedStyle(p).strokeDashoffset.replace("px", "")),
    );
    // One decimal means a difference below 0.05, enough to absorb the rounding of the computed
    // style.
    expect(offset).toBeCloseTo(largo / 2, 1);
    // A turn of 90° is matrix(0, 1, -1, 0, 0, 0), but the cosine of 90° in floating point can come
    // out as about 6e-17, so both spellings are accepted.
    await expect(segundo.locator(".lumo-marcador")).toHaveCSS(
      "transform",
      /matrix\(6\.\d+e-17, 1, -1, 6\.\d+e-17, 0, 0\)|matrix\(0, 1, -1, 0, 0, 0\)/,
    );

    // Another key still plays.
    await agregar(page, "tarjeta-8", 0.5);
    await expect(page.getByTestId("arco-2").locator("svg")).toHaveAttribute("data-animado", "true");

    // What has already played is remembered only by the loaded page. The arcs are gone as well, so
    // the numbering starts again at arco-0.
    await page.reload();
    await expect(page.locator("body[data-ready='1']")).toBeAttached();
    await agregar(page, "tarjeta-7", 0.5);
    await expect(page.getByTestId("arco-0").locator("svg")).toHaveAttribute("data-animado", "true");
    await expect(page.getByTestId("arco-0").locator(".lumo-progreso")).toHaveCSS(
      "animation-name",
      "lumo-trazo",
    );
  });

  test("a progress of 1.4 draws the full arc in orange, and it pulses", async ({ page }) => {
    await abrir(page, "arcos");
    // Anything above 1 is drawn as 1: nothing of the stroke stays hidden and the marker stops at
    // 180°, where 1.4 taken literally would turn it to 252°.
    await agregar(page, "lleno", 1.4);
    const arco = page.getByTestId("arco-0");
    await expect(arco.locator(".lumo-progreso")).toHaveAttribute("stroke", "#f26a1b");
    await expect(arco.locator(".lumo-progreso")).toHaveAttribute("stroke-dashoffset", "0");
    await expect(arco.locator(".lumo-pulso")).toHaveCSS("animation-name", "lumo-pulso");
    await expect(arco.locator(".lumo-pulso")).toHaveAttribute("fill", "#f26a1b");
    // A half turn, again with the tiny remainder that the sine of 180° may leave in floating
    // point.
    await expect(arco.locator(".lumo-marcador")).toHaveCSS(
      "transform",
      /matrix\(-1, 1\.\d+e-16, -1\.\d+e-16, -1, 0, 0\)|matrix\(-1, 0, 0, -1, 0, 0\)/,
    );
  });
});

test.describe("Tabs and SegmentedControl by keyboard", () => {
  test("only the selected tab is in the tab order; ArrowRight on the last selects and focuses the first", async ({
    page,
  }) => {
    await abrir(page, "pestanas");
    const secciones = page.getByRole("tablist", { name: "Secciones" });
    const vista = page.getByRole("tablist", { name: "Vista" });
    // Starts on the button before the lists, so each Tab below enters a list from outside.
    await page.getByRole("button", { name: "Antes" }).focus();
    await page.keyboard.press("Tab");
    // Each list is a single stop: the next Tab leaves it for the other list instead of moving to
    // its second tab.
    await expect(secciones.getByRole("tab", { name: "Puntos" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(vista.getByRole("tab", { name: "Lista" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Después" })).toBeFocused();

    // "Historial" is the last tab, so the arrow to the right has to wrap round.
    await secciones.getByRole("tab", { name: "Historial" }).click();
    await expect(secciones.getByRole("tab", { name: "Historial" })).toHaveAttribute("aria-selected", "true");
    await page.keyboard.press("ArrowRight");
    await expect(secciones.getByRole("tab", { name: "Puntos" })).toBeFocused();
    await expect(secciones.getByRole("tab", { name: "Puntos" })).toHaveAttribute("aria-selected", "true");
    // The view prints the chosen value, which shows that the arrow changed the selection itself
    // and not just the focus.
    await expect(page.getByTestId("tab-elegida")).toHaveText("puntos");
    await page.keyboard.press("ArrowLeft");
    await expect(secciones.getByRole("tab", { name: "Historial" })).toBeFocused();
    await expect(page.getByTestId("tab-elegida")).toHaveText("historial");
  });

  test("a disabled middle segment is never chosen; ArrowRight from the first leaves it selected and focused", async ({
    page,
  }) => {
    await abrir(page, "pestanas");
    const vista = page.getByRole("tablist", { name: "Vista" });
    const lista = vista.getByRole("tab", { name: "Lista" });
    await lista.focus();
    // The neighbour on the right is the disabled "Mapa". The arrow stops there and does not skip
    // on to "Cercanos".
    await page.keyboard.press("ArrowRight");
    await expect(lista).toBeFocused();
    await expect(lista).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("segmento-elegido")).toHaveText("lista");

    // Without force, Playwright would wait for the disabled segment to become enabled and the
    // click would never be sent.
    await vista.getByRole("tab", { name: "Mapa" }).click({ force: true });
    await expect(page.getByTestId("segmento-elegido")).toHaveText("lista");

    await vista.getByRole("tab", { name: "Cercanos" }).click();
    // The same from the other side: "Mapa" is again the neighbour, so "Cercanos" stays chosen.
    await page.keyboard.press("ArrowLeft");
    await expect(vista.getByRole("tab", { name: "Cercanos" })).toBeFocused();
    await expect(page.getByTestId("segmento-elegido")).toHaveText("cercanos");
    // From the last segment the arrow wraps to the first, which is enabled, so here the selection
    // does move.
    await page.keyboard.press("ArrowRight");
    await expect(lista).toBeFocused();
    await expect(page.getByTestId("segmento-elegido")).toHaveText("lista");
    await expect(vista.getByRole("tab", { name: "Mapa" })).toHaveAttribute("aria-selected", "false");
  });
});

test.describe("BottomSheet", () => {
  const hoja = (page: Page) => page.getByRole("dialog", { name: "Detalle del premio" });

  // Drags the grabber down by dy pixels with a mouse press.
  async function arrastrar(page: Page, dy: number) {
    // Pressed only once the sheet has slid in: a box measured mid-entrance would miss the grabber.
    await expect
      .poll(() =>
        hoja(page).evaluate(
          (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === "running").length,
        ),
      )
      .toBe(0);
    // The box is null when the grabber is not visible; the error below then names the cause
    // instead of failing on the arithmetic.
    const caja = await page.getByTestId("cl-grabber").boundingBox();
    if (!caja) throw new Error("no grabber");
    const x = Math.round(caja.x + caja.width / 2);
    // Whole pixels: the drag is measured in them.
    const y = Math.round(caja.y + 8);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The drag goes down in two halves of three steps each. For 91 the first half ends at 45.5,
    // but the last move lands on the whole 91, and that is the distance checked before release.
    await page.mouse.move(x, y + dy / 2, { steps: 3 });
    await page.mouse.move(x, y + dy, { steps: 3 });
    // The sheet follows the finger all the way before it is let go.
    await expect(hoja(page)).toHaveAttribute("data-arrastre", String(dy));
    // Letting go is what decides between closing and snapping back, so callers check the outcome
    // after this.
    await page.mouse.up();
  }

  test("the focus stays inside with Tab and Shift+Tab", async ({ page }) => {
    await abrir(page, "hoja");
    await page.getByRole("button", { name: "Abrir hoja" }).click();
    // On opening, the sheet itself has the focus and none of its controls, so the first Shift+Tab
    // has to be sent round to the last control.
    await expect(hoja(page)).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(page.getByRole("button", { name: "Último" })).toBeFocused();
    // From the last control, Tab must wrap to the first; the lines after it walk the full circle
    // of three controls and then go back across the same edge.
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Primero" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("textbox", { name: "Nota" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Último" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Primero" })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(page.getByRole("button", { name: "Último" })).toBeFocused();
  });

  test("Escape, a scrim tap and a grabber drag past 90 px ask to close; 90 px snaps back", async ({
    page,
  }) => {
    await abrir(page, "hoja");
    const pedidos = page.getByTestId("pedidos-cierre");
    // Waits until the previous sheet has been removed before opening again, since a press during
    // its closing would act on the old one.
    const abrirHoja = async () => {
      await expect(hoja(page)).toHaveCount(0);
      await page.getByRole("button", { name: "Abrir hoja" }).click();
      await expect(hoja(page)).toHaveAttribute("data-cerrando", "false");
    };
    await abrirHoja();
    await page.keyboard.press("Escape");
    // The counter adds up over the whole test, so each way of closing raises it by exactly one.
    await expect(pedidos).toHaveText("1");

    await abrirHoja();
    // The top left corner lies outside the sheet, so the click lands on the scrim.
    await page.mouse.click(10, 10);
    await expect(pedidos).toHaveText("2");

    await abrirHoja();
    // Exactly 90 px is still short of closing: the offset returns to 0 and the counter stays at 2.
    // The sheet remains open, so the next drag of 91 px uses it without opening it again.
    await arrastrar(page, 90);
    await expect(hoja(page)).toHaveAttribute("data-arrastre", "0");
    await expect(hoja(page)).toHaveAttribute("data-cerrando", "false");
    await expect(pedidos).toHaveText("2");
    await arrastrar(page, 91);
    await expect(pedidos).toHaveText("3");
  });

  test("with bloquearCierre, Escape, the scrim and a long drag do nothing", async ({ page }) => {
    await abrir(page, "hoja-bloqueada");
    await page.getByRole("button", { name: "Abrir hoja" }).click();
    await expect(hoja(page)).toBeFocused();
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 10);
    // Well past the 90 px limit. The helper also expects the sheet to follow all 200 px, so the
    // lock takes effect on release and does not stop the drag itself.
    await arrastrar(page, 200);
    await expect(hoja(page)).toHaveAttribute("data-arrastre", "0");
    await expect(hoja(page)).toHaveAttribute("data-cerrando", "false");
    await expect(page.getByTestId("pedidos-cierre")).toHaveText("0");
  });

  test("the opener gets the focus back 160 ms after closing; reopening within them cancels the removal", async ({
    page,
  }) => {
    // The clock has to be in place before the page loads so that the sheet's timers use it. It
    // keeps running during the load and is stopped only afterwards, five seconds further on.
    await page.clock.install({ time: new Date("2027-01-01T12:00:00-03:00") });
    await abrir(page, "hoja");
    await page.clock.pauseAt(new Date("2027-01-01T12:00:05-03:00"));
    const abridor = page.getByRole("button", { name: "Abrir hoja" });

    await abridor.click();
    await expect(hoja(page)).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(hoja(page)).toHaveAttribute("data-cerrando", "true");
    // One millisecond short of the 160: the sheet is still in the document and the focus has not
    // gone back. The single millisecond after it completes both.
    await page.clock.runFor(159);
    await expect(hoja(page)).toBeAttached();
    await expect(abridor).not.toBeFocused();
    await page.clock.runFor(1);
    await expect(hoja(page)).toHaveCount(0);
    await expect(abridor).toBeFocused();

    await abridor.click();
    await expect(hoja(page)).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(hoja(page)).toHaveAttribute("data-cerrando", "true");
    // 100 of the 160 ms have passed, so the removal is still pending when the sheet is opened
    // again.
    await page.clock.runFor(100);
    // Opens through the harness instead of the button, so the opener does not receive the focus
    // from a click and the checks below can tell whether the sheet gave it back.
    await page.evaluate(() => window.portalHarness!.fijarAbierta(true));
    await expect(hoja(page)).toHaveAttribute("data-cerrando", "false");
    // The old removal had 60 ms left; running 500 proves that it was cancelled and not merely
    // delayed a little.
    await page.clock.runFor(500);
    await expect(hoja(page)).toHaveAttribute("data-cerrando", "false");
    await expect(abridor).not.toBeFocused();

    // Closed again, the focus still goes back to the control that first opened it.
    await page.keyboard.press("Escape");
    // The second closing counts its own full 160 ms from this Escape.
    await page.clock.runFor(160);
    await expect(hoja(page)).toHaveCount(0);
    await expect(abridor).toBeFocused();
  });
});
