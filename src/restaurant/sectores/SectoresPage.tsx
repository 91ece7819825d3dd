/*
 * Lists the preparation sectors as cards and lets the user add one, edit one in place or switch it
 * on and off. `useListaRestaurante` supplies the list, while `useListaEditable` runs the
 * new-sector form, the edit form and the requests. What is particular to sectors is passed to that
 * hook: an empty form, the conversions between sector and form, the check on the name and the
 * messages. Both hooks get the same path and key, which ties the changes to the list on screen.
 */
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Badge, Button, Card, CardContent, cn, Field, Input, Label } from "@/ui";
import { useListaRestaurante } from "../api";
import { AyudaPaso } from "../help";
import {
  BotonesFila,
  BotonesGuardar,
  CabeceraConfiguracion,
  EsqueletoLista,
  TarjetaNueva,
} from "../shared/Configuracion";
import { useListaEditable } from "../shared/useListaEditable";
import { CLAVE_SECTORES, ordenDe, SECTORES_PATH, type SectorPreparacion } from "./types";

/**
 * The last step explains why the help box links on to the printers page: sectors matter for
 * choosing which printer prints an area's tickets.
 */
const PASOS = [
  "Es un área del local donde se prepara algo: Cocina, Bar, Parrilla, Postres.",
  "Si tenés una sola cocina, no necesitás cargar nada acá.",
  <>
    Los sectores se usan para indicar <strong>qué impresora</strong> imprime las comandas de cada área.
  </>,
];

/**
 * The values as the inputs need them. The description is a plain string, never null, because a
 * controlled text input must not switch between a value and null; the order is already a number,
 * since the inputs pass through `ordenDe` on each change.
 */
interface FormSector {
  nombre: string;
  descripcion: string;
  orden: number;
}
/**
 * One shared object for an empty form. It must not be modified in place; the inputs respect this
 * by passing a spread copy with the one changed field.
 */
const FORM_VACIO: FormSector = { nombre: "", descripcion: "", orden: 0 };

/**
 * Turns a form into the request body. The name is trimmed and an empty description becomes null,
 * so " Bar " with no description and order 0 is sent as "Bar", null and 0. A description with text
 * goes as typed.
 */
const cuerpoDe = (f: FormSector) => ({
  nombre: f.nombre.trim(),
  descripcion: f.descripcion === "" ? null : f.descripcion,
  orden: f.orden,
});

/**
 * The way back, from a sector to its edit form. A null description becomes an empty string here
 * and null again in `cuerpoDe`, so saving without touching it does not change it.
 */
const formDe = (s: SectorPreparacion): FormSector => ({
  nombre: s.nombre,
  descripcion: s.descripcion ?? "",
  orden: s.orden,
});

/** The kitchen's preparation sectors: create, edit, switch on and off. */
export function SectoresPage() {
  // Only the first load state and the data are taken; this page has no reload button and no stream
  // of its own, unlike the floor map.
  const { datos: sectores, cargando } = useListaRestaurante<SectorPreparacion>(
    CLAVE_SECTORES,
    SECTORES_PATH,
    "Error cargando sectores",
  );
  // `nueva` holds the form above the list and `edicion` the one inside a card, so they are two
  // separate sets of values. `ocupado` is a single flag for the page: while it is set, "Guardar"
  // and the on/off switch wait on all cards, not just on the one being changed.
  const { ocupado, nueva, edicion, alternar } = useListaEditable({
    path: SECTORES_PATH,
    clave: CLAVE_SECTORES,
    vacio: FORM_VACIO,
    cuerpoDe,
    formDe,
    // Returns the message to show, or null when the form may be sent. It trims as `cuerpoDe` does,
    // so a name of spaces is refused here and does not reach the server as an empty string.
    validarNuevo: (f) => (f.nombre.trim() === "" ? "El nombre es requerido" : null),
    campoActivo: "activo",
    textos: { creado: "Sector creado", actualizado: "Sector actualizado" },
    errores: { crear: "Error creando sector", actualizar: "Error actualizando" },
  });

  // A card turns into a form when `edicion.id` equals its sector's id, so one card is edited at a
  // time, and the input ids carry the sector id to keep each label tied to its own field. The
  // order inputs store what `ordenDe` makes of the text: "3.7" becomes 3 and an emptied field
  // becomes 0, which is then shown as 0. An inactive sector stays in the list, dimmed, because its
  // card holds the button that switches it on again.
  return (
    <div className="mx-auto flex max-w-5xl flex-col gap-4 p-4">
      <CabeceraConfiguracion titulo="Sectores de preparación" linea="Las áreas donde se preparan los pedidos">
        <Button onClick={nueva.abrir} disabled={nueva.abierta}>
          + Nuevo
        </Button>
      </CabeceraConfiguracion>

      <AyudaPaso
        id="sectores"
        titulo="¿Qué es un sector?"
        pasos={PASOS}
        siguiente={{ label: "Impresoras", href: DASHBOARD_ROUTES.restauranteImpresoras }}
      />

      {nueva.abierta && (
        <TarjetaNueva
          titulo="Nuevo sector"
          onGuardar={() => void nueva.guardar()}
          onCancelar={nueva.cerrar}
          ocupado={ocupado}
        >
          <div className="grid gap-2 sm:grid-cols-3">
            <Input
              placeholder="Nombre (ej. Cocina Caliente)"
              aria-label="Nombre (ej. Cocina Caliente)"
              value={nueva.form.nombre}
              onChange={(e) => nueva.cambiar({ ...nueva.form, nombre: e.target.value })}
            />
            <Input
              placeholder="Descripcion (opcional)"
              aria-label="Descripcion (opcional)"
              value={nueva.form.descripcion}
              onChange={(e) => nueva.cambiar({ ...nueva.form, descripcion: e.target.value })}
            />
            <Input
              type="number"
              placeholder="Orden"
              aria-label="Orden"
              value={String(nueva.form.orden)}
              onChange={(e) => nueva.cambiar({ ...nueva.form, orden: ordenDe(e.target.value) })}
            />
          </div>
        </TarjetaNueva>
      )}

      {cargando ? (
        <EsqueletoLista cantidad={4} className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3" alto="h-32" />
      ) : sectores.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-center">
          <p className="font-semibold">Todavía no hay sectores</p>
          <p className="text-sm text-slate-500">
            Si tenés una sola cocina no hace falta. Si preparás en varias áreas, creá una por cada una.
          </p>
          <Button onClick={nueva.abrir} disabled={nueva.abierta}>
            + Crear sector
          </Button>
        </div>
      ) : (
        <ul className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3" aria-label="Sectores">
          {sectores.map((s) => (
            <li key={s.id} aria-label={s.nombre}>
              <Card className={cn(!s.activo && "opacity-60")}>
                <CardContent className="flex flex-col gap-2 pt-4">
                  {edicion.id === s.id ? (
                    <>
                      <Field>
                        <Label htmlFor={`sector-${s.id}-nombre`}>Nombre</Label>
                        <Input
                          id={`sector-${s.id}-nombre`}
                          value={edicion.form.nombre}
                          onChange={(e) => edicion.cambiar({ ...edicion.form, nombre: e.target.value })}
                        />
                      </Field>
                      <Field>
                        <Label htmlFor={`sector-${s.id}-descripcion`}>Descripción</Label>
                        <Input
                          id={`sector-${s.id}-descripcion`}
                          placeholder="Opcional"
                          value={edicion.form.descripcion}
                          onChange={(e) => edicion.cambiar({ ...edicion.form, descripcion: e.target.value })}
                        />
                      </Field>
                      <Field>
                        <Label htmlFor={`sector-${s.id}-orden`}>Orden</Label>
                        <Input
                          id={`sector-${s.id}-orden`}
                          type="number"
                          value={String(edicion.form.orden)}
                          onChange={(e) =>
                            edicion.cambiar({ ...edicion.form, orden: ordenDe(e.target.value) })
                          }
                        />
                      </Field>
                      <BotonesGuardar
                        onGuardar={() => void edicion.guardar(s.id)}
                        onCancelar={edicion.cancelar}
                        ocupado={ocupado}
                      />
                    </>
                  ) : (
                    <>
                      <div className="flex items-start justify-between gap-2">
                        <span className="line-clamp-2 font-semibold">{s.nombre}</span>
                        <Badge variant={s.activo ? "default" : "secondary"}>
                          {s.activo ? "Activo" : "Inactivo"}
                        </Badge>
                      </div>
                      <p className="line-clamp-2 text-sm text-slate-500">
                        {s.descripcion || "Sin descripción"}
                      </p>
                      <p className="text-xs text-slate-500">Orden: {s.orden}</p>
                      <div className="flex gap-2">
                        <BotonesFila
                          activo={s.activo}
                          ocupado={ocupado}
                          onEditar={() => edicion.empezar(s)}
                          onAlternar={() => void alternar(s)}
                        />
                      </div>
                    </>
                  )}
                </CardContent>
              </Card>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
