// Builds the client when dist/ is missing or older than its sources, then starts the server.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const SOURCES = [
  "src",
  "public",
  "index.html",
  "cliente.html",
  "vite.config.ts",
  "scripts/precompress.ts",
  "scripts/chunk-groups.ts",
  "package.json",
];

/**
 * Latest modification time in a tree, or 0 for a missing path, which therefore cannot force a
 * build. A folder's own time counts too, because deleting a file changes the folder and no
 * remaining file.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const entry of readdirSync(path)) max = Math.max(max, newest(join(path, entry)));
  return max;
}

const built = existsSync("dist/index.html") ? statSync("dist/index.html").mtimeMs : 0;
if (built === 0 || SOURCES.some((s) => newest(s) > built)) {
  console.log("Compilando el cliente…");
  const r = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
  // The status is null when the build could not start or a signal ended it; that too must stop
  // here, before the server starts.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const r = spawnSync("npx", ["tsx", "server/main.ts"], { stdio: "inherit" });
process.exit(r.status ?? 0);
