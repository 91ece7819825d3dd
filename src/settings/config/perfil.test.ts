/*
 * Pins down the pure functions behind the profile tab: the order of the password checks, how a
 * user record becomes form fields, and what a save sends.
 */
import { describe, expect, it } from "vitest";
import { avisoDeClave, cuerpoPerfil, perfilDesde } from "./perfil";

describe("the password change's checks", () => {
  // Each refused row breaks one rule: "abc1" has a letter and a digit but only 4 characters, while
  // "ocholetras" is long enough but has no digit.
  it.each([
    ["not the owner, even with a good password", false, "abcdefg1", "abcdefg1", "Acceso no permitido"],
    ["too short", true, "abc1", "abc1", "Revisa la nueva clave"],
    ["letters only", true, "ocholetras", "ocholetras", "Revisa la nueva clave"],
    ["digits only", true, "12345678", "12345678", "Revisa la nueva clave"],
    ["unequal", true, "abcdefg1", "abcdefg2", "Las claves no coinciden"],
    ["good and equal", true, "abcdefg1", "abcdefg1", null],
  ] as const)("%s", (_what, esDueno, nueva, confirmacion, titulo) => {
    expect(avisoDeClave(esDueno, nueva, confirmacion)?.title ?? null).toBe(titulo);
  });

  it("names the field to focus", () => {
    // The two texts match, so the strength check is what refuses "x".
    expect(avisoDeClave(true, "x", "x")?.campo).toBe("perfil:password");
    expect(avisoDeClave(true, "abcdefg1", "y")?.campo).toBe("perfil:confirmPassword");
    // Ownership is checked first, so the weak password is never reached and no field is named.
    expect(avisoDeClave(false, "x", "x")?.campo).toBeNull();
  });
});

describe("the profile form", () => {
  it("reads the login name first and takes only texts", () => {
    // "caja" wins over "Ana", and the number 3 is dropped to "", not turned into "3".
    expect(perfilDesde({ id: 7, username: "caja", nombre: "Ana", email: 3, dni: "30111222" })).toEqual({
      id: 7,
      nombre: "caja",
      email: "",
      nombre_persona: "",
      apellido: "",
      dni: "30111222",
      telefono: "",
    });
    expect(perfilDesde(undefined)).toMatchObject({ id: null, nombre: "", email: "" });
  });

  it("sends blank optional fields as null and the e-mail as typed", () => {
    // The spaces around the e-mail must survive; the untouched fields start as "" and leave as
    // null.
    const p = { ...perfilDesde({ email: " a@x.test " }), dni: "30111222" };
    expect(cuerpoPerfil(p)).toEqual({
      nombre_persona: null,
      apellido: null,
      dni: "30111222",
      telefono: null,
      email: " a@x.test ",
    });
  });
});
