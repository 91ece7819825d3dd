/*
 * Checks the consumer app's static page, its web manifest and its icon files against each other
 * and against the splash that React renders. Page and manifest are read from disk once, when the
 * module loads, and the parsed page is shared, so the test that has to move nodes works on a
 * clone. For the splash, the static markup and the rendered component are both flattened to lists
 * of strings, and those lists are compared.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SplashCliente } from "./ClienteAuthGuard";

/**
 * Four levels up from this folder, through core, portal and src, lies the project root with
 * cliente.html and public/.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "../../../..");
const publico = (path: string) => join(ROOT, "public", path);
const pagina = new DOMParser().parseFromString(readFileSync(join(ROOT, "cliente.html"), "utf8"), "text/html");
const manifest = JSON.parse(readFileSync(publico("cliente.webmanifest"), "utf8"));

/**
 * Reads the size from the image itself, not from its name or link. Bytes 1 to 3 of a PNG spell
 * "PNG", and its header chunk holds width and height as big-endian 32-bit numbers at offsets 16
 * and 20. An image 192 pixels square gives "192x192", the form that a sizes attribute uses.
 */
function tamanoPng(path: string): string {
  const bytes = readFileSync(publico(path));
  expect(bytes.subarray(1, 4).toString("ascii"), `${path} is a PNG`).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Tags, classes, roles, live regions, pictures and texts, in document order. */
function forma(el: Element): string[] {
  // The fixed list makes the order of attributes in the markup irrelevant. A missing attribute is
  // dropped while an empty one stays as "role=", so the two still differ.
  const propios = ["class", "role", "aria-live", "aria-hidden", "src", "d", "stroke", "data-inmersivo"]
    .map((a) => (el.hasAttribute(a) ? `${a}=${el.getAttribute(a)}` : ""))
    .filter(Boolean)
    .join(" ");
  // Takes the element's own text nodes only (type 3), trimmed, so indentation in the HTML file
  // does not count and a child's text appears in the child's entry.
  const texto = [...el.childNodes]
    .filter((n) => n.nodeType === 3 && (n.textContent ?? "").trim())
    .map((n) => (n.textContent ?? "").trim())
    .join(" ");
  return [`${el.tagName.toLowerCase()} ${propios} ${texto}`.trim(), ...[...el.children].flatMap(forma)];
}

describe("the consumer app's page", () => {
  it("has its title, manifest, theme and the scoped root", () => {
    expect(pagina.title).toBe("Gemlo App");
    expect(pagina.documentElement.lang).toBe("es-AR");
    expect(pagina.querySelector('link[rel="manifest"]')?.getAttribute("href")).toBe("/cliente.webmanifest");
    expect(pagina.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe(
      manifest.theme_color,
    );
    expect(pagina.getElementById("root")?.classList.contains("cliente-app")).toBe(true);
    expect(pagina.querySelector('script[type="module"]')?.getAttribute("src")).toBe("/src/portal/main.tsx");
  });

  it("already draws the guard's splash, exactly as the guard draws it", () => {
    const { container } = render(
      <div className="cliente-app cl-raiz" lang="es-AR">
        <SplashCliente inmersiva={false} />
      </div>,
    );
    const dibujada = pagina.querySelector("#root > .cl-raiz")!;
    expect(dibujada).not.toBeNull();
    // forma does not look at lang, so it is compared by itself.
    expect(dibujada.getAttribute("lang")).toBe("es-AR");
    expect(forma(dibujada)).toEqual(forma(container.firstElementChild!));
    expect(dibujada.textContent).toContain("Verificando sesión…");
  });

  it.each([
    ["/cliente/inicio", false],
    ["/", false],
    ["/cliente/qr", true],
    ["/cliente/qr/", true],
  ])("on %s its start script leaves the splash the guard draws there (immersive: %s)", (ruta, inmersiva) => {
    // Moving the nodes out of the shared page would empty it for the later tests. The script
    // elements stay behind because the start script is run by hand below.
    const cuerpo = pagina.body.cloneNode(true) as HTMLElement;
    document.body.replaceChildren(...[...cuerpo.childNodes].filter((n) => n.nodeName !== "SCRIPT"));
    // The path has to be in place before the script runs, since the expected splash depends on it.
    window.history.replaceState(null, "", ruta);
    new Function(readFileSync(publico("cliente-splash.js"), "utf8"))();
    const dibujada = document.querySelector("#root > .cl-raiz")!;
    const { container } = render(
      <div className={inmersiva ? "cliente-app cl-raiz cl-inmersivo" : "cliente-app cl-raiz"} lang="es-AR">
        <SplashCliente inmersiva={inmersiva} />
      </div>,
    );
    expect(forma(dibujada)).toEqual(forma(container.firstElementChild!));
    // The document and its address outlive a case, so they are put back for the next one.
    document.documentElement.style.background = "";
    document.body.replaceChildren();
    window.history.replaceState(null, "", "/");
  });

  it("runs the start script before the app's module", () => {
    const scripts = [...pagina.querySelectorAll("body script")].map((s) => s.getAttribute("src"));
    expect(scripts).toEqual(["/cliente-splash.js", "/src/portal/main.tsx"]);
  });

  it("points every icon link at a file that exists, with the declared size", () => {
    const links = [...pagina.querySelectorAll('link[rel~="icon"], link[rel="apple-touch-icon"]')];
    // With no links found, the loop below would pass without checking a single file.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      const path = link.getAttribute("href")!;
      expect(existsSync(publico(path)), path).toBe(true);
      expect(tamanoPng(path), path).toBe(link.getAttribute("sizes"));
    }
  });
});

describe("the consumer app's manifest", () => {
  const iconos: { src: string; sizes: string; type: string }[] = [
    ...manifest.icons,
    ...manifest.shortcuts.flatMap((s: { icons: unknown[] }) => s.icons),
  ];

  it.each(iconos.map((i) => [i.src, i]))("icon %s exists with the declared size", (_src, icono) => {
    expect(icono.type).toBe("image/png");
    expect(tamanoPng(icono.src)).toBe(icono.sizes);
  });

  it("starts on the home screen and keeps its shortcuts inside its scope", () => {
    expect(manifest.start_url).toBe("/cliente/inicio");
    expect(manifest.id).toBe("/cliente/inicio");
    for (const url of [manifest.start_url, ...manifest.shortcuts.map((s: { url: string }) => s.url)])
      expect(url.startsWith(manifest.scope), url).toBe(true);
  });
});
