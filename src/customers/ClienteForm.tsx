/*
 * Renders one form that creates a customer or edits an existing one, with its values kept as
 * strings in a local working copy. Typing goes through a single setter that also drops that
 * field's error, and live hints for the document type and number are worked out from the same
 * values on each render. Submitting checks the values first, then converts and sends them, and
 * calls the host only after the save succeeded and the form was emptied. Field errors, the banner
 * and the dialog share one error store, so local checks and failed requests are shown through the
 * same object. A ref stops a second submit while a request is running, and a state flag disables
 * the controls meanwhile.
 */
import { CircleAlert, FileText, LoaderCircle, Mail, MapPin, Phone, Save, User } from "lucide-react";
import { type FormEvent, type ReactNode, useId, useRef, useState } from "react";
import { FormErrorDialog, useFormErrors } from "@/catalogue";
import {
  Button,
  Field,
  FieldError,
  FieldHint,
  InputGroup,
  InputGroupAddon,
  InputGroupInput,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Separator,
  toast,
} from "@/ui";
import { guardarCliente } from "./api";
import {
  CAMPOS_CLIENTE,
  type CampoCliente,
  CONDICIONES_IVA,
  cuerpoCliente,
  filtrarNroDoc,
  filtrarTelefono,
  largoDocumento,
  pistaLargoDocumento,
  TEXTO_TIPO_OBLIGATORIO,
  TIPOS_DOCUMENTO,
  VALORES_VACIOS,
  type ValoresCliente,
  validarCliente,
  valoresDesdeCliente,
} from "./rules";
import type { Cliente } from "./types";

export interface ClienteFormProps {
  /** The customer to edit; none to create one. */
  clienteEditar?: Cliente | null;
  /** After a successful save, once the form has been emptied. */
  onSaved: () => void;
  /**
   * The cancel button is disabled during a save, so it cannot fire this between the request and
   * its result. Nothing is reset here: the working copy stays as typed for as long as the form is
   * mounted.
   */
  onCancel: () => void;
}

interface CampoProps {
  /**
   * Must equal the id of the control passed as children, or the label points at nothing. The note
   * below takes this id plus "-nota", which is the same string the control's aria-describedby
   * uses.
   */
  id: string;
  label: ReactNode;
  error?: string;
  hint?: string | null;
  children: ReactNode;
}

/** Label above, control, then the field's error or, without one, its live hint. */
function Campo({ id, label, error, hint, children }: CampoProps) {
  // Error and hint can share one note id because at most one of them is rendered. An undefined
  // error falls through to the hint, and a null or undefined hint renders nothing.
  return (
    <Field>
      <Label htmlFor={id}>{label}</Label>
      {children}
      {error != null ? (
        <FieldError id={`${id}-nota`}>{error}</FieldError>
      ) : (
        hint != null && (
          <FieldHint id={`${id}-nota`} tone="warning">
            {hint}
          </FieldHint>
        )
      )}
    </Field>
  );
}

/** The one form that creates and edits a customer. */
export function ClienteForm({ clienteEditar = null, onSaved, onCancel }: ClienteFormProps) {
  // Prefix unique to this form instance, so two forms on one page do not produce the same ids.
  const idBase = useId();
  const idDe = (campo: CampoCliente) => `${idBase}-${campo}`;
  const errores = useFormErrors(CAMPOS_CLIENTE);
  // The initializer runs only on mount. Later changes of the customer are picked up by the
  // comparison of ids below, not here.
  const [valores, setValores] = useState<ValoresCliente>(() => valoresDesdeCliente(clienteEditar));
  const [guardando, setGuardando] = useState(false);
  // Kept beside the state flag because a ref changes at once, while state is only seen by the next
  // render. Two submits fired before that render would both read guardando as false.
  const enCurso = useRef(false);

  // A different customer (or none) replaces the working copy; errors about the previous one go too.
  const clave = clienteEditar?.id ?? null;
  // The id the working copy was filled from; null stands for a new customer. Only the id is
  // compared, so a new object with the same id keeps what the user has typed.
  const [claveCargada, setClaveCargada] = useState(clave);
  // Setting state during render makes React render again before showing the old values under the
  // new customer. The condition is what ends the loop: going from id 4 to id 7 enters once, stores
  // 7, and the next pass finds them equal. Without it the component would render endlessly.
  if (clave !== claveCargada) {
    setClaveCargada(clave);
    setValores(valoresDesdeCliente(clienteEditar));
    errores.reset();
  }

  // Every control writes through here. The phone and document number are filtered by their callers
  // first, so the state holds the filtered text and not what was pasted.
  const cambiar = (campo: CampoCliente, valor: string) => {
    // Builds on the previous state rather than the rendered one, so two changes in the same batch
    // do not overwrite each other.
    setValores((prev) => ({ ...prev, [campo]: valor }));
    // The error described the old text. Removing it also lets a live hint for the same field show
    // again.
    errores.clearFieldError(campo);
  };

  // Props spread onto the control of a field. The ref hands the element to the error store, and
  // the id matches the one given to Campo. Pass conNota as true only while a note is rendered,
  // otherwise aria-describedby names an element that does not exist.
  const describir = (campo: CampoCliente, conNota: boolean) => ({
    id: idDe(campo),
    ref: errores.fieldRef(campo),
    "aria-invalid": errores.fieldErrors[campo] ? true : undefined,
    "aria-describedby": conNota ? `${idDe(campo)}-nota` : undefined,
  });

  // Length expected for the chosen document type. Changing the type does not touch a number
  // already typed, so the number is measured again here against the new length.
  const largo = largoDocumento(valores.doc_tipo);
  // A number without a type cannot be measured, so the hint goes to the type field. With both
  // empty there is no hint, as nothing has been started.
  const pistaTipo = valores.doc_nro !== "" && valores.doc_tipo === "" ? TEXTO_TIPO_OBLIGATORIO : null;
  // Needs a chosen type, so this hint and the one above never show together. If largo is 8, seven
  // characters give the hint, the eighth removes it, and an empty number gives none.
  const pistaNro =
    valores.doc_nro !== "" && valores.doc_tipo !== "" && valores.doc_nro.length !== largo
      ? pistaLargoDocumento(largo)
      : null;
  // Mirrors what Campo renders: a note exists if there is an error or a hint. A field that has a
  // hint must pass the same value here and to Campo; the others leave it out.
  const tieneNota = (campo: CampoCliente, pista: string | null = null) =>
    Boolean(errores.fieldErrors[campo]) || pista !== null;

  // The form does not set noValidate, so the browser's own checks on the required name and the
  // email type run first. This handler is reached only once they pass.
  async function guardar(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (enCurso.current) return;
    // Errors from the previous attempt go before the new check, so a field that has since become
    // valid does not stay marked.
    errores.clearFieldErrors();
    const fallo = validarCliente(valores);
    if (fallo) {
      // One failing field is reported per attempt, and the return comes before the in-progress
      // flags are set, so there is nothing to undo.
      errores.failCheck(fallo.campo, fallo.texto);
      return;
    }

    // Set before the first await, so a submit arriving while the request runs is turned away at
    // the top.
    enCurso.current = true;
    setGuardando(true);
    errores.clearBanner();
    // Carries the outcome past the finally block, so that the host is called after the flags are
    // released.
    let guardado = false;
    try {
      // An id selects the update and null the creation. The body is built from the values of the
      // render in which the submit happened.
      await guardarCliente(cuerpoCliente(valores), clienteEditar ? clienteEditar.id : null);
      toast.success(clienteEditar ? "Cliente actualizado exitosamente" : "Cliente creado exitosamente");
      // Emptied after an edit as well as after a creation, and before the host is told, which
      // onSaved promises.
      setValores(VALORES_VACIOS);
      errores.reset();
      guardado = true;
    } catch (error) {
      console.error("Error al guardar cliente:", error);
      // The values are left alone on this path, so the user can correct or resend them without
      // typing again.
      errores.failRequest(error);
    } finally {
      // Released on success and failure alike. If it stayed true, every later submit would return
      // silently at the guard.
      enCurso.current = false;
      setGuardando(false);
    }
    // Outside the try: a failure of the host is not a failed save.
    if (guardado) onSaved();
  }

  // All inputs follow guardando, so what is on screen cannot drift from the request being sent.
  // The error dialog is a sibling of the form rather than a child, which keeps its buttons from
  // submitting the form.
  return (
    <>
      <form className="flex flex-col gap-5" onSubmit={guardar}>
        {errores.banner !== null && (
          <div
            role="alert"
            className="flex items-start gap-2 rounded-md border border-red-200 bg-red-50 p-3 text-sm text-red-700"
          >
            <CircleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <span>{errores.banner}</span>
          </div>
        )}

        <section className="flex flex-col gap-4">
          <h3 className="flex items-center gap-2 text-sm font-semibold text-slate-800">
            <User className="size-4 text-slate-500" aria-hidden="true" />
            Datos de contacto
          </h3>
          <Campo
            id={idDe("nombre")}
            label={
              <>
                Nombre
                <span className="text-red-600" aria-hidden="true">
                  *
                </span>
              </>
            }
            error={errores.fieldErrors.nombre}
          >
            <InputGroup>
              <InputGroupAddon>
                <User aria-hidden="true" />
              </InputGroupAddon>
              <InputGroupInput
                {...describir("nombre", tieneNota("nombre"))}
                type="text"
                required
                placeholder="Nombre del cliente..."
                value={valores.nombre}
                disabled={guardando}
                onChange={(e) => cambiar("nombre", e.target.value)}
              />
            </InputGroup>
          </Campo>
          <div className="grid gap-4 sm:grid-cols-2">
            <Campo id={idDe("email")} label="Email" error={errores.fieldErrors.email}>
              <InputGroup>
                <InputGroupAddon>
                  <Mail aria-hidden="true" />
                </InputGroupAddon>
                <InputGroupInput
                  {...describir("email", tieneNota("email"))}
                  type="email"
                  placeholder="Email del cliente..."
                  value={valores.email}
                  disabled={guardando}
                  onChange={(e) => cambiar("email", e.target.value)}
                />
              </InputGroup>
            </Campo>
            <Campo id={idDe("telefono")} label="Teléfono" error={errores.fieldErrors.telefono}>
              <InputGroup>
                <InputGroupAddon>
                  <Phone aria-hidden="true" />
                </InputGroupAddon>
                {/* No maxLength: it would cut a pasted "+54 11 ..." before its digits are kept. */}
                <InputGroupInput
                  {...describir("telefono", tieneNota("telefono"))}
                  type="text"
                  inputMode="numeric"
                  placeholder="Teléfono de contacto..."
                  value={valores.telefono}
                  disabled={guardando}
                  onChange={(e) => cambiar("telefono", filtrarTelefono(e.target.value))}
                />
              </InputGroup>
            </Campo>
          </div>
          <Campo id={idDe("direccion")} label="Dirección" error={errores.fieldErrors.direccion}>
            <InputGroup>
              <InputGroupAddon>
                <MapPin aria-hidden="true" />
              </InputGroupAddon>
              <InputGroupInput
                {...describir("direccion", tieneNota("direccion"))}
                type="text"
                placeholder="Dirección del cliente..."
                value={valores.direccion}
                disabled={guardando}
                onChange={(e) => cambiar("direccion", e.target.value)}
              />
            </InputGroup>
          </Campo>
        </section>

        <Separator />

        <section className="flex flex-col gap-4">
          <h3 className="flex items-center gap-2 text-sm font-semibold text-slate-800">
            <FileText className="size-4 text-slate-500" aria-hidden="true" />
            Datos fiscales
          </h3>
          <div className="grid gap-4 sm:grid-cols-2">
            <Campo
              id={idDe("doc_tipo")}
              label="Tipo doc"
              error={errores.fieldErrors.doc_tipo}
              hint={pistaTipo}
            >
              <Select
                value={valores.doc_tipo}
                disabled={guardando}
                onValueChange={(valor) => cambiar("doc_tipo", valor)}
              >
                <SelectTrigger
                  {...describir("doc_tipo", tieneNota("doc_tipo", pistaTipo))}
                  className="w-full"
                >
                  <SelectValue placeholder="Seleccionar tipo..." />
                </SelectTrigger>
                <SelectContent>
                  {TIPOS_DOCUMENTO.map((tipo) => (
                    <SelectItem key={tipo.value} value={String(tipo.value)}>
                      {tipo.label}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </Campo>
            <Campo id={idDe("doc_nro")} label="Nro doc" error={errores.fieldErrors.doc_nro} hint={pistaNro}>
              <InputGroup>
                <InputGroupAddon>
                  <FileText aria-hidden="true" />
                </InputGroupAddon>
                {/* No maxLength: a CUIT pasted with hyphens must keep all its digits. */}
                <InputGroupInput
                  {...describir("doc_nro", tieneNota("doc_nro", pistaNro))}
                  type="text"
                  inputMode="numeric"
                  placeholder="Número de documento..."
                  value={valores.doc_nro}
                  disabled={guardando}
                  onChange={(e) => cambiar("doc_nro", filtrarNroDoc(e.target.value, valores.doc_tipo))}
                />
              </InputGroup>
            </Campo>
          </div>
          <Campo id={idDe("condicion_iva")} label="Condición IVA" error={errores.fieldErrors.condicion_iva}>
            <Select
              value={valores.condicion_iva}
              disabled={guardando}
              onValueChange={(valor) => cambiar("condicion_iva", valor)}
            >
              <SelectTrigger {...describir("condicion_iva", tieneNota("condicion_iva"))} className="w-full">
                <SelectValue placeholder="Seleccionar condición..." />
              </SelectTrigger>
              <SelectContent>
                {CONDICIONES_IVA.map((condicion) => (
                  <SelectItem key={condicion.value} value={String(condicion.value)}>
                    {condicion.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </Campo>
        </section>

        <div className="sticky bottom-0 grid grid-cols-2 gap-3 border-t border-slate-200 bg-white pt-4 pb-1">
          <Button type="button" variant="outline" disabled={guardando} onClick={onCancel}>
            Cancelar
          </Button>
          <Button type="submit" disabled={guardando}>
            {guardando ? (
              <>
                <LoaderCircle className="animate-spin" aria-hidden="true" />
                Guardando...
              </>
            ) : (
              <>
                <Save aria-hidden="true" />
                Guardar Cliente
              </>
            )}
          </Button>
        </div>
      </form>
      <FormErrorDialog {...errores.dialog} />
    </>
  );
}
