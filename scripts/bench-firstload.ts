// Weighs the first load of the sign-in page, the till and the consumer app in headless Chromium on
// loopback (cold cache, no service worker): body bytes as sent (compressed) and before decoding, the
// headers apart (HTTP/2 compresses those too), and the time to a usable control with the CPU slowed four times. The floor is a
// minimal React page with one search box, built and served the same way in the same run. Run with
// `npm run bench:firstload`; BENCH_FIRSTLOAD_FILES=n lists the n heaviest files of the till's load.
import type { Browser, BrowserContextOptions } from "@playwright/test";
import {
  MINIMAL_PAGE_CONTROL,
  median,
  openPage,
  openShiftInPage,
  runBench,
  signInToHome,
  withBenchServer,
  withChromium,
  withMinimalPage,
} from "./bench-support.js";

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 1_500;
const TARGET_BYTES_RATIO = 2.5;
const TARGET_TIME_RATIO = 3;

type Storage = BrowserContextOptions["storageState"];

interface Target {
  name: string;
  url: string;
  /** The control that shows the page can be used: present and not disabled. */
  control: string;
  storage?: Storage;
}

interface Fetched {
  url: string;
  type: string;
  /** Body bytes as sent (compressed when it was). */
  wire: number;
  headers: number;
  raw: number;
  /** Asked for before the control was usable; the rest came after (idle preloading). */
  beforeUsable: boolean;
}

const CODE_TYPES = new Set(["document", "script", "stylesheet"]);

/** Notes in `window.usableAt`, from the navigation start, when `selector` shows enabled. */
const noteWhenUsable = (selector: string) => `{
  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el || el.disabled) return;
    window.usableAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["disabled"] });
}`;

async function newPage(browser: Browser, target: Target) {
  return openPage(
    browser,
    { serviceWorkers: "block", storageState: target.storage },
    noteWhenUsable(target.control),
  );
}

/** Everything the page fetches until it is usable and the network is quiet. */
async function weigh(browser: Browser, target: Target): Promise<Fetched[]> {
  const page = await newPage(browser, target);
  const pending: Promise<Fetched | null>[] = [];
  let lastActivity = Date.now();
  let usable = false;
  const askedBeforeUsable = new WeakSet<object>();
  page.on("request", (request) => {
    lastActivity = Date.now();
    if (!usable) askedBeforeUsable.add(request);
  });
  page.on("requestfinished", (request) => {
    lastActivity = Date.now();
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response) return null;
        const sizes = await request.sizes();
        const body = await response.body().catch(() => Buffer.alloc(0));
        return {
          url: request.url(),
          type: request.resourceType(),
          wire: sizes.responseBodySize,
          headers: sizes.responseHeadersSize,
          raw: body.length,
          beforeUsable: askedBeforeUsable.has(request),
        };
      })(),
    );
  });
  await page.goto(target.url);
  await page.waitForFunction(() => (window as unknown as { usableAt?: number }).usableAt, null, {
    timeout: 30_000,
  });
  usable = true;
  // Quiet: nothing started or finished for a while (an event stream stays open for good).
  while (Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(100);
  const fetched = (await Promise.all(pending)).filter((f): f is Fetched => f !== null);
  await page.context().close();
  return fetched;
}

/** Cold-cache time to the usable control with the CPU slowed, median of `RUNS`. */
async function timeToUsable(browser: Browser, target: Target): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await newPage(browser, target);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(target.url, { waitUntil: "commit" });
    const at = await page.waitForFunction(() => (window as unknown as { usableAt?: number }).usableAt, null, {
      timeout: 60_000,
    });
    times.push((await at.jsonValue()) as number);
    await page.context().close();
  }
  return median(times);
}

const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KiB`;
const sum = (list: Fetched[], pick: (f: Fetched) => number) => list.reduce((s, f) => s + pick(f), 0);
const isCode = (f: Fetched) => CODE_TYPES.has(f.type);

/** A signed-in owner with an open shift, as the till needs. */
async function ownerWithOpenShift(browser: Browser, base: string): Promise<Storage> {
  const page = await openPage(browser, { serviceWorkers: "block" });
  await signInToHome(page, base);
  await openShiftInPage(page);
  const storage = await page.context().storageState();
  await page.context().close();
  return storage;
}

runBench(() =>
  withBenchServer("firstload", async (server) => {
    console.log("Compilando la página mínima…");
    await withMinimalPage((minimalUrl) =>
      withChromium(async (browser) => {
        const base = server.url;
        const owner = await ownerWithOpenShift(browser, base);
        const floor: Target = { name: "Página mínima", url: minimalUrl, control: MINIMAL_PAGE_CONTROL };
        const targets: Target[] = [
          { name: "Ingreso (/login)", url: `${base}/login`, control: "#username" },
          { name: "Caja", url: `${base}/dashboard/caja`, control: '[role="combobox"]', storage: owner },
          { name: "App de clientes", url: `${base}/cliente/login`, control: "#login-identificador" },
        ];

        console.log("Midiendo…");
        const floorLoad = await weigh(browser, floor);
        const floorCode = sum(floorLoad.filter(isCode), (f) => f.wire);
        const untilUsable = (load: Fetched[]) => load.filter((f) => isCode(f) && f.beforeUsable);
        const floorTime = await timeToUsable(browser, floor);

        console.log(
          `\nPrimera carga, caché vacía (cuerpos transferidos; sin comprimir; CPU ×${CPU_SLOWDOWN} hasta el control usable, mediana de ${RUNS}):`,
        );
        const line = (name: string, load: Fetched[], time: number) => {
          const code = load.filter(isCode);
          const rest = load.filter((f) => !isCode(f));
          return (
            `  ${name.padEnd(18)} código ${kib(sum(code, (f) => f.wire))} (${kib(sum(code, (f) => f.raw))} sin comprimir, ${String(code.length).padStart(3)} archivos, encabezados ${kib(sum(code, (f) => f.headers))})` +
            `   otros ${kib(sum(rest, (f) => f.wire))} (${rest.length})   usable ${time.toFixed(0).padStart(5)} ms\n` +
            `  ${"".padEnd(18)} código pedido antes de estar usable ${kib(sum(untilUsable(load), (f) => f.wire))} (${untilUsable(load).length} archivos); después, en reposo ${kib(sum(code, (f) => f.wire) - sum(untilUsable(load), (f) => f.wire))}`
          );
        };
        console.log(line(floor.name, floorLoad, floorTime));
        let tillFigures: { bytes: number; first: number; time: number } | null = null;
        const loads = new Map<string, Fetched[]>();
        for (const target of targets) {
          const load = await weigh(browser, target);
          const time = await timeToUsable(browser, target);
          loads.set(target.name, load);
          console.log(line(target.name, load, time));
          const code = sum(load.filter(isCode), (f) => f.wire);
          const first = sum(untilUsable(load), (f) => f.wire);
          console.log(
            `  ${"".padEnd(18)} frente a la mínima: bytes ×${(code / floorCode).toFixed(2)} (hasta usable ×${(first / floorCode).toFixed(2)})   tiempo ×${(time / floorTime).toFixed(2)}`,
          );
          if (target.name === "Caja") tillFigures = { bytes: code, first, time };
        }

        const till = loads.get("Caja") ?? [];
        console.log("\nLo más pesado de la primera carga de la caja (* pedido después de estar usable):");
        for (const f of [...till]
          .filter(isCode)
          .sort((a, b) => b.wire - a.wire)
          .slice(0, Number(process.env.BENCH_FIRSTLOAD_FILES || 12))) {
          console.log(
            `  ${kib(f.wire)}  ${kib(f.raw)}  ${f.beforeUsable ? " " : "*"} ${new URL(f.url).pathname}`,
          );
        }
        if (tillFigures) {
          const bytesRatio = tillFigures.bytes / floorCode;
          const firstRatio = tillFigures.first / floorCode;
          const timeRatio = tillFigures.time / floorTime;
          const verdict = (ok: boolean) => (ok ? "cumple" : "NO cumple");
          console.log(
            `\nCaja: bytes ×${bytesRatio.toFixed(2)} de la mínima con lo que baja en reposo, ×${firstRatio.toFixed(2)} hasta estar usable (objetivo ≤ ${TARGET_BYTES_RATIO}: ${verdict(bytesRatio <= TARGET_BYTES_RATIO)}, ${verdict(firstRatio <= TARGET_BYTES_RATIO)}); ` +
              `tiempo ×${timeRatio.toFixed(2)} (objetivo ≤ ${TARGET_TIME_RATIO}: ${verdict(timeRatio <= TARGET_TIME_RATIO)})`,
          );
        }
      }),
    );
  }),
);
