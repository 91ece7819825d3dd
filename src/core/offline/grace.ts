import { getActiveEmpresaId, getStoredUserId } from "@/core/auth/session";
import { getOfflineDb, parseMetaJson } from "./db";
import { metaKeys } from "./keys";

/** Offline selling stays allowed this long after the last successful authenticated answer. */
export const OFFLINE_GRACE_MS = 8 * 60 * 60 * 1000;

/** Answers from these addresses say nothing about the signed-in user. */
const NOT_AUTHENTICATED_PATHS = ["/health", "/auth/login", "/auth/forgot-password", "/auth/signup"];

interface GraceRecord {
  empresaId: number;
  userId: number;
  validatedAt: string;
}

/**
 * Moves the offline grace window forward after a successful answer for the signed-in user and
 * active company. Never fails: the request that caused it must not notice.
 */
export async function recordAuthenticatedResponseIfApplicable(
  address: string,
  success: boolean,
): Promise<void> {
  try {
    if (!success || NOT_AUTHENTICATED_PATHS.some((p) => address.includes(p))) return;
    const empresaId = getActiveEmpresaId();
    const userId = getStoredUserId();
    if (empresaId === null || userId === null) return;
    const db = await getOfflineDb();
    if (!db) return;
    const record: GraceRecord = { empresaId, userId, validatedAt: new Date().toISOString() };
    await db.put("syncMeta", { key: metaKeys.grace(empresaId), value: JSON.stringify(record) });
  } catch (error) {
    console.warn("No se pudo registrar la validación de la sesión", error);
  }
}

/** Whether the current user may still sell offline for the active company. */
export async function isWithinOfflineGraceWindow(): Promise<boolean> {
  const empresaId = getActiveEmpresaId();
  const userId = getStoredUserId();
  if (empresaId === null || userId === null) return false;
  const db = await getOfflineDb();
  if (!db) return false;
  let record: unknown;
  try {
    record = parseMetaJson(await db.get("syncMeta", metaKeys.grace(empresaId)));
  } catch {
    return false;
  }
  if (!record || typeof record !== "object") return false;
  const { empresaId: recordEmpresa, userId: recordUser, validatedAt } = record as Partial<GraceRecord>;
  if (recordEmpresa !== empresaId || recordUser !== userId || typeof validatedAt !== "string") return false;
  const elapsed = Date.now() - Date.parse(validatedAt);
  return elapsed < OFFLINE_GRACE_MS;
}

/** Drops a company's grace record (at the automatic sign-out). Never fails; nobody waits for it. */
export async function clearSessionValidation(empresaId: number): Promise<void> {
  try {
    const db = await getOfflineDb();
    if (!db) return;
    await db.delete("syncMeta", metaKeys.grace(empresaId));
  } catch (error) {
    console.warn("No se pudo borrar la validación de la sesión", error);
  }
}
