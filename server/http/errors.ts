import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { ZodError } from "zod";

export interface FieldProblem {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/**
 * An error answered as `{"detail": ...}`: a text, a list of field problems,
 * or an object with a code and a Spanish message. Shift code words go as bare text.
 */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly detail: string | FieldProblem[] | { code: string; message: string; [k: string]: unknown },
  ) {
    super(typeof detail === "string" ? detail : JSON.stringify(detail));
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const forbidden = (detail = "No tenés permiso para hacer esto.") => new HttpError(403, detail);
export const notFound = (detail = "No encontrado.") => new HttpError(404, detail);
export const conflict = (detail: HttpError["detail"]) => new HttpError(409, detail);

/** One 422 field problem, in the shape the client's form errors read. */
export function fieldError(
  field: string | (string | number)[],
  msg: string,
  type = "value_error",
): HttpError {
  const loc = ["body", ...(Array.isArray(field) ? field : [field])];
  return new HttpError(422, [{ loc, msg, type }]);
}

export function zodToProblems(err: ZodError, where: "body" | "query" = "body"): FieldProblem[] {
  return err.issues.map((issue) => ({
    loc: [where, ...issue.path.map((p) => (typeof p === "symbol" ? String(p) : p))],
    msg: zodMessage(issue),
    type: issue.code,
  }));
}

/** English messages in the forms the client translates ("field required", "input should be ..."). */
function zodMessage(issue: ZodError["issues"][number]): string {
  // Issues carry no input unless asked for, so a missing field is told by zod's own wording.
  if (
    issue.code === "invalid_type" &&
    ("input" in issue ? issue.input === undefined : /received undefined$/.test(issue.message))
  )
    return "Field required";
  if (issue.code === "too_small" && issue.origin === "string")
    return `String should have at least ${issue.minimum} characters`;
  if (issue.code === "too_big" && issue.origin === "string")
    return `String should have at most ${issue.maximum} characters`;
  if (issue.code === "too_small" && issue.origin === "number")
    return issue.inclusive
      ? `Input should be greater than or equal to ${issue.minimum}`
      : `Input should be greater than ${issue.minimum}`;
  if (issue.code === "too_big" && issue.origin === "number")
    return issue.inclusive
      ? `Input should be less than or equal to ${issue.maximum}`
      : `Input should be less than ${issue.maximum}`;
  if (issue.code === "invalid_format" && issue.format === "email")
    return "value is not a valid email address";
  if (issue.code === "invalid_type" && issue.expected === "number") return "Input should be a valid number";
  if (issue.code === "invalid_type" && issue.expected === "int") return "Input should be a valid integer";
  if (issue.code === "invalid_type" && issue.expected === "boolean") return "Input should be a valid boolean";
  if (issue.code === "invalid_format") return "String should match pattern";
  return "Input should be a valid value";
}

export function errorResponse(c: Context, err: unknown): Response {
  if (err instanceof HttpError) return c.json({ detail: err.detail }, err.status);
  if (err instanceof ZodError) return c.json({ detail: zodToProblems(err) }, 422);
  console.error("Unhandled error", err instanceof Error ? err.stack : err);
  return c.json({ detail: "Error interno del servidor." }, 500);
}
