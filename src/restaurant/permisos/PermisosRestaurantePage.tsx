/*
 * Shows one card of permission checkboxes for each employee of the active company and saves every
 * card on its own. What the query read is the base, and the local changes lie over it, so a tick
 * stays in this component until the card's save button sends it. A membership whose flags could
 * not be read gets a retry button in place of its checkboxes and cannot be saved. Local changes
 * carry the id of their company, which keeps a switch of company from mixing them.
 */
import { useState } from "react";
import { getActiveEmpresaId, useEmpresaActiva } from "@/core/auth";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, Checkbox, Label, toast } from "@/ui";
import { CabeceraModulo } from "../CabeceraModulo";
import { AyudaPaso } from "../help";
import {
  type EstadoPermisos,
  ETIQUETAS_PERMISOS_RESTAURANTE,
  guardarPermisos,
  leerUno,
  type PermisoRestaurante,
  usePermisosEmpleados,
} from "./permisos";

/**
 * The last step also explains why an owner finds no card here: the hook leaves out memberships
 * with the OWNER role.
 */
const PASOS = [
  <>
    Primero sumá a tus empleados desde <strong>Empleados</strong> (o <strong>Personas</strong>) en el menú
    principal.
  </>,
  "Después volvé acá y marcá qué puede hacer cada uno: tomar pedidos, cocinar, entregar, cancelar, etc.",
  "Como dueño, vos tenés todos los permisos siempre.",
];

/** What each employee may do in the restaurant, saved per membership. */
export function PermisosRestaurantePage() {
  const empresaId = useEmpresaActiva();
  const { datos, cargando } = usePermisosEmpleados();
  // Empty until the query has data. The loading card is tested first in the markup, so the text
  // about having no employees does not flash up while the list is on its way.
  const membresias = datos?.membresias ?? [];
  // The ticks and re-reads of this visit, over what was read; they belong to the company they were made in.
  const [cambios, setCambios] = useState<{ empresa: number | null; porId: Record<number, EstadoPermisos> }>({
    empresa: empresaId,
    porId: {},
  });
  // Comparing at render hides another company's changes with no effect to reset them. Ticks made
  // in company 41 vanish while 42 is active, and return with 41 if nothing was changed in 42
  // meanwhile.
  const propios = cambios.empresa === empresaId ? cambios.porId : {};
  // The order of the spreads matters: a local entry replaces the read one as a whole. With 7 and 8
  // read and only 8 changed here, 7 comes from the query and 8 from the local state. Nothing
  // removes a local entry after a save, so it keeps winning over later reads.
  const permisos: Record<number, EstadoPermisos> = { ...datos?.permisos, ...propios };
  // Holds the membership id instead of a boolean, so that just the card being saved shows the busy
  // label.
  const [guardando, setGuardando] = useState<number | null>(null);

  // The one way into the local changes. The company is a parameter because a re-read writes for
  // the company it started in, and the functional update lets two quick ticks build on each other.
  const cambiar = (
    empresa: number | null,
    id: number,
    cambio: (e: EstadoPermisos | undefined) => EstadoPermisos,
  ) =>
    setCambios((c) => {
      // The first change made in another company starts from nothing, which drops the entries of
      // the previous one.
      const base = c.empresa === empresa ? c.porId : {};
      // A membership not yet touched starts from what the query read, but only if the change is
      // for the company of this render; the query's data says nothing about another one.
      const antes = base[id] ?? (empresa === empresaId ? datos?.permisos[id] : undefined);
      return { empresa, porId: { ...base, [id]: cambio(antes) } };
    });

  // Reads one membership again after a failure and puts the outcome over the query's entry,
  // leaving the other cards and their unsaved ticks alone.
  const releer = async (id: number) => {
    if (empresaId === null) return;
    const empresa = empresaId;
    // This state disables the retry button until the answer is in.
    cambiar(empresa, id, () => ({ leido: false, releyendo: true }));
    // No try is needed: leerUno turns a failure into an unread state, which enables the button
    // again. The check after it asks for the active company anew, since empresaId here is still
    // the value from the render that made this closure.
    const estado = await leerUno(empresa, id);
    // An answer for a company no longer active changes nothing.
    if (getActiveEmpresaId() !== empresa) return;
    cambiar(empresa, id, () => estado);
  };

  const alternar = (id: number, clave: PermisoRestaurante) =>
    cambiar(empresaId, id, (actual) => {
      // Without flags that were read there is nothing to flip, so the state stays as it was.
      if (!actual?.leido) return actual ?? { leido: false, releyendo: false };
      // Copies instead of changing in place, because the object may be the one the query holds. A
      // flag that is missing flips to true.
      return { leido: true, permisos: { ...actual.permisos, [clave]: !actual.permisos[clave] } };
    });

  const guardar = async (id: number) => {
    // Takes the merged state, so the card's full set of flags is sent and not just the ones
    // ticked.
    const estado = permisos[id];
    // Saving an unread membership would overwrite flags nobody has seen.
    if (!estado?.leido || empresaId === null) return;
    setGuardando(id);
    try {
      await guardarPermisos(empresaId, id, estado.permisos);
      toast.success("Permisos guardados");
    } catch (error) {
      toast.error(mensajeParaUsuario(error, "Error guardando permisos"));
    } finally {
      // Runs after a failure too, so the button comes back; the ticks are kept and can be sent
      // again.
      setGuardando(null);
    }
  };

  return (
    <div className="mx-auto grid w-full max-w-4xl gap-4 p-4">
      <CabeceraModulo
        titulo="Permisos del módulo"
        linea="Configurá qué puede hacer cada empleado"
        volverA={DASHBOARD_ROUTES.restaurante}
      />
      <AyudaPaso id="permisos" titulo="¿Cómo doy permisos?" pasos={PASOS} />
      {cargando ? (
        <Card className="h-48 animate-pulse bg-slate-100" role="status" aria-label="Cargando permisos" />
      ) : membresias.length === 0 ? (
        <Card className="p-6">
          <p className="text-sm text-slate-700">
            Todavía no hay empleados en esta empresa. Sumalos desde la sección Empleados y después volvé acá
            para darles permisos.
          </p>
        </Card>
      ) : (
        membresias.map((m) => {
          // A name of blanks only counts as missing: the email stands in for it, and with neither
          // the heading is empty.
          const nombre = m.usuario?.nombre?.trim() ? m.usuario.nombre : (m.usuario?.email ?? "");
          // An id without an entry gives undefined, which the markup treats like an unread state.
          const estado = permisos[m.idMembresia];
          const titulo = `permisos-${m.idMembresia}`;
          return (
            <Card
              key={m.idMembresia}
              className="gap-4 p-5"
              aria-labelledby={titulo}
              data-testid="permisos-card"
            >
              <div>
                <h2 id={titulo} className="text-lg font-semibold text-slate-900">
                  {nombre}
                </h2>
                {m.usuario?.email && <p className="text-sm text-slate-600">{m.usuario.email}</p>}
              </div>
              {estado?.leido ? (
                <div className="grid gap-3 sm:grid-cols-2">
                  {ETIQUETAS_PERMISOS_RESTAURANTE.map(({ clave, etiqueta }) => {
                    // The membership id is part of it because the same flag appears on every card;
                    // for membership 7 it is permiso-7-restaurant_pos. A shared id would tie a
                    // label to the wrong card's checkbox.
                    const control = `permiso-${m.idMembresia}-${clave}`;
                    return (
                      <div key={clave} className="flex items-center gap-2">
                        <Checkbox
                          id={control}
                          checked={estado.permisos[clave] === true}
                          onCheckedChange={() => alternar(m.idMembresia, clave)}
                        />
                        <Label htmlFor={control}>{etiqueta}</Label>
                      </div>
                    );
                  })}
                </div>
              ) : (
                <div className="flex flex-wrap items-center gap-3 rounded-md bg-red-50 p-3" role="alert">
                  <p className="flex-1 text-sm text-red-800">
                    No se pudieron leer los permisos de este empleado.
                  </p>
                  <Button
                    type="button"
                    variant="outline"
                    size="sm"
                    disabled={estado?.releyendo === true}
                    onClick={() => void releer(m.idMembresia)}
                  >
                    Reintentar
                  </Button>
                </div>
              )}
              <div>
                <Button
                  type="button"
                  disabled={!estado?.leido || guardando === m.idMembresia}
                  onClick={() => void guardar(m.idMembresia)}
                >
                  {guardando === m.idMembresia ? "Guardando..." : "Guardar permisos"}
                </Button>
              </div>
            </Card>
          );
        })
      )}
    </div>
  );
}
