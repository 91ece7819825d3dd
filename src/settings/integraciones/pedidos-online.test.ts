/*
 * Checks the pure helpers behind the online-order settings: labels, the badge, the account line,
 * and the two ends of the account link. Those ends are the address that may be followed and the
 * query the return leaves, which is first read and then stripped.
 */
import { describe, expect, it } from "vitest";
import {
  type ConfigPedidosOnline,
  ETIQUETAS_REQUISITOS,
  esDireccionWeb,
  etiquetaRequisito,
  insigniaPedidos,
  leerRetorno,
  sinRetorno,
  textoCuenta,
} from "./pedidos-online";

/**
 * Each case names only the members it cares about; c is spread last so that it wins over these
 * defaults.
 */
const config = (c: Partial<ConfigPedidosOnline>): ConfigPedidosOnline => ({
  habilitado: false,
  pausado: false,
  direccion_retiro: null,
  instrucciones_retiro: null,
  plazo_pago_min: 15,
  mp_modo: "OAUTH",
  motivos_sin_pedidos_nuevos: [],
  requisitos_faltantes: [],
  ...c,
});

describe("online-order settings", () => {
  it("labels each known requirement and shows an unknown code as it comes", () => {
    expect(etiquetaRequisito("RETIRO_SIN_DIRECCION")).toBe("Indicar la dirección de retiro");
    expect(etiquetaRequisito("MP_NO_CONECTADO")).toBe(ETIQUETAS_REQUISITOS.MP_NO_CONECTADO);
    expect(etiquetaRequisito("NUEVO_REQUISITO")).toBe("NUEVO_REQUISITO");
    // Names every object has are codes like any other.
    expect(etiquetaRequisito("toString")).toBe("toString");
    // Adding or removing a label means changing this count too.
    expect(Object.keys(ETIQUETAS_REQUISITOS)).toHaveLength(7);
  });

  // The list of reasons alone decides activa: pausado with an empty list still reads as receiving.
  // Once there is a reason, pausado picks the wording, so "X" reads as disabled even with
  // habilitado true.
  it.each([
    [{ motivos_sin_pedidos_nuevos: [] }, "Recibiendo pedidos", true],
    [{ motivos_sin_pedidos_nuevos: [], pausado: true }, "Recibiendo pedidos", true],
    [{ motivos_sin_pedidos_nuevos: ["PAUSADO"], pausado: true }, "Pausado", false],
    [{ motivos_sin_pedidos_nuevos: ["DESHABILITADO"] }, "Deshabilitado", false],
    [{ motivos_sin_pedidos_nuevos: ["X"], habilitado: true }, "Deshabilitado", false],
  ])("reads the badge of %o as %s", (c, texto, activa) => {
    expect(insigniaPedidos(config(c))).toEqual({ texto, activa });
  });

  // A missing live_mode does not count as test mode; only an explicit false adds the suffix.
  it.each([
    [{ conectada: true, mp_user_id: "123", live_mode: false }, "Cuenta conectada (123) — modo prueba"],
    [{ conectada: true, mp_user_id: "123", live_mode: true }, "Cuenta conectada (123)"],
    [{ conectada: true, mp_user_id: "123" }, "Cuenta conectada (123)"],
  ])("writes the linked account %o", (cuenta, texto) => {
    expect(textoCuenta(cuenta)).toBe(texto);
  });

  // The URL parser lowercases the scheme, so the upper-case form is refused too. A relative path
  // fails because it cannot be parsed without a base.
  it.each([
    ["https://auth.mercadopago.com/authorization?x=1", true],
    ["http://127.0.0.1:8080/api/v1/pedidos-online/mp/oauth/simulado?state=a", true],
    ["javascript:alert(1)", false],
    ["JAVASCRIPT:alert(1)", false],
    ["data:text/html,hola", false],
    ["/relativa", false],
    ["", false],
    [null, false],
    [42, false],
  ])("follows %s only when it is an http(s) address: %s", (url, ok) => {
    expect(esDireccionWeb(url)).toBe(ok);
  });

  // An error without a code gets "error" as its code, while an unknown mp_oauth value counts as no
  // return.
  it.each([
    ["?mp_oauth=ok", { ok: true }],
    ["?mp_oauth=error&codigo=ACCESO_DENEGADO", { ok: false, codigo: "ACCESO_DENEGADO" }],
    ["?mp_oauth=error", { ok: false, codigo: "error" }],
    ["?mp_oauth=otro", null],
    ["", null],
  ])("reads the return %s", (search, retorno) => {
    expect(leerRetorno(new URLSearchParams(search))).toEqual(retorno);
  });

  it("drops only the return's two keys from the query", () => {
    expect(sinRetorno(new URLSearchParams("a=1&mp_oauth=error&codigo=X&b=2")).toString()).toBe("a=1&b=2");
  });
});
