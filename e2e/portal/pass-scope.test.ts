/*
 * These browser tests check that the portal's pass, embedded in a merchant dashboard page, keeps
 * the portal's look and styles nothing outside its scope. One helper walks the loaded stylesheets
 * and pulls out the scoped rules with their keyframes and enclosing blocks. Tests then load that
 * CSS on an otherwise blank page, where a matching result cannot come from merchant styles. The
 * extraction needs the dashboard page open first, so each test signs in, goes to the route and
 * waits for the pass or one of its parts before reading anything.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";

// The standalone page in the first test opens at this same size, so media queries and viewport
// units resolve alike on both pages.
test.use({ viewport: { width: 1440, height: 900 } });

const ROUTE = "/dashboard/fidelizacion/tarjeta";

// The portal's own rules out of the page's stylesheets: every rule that names the scope, the keyframes
// they use, and the layer and media blocks around them.
async function reglasDelPortal(page: Page): Promise<{ css: string; selectores: string[] }> {
  // The callback runs inside the browser: it sees nothing of this module, and only serializable
  // values such as these strings come back.
  return page.evaluate(() => {
    const selectores: string[] = [];
    // Returns the text of the kept rules in source order and, as a side effect, adds each kept
    // selector to `selectores`. It calls itself for the blocks that hold further rules.
    const filtrar = (reglas: CSSRuleList): string[] => {
      const fuera: string[] = [];
      for (const r of Array.from(reglas)) {
        if (r instanceof CSSStyleRule) {
          // A substring test is enough here: `.otro p .cliente-app` is collected too, and the test
          // below then rejects it for not starting with the scope.
          if (r.selectorText.includes("cliente-app")) {
            selectores.push(r.selectorText);
            fuera.push(r.cssText);
          }
        } else if (r instanceof CSSKeyframesRule) {
          // Keyframes have no selector that could name the scope, so they are chosen by the prefix
          // of their name.
          if (/^(cl-|lumo-)/.test(r.name)) fuera.push(r.cssText);
        } else if (r instanceof CSSMediaRule) {
          // The block is rebuilt around its kept rules only, and dropped when none remain. Without
          // the condition, reduced-motion rules would apply to everyone.
          const dentro = filtrar(r.cssRules);
          if (dentro.length) fuera.push(`@media ${r.conditionText} {${dentro.join("\n")}}`);
        } else if (r instanceof CSSLayerBlockRule) {
          // The layer has to survive because unlayered rules beat layered ones; flattening it
          // would change which declaration wins.
          const dentro = filtrar(r.cssRules);
          if (dentro.length) fuera.push(`@layer ${r.name} {${dentro.join("\n")}}`);
        }
      }
      return fuera;
    };
    // Sheets are read in document order, which the cascade depends on. Reading `cssRules` throws
    // for a sheet of another origin loaded without CORS, and that would fail the test.
    const css = Array.from(document.styleSheets)
      .flatMap((h) => filtrar(h.cssRules))
      .join("\n");
    return { css, selectores };
  });
}

// A selector list split on its top-level commas only (not those inside :where(...)).
function listaSelectores(lista: string): string[] {
  // For `.a:where(.b, .c), .d` the first comma is met at level 1 and stays in the text, the second
  // at level 0 and splits, giving `.a:where(.b, .c)` and ` .d`. The leading space remains, so the
  // caller trims.
  const partes: string[] = [];
  let nivel = 0;
  let actual = "";
  for (const c of lista) {
    if (c === "(") nivel++;
    if (c === ")") nivel--;
    if (c === "," && nivel === 0) {
      partes.push(actual);
      actual = "";
    } else actual += c;
  }
  // No comma follows the last selector, so it is added after the loop.
  partes.push(actual);
  return partes;
}

/**
 * A property has to be listed here to take part in the comparison of the two pages.
 */
const PROPIEDADES = [
  "color",
  "background-color",
  "background-image",
  "font-family",
  "font-size",
  "font-weight",
  "line-height",
  "letter-spacing",
  "opacity",
  "box-shadow",
  "border-top-left-radius",
  "border-top-width",
  "width",
  "height",
  "display",
  "margin-top",
  "padding-top",
  "padding-left",
  "box-sizing",
  "filter",
  "text-transform",
];

/**
 * Gives one row per descendant in document order, tag name first, so that a different structure
 * shows up as well as a different style. The selected element itself is not included, and a
 * selector without a match gives an empty list.
 */
async function estilosDe(page: Page, selector: string): Promise<string[][]> {
  return page.evaluate(
    ({ selector, propiedades }) =>
      Array.from(document.querySelector(selector)?.querySelectorAll("*") ?? []).map((el) => {
        const cs = getComputedStyle(el);
        return [el.tagName, ...propiedades.map((p) => `${p}: ${cs.getPropertyValue(p)}`)];
      }),
    { selector, propiedades: PROPIEDADES },
  );
}

test("the pass on the designer draws in the portal's own look, scoped so nothing leaks", async ({
  page,
  browser,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto(ROUTE);
  const pase = page.getByTestId("wallet-card");
  await expect(pase).toBeVisible();

  // The scope's colours and type, on the wrapper and the pass.
  const ambito = page.locator(".cliente-app").first();
  await expect(ambito).toHaveCSS("color", "rgb(18, 23, 34)");
  await expect(ambito).toHaveCSS("font-family", /^Inter/);
  await expect(pase).toHaveCSS("border-top-left-radius", "22px");

  // Nothing of the portal's look reaches the merchant page: every rule is inside the scope.
  const { css, selectores } = await reglasDelPortal(page);
  // Guards the loop below, which would pass without checking anything if the extraction had found
  // no rules.
  expect(selectores.length).toBeGreaterThan(20);
  // Each selector of a list counts separately, since one stray part is enough to leak.
  // `.cliente-app .x` and `.cliente-app:hover` pass; `.cliente-app-x` and `body .cliente-app` do
  // not.
  for (const s of selectores)
    for (const parte of listaSelectores(s))
      expect(parte.trim(), `rule ${s}`).toMatch(/^\.cliente-app(?=[\s.:[]|$)/);
  await expect(page.getByRole("heading", { name: "Vista previa" })).not.toHaveCSS("font-family", /^Inter/);

  // The same pass on a page of the portal's styles alone computes the same styles.
  // The wrapper's own padding comes from a merchant utility class: carried over as it computes.
  const html = await ambito.evaluate((el) => {
    // Working on a clone leaves the live page untouched. The padding is read from the original
    // because a detached copy has no computed styles.
    const copia = el.cloneNode(true) as HTMLElement;
    copia.style.padding = getComputedStyle(el).padding;
    return copia.outerHTML;
  });
  // Width is among the compared properties, so the standalone wrapper must be exactly as wide as
  // the one on the dashboard.
  const ancho = await ambito.evaluate((el) => el.getBoundingClientRect().width);
  const sola = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await sola.setContent(
    `<!doctype html><html><head><style>${css}</style></head><body style="margin:0"><div id="raiz" style="width:${ancho}px">${html}</div></body></html>`,
  );
  const aqui = await estilosDe(page, ".cliente-app");
  const alla = await estilosDe(sola, "#raiz > .cliente-app");
  // Compared first so that a missing element fails as a plain count.
  expect(alla.length).toBe(aqui.length);
  expect(alla).toEqual(aqui);

  // Drawn 320 and 640 px wide, every inner size keeps its fraction of the width.
  const fracciones = async (w: number) => {
    // With the copied padding set to zero, the wrapper's content gets the whole width `w`.
    await sola.evaluate((w) => {
      (document.querySelector("#raiz") as HTMLElement).style.width = `${w}px`;
      (document.querySelector("#raiz > .cliente-app") as HTMLElement).style.padding = "0";
    }, w);
    return sola.evaluate(() => {
      const p = document.querySelector('[data-testid="wallet-card"]') as HTMLElement;
      const w = p.getBoundingClientRect().width;
      // Gives a size as a fraction of the pass's width, rounded to three decimals to absorb
      // subpixel noise. A 38.4 px font on a 320 px pass gives 0.12.
      const f = (sel: string, prop: "font-size" | "width" | "height") => {
        const el = p.querySelector(sel) as Element;
        const v =
          prop === "font-size"
            ? Number.parseFloat(getComputedStyle(el).fontSize)
            : el.getBoundingClientRect()[prop];
        return Math.round((v / w) * 1000) / 1000;
      };
      return {
        alto: Math.round((p.getBoundingClientRect().height / w) * 1000) / 1000,
        saldo: f('[data-testid="pase-saldo"]', "font-size"),
        nombre: f('[data-testid="pase-nombre"]', "font-size"),
        arco: f('svg[role="img"]', "width"),
        arcoAlto: f('svg[role="img"]', "height"),
        logo: f('[data-testid="monograma"]', "font-size"),
      };
    });
  };
  const a320 = await fracciones(320);
  const a640 = await fracciones(640);
  // Two digits allow a difference below 0.005. At 320 px these fractions mean a balance of about
  // 38.4 px and a pass about 201.8 px high.
  expect(a320.saldo).toBeCloseTo(0.12, 2);
  expect(a320.arco).toBeCloseTo(0.274, 2);
  expect(a320.alto).toBeCloseTo(1 / 1.586, 2);
  // A size fixed in pixels would halve its fraction at double the width and fail here.
  expect(a640).toEqual(a320);
  await sola.close();
});

test("the arc draws itself in, and reduced motion stops the draw, travel and pulse", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto(ROUTE);
  // Locators look the element up again on each use, so this one stays valid after the state change
  // and the reload.
  const trazo = page.getByTestId("wallet-card").locator(".lumo-progreso");
  await expect(trazo).toHaveCSS("animation-name", "lumo-trazo");
  await expect(page.getByTestId("wallet-card").locator(".lumo-marcador")).toHaveCSS(
    "animation-name",
    "lumo-recorrido",
  );
  await page.getByRole("radio", { name: "Premio listo" }).click();
  const pulso = page.getByTestId("wallet-card").locator(".lumo-pulso");
  await expect(pulso).toHaveCSS("animation-name", "lumo-pulso");
  await expect(page.getByTestId("wallet-card").locator(".lumo-progreso")).toHaveAttribute(
    "stroke",
    "#f26a1b",
  );

  // The reload starts the page afresh under the emulated setting, so the ready state has to be
  // chosen again further down.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.reload();
  await expect(page.getByTestId("wallet-card")).toBeVisible();
  await expect(trazo).toHaveCSS("animation-name", "none");
  await expect(page.getByTestId("wallet-card").locator(".lumo-marcador")).toHaveCSS("animation-name", "none");
  // Removing the animation alone is not enough: a transition could still move the stroke whenever
  // its values change.
  await expect(trazo).toHaveCSS("transition-duration", "0s");
  await page.getByRole("radio", { name: "Premio listo" }).click();
  await expect(pulso).toHaveCSS("animation-name", "none");
  // Without its animation the pulse must rest invisible, or a still shape would remain on the
  // pass.
  await expect(pulso).toHaveCSS("opacity", "0");
  // The pass still stands complete: its progress drawn in full at once.
  await expect(page.getByTestId("wallet-card").locator(".lumo-progreso")).toHaveAttribute(
    "stroke-dashoffset",
    "0",
  );
});

test("the motion vocabulary under reduced motion: fades, instant exits, still bands, a slower spinner", async ({
  page,
  browser,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto(ROUTE);
  await expect(page.getByTestId("wallet-card")).toBeVisible();
  const { css } = await reglasDelPortal(page);
  // Each class gets an element whose id is the class name, so the results below can be keyed by
  // it.
  const muestras = [
    "cl-enter",
    "cl-push",
    "cl-pass-in",
    "cl-sheet-enter",
    "cl-check",
    "cl-in-left",
    "cl-out-left",
    "cl-out-right",
    "cl-shake",
    "cl-spinner",
    "cl-fade",
  ]
    .map((c) => `<div id="${c}" class="${c}">x</div>`)
    .join("");
  const cuerpo = `<div class="cliente-app">${muestras}<div id="cl-skeleton" class="cl-skeleton">x</div><img id="foto" class="cl-pase-foto" data-cargada="false" alt=""><img id="foto-lista" class="cl-pase-foto" data-cargada="true" alt=""><svg><path id="barrido" class="lumo-barrido" d="M 8 48 A 40 40 0 0 1 88 48"/></svg></div>`;
  const leer = async (reducir: boolean) => {
    // The preference is set when the page is created, so it holds from the first style
    // computation. Each reading gets a page of its own.
    const p = await browser.newPage({ reducedMotion: reducir ? "reduce" : "no-preference" });
    await p.setContent(
      `<!doctype html><html><head><style>${css}</style></head><body>${cuerpo}</body></html>`,
    );
    const datos = await p.evaluate(() => {
      // Reads declared values, not the progress of an animation, so timing cannot affect the
      // result. Images add opacity and transition duration because their fade on loading is a
      // transition.
      const de = (el: Element, pseudo?: string) => {
        const cs = getComputedStyle(el, pseudo);
        const base = `${cs.animationName} ${cs.animationDuration} ${cs.animationIterationCount} ${cs.visibility}`;
        return el.tagName === "IMG" ? `${base} opacity ${cs.opacity} ${cs.transitionDuration}` : base;
      };
      const fuera: Record<string, string> = {};
      for (const el of Array.from(document.querySelectorAll(".cliente-app [id]"))) fuera[el.id] = de(el);
      // A pseudo-element has no id of its own and is read through its host.
      fuera["skeleton::after"] = de(document.querySelector("#cl-skeleton") as Element, "::after");
      return fuera;
    });
    await p.close();
    return datos;
  };

  // Each string is animation name, duration, iteration count and visibility, in that order.
  expect(await leer(false)).toEqual({
    "cl-enter": "cl-enter 0.22s 1 visible",
    "cl-push": "cl-push 0.22s 1 visible",
    "cl-pass-in": "cl-pass-in 0.38s 1 visible",
    "cl-sheet-enter": "cl-sheet-enter 0.22s 1 visible",
    "cl-check": "cl-check 0.22s 1 visible",
    "cl-in-left": "cl-in-left 0.22s 1 visible",
    "cl-out-left": "cl-out-left 0.16s 1 visible",
    "cl-out-right": "cl-out-right 0.16s 1 visible",
    "cl-shake": "cl-shake 0.3s 1 visible",
    "cl-spinner": "cl-spinner 0.8s infinite visible",
    "cl-fade": "cl-fade 0.22s 1 visible",
    "cl-skeleton": "none 0s 1 visible",
    barrido: "lumo-barrido 1.2s infinite visible",
    "skeleton::after": "cl-skeleton 1.2s infinite visible",
    // A background picture stays invisible until it has loaded, then fades in over 220 ms.
    foto: "none 0s 1 visible opacity 0 0.22s",
    "foto-lista": "none 0s 1 visible opacity 1 0.22s",
  });
  // Entrances all become one 0.12 s fade, and exits hide at once with no animation. The spinner
  // keeps turning at half speed, 1.6 s instead of 0.8 s. A duration next to `none` moves nothing.
  expect(await leer(true)).toEqual({
    "cl-enter": "cl-fade 0.12s 1 visible",
    "cl-push": "cl-fade 0.12s 1 visible",
    "cl-pass-in": "cl-fade 0.12s 1 visible",
    "cl-sheet-enter": "cl-fade 0.12s 1 visible",
    "cl-check": "cl-fade 0.12s 1 visible",
    "cl-in-left": "cl-fade 0.12s 1 visible",
    "cl-out-left": "none 0s 1 hidden",
    "cl-out-right": "none 0s 1 hidden",
    "cl-shake": "none 0s 1 visible",
    "cl-spinner": "cl-spinner 1.6s infinite visible",
    "cl-fade": "cl-fade 0.12s 1 visible",
    "cl-skeleton": "none 0.12s 1 visible",
    barrido: "none 0s 1 visible",
    "skeleton::after": "none 0s 1 visible",
    foto: "none 0.12s 1 visible opacity 0 0s",
    "foto-lista": "none 0.12s 1 visible opacity 1 0s",
  });
});
