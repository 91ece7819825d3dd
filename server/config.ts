/*
 * Builds the server settings from environment variables, with the caller's overrides winning over
 * them. The database path and data directory are settled first, because generated keys are stored
 * in that directory; the two keys are filled in last. Loading therefore touches the disk, and it
 * throws on a bad worker count.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { trustedProxiesFrom } from "./http/client-address.js";
import { publicOriginsFrom } from "./http/origins.js";
import { apiOriginsFrom } from "./http/security-headers.js";
import type { ServerConfig } from "./http/server-config.js";

export type { ServerConfig };

/** Keeps a generated key next to the database so what it signs or encrypts survives restarts. */
function loadOrCreateSecret(dataDir: string, name = "jwt-secret"): string {
  const file = join(dataDir, name);
  // An existing file wins, so the key stays the same between runs; trimming keeps a trailing
  // newline out of it.
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  // 48 random bytes become 64 base64url characters.
  const secret = randomBytes(48).toString("base64url");
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

/** `VELTA_READ_WORKERS`: a whole number from 0 to 8; 2 when unset. */
function readWorkersFrom(text: string | undefined): number {
  // Blank text must be caught here: Number("") is 0, which would pass the range check below as a
  // real setting.
  if (text === undefined || text.trim() === "") return 2;
  const n = Number(text);
  // Number("abc") is NaN and "2.5" is not whole, so isInteger rejects both.
  if (!Number.isInteger(n) || n < 0 || n > 8)
    throw new Error("VELTA_READ_WORKERS debe ser un número entero de 0 a 8.");
  return n;
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const dbPath = resolve(overrides.dbPath ?? env.VELTA_DB ?? "./data/velta.db");
  const dataDir = overrides.dataDir ?? dirname(dbPath);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const hours = Number(env.VELTA_TOKEN_HOURS ?? 12);
  // Unlike the worker count, bad input falls back silently: "abc", "0" and "-5" give the fallback,
  // while "0.5" is accepted.
  const positive = (text: string | undefined, fallback: number) => {
    const n = Number(text ?? fallback);
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  const config: ServerConfig = {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? "127.0.0.1",
    dbPath,
    dataDir,
    jwtSecret: env.VELTA_JWT_SECRET || "",
    secretsKey: env.VELTA_SECRETS_KEY || "",
    tokenHours: Number.isFinite(hours) && hours > 0 ? hours : 12,
    seedPassword: env.VELTA_SEED_PASSWORD || null,
    testControls: env.VELTA_TEST_CONTROLS === "1",
    publicOrigins: publicOriginsFrom(env),
    trustedProxies: trustedProxiesFrom(env),
    appOrigins: (env.VELTA_APP_ORIGINS ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
    apiOrigins: apiOriginsFrom(env),
    staticDir: resolve(env.VELTA_STATIC_DIR ?? "./dist"),
    secureCookies: env.VELTA_SECURE_COOKIES === "1",
    clientLegalVersion: env.VELTA_CLIENT_LEGAL_VERSION?.trim() || "2026-10-v1",
    clientAccessMinutes: positive(env.VELTA_CLIENT_ACCESS_MINUTES, 15),
    clientRefreshDays: positive(env.VELTA_CLIENT_REFRESH_DAYS, 30),
    clientCrossSite: env.VELTA_CLIENT_CROSS_SITE === "1",
    clientCodeSending: env.VELTA_CLIENT_CODE_SENDING !== "0",
    readWorkers: readWorkersFrom(env.VELTA_READ_WORKERS),
    ...overrides,
  };
  // Checked after the merge, so a key given by the environment or an override means no file is
  // read or created.
  if (!config.jwtSecret) config.jwtSecret = loadOrCreateSecret(dataDir);
  if (!config.secretsKey) config.secretsKey = loadOrCreateSecret(dataDir, "secrets-key");
  return config;
}
