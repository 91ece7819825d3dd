/*
 * Renders the page where a restaurant's tables are listed and maintained. useListaRestaurante
 * supplies the list and useListaEditable the changes, both working on the same query key and path.
 * While a table is being typed its fields stay text: formDe turns a table into a form, CamposMesa
 * edits it, and cuerpoDe turns it into the request body. The new-table card and the row being
 * edited each have their own form, but one busy flag covers the save buttons and the row buttons
 * alike.
 */
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Badge, Button, Card, CardContent, Input } from "@/ui";
import { useListaRestaurante } from "../api";
import { AyudaPaso } from "../help";
import {
  BotonesFila,
  BotonesGuardar,
  CabeceraConfiguracion,
  EsqueletoLista,
  TarjetaNueva,
} from "../shared/Configuracion";
import { enteroDe, textoONull } from "../shared/campos";
import { useListaEditable } from "../shared/useListaEditable";
import { CLAVE_MESAS, MESAS_PATH, type Mesa, textoCapacidad } from "./types";

/**
 * All fields are text, even the numeric ones, so that an input can be empty while the user types;
 * a number could not express that.
 */
interface FormMesa {
  numero: string;
  nombre: string;
  capacidad: string;
  sector: string;
}

/**
 * Shared by each fresh form, so it must not be changed in place. CamposMesa keeps to this by
 * passing on copies.
 */
const FORM_VACIO: FormMesa = { numero: "", nombre: "", capacidad: "", sector: "" };

/**
 * Builds the body for creating and for editing, with all four fields present each time. A form
 * with numero "5" and the rest empty gives 5, null, null, null, so emptying a field in an edit
 * clears it instead of leaving it out.
 */
function cuerpoDe(f: FormMesa) {
  return {
    numero: enteroDe(f.numero),
    nombre: textoONull(f.nombre),
    capacidad: enteroDe(f.capacidad),
    sector_salon: textoONull(f.sector),
  };
}

/**
 * The reverse of cuerpoDe, except for a capacity of 0: it becomes empty text like null does, so
 * saving that row untouched sends null.
 */
function formDe(m: Mesa): FormMesa {
  return {
    numero: String(m.numero),
    nombre: m.nombre ?? "",
    capacidad: m.capacidad ? String(m.capacidad) : "",
    sector: m.sector_salon ?? "",
  };
}

/**
 * Controlled inputs that keep no state of their own: a keystroke hands the parent a whole new
 * form, copied from the current one with one field replaced. The same fields therefore serve the
 * new-table card and a row's edit. A number input also reports its value as text, which fits
 * FormMesa. The aria-labels repeat the placeholders because there are no visible labels.
 */
function CamposMesa({ form, onChange }: { form: FormMesa; onChange: (f: FormMesa) => void }) {
  return (
    <div className="grid gap-2 sm:grid-cols-4">
      <Input
        type="number"
        placeholder="Numero"
        aria-label="Numero"
        value={form.numero}
        onChange={(e) => onChange({ ...form, numero: e.target.value })}
      />
      <Input
        placeholder="Nombre (ej. Mesa VIP)"
        aria-label="Nombre (ej. Mesa VIP)"
        value={form.nombre}
        onChange={(e) => onChange({ ...form, nombre: e.target.value })}
      />
      <Input
        type="number"
        placeholder="Capacidad"
        aria-label="Capacidad"
        value={form.capacidad}
        onChange={(e) => onChange({ ...form, capacidad: e.target.value })}
      />
      <Input
        placeholder="Sector (ej. Terraza)"
        aria-label="Sector (ej. Terraza)"
        value={form.sector}
        onChange={(e) => onChange({ ...form, sector: e.target.value })}
      />
    </div>
  );
}

/**
 * A step is plain text or a fragment where it needs bold words. The list uses no props or state,
 * so it is built once outside the component.
 */
const PASOS = [
  "Solo si atendés en el salón. Si vendés para llevar o por mostrador, podés saltear este paso.",
  <>
    Tocá <strong>+ Nueva mesa</strong> y poné su número. El sector (ej. Interior, Terraza) sirve para
    agruparlas en el mapa.
  </>,
  <>
    Después, al cobrar en Caja vas a poder elegir la mesa, y el <strong>Salón</strong> la muestra ocupada.
  </>,
];

/** The restaurant's tables: create, edit, switch on and off. */
export function MesasPage() {
  const navigate = useNavigate();
  // The render below reads mesas.length only after cargando is false, and the empty-list text must
  // stay behind that check or it would show during loading.
  const { datos: mesas, cargando } = useListaRestaurante<Mesa>(CLAVE_MESAS, MESAS_PATH);
  // The hook gets the conversions as functions, so what is particular to a table stays here: its
  // empty form, its body, its texts and the name of its on/off field.
  const {
    ocupado: guardando,
    nueva,
    edicion,
    alternar,
  } = useListaEditable({
    path: MESAS_PATH,
    clave: CLAVE_MESAS,
    vacio: FORM_VACIO,
    cuerpoDe,
    formDe,
    // Applies to new tables only. Blank text is refused before a request, but "0" passes; an edit
    // with an empty number goes to the back-end as null, whose refusal is then shown.
    validarNuevo: (f) => (f.numero.trim() === "" ? "El numero es requerido" : null),
    campoActivo: "activa",
    textos: { creado: "Mesa creada", actualizado: "Mesa actualizada" },
  });

  // The new-table card sits outside the loading, empty and list choice, so the first table can be
  // created while the list is empty. A single edicion.id decides which row shows inputs, so
  // opening another row's edit moves it there.
  return (
    <div className="mx-auto flex max-w-4xl flex-col gap-4 p-4">
      <CabeceraConfiguracion titulo="Gestión de mesas" linea="Creá, editá o desactivá las mesas del local">
        <Button variant="outline" onClick={() => navigate(DASHBOARD_ROUTES.restauranteSalon)}>
          Ver salón
        </Button>
        <Button onClick={nueva.abrir} disabled={nueva.abierta}>
          + Nueva mesa
        </Button>
      </CabeceraConfiguracion>

      <AyudaPaso
        id="mesas"
        titulo="¿Necesito cargar mesas?"
        pasos={PASOS}
        siguiente={{ label: "Ver el Salón", href: DASHBOARD_ROUTES.restauranteSalon }}
      />

      {nueva.abierta && (
        <TarjetaNueva
          titulo="Nueva mesa"
          onGuardar={() => void nueva.guardar()}
          onCancelar={nueva.cerrar}
          ocupado={guardando}
        >
          <CamposMesa form={nueva.form} onChange={nueva.cambiar} />
        </TarjetaNueva>
      )}

      {cargando ? (
        <EsqueletoLista cantidad={3} className="flex flex-col gap-2" alto="h-16" />
      ) : mesas.length === 0 ? (
        <p className="py-8 text-center text-slate-500">No hay mesas configuradas</p>
      ) : (
        <ul className="flex flex-col gap-2" aria-label="Mesas">
          {mesas.map((m) => {
            // Drops whichever part is missing before joining: "Patio" with 4 seats gives "Patio ·
            // 4 pers.", no sector gives "4 pers.", and neither gives empty text, which leaves the
            // paragraph out.
            const detalle = [m.sector_salon, textoCapacidad(m)].filter(Boolean).join(" · ");
            return (
              <li key={m.id} aria-label={`Mesa ${m.numero}`}>
                <Card>
                  <CardContent className="pt-4">
                    {edicion.id === m.id ? (
                      <div className="flex flex-col gap-3">
                        <CamposMesa form={edicion.form} onChange={edicion.cambiar} />
                        <BotonesGuardar
                          onGuardar={() => void edicion.guardar(m.id)}
                          onCancelar={edicion.cancelar}
                          ocupado={guardando}
                        />
                      </div>
                    ) : (
                      <div className="flex flex-wrap items-center gap-3">
                        <div className="min-w-0 flex-1">
                          <div className="flex flex-wrap items-center gap-2">
                            <span className="font-semibold">Mesa #{m.numero}</span>
                            {m.nombre && <span>{m.nombre}</span>}
                            <Badge
                              variant="outline"
                              className={
                                m.activa
                                  ? "border-green-200 bg-green-100 text-green-800"
                                  : "border-slate-200 bg-slate-100 text-slate-600"
                              }
                            >
                              {m.activa ? "Activa" : "Inactiva"}
                            </Badge>
                          </div>
                          {detalle && <p className="text-sm text-slate-500">{detalle}</p>}
                        </div>
                        <BotonesFila
                          activo={m.activa}
                          ocupado={guardando}
                          onEditar={() => edicion.empezar(m)}
                          onAlternar={() => void alternar(m)}
                        />
                      </div>
                    )}
                  </CardContent>
                </Card>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
