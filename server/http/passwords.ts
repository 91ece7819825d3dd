/*
 * Turns a password into a salted scrypt string for storage, checks a typed password against such a
 * string, and words the refusal of a weak new one. Checking repeats the derivation with the salt
 * taken from the stored string, so both directions go through the same helper and the same KEYLEN.
 */
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const KEYLEN = 64;
const N = 16384;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEYLEN, { N, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Format: scrypt$N$salt$hash, salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${N}$${salt.toString("base64url")}$${key.toString("base64url")}`;
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const [scheme, , saltText, hashText] = stored.split("$");
  if (scheme !== "scrypt" || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, "base64url");
  const key = await scryptAsync(password, Buffer.from(saltText, "base64url"));
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first; a
  // shortened stored hash then gives false.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The password rule for new passwords: at least 8 characters with letters and digits. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return "La contraseña debe tener al menos 8 caracteres.";
  if (!/[A-Za-zÁÉÍÓÚáéíóúÑñ]/.test(password) || !/\d/.test(password))
    return "La contraseña debe combinar letras y números.";
  return null;
}
