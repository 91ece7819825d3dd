/*
 * Checks the text of the printed poster: how the shop code is grouped, how the shop's name is
 * escaped, and when the bonus label appears.
 */
import { describe, expect, it } from "vitest";
import { documentoCartel, formatearCodigoLocal } from "./cartel";

describe("formatearCodigoLocal", () => {
  // A prefix of two characters, then groups of five. A short last group is kept as it is, and a
  // bare prefix gets no dash.
  it.each([
    ["QXABCDEFGHIJ", "QX-ABCDE-FGHIJ"],
    ["QXABCDE", "QX-ABCDE"],
    ["QXAB", "QX-AB"],
    ["QX", "QX"],
  ])("%s prints as %s", (codigo, impreso) => {
    expect(formatearCodigoLocal(codigo)).toBe(impreso);
  });
});

describe("the poster", () => {
  const qr = {
    url: "https://x/cliente/unirse?c=QXABCDEFGHIJ",
    codigo: "QXABCDEFGHIJ",
    comercio: "Almacén <b>&",
    bono_bienvenida: 1500,
  };

  it("escapes the shop's name and shows the bonus label and the printed code", () => {
    const html = documentoCartel(qr, "data:image/png;base64,AAAA", "https://x/gemlo-logo.png");
    expect(html).toContain("<title>QR del local — Almacén &lt;b&gt;&amp;</title>");
    // Looks for the raw name in the whole document, not just in the title.
    expect(html).not.toContain("<b>&");
    expect(html).toContain("1.500 puntos de regalo con tu primera compra");
    expect(html).toContain("QX-ABCDE-FGHIJ");
    expect(html).toContain('src="https://x/gemlo-logo.png"');
  });

  it("prints no bonus label without a bonus", () => {
    // A bonus of 0 must drop the label, not print "0 puntos".
    expect(documentoCartel({ ...qr, bono_bienvenida: 0 }, "data:", "/l.png")).not.toContain(
      "puntos de regalo",
    );
  });
});
