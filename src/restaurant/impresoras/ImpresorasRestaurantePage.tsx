/*
 * Draws the printer list with a card for adding a printer and fields for editing one in its row.
 * Printers and sectors come from `useImpresorasYSectores`, while adding, editing and switching on
 * or off go through `useListaEditable`, which is given this page's path, cache key and
 * conversions. `formDe` turns a printer into form values, `CamposImpresora` hands back a changed
 * form on each edit, and `cuerpoDe` turns the form into a request body. A new printer field
 * therefore has to be added in all three, as well as in the empty form.
 */
import { Badge, Button, Card, CardContent, FIELD_CLASSES, Input } from "@/ui";
import { AyudaPaso } from "../help";
import type { SectorPreparacion } from "../sectores/types";
import {
  BotonesFila,
  BotonesGuardar,
  CabeceraConfiguracion,
  EsqueletoLista,
  TarjetaNueva,
} from "../shared/Configuracion";
import { useListaEditable } from "../shared/useListaEditable";
import { useImpresorasYSectores } from "./api";
import {
  CLAVE_IMPRESORAS,
  ETIQUETAS_TIPO_IMPRESORA,
  IMPRESORAS_PATH,
  type ImpresoraRestaurante,
  PUERTO_PROPUESTO,
  puertoDe,
  TIPOS_IMPRESORA,
  type TipoImpresora,
} from "./types";

/**
 * The fragments need no keys, because `AyudaPaso` wraps each step in a list item keyed by its
 * position.
 */
const PASOS = [
  <>
    No es obligatorio: sin impresoras, el botón <strong>Imprimir comanda</strong> usa la impresora del
    navegador.
  </>,
  <>
    Si tenés una impresora térmica <strong>de red</strong>, cargá su IP y puerto (casi siempre 9100).
  </>,
  <>
    Asignale un <strong>sector</strong> para que imprima las comandas de esa área.
  </>,
];

/**
 * The values as the inputs hold them: a missing address or sector is "" here, where the printer
 * has null.
 */
interface FormImpresora {
  nombre: string;
  /**
   * Accepts any string, since the select hands over its value as plain text.
   */
  tipo: TipoImpresora | string;
  ip: string;
  puerto: number;
  /**
   * The sector's id as text, to match the option values; "" means no sector.
   */
  sector: string;
}
/**
 * Starts as "network", so the address and port fields are visible as soon as the card opens.
 */
const FORM_VACIO: FormImpresora = {
  nombre: "",
  tipo: "network",
  ip: "",
  puerto: PUERTO_PROPUESTO,
  sector: "",
};

/**
 * Sends the same five fields whatever the kind, so a printer changed from "network" to "usb" keeps
 * its address and port. An empty address or sector goes as null, and sector "2" becomes the number
 * 2. The active state is not part of the body, so saving a form does not mention it.
 */
const cuerpoDe = (f: FormImpresora) => ({
  nombre: f.nombre.trim(),
  tipo: f.tipo,
  ip: f.ip === "" ? null : f.ip,
  puerto: f.puerto,
  sector_id: f.sector === "" ? null : Number.parseInt(f.sector, 10),
});

/**
 * The way back from `cuerpoDe`, except for the port: a null one is filled with the proposed port,
 * so opening such a printer and saving it unchanged stores that number. Sector 2 becomes "2", and
 * null becomes "".
 */
const formDe = (imp: ImpresoraRestaurante): FormImpresora => ({
  nombre: imp.nombre,
  tipo: imp.tipo,
  ip: imp.ip ?? "",
  puerto: imp.puerto ?? PUERTO_PROPUESTO,
  sector: imp.sector_id === null ? "" : String(imp.sector_id),
});

/**
 * Keeps no state: each edit passes the caller a copy of the form with one field replaced. The
 * address fields are drawn for "network" only, but their values stay in the form, so changing to
 * another kind and back shows them again. Only active sectors are offered. When the printer's
 * sector is switched off, its id stays in `form.sector` without a matching option, and saving
 * sends it back unless another choice is made.
 */
function CamposImpresora({
  form,
  onChange,
  sectores,
}: {
  form: FormImpresora;
  onChange: (f: FormImpresora) => void;
  sectores: SectorPreparacion[];
}) {
  return (
    <div className="grid gap-2 sm:grid-cols-2">
      <Input
        placeholder="Nombre"
        aria-label="Nombre"
        value={form.nombre}
        onChange={(e) => onChange({ ...form, nombre: e.target.value })}
      />
      <select
        aria-label="Tipo"
        className={FIELD_CLASSES}
        value={form.tipo}
        onChange={(e) => onChange({ ...form, tipo: e.target.value })}
      >
        {TIPOS_IMPRESORA.map((t) => (
          <option key={t} value={t}>
            {ETIQUETAS_TIPO_IMPRESORA[t]}
          </option>
        ))}
      </select>
      {form.tipo === "network" && (
        <>
          <Input
            placeholder="IP (ej. 192.168.1.100)"
            aria-label="IP (ej. 192.168.1.100)"
            value={form.ip}
            onChange={(e) => onChange({ ...form, ip: e.target.value })}
          />
          <Input
            type="number"
            placeholder="Puerto"
            aria-label="Puerto"
            value={String(form.puerto)}
            onChange={(e) => onChange({ ...form, puerto: puertoDe(e.target.value) })}
          />
        </>
      )}
      <select
        aria-label="Sector"
        className={FIELD_CLASSES}
        value={form.sector}
        onChange={(e) => onChange({ ...form, sector: e.target.value })}
      >
        <option value="">Sin sector asignado</option>
        {sectores
          .filter((s) => s.activo)
          .map((s) => (
            <option key={s.id} value={String(s.id)}>
              {s.nombre}
            </option>
          ))}
      </select>
    </div>
  );
}

/** The restaurant's printers for kitchen tickets, each for at most one sector. */
export function ImpresorasRestaurantePage() {
  // `sectores` includes the switched-off ones: the rows need their names, and the form does its
  // own filtering.
  const { impresoras, sectores, cargando } = useImpresorasYSectores();
  // `nueva` drives the card above the list, and `edicion` the row whose printer has the id
  // `edicion.id`; the other rows show their plain view. `ocupado` is passed to the save buttons of
  // both and to the buttons of the rows.
  const { ocupado, nueva, edicion, alternar } = useListaEditable({
    path: IMPRESORAS_PATH,
    clave: CLAVE_IMPRESORAS,
    vacio: FORM_VACIO,
    cuerpoDe,
    formDe,
    // Trims as `cuerpoDe` does: without it a name of blanks would pass the check and be sent as
    // "". A text refuses the form and null accepts it.
    validarNuevo: (f) => (f.nombre.trim() === "" ? "El nombre es requerido" : null),
    campoActivo: "activa",
    textos: { creado: "Impresora creada", actualizado: "Actualizada" },
  });

  // Gives null for a printer without a sector and undefined for an id that is not in the list, as
  // while the sectors are not there yet; the row shows "—" for both.
  const nombreSector = (id: number | null) =>
    id === null ? null : sectores.find((s) => s.id === id)?.nombre;

  // `cargando` is tested before the empty list, so the page does not claim there are no printers
  // while a load runs. The card for a new printer stands outside that choice and stays on screen
  // during a reload.
  return (
    <div className="mx-auto flex max-w-4xl flex-col gap-4 p-4">
      <CabeceraConfiguracion titulo="Impresoras" linea="Dónde se imprimen las comandas de cada sector">
        <Button onClick={nueva.abrir} disabled={nueva.abierta}>
          + Nueva
        </Button>
      </CabeceraConfiguracion>

      <AyudaPaso id="impresoras" titulo="¿Tengo que configurar impresoras?" pasos={PASOS} />

      {nueva.abierta && (
        <TarjetaNueva
          titulo="Nueva impresora"
          onGuardar={() => void nueva.guardar()}
          onCancelar={nueva.cerrar}
          ocupado={ocupado}
        >
          <CamposImpresora form={nueva.form} onChange={nueva.cambiar} sectores={sectores} />
        </TarjetaNueva>
      )}

      {cargando ? (
        <EsqueletoLista cantidad={2} className="flex flex-col gap-2" alto="h-16" />
      ) : impresoras.length === 0 ? (
        <p className="py-8 text-center text-slate-500">No hay impresoras configuradas</p>
      ) : (
        <ul className="flex flex-col gap-2" aria-label="Impresoras">
          {impresoras.map((imp) => (
            <li key={imp.id} aria-label={imp.nombre}>
              <Card>
                <CardContent className="pt-4">
                  {edicion.id === imp.id ? (
                    <div className="flex flex-col gap-3">
                      <CamposImpresora form={edicion.form} onChange={edicion.cambiar} sectores={sectores} />
                      <BotonesGuardar
                        onGuardar={() => void edicion.guardar(imp.id)}
                        onCancelar={edicion.cancelar}
                        ocupado={ocupado}
                      />
                    </div>
                  ) : (
                    <div className="flex flex-wrap items-center gap-3">
                      <div className="min-w-0 flex-1">
                        <div className="flex flex-wrap items-center gap-2">
                          <span className="font-semibold">{imp.nombre}</span>
                          <Badge variant="outline">{imp.tipo}</Badge>
                          <Badge variant={imp.activa ? "default" : "secondary"}>
                            {imp.activa ? "Activa" : "Inactiva"}
                          </Badge>
                        </div>
                        {imp.ip && (
                          <p className="text-sm text-slate-600">
                            {imp.ip}:{imp.puerto ?? ""}
                          </p>
                        )}
                        <p className="text-sm text-slate-600">Sector: {nombreSector(imp.sector_id) ?? "—"}</p>
                      </div>
                      <BotonesFila
                        activo={imp.activa}
                        ocupado={ocupado}
                        onEditar={() => edicion.empezar(imp)}
                        onAlternar={() => void alternar(imp)}
                      />
                    </div>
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
