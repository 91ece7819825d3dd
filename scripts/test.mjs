// The whole check: type check, lint, unit and server tests, build, browser tests.
// Ends with one line "N passed, N failed" that adds up every step and runner.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const env = {
  ...process.env,
  TZ: "America/Argentina/Buenos_Aires",
  LANG: "es_AR.UTF-8",
  LC_ALL: "es_AR.UTF-8",
};
rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, args) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  return r.status === 0;
}

function step(label, cmd, args) {
  const ok = run(label, cmd, args);
  if (ok) passed += 1;
  else failed += 1;
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

step("Tipos", "npx", ["tsc", "-b"]);
step("Lint", "npx", ["biome", "check", "--error-on-warnings", "."]);
step("Tamaño de componentes", "node", ["scripts/component-size.mjs"]);

const unitOk = run("Unitarias y servidor", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=reports/vitest.json",
]);
const vitest = readJson("reports/vitest.json");
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  if (!unitOk && !vitest.numFailedTests) failed += 1;
} else if (!unitOk) failed += 1;

if (step("Build", "npx", ["vite", "build"])) {
  const e2eOk = run("Navegador", "npx", ["playwright", "test"]);
  const e2e = readJson("reports/e2e.json");
  if (e2e?.stats) {
    // A flaky test passed on its retry; the list above names it.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    if (!e2eOk && !e2e.stats.unexpected) failed += 1;
  } else if (!e2eOk) failed += 1;
} else if (existsSync("e2e")) {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
