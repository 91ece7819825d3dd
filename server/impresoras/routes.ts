/*
 * Turns requests about printers, print options, print jobs and the print agent into calls on the
 * store. A request passes the guards, then its body, if it has one, is checked by a schema, and
 * the store gets the company id from the request's scope, never from the body. Schemas judge
 * fields by themselves; rules that need stored rows, such as which device may print sales, are
 * left to the store. Its functions throw their refusals, so the handlers catch nothing.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { cleanPrintedLines } from "../http/printed-text.js";
import { pathId, readBody } from "../http/validate.js";
import { checkBase64Picture } from "../imagenes_banco/index.js";
import {
  AGENT_PLACEHOLDER,
  assignSector,
  CODIGOS_PAGINA,
  CORTES,
  claimJob,
  companyDevices,
  createDevice,
  deviceAssignments,
  heartbeat,
  issuePairingToken,
  MAX_LOGO_BASE64,
  MAX_LOGO_BYTES,
  MAX_MENSAJE,
  markSending,
  pendingJobs,
  printOptions,
  queueTestJob,
  removeAssignment,
  revokeAgent,
  saveOptions,
  setAutomaticPrinting,
  TAMANOS_PAPEL,
  TIPOS_DISPOSITIVO,
  updateDevice,
} from "./store.js";

/**
 * For ids sent in a body. Above the cap, neighbouring integers can no longer be told apart as
 * JavaScript numbers.
 */
const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

/**
 * Shared by creation and edit, so it holds no defaults. `nombre` has no minimum because the store
 * refuses a blank one after cleaning it. `ip` is trimmed first, and an empty text becomes null;
 * the pattern limits its characters but doesn't check that they form an address.
 */
const deviceFields = {
  nombre: z.string().max(80),
  tipo: z.enum(TIPOS_DISPOSITIVO),
  ip: z
    .string()
    .trim()
    .max(253)
    .regex(/^[A-Za-z0-9.:-]*$/)
    .nullish()
    .transform((v) => (v ? v : null)),
  puerto: z.number().int().min(1).max(65535),
  ancho_caracteres: z.number().int().positive().max(255),
  codigo_pagina: z.enum(CODIGOS_PAGINA),
  corte_automatico: z.enum(CORTES),
};
/**
 * Defaults apply to creation alone. Placed in `deviceFields` they could fill in fields that an
 * edit left out, and overwrite what is stored.
 */
const newDevice = z.object({
  ...deviceFields,
  puerto: deviceFields.puerto.default(9100),
  ancho_caracteres: deviceFields.ancho_caracteres.default(48),
  codigo_pagina: deviceFields.codigo_pagina.default("CP850"),
  corte_automatico: deviceFields.corte_automatico.default("total"),
  ip: deviceFields.ip.default(null),
});
/**
 * `activa` can be sent only here, since a new device starts active.
 */
const deviceChange = z.object({ ...deviceFields, activa: z.boolean() }).partial();

/** A message keeps its line breaks; every line is cleaned as printed text. */
const mensaje = z
  .string()
  .max(MAX_MENSAJE, `El mensaje puede tener hasta ${MAX_MENSAJE} caracteres.`)
  .nullish()
  .transform((v) => cleanPrintedLines(v ?? ""));

/**
 * `tooLarge` repeats the wording of the length limit below, so the user reads the same text
 * whichever check refuses the logo.
 */
const LOGO_REFUSALS = {
  tooLarge: "El logo no debe superar los 700KB.",
  wrongType: "El logo tiene que ser una imagen PNG, JPEG o WebP.",
};

// Only the nine options are read; whatever else the page echoes back is dropped.
const optionsBody = z.object({
  logo_base64: z
    .string()
    .max(MAX_LOGO_BASE64, "El logo no debe superar los 700KB.")
    .regex(/^[A-Za-z0-9+/]*={0,2}$/, "El logo no es una imagen válida.")
    .nullish()
    .transform((v) => (v ? checkBase64Picture(v, MAX_LOGO_BYTES, LOGO_REFUSALS) : null)),
  mostrar_logo: z.boolean(),
  tamano_papel_ticket: z.enum(TAMANOS_PAPEL),
  mensaje_encabezado: mensaje,
  mensaje_pie: mensaje,
  dispositivo_venta_id: id.nullable(),
  comanda_tamano_papel: z.enum(TAMANOS_PAPEL),
  comanda_modo_ahorro_papel: z.boolean(),
  bridge_habilitado: z.boolean(),
});

/**
 * Only bounds the text. Whether it is the job's token is decided in the store, which answers 403;
 * the issued ones are 43 characters long.
 */
const claimTokenBody = z.object({ claimToken: z.string().min(1).max(200) });

/**
 * Printing devices, sector assignments, print options, the print agent and the print-job queue.
 * Reads and the relay's job routes are open to the company's members; every other write is the
 * owner's or the platform administrator's.
 */
export function printingRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  // The guards run in this order: the user, then the company, then for `owner` the role.
  const member = [requireUser(deps), requireCompany(deps)] as const;
  const owner = [...member, requireOwner()] as const;
  const empresa = (c: { get(k: "scope"): { empresaId: number } }) => c.get("scope").empresaId;

  // Literal sub-paths first, then the routes with a numeric id.
  app.get("/configuracion", ...member, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(printOptions(db, empresa(c)));
  });
  app.patch("/configuracion", ...owner, async (c) => {
    const b = await readBody(c, optionsBody);
    return c.json(saveOptions(db, empresa(c), b));
  });
  app.patch("/configuracion/bridge", ...owner, async (c) => {
    const b = await readBody(c, z.object({ bridge_habilitado: z.boolean() }));
    return c.json(setAutomaticPrinting(db, empresa(c), b.bridge_habilitado));
  });

  app.get("/trabajos/pendientes", ...member, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(pendingJobs(db, empresa(c)));
  });
  app.post("/trabajos/prueba", ...owner, async (c) => {
    const b = await readBody(c, z.object({ dispositivoId: id }));
    return c.json(queueTestJob(db, empresa(c), b.dispositivoId), 201);
  });
  app.post("/trabajos/:id/reclamar", ...member, (c) => {
    // The answer holds the claim token in plain text, and the database keeps only its hash, so no
    // cache should retain it.
    c.header("Cache-Control", "no-store");
    return c.json(claimJob(db, empresa(c), pathId(c)));
  });
  app.post("/trabajos/:id/marcar-enviando", ...member, async (c) => {
    const b = await readBody(c, claimTokenBody);
    return c.json(markSending(db, empresa(c), pathId(c), b.claimToken));
  });
  app.post("/trabajos/:id/heartbeat", ...member, async (c) => {
    const b = await readBody(c, claimTokenBody);
    return c.json(heartbeat(db, empresa(c), pathId(c), b.claimToken));
  });

  app.get("/agente/descargar", ...owner, (c) => {
    c.header("Content-Type", "application/octet-stream");
    c.header("Content-Disposition", 'attachment; filename="qordan-print-agent.exe"');
    // Stops the browser from guessing another type from the content, which is plain text.
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Cache-Control", "no-store");
    return c.body(AGENT_PLACEHOLDER);
  });
  app.post("/agente/token", ...owner, async (c) => {
    const b = await readBody(c, z.object({ nombre_dispositivo: z.string().trim().max(80).nullish() }));
    c.header("Cache-Control", "no-store");
    // A missing name, null and one that is empty after trimming are all stored as null.
    return c.json(issuePairingToken(db, empresa(c), b.nombre_dispositivo || null), 201);
  });
  app.post("/agente/revocar", ...owner, (c) => {
    revokeAgent(db, empresa(c));
    return c.json({ ok: true });
  });

  app.delete("/asignaciones/:id", ...owner, (c) => {
    removeAssignment(db, empresa(c), pathId(c));
    return c.json({ ok: true });
  });

  app.get("/", ...member, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(companyDevices(db, empresa(c)));
  });
  app.post("/", ...owner, async (c) => {
    const b = await readBody(c, newDevice);
    return c.json(createDevice(db, empresa(c), b), 201);
  });
  // `/configuracion` also fits this pattern. Registered earlier, this route would take the
  // requests that save the options and treat that word as an id.
  app.patch("/:id", ...owner, async (c) => {
    const b = await readBody(c, deviceChange);
    return c.json(updateDevice(db, empresa(c), pathId(c), b));
  });
  app.get("/:id/asignaciones", ...member, (c) => {
    return c.json(deviceAssignments(db, empresa(c), pathId(c)));
  });
  app.post("/:id/asignaciones", ...owner, async (c) => {
    const b = await readBody(c, z.object({ sector_id: id }));
    return c.json(assignSector(db, empresa(c), pathId(c), b.sector_id), 201);
  });
  return app;
}
