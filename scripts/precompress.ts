// Build step: writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the
// server sends them as they are instead of compressing on every request.
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const TEXT_FILE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|wasm|ico)$/i;
const MIN_BYTES = 1024;
/** A copy that saves less than this share is not worth a second read of the disk. */
const MAX_RATIO = 0.9;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])),
  );
  return nested.flat();
}

/** Writes the compressed copies of the text files under `dir`; gives how many files got them. */
export async function precompressFolder(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => TEXT_FILE.test(f));
  let done = 0;
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length > data.length * MAX_RATIO) return;
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
      done += 1;
    }),
  );
  return done;
}

/** The Vite plugin: once the build is written, compresses what it wrote (public files included). */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "velta-precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (config.build.write) await precompressFolder(resolve(config.root, config.build.outDir));
    },
  };
}
