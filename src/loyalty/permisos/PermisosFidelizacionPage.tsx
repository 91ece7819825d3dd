/*
 * Lets the owner of a company edit employees' loyalty rights, with one card of checkboxes per
 * employee. The rows come from a query, and edits sit in local drafts keyed by `membresia_id` that
 * are laid over those rows when rendering. Saving sends one employee's draft, then puts the
 * server's answer into both the cached list and the draft. The two then agree again, which is what
 * disables that card's save button.
 */
import { useState } from "react";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Checkbox,
  isChecked,
  Label,
  toast,
} from "@/ui";
import { LoyaltyNav } from "../nav/LoyaltyNav";
import {
  type FilaPermisos,
  guardarPermisos,
  mensajeDeError,
  type PermisoFidelizacion,
  type PermisosFidelizacion,
} from "../servicio";
import { CLAVE_PERMISOS, ponerRespuesta, usePermisosPersonal } from "../servicio/consultas";
import { PorEmpresa } from "../servicio/PorEmpresa";
import { useFidelizacionActiva } from "../servicio/useFidelizacionActiva";

// `ajustes` is the owner's alone, so employees are never offered it.
const TABLA: { clave: PermisoFidelizacion; titulo: string; detalle: string }[] = [
  { clave: "canjes", titulo: "Canjes", detalle: "Crear, confirmar y cancelar canjes (también desde Caja)." },
  { clave: "socios", titulo: "Socios", detalle: "Adherir socios, regenerar códigos y cambiar su estado." },
  { clave: "recompensas", titulo: "Recompensas", detalle: "Crear, editar y activar recompensas." },
  { clave: "configurar", titulo: "Configuración", detalle: "Programa, diseño de tarjeta, reglas y niveles." },
  { clave: "reportes", titulo: "Reportes", detalle: "Resumen del programa e historial de movimientos." },
];

/**
 * Compares only the rights listed in `TABLA`. A difference in a key outside it, such as `ajustes`,
 * does not count as an edit and does not enable the save button.
 */
const iguales = (a: PermisosFidelizacion, b: PermisosFidelizacion) =>
  TABLA.every((t) => a[t.clave] === b[t.clave]);

/** The owner sets which loyalty rights each employee holds. */
export function PermisosFidelizacionPage() {
  // For anyone but the owner a notice takes the panel's place, so `Permisos` is not mounted and
  // its query hook does not run.
  const { esOwner } = useFidelizacionActiva();
  return (
    <div className="p-4">
      <LoyaltyNav />
      {esOwner ? (
        <PorEmpresa>
          <Permisos />
        </PorEmpresa>
      ) : (
        <Card>
          <CardContent className="pt-6">
            Sólo el titular de la empresa puede configurar los permisos de Fidelización.
          </CardContent>
        </Card>
      )}
    </div>
  );
}

/**
 * A single shared array gives `filas` the same reference on each render without data, where an
 * inline `[]` would be a new one every time.
 */
const SIN_FILAS: FilaPermisos[] = [];

function Permisos() {
  const consulta = usePermisosPersonal();
  const filas = consulta.data ?? SIN_FILAS;
  // Only the rows being edited; the others show what the server holds.
  const [borradores, setBorradores] = useState<Record<number, PermisosFidelizacion>>({});
  // Holds the `membresia_id` of the row being saved, so the busy label and the lock fall on that
  // card alone; null means no save is running.
  const [guardando, setGuardando] = useState<number | null>(null);

  async function guardar(fila: FilaPermisos) {
    // Uses the same fallback as the rendering below, so what is sent is what the checkboxes show.
    const borrador = borradores[fila.membresia_id] ?? fila.permisos;
    setGuardando(fila.membresia_id);
    try {
      const guardado = await guardarPermisos(fila.membresia_id, borrador);
      // Replaces the rights of the matching row only and keeps its name and email. With no list
      // cached, `fs?.map` yields undefined and creates nothing.
      ponerRespuesta<FilaPermisos[]>(CLAVE_PERMISOS, (fs) =>
        fs?.map((f) => (f.membresia_id === fila.membresia_id ? { ...f, permisos: guardado } : f)),
      );
      // The draft takes the server's answer, not what was sent, so a right the server changed
      // shows in its stored state. It has to happen together with the cache update: if only one
      // side changed, `iguales` could still see a difference and leave the button enabled.
      setBorradores((b) => ({ ...b, [fila.membresia_id]: { ...guardado } }));
      toast.success("Permisos guardados");
    } catch (e) {
      // The draft is left alone on failure, so the ticks stay and the button is enabled again for
      // another try.
      toast.error(mensajeDeError(e, "No se pudieron guardar los permisos"));
    } finally {
      setGuardando(null);
    }
  }

  return (
    <div className="flex flex-col gap-4">
      <Card>
        <CardHeader>
          <CardTitle>Permisos del personal</CardTitle>
          <CardDescription>
            Como titular tenés todos los permisos. Por defecto, los empleados sólo gestionan canjes. Cargar o
            quitar puntos a mano es sólo tuyo: los empleados suman puntos únicamente con las ventas.
          </CardDescription>
        </CardHeader>
      </Card>
      {consulta.isPending ? (
        <div className="h-24 animate-pulse rounded-md bg-muted" />
      ) : filas.length === 0 ? (
        <Card>
          <CardContent className="pt-6">Todavía no hay empleados activos en esta empresa.</CardContent>
        </Card>
      ) : (
        filas.map((f) => {
          // A draft exists only after the first click on a card; until then the card follows the
          // server's row.
          const borrador = borradores[f.membresia_id] ?? f.permisos;
          return (
            <Card key={f.membresia_id} data-testid={`permisos-${f.membresia_id}`}>
              <CardHeader>
                <CardTitle>{f.nombre || f.email}</CardTitle>
                {f.email && <CardDescription>{f.email}</CardDescription>}
              </CardHeader>
              <CardContent className="flex flex-col gap-3">
                {TABLA.map((t) => {
                  // The same rights repeat on every card, so the id joins membership and right,
                  // for example `perm-7-canjes`. A repeated id would make a label toggle another
                  // employee's checkbox.
                  const id = `perm-${f.membresia_id}-${t.clave}`;
                  // Each change spreads the full `borrador`, so the first click copies the
                  // server's rights and alters one. With only `canjes` true, ticking `socios`
                  // gives a draft with both true and enables the button; unticking it makes the
                  // draft equal to the row and disables the button again.
                  return (
                    <div key={t.clave} className="flex items-start gap-2">
                      <Checkbox
                        id={id}
                        checked={borrador[t.clave]}
                        onCheckedChange={(s) =>
                          setBorradores((b) => ({
                            ...b,
                            [f.membresia_id]: { ...borrador, [t.clave]: isChecked(s) },
                          }))
                        }
                      />
                      <div>
                        <Label htmlFor={id}>{t.titulo}</Label>
                        <p className="text-muted-foreground text-sm">{t.detalle}</p>
                      </div>
                    </div>
                  );
                })}
                <div>
                  <Button
                    disabled={guardando === f.membresia_id || iguales(borrador, f.permisos)}
                    onClick={() => void guardar(f)}
                  >
                    {guardando === f.membresia_id ? "Guardando…" : "Guardar permisos"}
                  </Button>
                </div>
              </CardContent>
            </Card>
          );
        })
      )}
    </div>
  );
}
