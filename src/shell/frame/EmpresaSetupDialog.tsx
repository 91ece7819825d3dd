/*
 * Shows a form that cannot be dismissed and creates a company from what is typed in it. One state
 * object holds all the fields, and `campo` binds an input to one of its keys. On submit the
 * trimmed values go to `crearEmpresa`; the returned company is then stored as the active one,
 * handed to the parent and announced, and the user is taken to the start page. When the creation
 * fails, a toast shows the reason and the typed values stay for another try.
 */
import { type ChangeEvent, type FormEvent, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { announceEmpresaChanged, setActiveEmpresa } from "@/core/auth";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  toast,
} from "@/ui";
import { crearEmpresa } from "../api";

/**
 * Serves as both the starting and the emptied form; its keys are the names `campo` accepts.
 */
const VACIO = { nombre: "", email: "", telefono: "", direccion: "", cuit: "" };

/**
 * Makes a blank optional field null instead of empty text: "  " gives null, " 20-1 " gives "20-1".
 */
function textoONull(value: string): string | null {
  const t = value.trim();
  return t === "" ? null : t;
}

export interface EmpresaSetupDialogProps {
  /** Called once the company exists and is stored as the active one. */
  onCreated: (empresa: { id: number; nombre: string }) => void;
}

/** The first company of an account that has none; it cannot be dismissed. */
export function EmpresaSetupDialog({ onCreated }: EmpresaSetupDialogProps) {
  const navigate = useNavigate();
  const [form, setForm] = useState(VACIO);
  const [creando, setCreando] = useState(false);
  // A ref changes at once, state only at the next render: two submits fired before that render
  // both see `creando` as false, but the second finds this true and stops.
  const enviando = useRef(false);

  // The id must match the `htmlFor` of the field's label, as "empresa-cuit" does.
  const campo = (name: keyof typeof VACIO) => ({
    id: `empresa-${name}`,
    value: form[name],
    disabled: creando,
    // Builds on the latest form, so two fields changed before one render (browser autofill, for
    // instance) do not overwrite each other.
    onChange: (e: ChangeEvent<HTMLInputElement>) => setForm((f) => ({ ...f, [name]: e.target.value })),
  });

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (enviando.current) return;
    const nombre = form.nombre.trim();
    // The form has `noValidate`, so the browser checks nothing; a name made of spaces is stopped
    // here.
    if (!nombre) {
      toast.error("Ingresa el nombre de tu empresa para continuar.");
      return;
    }
    // Taken only after the name check, because that early return never reaches the `finally` that
    // releases it.
    enviando.current = true;
    setCreando(true);
    try {
      const creada = await crearEmpresa({
        nombre,
        email: textoONull(form.email),
        telefono: textoONull(form.telefono),
        direccion: textoONull(form.direccion),
        cuit: textoONull(form.cuit),
      });
      // The frame holds the new company and the form is emptied before anyone hears of it.
      setActiveEmpresa({ id: creada.id, nombre: creada.nombre, rol: "Propietario" }, { silent: true });
      onCreated({ id: creada.id, nombre: creada.nombre });
      setForm(VACIO);
      announceEmpresaChanged();
      toast.success("Empresa creada. Ya puedes comenzar a usar el sistema.");
      // Replaces the history entry, so Back does not return to the page the dialog was covering.
      navigate(DASHBOARD_ROUTES.inicio, { replace: true });
    } catch (err) {
      toast.error(mensajeParaUsuario(err));
    } finally {
      // Released on success and on failure alike, otherwise one failed attempt would block every
      // later submit.
      enviando.current = false;
      setCreando(false);
    }
  };

  // `open` is fixed and `onOpenChange` does nothing, so the dialog goes away only when the parent
  // stops rendering it.
  return (
    <Dialog open onOpenChange={() => {}}>
      <DialogContent
        showCloseButton={false}
        onEscapeKeyDown={(e) => e.preventDefault()}
        onPointerDownOutside={(e) => e.preventDefault()}
        onInteractOutside={(e) => e.preventDefault()}
      >
        <DialogHeader>
          <DialogTitle>Crea tu empresa para comenzar</DialogTitle>
          <DialogDescription>
            Tu cuenta ya esta activa. Para usar caja, inventario y reportes primero necesitamos asociarla a
            una empresa o negocio.
          </DialogDescription>
        </DialogHeader>
        <form className="flex flex-col gap-3" onSubmit={(e) => void submit(e)} noValidate>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="empresa-nombre">Nombre de la empresa *</Label>
            {/* The dialog focuses its first field, this one, when it opens. */}
            <Input {...campo("nombre")} placeholder="Ej.: Almacén Don José" />
          </div>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="empresa-email">Email</Label>
            <Input {...campo("email")} type="email" placeholder="contacto@tunegocio.com" />
          </div>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="empresa-telefono">Telefono</Label>
            <Input {...campo("telefono")} type="tel" placeholder="011 4555-1234" />
          </div>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="empresa-direccion">Direccion</Label>
            <Input {...campo("direccion")} placeholder="Direccion del negocio" />
          </div>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="empresa-cuit">CUIT</Label>
            <Input {...campo("cuit")} inputMode="numeric" placeholder="20-12345678-9" />
          </div>
          <Button type="submit" disabled={creando} className="mt-2">
            {creando ? "Creando empresa..." : "Crear empresa y continuar"}
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
