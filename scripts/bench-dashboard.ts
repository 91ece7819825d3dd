// Times the start of the dashboard in headless Chromium on loopback, from the navigation to the
// menus drawn (warm cache, median of ten runs), beside a minimal React page built in the same run;
// and the server's GET /api/v1/auth/me under twenty concurrent callers, beside its trivial health
// route under the same load. Run with `npm run bench:dashboard`; with BENCH_PROFILE_PICTURE_BYTES=5242880 the
// signed-in user has a stored profile picture of that size, which travels inside every auth/me.
import {
  MINIMAL_PAGE_CONTROL,
  median,
  ms,
  noteWhenShown,
  openPage,
  ownerSession,
  percentile,
  ratio,
  runBench,
  signIn,
  spread,
  timeUntilShown,
  waitForServiceWorker,
  withBenchServer,
  withChromium,
  withMinimalPage,
} from "./bench-support.js";

const RUNS = 10;
const CALLERS = 20;
const CALLS_PER_CALLER = 100;
const MENUS = 'nav[aria-label="Navegación principal"] button';

function benchDashboardStart(base: string): Promise<number[]> {
  return withChromium(async (browser) => {
    // Notes, from the page's navigation start, the moment the first menu entry is drawn.
    const page = await openPage(browser, {}, noteWhenShown(MENUS, "menusShownAt"));
    await signIn(page, base);
    await page.waitForSelector(MENUS);
    // Warm-up: the worker takes over and every script of the dashboard is in the cache.
    await waitForServiceWorker(page);
    await page.goto(`${base}/dashboard/inicio`);
    await page.waitForSelector(MENUS);

    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(await timeUntilShown(page, `${base}/dashboard/inicio`, "menusShownAt", 15_000));
    }
    return times;
  });
}

/** The same warm navigations to the minimal page, until its search box shows. */
function benchMinimalStart(url: string): Promise<number[]> {
  return withChromium(async (browser) => {
    const page = await openPage(browser, {}, noteWhenShown(MINIMAL_PAGE_CONTROL, "shownAt"));
    await page.goto(url);
    await page.waitForSelector(MINIMAL_PAGE_CONTROL);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeUntilShown(page, url, "shownAt", 15_000));
    return times;
  });
}

async function benchRoute(
  url: string,
  headers: Record<string, string>,
): Promise<{ times: number[]; seconds: number }> {
  const one = async () => {
    const t0 = performance.now();
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${url} respondió ${res.status}`);
    return performance.now() - t0;
  };
  for (let i = 0; i < 50; i++) await one();
  const times: number[] = [];
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: CALLERS }, async () => {
      for (let i = 0; i < CALLS_PER_CALLER; i++) times.push(await one());
    }),
  );
  return { times, seconds: (performance.now() - t0) / 1000 };
}

runBench(() =>
  withBenchServer("dashboard", async (server) => {
    const pictureBytes = Number(process.env.BENCH_PROFILE_PICTURE_BYTES || 0);
    if (pictureBytes > 0) {
      const picture = Buffer.alloc(pictureBytes);
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
      server.deps.db
        .prepare("UPDATE usuarios SET image_perfil = ? WHERE username = 'dueno'")
        .run(picture.toString("base64"));
      console.log(`Foto de perfil guardada: ${pictureBytes} bytes.`);
    }

    const starts = await benchDashboardStart(server.url);
    const floorStarts = await withMinimalPage(benchMinimalStart);
    console.log(`\nInicio del tablero (navegación → menús a la vista, caché caliente, ${RUNS} corridas):`);
    console.log(spread(starts));
    console.log(`  piso, página mínima:\n${spread(floorStarts)}`);
    console.log(`  el tablero ${ratio(median(starts), median(floorStarts))} de la mínima`);

    const { token } = await ownerSession(server.url);
    const me = await benchRoute(`${server.url}/api/v1/auth/me`, { Authorization: `Bearer ${token}` });
    const health = await benchRoute(`${server.url}/api/v1/health/`, {});
    const load = (name: string, r: { times: number[]; seconds: number }) =>
      `  ${name.padEnd(22)} mediana ${ms(median(r.times))}   p95 ${ms(percentile(r.times, 95))}   ${(r.times.length / r.seconds).toFixed(0)} pedidos/s`;
    console.log(`\nCon ${CALLERS} llamadores a la vez (${me.times.length} pedidos cada ruta):`);
    console.log(load("GET /api/v1/auth/me", me));
    console.log(load("piso, GET /health", health));
    console.log(
      `  auth/me ${ratio(median(me.times), median(health.times))} del piso (mediana), ${ratio(percentile(me.times, 95), percentile(health.times, 95))} (p95)`,
    );
  }),
);
