/*
 * Draws the entries of a print device and converts between the stored device and the text the user
 * types. A device is turned into a form, the component hands back a whole new form on each change,
 * and the body builder trims and parses it when the page sends it. The component holds no state of
 * its own, so the caller owns the draft for both creating and editing.
 */
import { Input, Label, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui";
import { CODIGOS_PAGINA, CORTES, type DispositivoImpresion, TIPOS } from "./types";

/** The form's entries as typed; numbers stay text until sent. */
export interface FormDispositivo {
  nombre: string;
  /**
   * Holds the first member of a TIPOS pair, not its label; "network" is the one value that shows
   * the entries below it.
   */
  tipo: string;
  ip: string;
  /**
   * Kept as text so a half-typed or cleared entry is possible; it becomes a number in
   * cuerpoDeForm.
   */
  puerto: string;
  ancho_caracteres: string;
  codigo_pagina: string;
  corte_automatico: string;
}

/**
 * Shared starting value and reset value. Changes copy it through a spread, so it is not altered.
 * The 9100 and 48 here also appear in formDeDispositivo and cuerpoDeForm, and the three places
 * need to agree.
 */
export const FORM_NUEVO: FormDispositivo = {
  nombre: "",
  tipo: "network",
  ip: "",
  puerto: "9100",
  ancho_caracteres: "48",
  codigo_pagina: "CP850",
  corte_automatico: "total",
};

export function formDeDispositivo(d: DispositivoImpresion): FormDispositivo {
  // The ?? defaults replace null or undefined only: a stored port of 0 becomes "0" here and turns
  // into 9100 when sent. id and activa are left out, so the caller must remember which device is
  // being edited.
  return {
    nombre: d.nombre,
    tipo: d.tipo,
    ip: d.ip ?? "",
    puerto: String(d.puerto ?? 9100),
    ancho_caracteres: String(d.ancho_caracteres ?? 48),
    codigo_pagina: d.codigo_pagina,
    corte_automatico: d.corte_automatico,
  };
}

/** A number entry that is empty, not a number or 0 falls back to its default. */
function entero(texto: string, porDefecto: number): number {
  // parseInt reads the leading digits and drops the rest, so "48 col" gives 48, while "abc" gives
  // NaN and takes the default below.
  const n = Number.parseInt(texto, 10);
  return Number.isFinite(n) && n !== 0 ? n : porDefecto;
}

/** Every field is sent, hidden ones included, so a device turned to USB keeps its address. */
export function cuerpoDeForm(f: FormDispositivo) {
  // activa is not part of the body, so saving an edit does not ask for the device to be switched
  // on or off.
  return {
    nombre: f.nombre.trim(),
    tipo: f.tipo,
    ip: f.ip.trim() === "" ? null : f.ip.trim(),
    puerto: entero(f.puerto, 9100),
    ancho_caracteres: entero(f.ancho_caracteres, 48),
    codigo_pagina: f.codigo_pagina,
    corte_automatico: f.corte_automatico,
  };
}

export function DeviceForm({
  form,
  onChange,
}: {
  form: FormDispositivo;
  /**
   * Receives the complete form with one field replaced, not just the changed field.
   */
  onChange: (f: FormDispositivo) => void;
}) {
  // Returns a setter for one field, which fits onValueChange directly, while the inputs unwrap the
  // event first. It copies the form of the current render, so two calls before the next render
  // would keep only the second change.
  const set = (campo: keyof FormDispositivo) => (valor: string) => onChange({ ...form, [campo]: valor });
  return (
    <div className="grid gap-3 sm:grid-cols-2">
      <div className="flex flex-col gap-1.5">
        <Label htmlFor="dispositivo-nombre">Nombre</Label>
        <Input id="dispositivo-nombre" value={form.nombre} onChange={(e) => set("nombre")(e.target.value)} />
      </div>
      <div className="flex flex-col gap-1.5">
        <Label>Tipo</Label>
        <Select value={form.tipo} onValueChange={set("tipo")}>
          <SelectTrigger aria-label="Tipo">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {TIPOS.map(([valor, etiqueta]) => (
              <SelectItem key={valor} value={valor}>
                {etiqueta}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      {form.tipo === "network" && (
        <>
          <Input
            aria-label="IP"
            placeholder="IP (ej. 192.168.1.100)"
            value={form.ip}
            onChange={(e) => set("ip")(e.target.value)}
          />
          <Input
            aria-label="Puerto"
            placeholder="Puerto"
            inputMode="numeric"
            value={form.puerto}
            onChange={(e) => set("puerto")(e.target.value)}
          />
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="dispositivo-ancho">Ancho (caracteres)</Label>
            <Input
              id="dispositivo-ancho"
              inputMode="numeric"
              value={form.ancho_caracteres}
              onChange={(e) => set("ancho_caracteres")(e.target.value)}
            />
          </div>
          <div className="flex flex-col gap-1.5">
            <Label>Código de página</Label>
            <Select value={form.codigo_pagina} onValueChange={set("codigo_pagina")}>
              <SelectTrigger aria-label="Código de página">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {CODIGOS_PAGINA.map((c) => (
                  <SelectItem key={c} value={c}>
                    {c}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="flex flex-col gap-1.5">
            <Label>Corte</Label>
            <Select value={form.corte_automatico} onValueChange={set("corte_automatico")}>
              <SelectTrigger aria-label="Corte">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {CORTES.map(([valor, etiqueta]) => (
                  <SelectItem key={valor} value={valor}>
                    {etiqueta}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
        </>
      )}
    </div>
  );
}
