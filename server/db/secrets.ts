import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";

/**
 * The one way a secret that must be read back (not just compared) is kept in the database:
 * AES-256-GCM under the server's secrets key. `context` binds the sealed text to its place
 * (table and row), so a value copied to another row does not open.
 */
const VERSION = "v1";

function keyOf(secretsKey: string): Buffer {
  if (!secretsKey) throw new Error("Falta la clave de secretos del servidor.");
  return createHash("sha256").update(`velta-secrets|${secretsKey}`, "utf8").digest();
}

export function sealSecret(secretsKey: string, plain: string, context: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", keyOf(secretsKey), iv);
  cipher.setAAD(Buffer.from(context, "utf8"));
  const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return [VERSION, iv, cipher.getAuthTag(), body]
    .map((p) => (typeof p === "string" ? p : p.toString("base64url")))
    .join(".");
}

/** The secret, or null when the text was not sealed with this key and context (or was altered). */
export function openSecret(secretsKey: string, sealed: string, context: string): string | null {
  const [version, iv, tag, body, extra] = sealed.split(".");
  if (version !== VERSION || !iv || !tag || body === undefined || extra !== undefined) return null;
  try {
    const decipher = createDecipheriv("aes-256-gcm", keyOf(secretsKey), Buffer.from(iv, "base64url"));
    decipher.setAAD(Buffer.from(context, "utf8"));
    decipher.setAuthTag(Buffer.from(tag, "base64url"));
    return Buffer.concat([decipher.update(Buffer.from(body, "base64url")), decipher.final()]).toString(
      "utf8",
    );
  } catch {
    return null;
  }
}
