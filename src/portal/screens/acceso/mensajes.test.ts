/*
 * Checks the exact text that mensajeAuthCliente gives for pairs of HTTP status and auth flow. The
 * first table covers the rate limit shared by the three flows, the statuses with a text of their
 * own, and statuses that must fall back to the general text. Two further cases cover a request
 * that got no answer and a plain Error whose status has to be found in its message.
 */
import { describe, expect, it } from "vitest";
import { ApiError, MENSAJE_RED } from "@/core/errors";
import { type FlujoAuth, mensajeAuthCliente } from "./mensajes";

/**
 * These texts are written out again because mensajes.ts does not export its constants, so a
 * wording change has to be made in both places.
 */
const OTRO = "No se pudo completar la operación. Revisá los datos e intentá nuevamente.";
const MUCHOS = "Demasiados intentos. Esperá unos minutos y volvé a intentar.";
/**
 * The server's detail differs from every expected text, so the exact comparison fails if it ever
 * reaches the user.
 */
const error = (status: number) => new ApiError(status, "x", "Detalle del servidor");

describe("mensajeAuthCliente", () => {
  it.each<[number, FlujoAuth, string]>([
    [429, "login", MUCHOS],
    [429, "registro", MUCHOS],
    [429, "recuperacion", MUCHOS],
    [422, "registro", "Revisá el email o el teléfono: el formato no es válido."],
    [409, "registro", "No se pudo registrar con esos datos. Revisá la información e intentá nuevamente."],
    [401, "login", "No pudimos validar esos datos. Revisá tu email o teléfono y contraseña."],
    [400, "recuperacion", "El código es inválido o venció. Pedí uno nuevo en un comercio adherido."],
    [
      503,
      "recuperacion",
      "El envío de códigos por email o SMS no está disponible. Pedí un código de recuperación en un comercio adherido.",
    ],
    // A status belongs to its own flow only.
    [422, "login", OTRO],
    [409, "recuperacion", OTRO],
    [401, "registro", OTRO],
    [401, "recuperacion", OTRO],
    [400, "login", OTRO],
    [503, "registro", OTRO],
    [500, "login", OTRO],
    [404, "recuperacion", OTRO],
  ])("%i in %s", (status, flujo, texto) => {
    expect(mensajeAuthCliente(error(status), flujo)).toBe(texto);
  });

  it.each<FlujoAuth>(["login", "registro", "recuperacion"])(
    "no answer in %s gives the error model's text",
    (flujo) => {
      expect(mensajeAuthCliente(new ApiError(0, "", "Failed to fetch"), flujo)).toBe(MENSAJE_RED);
    },
  );

  it("reads the status of an error that is not an ApiError from its technical text", () => {
    expect(mensajeAuthCliente(new Error("API Error: 429 Too Many Requests"), "login")).toBe(MUCHOS);
  });
});
