/*
 * Checks the day wording of horaAviso against a fixed now, and the icon chosen for known and
 * unknown notice types.
 */
import { Bell, Gift, Megaphone, Star } from "lucide-react";
import { describe, expect, it } from "vitest";
import { horaAviso, iconoAviso } from "./texto";

// 15 March 2026, 10:00 in Buenos Aires.
const AHORA = new Date("2026-03-15T13:00:00Z");

describe("horaAviso", () => {
  // Inputs are UTC and expected texts are three hours behind, so the run needs the Buenos Aires
  // time zone: 03:00Z is midnight today, and 02:59Z is still yesterday.
  it.each([
    ["today", "2026-03-15T12:05:00Z", "Hoy, 09:05"],
    ["today just after midnight", "2026-03-15T03:00:00Z", "Hoy, 00:00"],
    ["yesterday at 23:59", "2026-03-15T02:59:00Z", "Ayer, 23:59"],
    ["two days ago", "2026-03-13T15:00:00Z", "13 mar"],
    ["last year", "2025-12-24T15:00:00Z", "24 dic"],
  ])("%s", (_caso, iso, texto) => {
    expect(horaAviso(iso, AHORA)).toBe(texto);
  });
});

describe("iconoAviso", () => {
  // The toString row guards against finding a member inherited from Object.prototype.
  it.each([
    ["PUNTOS_ACREDITADOS", Star],
    ["TARJETA_COMPLETADA", Gift],
    ["MENSAJE_COMERCIO", Megaphone],
    ["NUEVA_PROMO", Megaphone],
    ["OTRA_COSA", Bell],
    ["toString", Bell],
  ])("%s", (tipo, icono) => {
    expect(iconoAviso(tipo)).toBe(icono);
  });
});
