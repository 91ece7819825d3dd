// Fails on a component file over the size limit that does not say at its top why it is that long.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

const LIMIT = 400;
/**
 * The text after the colon is required: the pattern ends on a non-space character, so a bare
 * marker does not count. The 400 is written out here, apart from LIMIT, so the two have to change
 * together.
 */
const REASON = /^\/\/ Longer than 400 lines: \S/;

function* componentFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* componentFiles(path);
    else if (name.endsWith(".tsx") && !/\.test\.tsx$/.test(name) && !name.startsWith("testing")) yield path;
  }
}

const faltan = [];
for (const path of componentFiles("src")) {
  const lines = readFileSync(path, "utf8").split("\n");
  // A final newline leaves an empty last element after the split: 400 lines ending in one give 401
  // elements, count as 400 and pass.
  const count = lines.length - (lines.at(-1) === "" ? 1 : 0);
  if (count <= LIMIT) continue;
  if (lines.slice(0, 5).some((l) => REASON.test(l))) continue;
  faltan.push(`${path}: ${count} lines`);
}
if (faltan.length > 0) {
  console.error(
    `Component files over ${LIMIT} lines need a first-lines comment "// Longer than ${LIMIT} lines: <why>", or a split:`,
  );
  for (const f of faltan) console.error(`  ${f}`);
  process.exit(1);
}
console.log(`Component files within ${LIMIT} lines, or saying why.`);
