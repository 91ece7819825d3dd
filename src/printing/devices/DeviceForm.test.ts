/*
 * Checks what the device form sends: blank or unusable entries fall back to defaults, and a stored
 * device comes back out unchanged after passing through the form.
 */
import { describe, expect, it } from "vitest";
import { cuerpoDeForm, FORM_NUEVO, formDeDispositivo } from "./DeviceForm";

describe("cuerpoDeForm", () => {
  it.each([
    ["an empty port and width", { puerto: "", ancho_caracteres: "" }, { puerto: 9100, ancho_caracteres: 48 }],
    ["a port and width of 0", { puerto: "0", ancho_caracteres: "0" }, { puerto: 9100, ancho_caracteres: 48 }],
    [
      "text that is not a number",
      { puerto: "abc", ancho_caracteres: "x" },
      { puerto: 9100, ancho_caracteres: 48 },
    ],
    ["typed numbers", { puerto: "9101", ancho_caracteres: "32" }, { puerto: 9101, ancho_caracteres: 32 }],
    ["a name and address with blanks", { nombre: "  Caja ", ip: "  " }, { nombre: "Caja", ip: null }],
  ])("sends %s", (_l, cambio, esperado) => {
    // Each case changes a few entries of the new-device form, and toMatchObject compares just the
    // fields named in the expectation.
    expect(cuerpoDeForm({ ...FORM_NUEVO, ...cambio })).toMatchObject(esperado);
  });

  it("keeps and sends the hidden fields of a device that is not on the network", () => {
    const form = formDeDispositivo({
      id: 1,
      nombre: "Barra",
      tipo: "usb",
      ip: "10.0.0.3",
      puerto: 9200,
      ancho_caracteres: 42,
      codigo_pagina: "CP437",
      corte_automatico: "parcial",
      activa: true,
    });
    // toEqual compares the whole body, so id and activa must stay out of it while the USB device
    // still carries port 9200 and its address.
    expect(cuerpoDeForm(form)).toEqual({
      nombre: "Barra",
      tipo: "usb",
      ip: "10.0.0.3",
      puerto: 9200,
      ancho_caracteres: 42,
      codigo_pagina: "CP437",
      corte_automatico: "parcial",
    });
  });
});
