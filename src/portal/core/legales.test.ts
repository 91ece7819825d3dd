/*
 * Parses the two generated legal documents into a DOM and checks their opening, table of contents,
 * anchors and permitted tags. The same tests run over both, each with its own number of sections.
 * The last test loads the module afresh under other build settings, because the texts are put
 * together once, at load.
 */
import { describe, expect, it } from "vitest";
import { anclaLegal, DOCUMENTOS_LEGALES, PRIVACIDAD_HTML, TERMINOS_HTML, VERSION_LEGALES } from "./legales";

/**
 * The added div gives the fragment one root: its children are the document's top-level elements,
 * and "div *" selects the content without the wrapper.
 */
function leer(html: string) {
  const doc = new DOMParser().parseFromString(`<div>${html}</div>`, "text/html");
  const indice = [...doc.querySelectorAll("ul.indice a")].map((a) => a.getAttribute("href") ?? "");
  const secciones = [...doc.querySelectorAll("h2")].map((h) => ({ id: h.id, texto: h.textContent ?? "" }));
  return { doc, indice, secciones };
}

// The number is how many sections the document has, so adding or removing one means changing it
// here.
describe.each([
  ["terms", TERMINOS_HTML, 18],
  ["privacy policy", PRIVACIDAD_HTML, 13],
])("the %s", (_nombre, html, cantidad) => {
  const { doc, indice, secciones } = leer(html);

  it("opens with its version, then an introduction, then the table of contents", () => {
    // The four are the version line, the introduction, the "Contenido" line and the list. An
    // introduction of two paragraphs would push the list out of fourth place.
    const primeros = [...doc.body.firstElementChild!.children].slice(0, 4);
    expect(primeros[0]!.textContent).toContain(`Versión ${VERSION_LEGALES}`);
    expect(primeros[0]!.textContent).toMatch(/Vigente desde el \d+ de \w+ de \d{4}/);
    expect(primeros[1]!.tagName).toBe("P");
    expect(primeros[3]!.matches("ul.indice")).toBe(true);
  });

  it("every entry of the table of contents points at one section heading, in order", () => {
    expect(secciones).toHaveLength(cantidad);
    expect(indice).toEqual(secciones.map((s) => `#${s.id}`));
    // A repeated id would make the set smaller than the section count, and two entries would lead
    // to the same heading.
    expect(new Set(secciones.map((s) => s.id)).size).toBe(cantidad);
  });

  it("each heading's anchor is its number and title in lower case, unaccented, joined by hyphens", () => {
    secciones.forEach(({ id, texto }, i) => {
      expect(texto.startsWith(`${i + 1}. `)).toBe(true);
      expect(id).toMatch(/^\d+(-[a-z0-9]+)+$/);
      // Cuts off the number before rebuilding the anchor: for section 12 the prefix "12. " is four
      // characters long.
      expect(id).toBe(anclaLegal(i + 1, texto.slice(`${i + 1}. `.length)));
    });
  });

  it("holds only paragraphs, bold runs, lists, links and headings", () => {
    const etiquetas = new Set([...doc.body.querySelectorAll("div *")].map((e) => e.tagName));
    for (const t of etiquetas) expect(["P", "STRONG", "UL", "LI", "A", "H2", "H3"]).toContain(t);
    for (const a of doc.querySelectorAll("a[target=_blank]"))
      expect(a.getAttribute("rel")).toContain("noopener");
  });
});

describe("anclaLegal", () => {
  it.each([
    [1, "Quién presta la app", "1-quien-presta-la-app"],
    [5, "Cómo se suma un comercio a la app", "5-como-se-suma-un-comercio-a-la-app"],
    [12, "Qué no está permitido", "12-que-no-esta-permitido"],
    [3, "Aceptación y cambios, ¿qué pasa?", "3-aceptacion-y-cambios-que-pasa"],
  ])("%i %s → %s", (numero, titulo, ancla) => {
    expect(anclaLegal(numero, titulo)).toBe(ancla);
  });
});

it("the documents carry their short names and titles", () => {
  expect(DOCUMENTOS_LEGALES.terminos).toMatchObject({
    nombreCorto: "Términos y condiciones",
    titulo: "Términos y condiciones de Gemlo App",
  });
  expect(DOCUMENTOS_LEGALES.privacidad).toMatchObject({
    nombreCorto: "Política de privacidad",
    titulo: "Política de privacidad de Gemlo App",
  });
  expect(VERSION_LEGALES).toBe("2026-10-v1");
});

it("names the provider, tax number, address, e-mail and host from the build settings, as text", async () => {
  const { vi } = await import("vitest");
  // The name holds characters that mean something in HTML. Parsed text must give them back
  // unchanged, while the raw string must not contain "<Sur>".
  vi.stubEnv("VITE_LEGAL_PROVIDER", "Tiendas <Sur> & Cía");
  vi.stubEnv("VITE_LEGAL_TAX_ID", "30-12345678-9");
  vi.stubEnv("VITE_LEGAL_ADDRESS", "Av. Colón 100, Córdoba");
  vi.stubEnv("VITE_LEGAL_EMAIL", "datos@sur.com.ar");
  vi.stubEnv("VITE_LEGAL_HOST", "Nube Sur S.A.");
  // The import at the top has already built the texts with the earlier settings; without the
  // reset, the import below would return that same module.
  vi.resetModules();
  try {
    const { TERMINOS_HTML: terminos, PRIVACIDAD_HTML: privacidad } = await import("./legales");
    for (const html of [terminos, privacidad]) {
      const texto = new DOMParser().parseFromString(html, "text/html").body.textContent ?? "";
      expect(texto).toContain("Tiendas <Sur> & Cía");
      expect(texto).toContain("30-12345678-9");
      expect(texto).toContain("Av. Colón 100, Córdoba");
      expect(texto).toContain("datos@sur.com.ar");
    }
    expect(privacidad).toContain("Nube Sur S.A.");
    expect(terminos).not.toContain("<Sur>");
  } finally {
    vi.unstubAllEnvs();
  }
});
