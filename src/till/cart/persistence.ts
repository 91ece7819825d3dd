import { getActiveEmpresaId, getStoredUserId } from "@/core/auth";
import { CART_STORAGE_KEY, clearPersistedCart } from "../cart-storage";
import type { ItemCarrito } from "./types";

/** Who a cart belongs to: the company it was rung up for and the user who rang it up. */
export interface DuenoCarrito {
  empresaId: number | null;
  userId: number | null;
}

/** The saved copy: the lines together with their owner, so no other company or user picks them up. */
export interface CarritoGuardado extends DuenoCarrito {
  items: ItemCarrito[];
}

export function duenoActual(): DuenoCarrito {
  return { empresaId: getActiveEmpresaId(), userId: getStoredUserId() };
}

export function mismoDueno(a: DuenoCarrito, b: DuenoCarrito): boolean {
  return a.empresaId === b.empresaId && a.userId === b.userId;
}

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

const esId = (v: unknown): v is number | null => v === null || (typeof v === "number" && Number.isFinite(v));

function esLinea(v: unknown): v is ItemCarrito {
  return (
    typeof v === "object" && v !== null && !Array.isArray(v) && typeof (v as { id?: unknown }).id === "string"
  );
}

/**
 * The saved lines when they belong to `dueno`, else none. A copy of another company or user, a copy
 * from before carts carried their owner (a bare list: its company is unknown) and an unreadable copy
 * are dropped from the device so they can never be restored later.
 */
export function leerCarritoGuardado(dueno: DuenoCarrito): ItemCarrito[] {
  let raw: string | null;
  try {
    raw = storage()?.getItem(CART_STORAGE_KEY) ?? null;
  } catch (err) {
    console.warn("No se pudo leer el carrito guardado:", err);
    return [];
  }
  if (raw === null) return [];

  let guardado: unknown;
  try {
    guardado = JSON.parse(raw);
  } catch (err) {
    console.warn("El carrito guardado no se pudo leer y se descarta:", err);
    clearPersistedCart();
    return [];
  }

  const copia = guardado as Partial<CarritoGuardado> | null;
  const valida =
    typeof copia === "object" &&
    copia !== null &&
    !Array.isArray(copia) &&
    esId(copia.empresaId) &&
    esId(copia.userId) &&
    Array.isArray(copia.items);
  if (!valida) {
    console.warn("El carrito guardado no tiene el formato esperado y se descarta.");
    clearPersistedCart();
    return [];
  }
  if (!mismoDueno(copia as CarritoGuardado, dueno)) {
    clearPersistedCart();
    return [];
  }
  // Lines are taken as saved; only entries that are not lines at all (no text id) are left out.
  return (copia.items as unknown[]).filter(esLinea);
}

export function guardarCarrito(dueno: DuenoCarrito, items: readonly ItemCarrito[]): void {
  const copia: CarritoGuardado = { empresaId: dueno.empresaId, userId: dueno.userId, items: [...items] };
  try {
    storage()?.setItem(CART_STORAGE_KEY, JSON.stringify(copia));
  } catch (err) {
    // A full or blocked storage only costs the copy; the sale in memory goes on.
    console.warn("No se pudo guardar el carrito:", err);
  }
}
