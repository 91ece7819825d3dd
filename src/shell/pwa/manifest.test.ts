/*
 * Checks the web app manifest against the route table, the icon files on disk and the head of
 * index.html. The manifest and the page are read and parsed while the module loads, so a missing
 * file or malformed JSON fails the whole run before any test starts. Icon dimensions come from the
 * image bytes through `pngSize`, which the manifest and page-head tests share.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DASHBOARD_ROUTES } from "@/core/routes";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "../../..");
/**
 * `join` keeps a leading slash inside `public`, so site paths such as "/manifest.json" can be
 * passed as they are; `resolve` would treat them as absolute.
 */
const publicFile = (path: string) => join(ROOT, "public", path);
const manifest = JSON.parse(readFileSync(publicFile("/manifest.json"), "utf8"));
const indexHtml = new DOMParser().parseFromString(
  readFileSync(join(ROOT, "index.html"), "utf8"),
  "text/html",
);

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG file's header. */
function pngSize(path: string): string {
  // Bytes 1 to 3 of a PNG spell its name; width and height are big-endian 32-bit numbers at
  // offsets 16 and 20. Bytes 00 00 00 C0 in both places give "192x192".
  const bytes = readFileSync(publicFile(path));
  expect(bytes.subarray(1, 4).toString("ascii"), `${path} is a PNG`).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

const allIcons: Icon[] = [
  ...manifest.icons,
  ...manifest.shortcuts.flatMap((s: { icons: Icon[] }) => s.icons),
];

describe("the app manifest", () => {
  it.each(allIcons.map((icon) => [icon.src, icon]))("icon %s exists with the declared size", (_src, icon) => {
    expect(icon.type).toBe("image/png");
    expect(pngSize(icon.src)).toBe(icon.sizes);
  });

  it.each([
    ["Inicio", DASHBOARD_ROUTES.inicio],
    ["Caja", DASHBOARD_ROUTES.caja],
    ["Inventario", DASHBOARD_ROUTES.inventario],
  ])("the %s shortcut opens %s", (name, url) => {
    const shortcut = manifest.shortcuts.find((s: { name: string }) => s.name === name);
    expect(shortcut).toMatchObject({ short_name: name, url });
  });

  it("starts on the dashboard home, inside its scope", () => {
    expect(manifest.start_url).toBe(DASHBOARD_ROUTES.inicio);
    expect(manifest.id).toBe(DASHBOARD_ROUTES.inicio);
    expect(manifest.start_url.startsWith(manifest.scope)).toBe(true);
  });
});

describe("the page head", () => {
  it("links the manifest and shares its theme colour", () => {
    expect(indexHtml.querySelector('link[rel="manifest"]')?.getAttribute("href")).toBe("/manifest.json");
    expect(indexHtml.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe(
      manifest.theme_color,
    );
  });

  it("points every icon link at a file that exists, with the declared size", () => {
    const links = [...indexHtml.querySelectorAll('link[rel~="icon"], link[rel="apple-touch-icon"]')];
    // Without this, a selector matching nothing would skip the loop and pass.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      // The placeholder origin lets a relative link parse, and `pathname` drops any query:
      // "/a.png?v=2" becomes "/a.png".
      const path = new URL(link.getAttribute("href")!, "https://x.test").pathname;
      expect(existsSync(publicFile(path)), path).toBe(true);
      const sizes = link.getAttribute("sizes");
      if (sizes && path.endsWith(".png")) expect(pngSize(path), path).toBe(sizes);
    }
  });
});
