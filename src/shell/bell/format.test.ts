/*
 * Pins the edges of the bell's text helpers: where an age changes unit, where the badge appears
 * and is capped, and how unknown severities fall back.
 */
import { describe, expect, it } from "vitest";
import { badgeText, edadNotificacion, severityLook } from "./format";

const NOW = Date.parse("2025-06-10T15:00:00-03:00");
/**
 * A negative amount gives a time after `NOW`, as in the row five minutes ahead that still reads
 * "ahora".
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

describe("edadNotificacion", () => {
  // Units round down: 47 hours is floor(47 / 24) = 1 day, and 48 hours is the first to read 2.
  it.each([
    [ago(59_999), "ahora"],
    [ago(-5 * MIN), "ahora"],
    [ago(MIN), "hace 1 min"],
    [ago(59 * MIN + 59_000), "hace 59 min"],
    [ago(60 * MIN), "hace 1 h"],
    [ago(23 * 60 * MIN + 59 * MIN), "hace 23 h"],
    [ago(24 * 60 * MIN), "hace 1 d"],
    [ago(47 * 60 * MIN), "hace 1 d"],
    [ago(48 * 60 * MIN), "hace 2 d"],
  ])("%s reads %s", (createdAt, text) => {
    expect(edadNotificacion(createdAt, NOW)).toBe(text);
  });

  it("an unreadable time reads nothing", () => {
    expect(edadNotificacion("ayer", NOW)).toBe("");
  });
});

describe("badgeText", () => {
  it.each([
    [0, null],
    [-2, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [1234, "99+"],
  ])("%i unread shows %s", (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});

describe("severityLook", () => {
  // "toString" exists on every plain object by inheritance, so this row fails if the lookup stops
  // checking own keys.
  it.each([
    ["info", "info", "Info"],
    ["warning", "warning", "Advertencia"],
    ["critical", "critical", "Crítico"],
    ["urgente", "info", null],
    ["toString", "info", null],
  ])("%s: %s icon, label %s", (severidad, icon, label) => {
    const look = severityLook(severidad);
    expect(look.icon).toBe(icon);
    expect(look.label).toBe(label);
    expect(look.color === null).toBe(label === null);
  });
});
