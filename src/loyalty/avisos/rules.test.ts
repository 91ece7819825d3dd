/*
 * Checks the page's rules without rendering: the quota left, the conditions of the send button and
 * the wording of client counts.
 */
import { describe, expect, it } from "vitest";
import { type AvisosComercio, clientes, cupoRestante, puedeEnviar } from "./rules";

/**
 * The defaults allow a send, so each case changes one thing and a refusal can be put down to that
 * change.
 */
const datos = (d: Partial<AvisosComercio> = {}): AvisosComercio => ({
  maximo_24h: 3,
  enviados_24h: 0,
  destinatarios: 2,
  historial: [],
  ...d,
});

describe("notices", () => {
  it.each<[AvisosComercio | null, number]>([
    [null, 0],
    [datos(), 3],
    [datos({ enviados_24h: 3 }), 0],
    [datos({ enviados_24h: 5 }), 0],
  ])("quota left of %j is %i", (d, n) => {
    expect(cupoRestante(d)).toBe(n);
  });

  // The last two columns are the sending flag and the expected answer. Only "ready" passes; each
  // other row breaks a single condition.
  it.each<[string, AvisosComercio | null, string, string, boolean, boolean]>([
    ["ready", datos(), "Promo", "Hoy 2x1", false, true],
    ["a title of two among blanks", datos(), "  ab  ", "Hoy 2x1", false, false],
    ["a short message", datos(), "Promo", "ab", false, false],
    ["while sending", datos(), "Promo", "Hoy 2x1", true, false],
    ["before any answer", null, "Promo", "Hoy 2x1", false, false],
    ["quota spent", datos({ enviados_24h: 3 }), "Promo", "Hoy 2x1", false, false],
    ["no recipients", datos({ destinatarios: 0 }), "Promo", "Hoy 2x1", false, false],
  ])("send button, %s", (_n, d, t, c, enviando, ok) => {
    expect(puedeEnviar(d, t, c, enviando)).toBe(ok);
  });

  it("counts clients in the singular for one, grouped only where asked", () => {
    expect(clientes(1, true)).toBe("1 cliente");
    expect(clientes(1234, true)).toBe("1.234 clientes");
    expect(clientes(1234, false)).toBe("1234 clientes");
  });
});
