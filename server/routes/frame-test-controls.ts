/*
 * Gives tests a way to see and prepare server state that the ordinary screens do not show. One
 * route counts a company's recorded tickets, grouped by the UUID the client sent, which reveals a
 * sale stored twice. The other writes a user account without linking it to a company.
 */
import { Hono } from "hono";
import { z } from "zod";
import { hashPassword } from "../auth/passwords.js";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import { readBody, readQuery } from "../http/validate.js";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { controlCompanyId } from "../test-controls.js";

/**
 * Query values arrive as text, so the id is coerced: "7" becomes 7, while "abc" or "0" is refused.
 */
const ticketsQuery = z.object({
  empresa_id: z.coerce.number().int().positive().optional(),
  empresa: z.string().min(1).optional(),
});

const merchantSchema = z.object({
  username: z.string().min(3).max(60),
  email: z.email(),
  password: z.string().min(8).optional(),
});

/** Read-only look at the recorded tickets, for browser tests that must see what reached the server. */
export function frameTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  // How many tickets each client UUID produced in a company.
  app.get("/tickets", (c) => {
    const empresaId = controlCompanyId(db, readQuery(c, ticketsQuery), DEMO_COMPANIES.almacen);
    // Tickets without a UUID are left out of this grouping but counted in the total below. Two
    // tickets sharing a UUID plus one without give a count of 2 for that UUID and a total of 3.
    const rows = db
      .prepare(
        `SELECT client_uuid, COUNT(*) AS n FROM tickets WHERE empresa_id = ? AND client_uuid IS NOT NULL
         GROUP BY client_uuid ORDER BY client_uuid`,
      )
      .all(empresaId) as { client_uuid: string; n: number }[];
    const total = db.prepare("SELECT COUNT(*) AS n FROM tickets WHERE empresa_id = ?").get(empresaId) as {
      n: number;
    };
    return c.json({
      empresa_id: empresaId,
      total: total.n,
      por_client_uuid: Object.fromEntries(rows.map((r) => [r.client_uuid, r.n])),
    });
  });
  // A merchant account with no company yet, as after an invitation to the platform.
  app.post("/usuario-sin-empresa", async (c) => {
    const body = await readBody(c, merchantSchema);
    // The configured seed password stands in when none is sent; with neither, the request ends in
    // a 400.
    const password = body.password ?? deps.config.seedPassword;
    if (!password) throw new HttpError(400, "Falta la contraseña.");
    // Either match is enough: a new username with a known email is refused too.
    const taken = db
      .prepare("SELECT 1 FROM usuarios WHERE username = ? OR email = ?")
      .get(body.username, body.email);
    if (taken) throw new HttpError(409, "Ese usuario ya existe.");
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO usuarios (username, email, password_hash, rol, rol_id, email_verified, activo, created_at)
         VALUES (?, ?, ?, 'propietario', 2, 1, 1, ?)`,
      )
      .run(body.username, body.email, await hashPassword(password), new Date().toISOString());
    return c.json({ usuario_id: Number(lastInsertRowid) }, 201);
  });
  return app;
}
