/*
 * Shows the active company and lets the user switch to another or create the first one. The props
 * decide the view: a placeholder while loading, the company when activa has an id, and otherwise a
 * notice, joined by the creation form unless this is the employee view. Both switching and
 * creating end in setActiveEmpresa, and the card keeps no copy of the active company; its own
 * state is just the form and the flag of a creation under way.
 */
import { useState } from "react";
import { type EmpresaRole, setActiveEmpresa } from "@/core/auth";
import { crearEmpresa } from "@/shell";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  toast,
} from "@/ui";
import { cambiarPerfil } from "../api";
import type { EmpresaResumen } from "../empresa-activa";
import type { EmpresaGuardada } from "./useEmpresaGuardada";

/**
 * The form goes back to this after a company is created. Its keys must cover those in CAMPOS,
 * which index into it.
 */
const FORM_VACIO = { nombre: "", email: "", telefono: "", direccion: "", cuit: "" };
/**
 * The const assertion keeps each key a literal type, so form[campo] type-checks and a key unknown
 * to the form fails to compile.
 */
const CAMPOS = [
  ["nombre", "Nombre de la empresa"],
  ["email", "Email (opcional)"],
  ["telefono", "Telefono (opcional)"],
  ["direccion", "Direccion (opcional)"],
  ["cuit", "CUIT (opcional)"],
] as const;

/**
 * Only the exactly empty string becomes null, so an optional field left untouched is sent as null.
 */
const orNull = (v: string) => (v === "" ? null : v);

interface EmpresaCardProps {
  cargando: boolean;
  activa: EmpresaGuardada;
  lista: EmpresaResumen[];
  /**
   * Role by company id; a company missing here is switched to as "Empleado".
   */
  roles: Map<number, EmpresaRole>;
  vistaEmpleado: boolean;
}

/** The company worked in: its name and the user's role, the switch between the user's companies, or the creation form. */
export function EmpresaCard({ cargando, activa, lista, roles, vistaEmpleado }: EmpresaCardProps) {
  const [form, setForm] = useState(FORM_VACIO);
  const [creando, setCreando] = useState(false);

  const crear = async () => {
    // A second submit during the request would create a second company.
    if (creando) return;
    // Trimmed before the check, so a name of spaces alone is refused without a request.
    const nombre = form.nombre.trim();
    if (!nombre) {
      toast.error("El nombre de la empresa es obligatorio");
      return;
    }
    setCreando(true);
    try {
      const nueva = await crearEmpresa({
        nombre,
        email: orNull(form.email),
        telefono: orNull(form.telefono),
        direccion: orNull(form.direccion),
        cuit: orNull(form.cuit),
      });
      const empresa = { id: nueva.id, nombre: nueva.nombre };
      // The profile gets the new company and its role before it is made active, so the list and
      // the roles already know it by then. The Map is copied rather than changed in place, which
      // leaves the previous state intact.
      cambiarPerfil((d) => ({
        ...d,
        lista: [empresa],
        roles: new Map(d.roles).set(empresa.id, "Propietario"),
      }));
      setActiveEmpresa({ ...empresa, rol: "Propietario" });
      setForm(FORM_VACIO);
      toast.success("Empresa creada");
    } catch {
      toast.error("No se pudo crear la empresa");
    } finally {
      // Runs after success and failure alike. A failed request skips the reset of the form, so the
      // user can submit the same text again.
      setCreando(false);
    }
  };

  // The select deals in strings, so ids are compared as text: company 2 matches "2". A value that
  // matches no company changes nothing.
  const cambiar = (value: string) => {
    const empresa = lista.find((e) => String(e.id) === value);
    if (empresa) setActiveEmpresa({ ...empresa, rol: roles.get(empresa.id) ?? "Empleado" });
  };

  return (
    <Card>
      <CardHeader>
        <CardTitle>{vistaEmpleado ? "Mi Empresa" : "Mi Empresa/Negocio"}</CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-3">
        {cargando ? (
          <div className="h-10 animate-pulse rounded bg-slate-200" aria-hidden />
        ) : activa.id !== null ? (
          <>
            <div className="flex flex-wrap items-center gap-2">
              <span className="font-medium text-slate-900">{activa.nombre}</span>
              <Badge variant="outline">{activa.rol || "Empleado"}</Badge>
            </div>
            {vistaEmpleado && (
              <p className="text-sm text-slate-600">
                La configuracion del negocio y los datos sensibles de la empresa solo los administra el dueño.
              </p>
            )}
            {lista.length > 1 && (
              <div className="flex flex-col gap-1.5">
                <Label htmlFor="empresa-activa">Empresa activa</Label>
                <Select value={String(activa.id)} onValueChange={cambiar}>
                  <SelectTrigger id="empresa-activa" className="w-full">
                    <SelectValue placeholder="Seleccionar empresa" />
                  </SelectTrigger>
                  <SelectContent>
                    {lista.map((e) => (
                      <SelectItem key={e.id} value={String(e.id)}>
                        {e.nombre}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </div>
            )}
          </>
        ) : (
          <p className="text-sm text-slate-600">
            {vistaEmpleado
              ? "No hay una empresa activa disponible para esta cuenta."
              : "No tenes empresa creada. Crea tu empresa para comenzar a operar."}
          </p>
        )}
        {!cargando && activa.id === null && !vistaEmpleado && (
          <form
            className="flex flex-col gap-2"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void crear();
            }}
          >
            <Label>Crear empresa</Label>
            {CAMPOS.map(([campo, placeholder]) => (
              <Input
                key={campo}
                placeholder={placeholder}
                aria-label={placeholder}
                value={form[campo]}
                onChange={(e) => setForm((f) => ({ ...f, [campo]: e.target.value }))}
              />
            ))}
            <Button type="submit" disabled={creando}>
              {creando ? "Creando..." : "Crear empresa"}
            </Button>
          </form>
        )}
      </CardContent>
    </Card>
  );
}
