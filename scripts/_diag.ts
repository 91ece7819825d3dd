/*
 * Profiles the inventory page in Chromium with 50,000 added products, then prints the elapsed time
 * and the 25 functions with the most self time. A first load warms the page up outside the
 * profile. DIAG chooses the measured step: unset or "open" loads the page again, any other value
 * types searches into its box.
 */
import { demoCompanyId, generatedProductName, openPage, runBench, signInToHome, withBenchServer, withChromium } from "./bench-support.js";
runBench(() => withBenchServer("diag", async (server) => {
  const { db } = server.deps;
  const empresaId = demoCompanyId(db);
  const now = new Date().toISOString();
  const insert = db.prepare(`INSERT INTO productos (empresa_id, codigo, nombre, costo, ganancia_pct, stock, created_at, updated_at) VALUES (?, ?, ?, ?, 30, ?, ?, ?)`);
  // One transaction spares a commit per row. Codes run on from 7790000000000, so the search for
  // 7790000012345 below meets row i = 12345.
  db.transaction(() => { for (let i = 0; i < 50000; i++) insert.run(empresaId, String(7790000000000 + i), generatedProductName(i), 100 + (i % 500), i % 40, now, now); })();
  await withChromium(async (browser) => {
    const page = await openPage(browser, { viewport: { width: 1440, height: 900 } });
    await signInToHome(page, server.url);
    await page.waitForTimeout(15000);
    await page.goto(`${server.url}/dashboard/inventario`);
    await page.locator("tbody tr").first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Profiler.enable");
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    const mode = process.env.DIAG ?? "open";
    await cdp.send("Profiler.start");
    const t = Date.now();
    if (mode === "open") {
      await page.goto(`${server.url}/dashboard/inventario`);
      await page.locator("tbody tr").first().waitFor();
    } else {
      const s = page.getByRole("searchbox", { name: "Buscar por nombre o código de barras" });
      // Typing key by key, 30 ms apart, lets the page react to each letter.
      for (const q of ["yerba", "7790000012345", "cafe arcor", "h"]) { await s.fill(""); await s.focus(); for (const ch of q) { await page.keyboard.type(ch); await page.waitForTimeout(30); } }
    }
    console.log("elapsed", Date.now() - t);
    const { profile } = (await cdp.send("Profiler.stop")) as any;
    const self = new Map<string, number>();
    const dt = new Map<number, number>();
    // Each sample's time delta, in microseconds, is added to the node that was running.
    profile.samples.forEach((id: number, i: number) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
    for (const n of profile.nodes) {
      const f = n.callFrame; const k = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
      // A function reached by several call paths has several nodes; the shared key sums them, in
      // milliseconds.
      self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
    }
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(8), k);
  });
}));
