import type { Db } from "../db/index.js";

/** The loyalty service's clock offset per database, moved only by a test switch. */
const offsets = new WeakMap<Db, number>();

export function setClockOffset(db: Db, ms: number): void {
  offsets.set(db, ms);
}

/** The loyalty service's "now": validity, expiry and prize dates are read against it. */
export function loyaltyNow(db: Db, base: Date = new Date()): Date {
  return new Date(base.getTime() + (offsets.get(db) ?? 0));
}

const LOCAL = new Intl.DateTimeFormat("en-CA", {
  timeZone: "America/Argentina/Buenos_Aires",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

/** An instant as the shop's wall clock reads it: "YYYY-MM-DDTHH:MM:SS". */
export function shopLocal(instant: Date): string {
  const p = Object.fromEntries(LOCAL.formatToParts(instant).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

/** A validity bound without zone: a calendar date and a time of the shop's day. */
export const BOUND_RE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/** Whether bounds stored as shop-local text hold at the instant (a bound equal to now holds). */
export function withinValidity(
  desde: string | null,
  hasta: string | null,
  instant: Date,
): { futura: boolean; vencida: boolean } {
  const now = shopLocal(instant);
  return { futura: desde !== null && desde > now, vencida: hasta !== null && hasta < now };
}
