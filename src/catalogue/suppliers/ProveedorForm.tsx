/*
 * Creates or edits one supplier from a single `form` state, and for a new one offers matches from
 * a supplier bank. Typing updates `form`, from which the bank query is derived; a changed query
 * starts a delayed search whose matches can be copied back into `form`. Submitting checks the
 * name, builds the request body from `form`, saves it, empties the form and then tells the parent.
 * Failures go through `errores`, which feeds the field messages, the banner and the dialog. Two
 * refs guard the asynchronous parts: `enCurso` against double saves, `turno` against late answers.
 */
import { CircleAlert, LoaderCircle } from "lucide-react";
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useEmpresaActiva } from "@/core/auth";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Input, Label, toast } from "@/ui";
import { sugerenciasBanco, useGuardarProveedor } from "../api/proveedores";
import { FormErrorDialog, useFormErrors } from "../form-errors";
import type { BancoProveedor, Proveedor } from "../types";
import {
  aplicarCoincidencia,
  CAMPOS_PROVEEDOR,
  type CampoTextoProveedor,
  consultaSugerencias,
  cuerpoProveedor,
  FORM_VACIO,
  type FormProveedor,
  formDesdeProveedor,
  TEXTO_NOMBRE_OBLIGATORIO,
} from "./rules";
import { TarjetaPlegable } from "./TarjetaPlegable";

export interface ProveedorFormProps {
  /** The supplier to edit; absent for a new one. */
  proveedorEditar?: Proveedor | null;
  /** After a successful save, once the form was emptied. */
  onProveedorGuardado?: (proveedor: Proveedor | null) => void;
  /** "Volver al listado"; without it the form goes to the list itself. */
  onClose?: () => void;
}

/** Pause after the last keystroke before the bank is asked for matches. */
export const PAUSA_SUGERENCIAS_MS = 250;

/**
 * Drawn in this order on a two-column grid, where `ancho` makes a field span both columns. The
 * bank link is not listed because it is a hidden input, not something typed.
 */
const CAMPOS_TEXTO: { campo: CampoTextoProveedor; label: string; placeholder: string; ancho?: boolean }[] = [
  {
    campo: "nameProveedores",
    label: "Nombre del proveedor *",
    placeholder: "Distribuidora del Sur S.A.",
    ancho: true,
  },
  { campo: "cuitProveedores", label: "CUIT", placeholder: "30-12345678-9" },
  { campo: "numProveedores", label: "Teléfono", placeholder: "011 4567-8900" },
  { campo: "dirProveedores", label: "Dirección", placeholder: "Calle, número, localidad", ancho: true },
];

/**
 * Null, undefined, empty and blank text all show as "-"; other text is shown untrimmed.
 */
const oGuion = (valor: string | null | undefined) => (valor && valor.trim() !== "" ? valor : "-");

/** Creates or edits one supplier; a new one may take a match of the supplier bank. */
export function ProveedorForm({ proveedorEditar = null, onProveedorGuardado, onClose }: ProveedorFormProps) {
  const navigate = useNavigate();
  const idBase = useId();
  const errores = useFormErrors(CAMPOS_PROVEEDOR);
  const empresaId = useEmpresaActiva();
  const guardarProveedor = useGuardarProveedor();
  const [form, setForm] = useState<FormProveedor>(() => formDesdeProveedor(proveedorEditar));
  const [coincidencias, setCoincidencias] = useState<BancoProveedor[]>([]);
  const [buscando, setBuscando] = useState(false);
  const [guardando, setGuardando] = useState(false);
  // A ref changes at once, whereas `guardando` reaches the button only with the next render; a
  // second submit in between would get past a check on the state.
  const enCurso = useRef(false);
  // Every new query takes a turn; an answer is applied only while its turn is the latest.
  const turno = useRef(0);

  // Compared by id and not by object: a fresh copy of the same supplier does not overwrite what is
  // being typed, while going from supplier 4 to 9, or to none, loads the form anew.
  const clave = proveedorEditar?.idProveedores ?? null;
  const [claveCargada, setClaveCargada] = useState(clave);
  if (clave !== claveCargada) {
    // Set during render, so React runs the component again before showing the old supplier's
    // texts. Storing the key is what ends the cycle: without it the condition would stay true on
    // each pass.
    setClaveCargada(clave);
    setForm(formDesdeProveedor(proveedorEditar));
    errores.reset();
  }

  const esNuevo = proveedorEditar === null;
  // Null means there is nothing to ask, as when editing or when the typed text is too short.
  const consulta = esNuevo ? consultaSugerencias(form) : null;

  // Depends on the query and not on the whole form: while a CUIT serves as the query, typing a
  // name restarts nothing.
  useEffect(() => {
    // Taken before the null check, so emptying the field also outdates an answer still on its way.
    // If "Lac" holds turn 2 and the next letter takes 3, the answer for "Lac" finds 3 and is
    // dropped.
    turno.current += 1;
    const mio = turno.current;
    if (consulta === null) {
      setCoincidencias([]);
      // An outdated search returns before lowering this flag, so it has to be lowered here.
      setBuscando(false);
      return;
    }
    const reloj = setTimeout(async () => {
      // Raised when the pause is over, not at the keystroke, so matches already listed stay on
      // screen meanwhile.
      setBuscando(true);
      const resultado = empresaId === null ? [] : await sugerenciasBanco(empresaId, consulta);
      // Also leaves `buscando` untouched, since the newer query now owns it.
      if (turno.current !== mio) return;
      setCoincidencias(resultado);
      setBuscando(false);
    }, PAUSA_SUGERENCIAS_MS);
    // Stops a search still in its pause; one already sent is out of its reach and relies on the
    // turn check.
    return () => clearTimeout(reloj);
  }, [consulta, empresaId]);

  const cambiar = (campo: CampoTextoProveedor, valor: string) => {
    // Replaces one field, so a bank link taken from a match stays when its texts are edited
    // afterwards.
    setForm((prev) => ({ ...prev, [campo]: valor }));
    errores.clearFieldError(campo);
  };

  // Leaves `claveCargada` alone, so after editing the supplier's data is not loaded back: the form
  // stays empty until the parent changes the supplier or removes the form.
  const vaciar = () => {
    setForm(FORM_VACIO);
    setCoincidencias([]);
    errores.reset();
  };

  const usarCoincidencia = (match: BancoProveedor) => {
    // Starts from the latest texts because a match need not replace them all: one without a phone
    // keeps the phone typed.
    setForm((prev) => aplicarCoincidencia(prev, match));
    toast.success("Se aplicó una coincidencia del banco de proveedores");
  };

  const volver = () => {
    vaciar();
    // `onClose` takes over the navigation entirely; the fallback replaces the history entry, so
    // the browser's Back button does not return to the form.
    if (onClose) onClose();
    else navigate(DASHBOARD_ROUTES.proveedores, { replace: true });
  };

  async function guardar(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (enCurso.current) return;
    errores.clearFieldErrors();
    // `noValidate` turns the browser's own checks off, so a name of blanks has to be stopped here.
    // This exit comes before the lock is taken and has nothing to release.
    if (form.nameProveedores.trim() === "") {
      errores.failCheck("nameProveedores", TEXTO_NOMBRE_OBLIGATORIO);
      return;
    }
    enCurso.current = true;
    setGuardando(true);
    errores.clearBanner();
    // Undefined means the save failed; null or a supplier means it succeeded. A truthiness test at
    // the end would lose the null case.
    let guardado: Proveedor | null | undefined;
    try {
      const cuerpo = cuerpoProveedor(form);
      // A null id creates a supplier; any other updates that one, as in a PUT to `update/4`.
      guardado = await guardarProveedor.mutateAsync({ id: proveedorEditar?.idProveedores ?? null, cuerpo });
      toast.success(proveedorEditar ? "Proveedor actualizado exitosamente" : "Proveedor creado exitosamente");
      vaciar();
    } catch (error) {
      // `vaciar` is not reached when the request fails, so the typed texts remain for another try.
      errores.failRequest(error);
    } finally {
      // Needed on both outcomes: left set after a failure, it would make later submits return at
      // once.
      enCurso.current = false;
      setGuardando(false);
    }
    // Outside the `try`, so an error thrown by the callback is not reported as a failed save.
    if (guardado !== undefined) onProveedorGuardado?.(guardado);
  }

  const idDe = (campo: string) => `${idBase}-${campo}`;

  return (
    <>
      <form className="flex flex-col gap-4" onSubmit={guardar} noValidate>
        <h1 className="text-xl font-semibold text-slate-900">
          {esNuevo ? "Nuevo proveedor" : "Editar proveedor"}
        </h1>
        {errores.banner !== null && (
          <div
            role="alert"
            className="flex items-start gap-2 rounded-md border border-red-200 bg-red-50 p-3 text-sm text-red-700"
          >
            <CircleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <span>{errores.banner}</span>
          </div>
        )}
        <div className="grid gap-4 md:grid-cols-[minmax(0,2fr)_minmax(0,1fr)]">
          <div className="flex min-w-0 flex-col gap-4">
            <Card className="gap-4">
              <CardHeader>
                <CardTitle>Datos del proveedor</CardTitle>
                <CardDescription>Completa la identificación y los datos de contacto.</CardDescription>
              </CardHeader>
              <CardContent className="grid gap-4 sm:grid-cols-2">
                <input
                  type="hidden"
                  readOnly
                  name="banco_proveedor_id"
                  ref={errores.fieldRef("banco_proveedor_id")}
                  value={form.banco_proveedor_id ?? ""}
                />
                {CAMPOS_TEXTO.map(({ campo, label, placeholder, ancho }) => {
                  // Besides the message, it decides `aria-describedby`, which may point to the
                  // error paragraph only while that paragraph is drawn.
                  const error = errores.fieldErrors[campo];
                  return (
                    <div
                      key={campo}
                      className={ancho ? "flex flex-col gap-1.5 sm:col-span-2" : "flex flex-col gap-1.5"}
                    >
                      <Label htmlFor={idDe(campo)}>{label}</Label>
                      <Input
                        id={idDe(campo)}
                        ref={errores.fieldRef(campo)}
                        value={form[campo]}
                        placeholder={placeholder}
                        disabled={guardando}
                        aria-invalid={error ? true : undefined}
                        aria-describedby={error ? `${idDe(campo)}-error` : undefined}
                        onChange={(e) => cambiar(campo, e.target.value)}
                      />
                      {error && (
                        <p id={`${idDe(campo)}-error`} className="text-xs text-red-600">
                          {error}
                        </p>
                      )}
                    </div>
                  );
                })}
              </CardContent>
            </Card>
            <Card className="gap-4">
              <CardHeader>
                <CardTitle>Acciones</CardTitle>
                <CardDescription>Guarda y vuelve al listado cuando termines.</CardDescription>
              </CardHeader>
              <CardContent className="flex flex-col gap-2 sm:flex-row">
                <Button type="submit" disabled={guardando}>
                  {guardando && <LoaderCircle className="animate-spin" aria-hidden="true" />}
                  {guardando ? "Guardando..." : esNuevo ? "Crear proveedor" : "Guardar cambios"}
                </Button>
                <Button type="button" variant="outline" disabled={guardando} onClick={volver}>
                  Volver al listado
                </Button>
              </CardContent>
            </Card>
          </div>
          <div className="flex min-w-0 flex-col gap-4">
            {esNuevo && (
              <TarjetaPlegable
                titulo="Coincidencias del banco"
                descripcion="Busca proveedores ya validados globalmente para reutilizarlos en esta empresa."
              >
                {buscando ? (
                  <p className="text-sm text-slate-600">Buscando coincidencias...</p>
                ) : coincidencias.length === 0 ? (
                  <p className="text-sm text-slate-600">
                    Escribe nombre o CUIT para buscar coincidencias aprobadas.
                  </p>
                ) : (
                  <ul className="flex flex-col gap-3" aria-label="Coincidencias del banco">
                    {coincidencias.map((match) => (
                      <li
                        key={match.idBancoProveedor}
                        className="flex flex-col gap-1 rounded-lg border border-slate-200 p-3 text-sm"
                      >
                        <span className="font-semibold text-slate-900">{match.nombreBancoProveedor}</span>
                        <span>CUIT: {oGuion(match.cuitBancoProveedor)}</span>
                        <span>Teléfono: {oGuion(match.telefonoBancoProveedor)}</span>
                        <span>Dirección: {oGuion(match.direccionBancoProveedor)}</span>
                        <Button
                          type="button"
                          size="sm"
                          variant="outline"
                          className="mt-1 self-start"
                          disabled={guardando}
                          onClick={() => usarCoincidencia(match)}
                        >
                          Usar esta coincidencia
                        </Button>
                      </li>
                    ))}
                  </ul>
                )}
              </TarjetaPlegable>
            )}
            <TarjetaPlegable
              titulo="Ayuda rápida"
              descripcion="Mantén una ficha simple para que el alta de productos sea más rápida."
            >
              <ul className="flex list-disc flex-col gap-2 pl-4 text-sm text-slate-700">
                <li>Usa el mismo nombre con el que el negocio identifica al proveedor en compras.</li>
                <li>El CUIT y el teléfono son opcionales, pero te ayudan a buscarlo después.</li>
                <li>La dirección es útil para diferenciar sucursales o depósitos del mismo proveedor.</li>
              </ul>
              {esNuevo && form.banco_proveedor_id !== null && (
                <p className="mt-3 text-sm font-medium text-emerald-700">
                  Este proveedor local quedará vinculado a un proveedor aprobado del banco.
                </p>
              )}
            </TarjetaPlegable>
          </div>
        </div>
      </form>
      <FormErrorDialog {...errores.dialog} />
    </>
  );
}
