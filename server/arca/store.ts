/*
 * Keeps one ARCA settings row per company: taxpayer type, certificate, sealed private key and the
 * moment the token ends. Storing a certificate or a key clears that moment, so `renewToken` must
 * run again after either, and it needs both. `readArcaConfig` works out the visible state from the
 * row and the clock at each call, so a token turns expired without any write.
 */
import { createPrivateKey, X509Certificate } from "node:crypto";
import type { Db } from "../db/index.js";
import { openSecret, sealSecret } from "../db/secrets.js";
import { conflict, HttpError } from "../http/errors.js";

/** How long the tax agency's access token lasts once renewed. */
export const TOKEN_TTL_MS = 12 * 60 * 60 * 1000;
export const ARCA_FILE_MAX = 64 * 1024;

/**
 * Null means not uploaded yet, or no token since the last upload. No token value is kept, only its
 * end.
 */
interface Row {
  tipo_contribuyente: "RI" | "MONO";
  certificado_pem: string | null;
  certificado_vencimiento: string | null;
  clave_privada_sellada: string | null;
  token_vence_at: string | null;
}

/**
 * Sealing and opening must pass the same context, for example `arca_config.clave_privada|7` for
 * company 7. Changing the format would affect keys already stored.
 */
const keyContext = (empresaId: number) => `arca_config.clave_privada|${empresaId}`;

/**
 * Creates the row on first use, so even a plain read may write. The updates in this module rely on
 * it, since an UPDATE without a row would change nothing and raise no error.
 */
function ensureRow(db: Db, empresaId: number): Row {
  db.prepare("INSERT OR IGNORE INTO arca_config (empresa_id) VALUES (?)").run(empresaId);
  return db.prepare("SELECT * FROM arca_config WHERE empresa_id = ?").get(empresaId) as Row;
}

/** The settings as the owner reads them: never the key. */
export function readArcaConfig(db: Db, empresaId: number, now = new Date()) {
  const r = ensureRow(db, empresaId);
  const empresa = db
    .prepare("SELECT cuit, condicion_iva, punto_venta FROM empresas WHERE id = ?")
    .get(empresaId) as
    | { cuit: string | null; condicion_iva: string | null; punto_venta: number | null }
    | undefined;
  // A token renewed at 08:00 reads "ok" until just before 20:00 and "vencido" from 20:00 exactly.
  const token_estado = !r.token_vence_at
    ? "sin_generar"
    : Date.parse(r.token_vence_at) > now.getTime()
      ? "ok"
      : "vencido";
  const certificado_configurado = !!r.certificado_pem;
  const clave_privada_configurada = !!r.clave_privada_sellada;
  const cuit = empresa?.cuit ?? "";
  const punto_venta = empresa?.punto_venta ?? null;
  // `arca_configurado` needs all five parts, so it drops to false when the token expires, and a
  // `punto_venta` of 0 counts as missing.
  return {
    arca_configurado:
      certificado_configurado &&
      clave_privada_configurada &&
      token_estado === "ok" &&
      !!cuit &&
      !!punto_venta,
    certificado_configurado,
    clave_privada_configurada,
    token_estado,
    cuit,
    condicion_iva: empresa?.condicion_iva ?? "",
    punto_venta,
    tipo_contribuyente: r.tipo_contribuyente,
    certificado_vencimiento: r.certificado_vencimiento
      ? new Date(r.certificado_vencimiento).toISOString()
      : null,
  };
}

export function setTipoContribuyente(db: Db, empresaId: number, tipo: "RI" | "MONO"): void {
  ensureRow(db, empresaId);
  db.prepare("UPDATE arca_config SET tipo_contribuyente = ? WHERE empresa_id = ?").run(tipo, empresaId);
}

function tooLarge(bytes: Uint8Array): void {
  if (bytes.byteLength > ARCA_FILE_MAX)
    throw new HttpError(413, "El archivo es demasiado grande: el máximo es 64 KB.");
}

/** A PEM or DER X.509 certificate; a new one asks for a new token. */
export function storeCertificate(db: Db, empresaId: number, bytes: Uint8Array): void {
  tooLarge(bytes);
  let cert: X509Certificate;
  try {
    cert = new X509Certificate(Buffer.from(bytes));
  } catch {
    throw new HttpError(422, "El archivo no es un certificado válido.");
  }
  ensureRow(db, empresaId);
  // `toString` gives PEM whichever form was uploaded. Certificate, expiry and cleared token change
  // in one statement, so a new certificate never stands beside the old token.
  db.prepare(
    `UPDATE arca_config SET certificado_pem = ?, certificado_vencimiento = ?, token_vence_at = NULL
     WHERE empresa_id = ?`,
  ).run(cert.toString(), new Date(cert.validTo).toISOString(), empresaId);
}

/** A private key, kept only sealed; a new one asks for a new token. */
export function storePrivateKey(db: Db, secretsKey: string, empresaId: number, bytes: Uint8Array): void {
  tooLarge(bytes);
  let pem: string;
  try {
    const buf = Buffer.from(bytes);
    // PEM is recognised by its marker; other bytes are tried as PKCS#8 DER. An encrypted key fails
    // here too, as no passphrase is given, and ends in the 422.
    const key = buf.includes("-----BEGIN")
      ? createPrivateKey(buf)
      : createPrivateKey({ key: buf, format: "der", type: "pkcs8" });
    // Exported again as PKCS#8 PEM, so `renewToken` reads one format whatever was uploaded.
    pem = key.export({ format: "pem", type: "pkcs8" }).toString();
  } catch {
    throw new HttpError(422, "El archivo no es una clave privada válida.");
  }
  ensureRow(db, empresaId);
  db.prepare(
    "UPDATE arca_config SET clave_privada_sellada = ?, token_vence_at = NULL WHERE empresa_id = ?",
  ).run(sealSecret(secretsKey, pem, keyContext(empresaId)), empresaId);
}

/** Plays the tax agency's authentication service with the stored pair. */
export function renewToken(db: Db, secretsKey: string, empresaId: number, now = new Date()): void {
  const r = ensureRow(db, empresaId);
  const pem = r.clave_privada_sellada
    ? openSecret(secretsKey, r.clave_privada_sellada, keyContext(empresaId))
    : null;
  if (!r.certificado_pem || !pem) throw conflict("Falta el certificado o la clave privada.");
  const cert = new X509Certificate(r.certificado_pem);
  // The uploads may come in either order, so this is the first point where the two halves can be
  // compared.
  if (!cert.checkPrivateKey(createPrivateKey(pem)))
    throw conflict("La clave privada no corresponde al certificado.");
  // A certificate ending exactly now is already refused, while one starting exactly now passes the
  // next check.
  if (Date.parse(cert.validTo) <= now.getTime())
    throw conflict("El certificado está vencido: cargá uno vigente.");
  if (Date.parse(cert.validFrom) > now.getTime()) throw conflict("El certificado todavía no es válido.");
  db.prepare("UPDATE arca_config SET token_vence_at = ? WHERE empresa_id = ?").run(
    new Date(now.getTime() + TOKEN_TTL_MS).toISOString(),
    empresaId,
  );
}

/** Test switch: the token as if its 12 hours had passed. */
export function expireToken(db: Db, empresaId: number): void {
  ensureRow(db, empresaId);
  // The null condition keeps a company that has no token at "sin_generar" instead of making it
  // "vencido".
  db.prepare(
    "UPDATE arca_config SET token_vence_at = ? WHERE empresa_id = ? AND token_vence_at IS NOT NULL",
  ).run(new Date(Date.now() - 1000).toISOString(), empresaId);
}
