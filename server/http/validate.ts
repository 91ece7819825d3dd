import type { Context } from "hono";
import type { z } from "zod";
import { HttpError, zodToProblems } from "./errors.js";

/** Reads the JSON body and checks it; a bad body answers 422 with field problems. */
export async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S>> {
  let raw: unknown;
  try {
    const text = await c.req.text();
    raw = text.trim() === "" ? {} : JSON.parse(text);
  } catch {
    throw new HttpError(422, [{ loc: ["body"], msg: "Input should be a valid JSON", type: "json_invalid" }]);
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success) throw new HttpError(422, zodToProblems(parsed.error, "body"));
  return parsed.data;
}

export function readQuery<S extends z.ZodType>(c: Context, schema: S): z.infer<S> {
  const parsed = schema.safeParse(c.req.query());
  if (!parsed.success) throw new HttpError(422, zodToProblems(parsed.error, "query"));
  return parsed.data;
}

/** A path id: a positive whole number, else 404 (an id that cannot exist). */
export function pathId(c: Context, name = "id"): number {
  const raw = c.req.param(name) ?? "";
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(404, "No encontrado.");
  const id = Number(raw);
  if (id <= 0) throw new HttpError(404, "No encontrado.");
  return id;
}
