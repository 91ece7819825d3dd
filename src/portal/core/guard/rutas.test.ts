/*
 * Tables of paths with the answers expected from the guard's path rules and from the tab bar. The
 * functions under test take a path, in some cases with a session state, and return a value, so
 * nothing is rendered or set up. The private and public path lists are spread into the redirect
 * table once for each main session state, which tries every listed path signed out, signed in and
 * with legal texts pending.
 */
import { describe, expect, it } from "vitest";
import { itemActivo } from "./BarraPestanas";
import {
  claseDeRuta,
  destinoGuard,
  type EstadoSesion,
  esInmersiva,
  muestraBarra,
  muestraPagina,
  normalizarRuta,
} from "./rutas";

const FUERA = { firmado: false, pendiente: false };
const DENTRO = { firmado: true, pendiente: false };
const PENDIENTE = { firmado: true, pendiente: true };
// Pending legal texts no longer matter once the check fails.
const FUERA_CON_PENDIENTE = { firmado: false, pendiente: true };

/**
 * The last entry is a path that no rule mentions: anything unknown counts as private, so a new
 * screen needs a session unless its path is added to the public ones.
 */
const PRIVADAS = [
  "/",
  "/cliente",
  "/cliente/inicio",
  "/cliente/tarjetas",
  "/cliente/tarjeta",
  "/cliente/historial",
  "/cliente/notificaciones",
  "/cliente/premios",
  "/cliente/canje",
  "/cliente/qr",
  "/cliente/vincular",
  "/cliente/perfil",
  "/cliente/otra-cosa",
];
const PUBLICAS = ["/cliente/login", "/cliente/registro", "/cliente/recuperar"];
const TERMINOS = "/cliente/aceptar-terminos";
const UNIRSE = "/cliente/unirse";

describe("path classes", () => {
  // Whole paths are matched, not prefixes: "/cliente/login/extra" lies below a public path and is
  // still private.
  it.each([
    ...PRIVADAS.map((r) => [r, "privada"]),
    ...PUBLICAS.map((r) => [r, "publica"]),
    [TERMINOS, "terminos"],
    [UNIRSE, "abierta"],
    [`${UNIRSE}/`, "abierta"],
    ["/cliente/login/", "publica"],
    ["/cliente/login//", "publica"],
    ["/cliente/aceptar-terminos/", "terminos"],
    ["", "privada"],
    ["/cliente/login/extra", "privada"],
  ])("%s is %s", (ruta, clase) => {
    expect(claseDeRuta(ruta)).toBe(clase);
  });

  // "//" loses all its slashes, becomes empty and then falls back to "/".
  it.each([
    ["", "/"],
    ["/", "/"],
    ["//", "/"],
    ["/cliente/", "/cliente"],
    ["/cliente/qr///", "/cliente/qr"],
    ["/cliente/inicio", "/cliente/inicio"],
  ])("%j normalises to %s", (ruta, esperada) => {
    expect(normalizarRuta(ruta)).toBe(esperada);
  });
});

/**
 * Path, session state and expected destination, where null means that the consumer stays.
 */
type Caso = readonly [string, EstadoSesion, string | null];

describe("the guard's redirect", () => {
  // Being signed in is decided before pending texts, which is why FUERA_CON_PENDIENTE on the home
  // screen goes to the login and not to the terms. Each destination is itself a path that gives
  // null in the same state (login signed out, terms when pending, home when signed in), so a
  // redirect never leads to another one.
  it.each<Caso>([
    // Signed out: only the public paths stay.
    ...PRIVADAS.map((r): Caso => [r, FUERA, "/cliente/login"]),
    ...PUBLICAS.map((r): Caso => [r, FUERA, null]),
    [TERMINOS, FUERA, "/cliente/login"],
    ["/cliente/inicio", FUERA_CON_PENDIENTE, "/cliente/login"],
    ["/cliente/login", FUERA_CON_PENDIENTE, null],
    // The poster's address stays for anybody, except while legal texts wait for acceptance.
    [UNIRSE, FUERA, null],
    [UNIRSE, DENTRO, null],
    [UNIRSE, PENDIENTE, TERMINOS],
    // Legal texts pending: only the terms path stays, the public ones included.
    ...PRIVADAS.map((r): Caso => [r, PENDIENTE, TERMINOS]),
    ...PUBLICAS.map((r): Caso => [r, PENDIENTE, TERMINOS]),
    [TERMINOS, PENDIENTE, null],
    [`${TERMINOS}/`, PENDIENTE, null],
    // Signed in with nothing pending: never on a public or the terms path.
    ...PRIVADAS.map((r): Caso => [r, DENTRO, null]),
    ...PUBLICAS.map((r): Caso => [r, DENTRO, "/cliente/inicio"]),
    ["/cliente/login/", DENTRO, "/cliente/inicio"],
    [TERMINOS, DENTRO, "/cliente/inicio"],
  ])("%s with %j goes to %s", (ruta, estado, destino) => {
    expect(destinoGuard(ruta, estado)).toBe(destino);
  });

  // In each of these rows the page shows exactly where destinoGuard would answer null for the same
  // path and state.
  it.each<readonly [string, EstadoSesion, boolean]>([
    ["/cliente/inicio", FUERA, false],
    ["/cliente/login", FUERA, true],
    [TERMINOS, FUERA, false],
    ["/cliente/inicio", PENDIENTE, false],
    ["/cliente/login", PENDIENTE, false],
    [TERMINOS, PENDIENTE, true],
    ["/cliente/inicio", DENTRO, true],
    [UNIRSE, FUERA, true],
    [UNIRSE, DENTRO, true],
    [UNIRSE, PENDIENTE, false],
  ])("on %s with %j the page shows: %s", (ruta, estado, muestra) => {
    expect(muestraPagina(ruta, estado)).toBe(muestra);
  });
});

describe("the frame around a path", () => {
  // The two answers are separate: "/cliente/vincular" has no tab bar and is not immersive either,
  // so one cannot be derived from the other.
  it.each([
    ["/", true, false],
    ["/cliente", true, false],
    ["/cliente/inicio", true, false],
    ["/cliente/historial", true, false],
    ["/cliente/perfil/", true, false],
    ["/cliente/qr", false, true],
    ["/cliente/qr/", false, true],
    ["/cliente/vincular", false, false],
    ["/cliente/login", false, false],
    ["/cliente/registro", false, false],
    ["/cliente/recuperar", false, false],
    [TERMINOS, false, false],
    [UNIRSE, false, false],
  ])("%s: tab bar %s, immersive %s", (ruta, barra, inmersiva) => {
    expect(muestraBarra(ruta)).toBe(barra);
    expect(esInmersiva(ruta)).toBe(inmersiva);
  });
});

describe("the tab bar's active item", () => {
  // Several screens light one item, as "/cliente/canje" does with "Premios". A path can also have
  // the bar and no active item, as "/cliente/notificaciones" does.
  it.each([
    ["/", null],
    ["", null],
    ["/cliente", "Inicio"],
    ["/cliente/", "Inicio"],
    ["/cliente/inicio", "Inicio"],
    ["/cliente/tarjetas", "Tarjetas"],
    ["/cliente/tarjeta", "Tarjetas"],
    ["/cliente/historial", "Tarjetas"],
    ["/cliente/qr", "QR"],
    ["/cliente/premios", "Premios"],
    ["/cliente/canje", "Premios"],
    ["/cliente/perfil", "Perfil"],
    ["/cliente/perfil/", "Perfil"],
    ["/cliente/notificaciones", null],
    ["/cliente/vincular", null],
    ["/cliente/tarjetas/extra", null],
  ])("on %j: %s", (ruta, label) => {
    expect(itemActivo(ruta)?.label ?? null).toBe(label);
  });
});
