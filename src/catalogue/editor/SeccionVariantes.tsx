/*
 * Renders two collapsible sections of the editor: the variant rows and the special prices per
 * payment method. Whether a section is open, the form and the rows all belong to the parent, and
 * changes travel up through callbacks. The variants switch lives in the form, while the rows are a
 * separate list changed through `cambiarFilas`. Switching variants off only hides the rows here;
 * nothing in this code empties the list.
 */
import { Button } from "@/ui";
import { CajaMetodo, FilaVarianteEditor, type IdSeccion, type PropsSeccion, Seccion } from "./campos";
import { CAMPOS_METODO, type FilaVariante } from "./rules";

/**
 * Open state of a section, held by the parent and handed on unchanged to `Seccion`.
 */
interface Plegable {
  abierta: boolean;
  /**
   * Gets the section's id along with the wanted state, so one handler can serve several sections.
   */
  onCambio: (id: IdSeccion, abierta: boolean) => void;
}

/** Sizes and colours, each with its own stock in place of the product's one. */
export function SeccionVariantes(
  props: Pick<PropsSeccion, "form" | "cambiar"> &
    Plegable & {
      /**
       * Rows are edited and removed by position, but keyed by identity: a stored row by its id, a
       * new one by "n" plus `clave`, so id 4 and clave 4 do not collide. The keys must stay stable
       * because each row editor keeps its own stock text; with position keys, removing a row would
       * leave its text on the next one.
       */
      filas: readonly FilaVariante[];
      /**
       * Takes a function of the previous rows, not a finished list, so an edit does not rest on
       * the rows of the last render.
       */
      cambiarFilas: (f: (prev: FilaVariante[]) => FilaVariante[]) => void;
      onAgregar: () => void;
      /** Variants are being switched on. */
      onActivar: () => void;
    },
) {
  const { form, cambiar, filas, cambiarFilas } = props;
  return (
    <Seccion
      id="variantes"
      titulo="Variantes (talle / color)"
      abierta={props.abierta}
      onCambio={props.onCambio}
      className="flex flex-col gap-3"
    >
      <div className="flex items-center justify-between gap-2">
        <div>
          <p className="font-medium">Este producto tiene variantes</p>
          <p className="text-xs text-slate-600">
            El stock pasa a gestionarse por cada talle/color en vez de un único stock total.
          </p>
        </div>
        <Button
          type="button"
          variant={form.tieneVariantesProducto ? "default" : "outline"}
          aria-pressed={form.tieneVariantesProducto}
          onClick={() => {
            // Taken once from the current form, so the notice and the new value agree on the
            // direction.
            const activar = !form.tieneVariantesProducto;
            // Told only when switching on, and before the flag changes. Switching off goes through
            // `cambiar` alone.
            if (activar) props.onActivar();
            cambiar("tieneVariantesProducto", activar);
          }}
        >
          {form.tieneVariantesProducto ? "Activado" : "Desactivado"}
        </Button>
      </div>
      {form.tieneVariantesProducto && (
        <>
          <div className="grid grid-cols-[1fr_1fr_1fr_5rem_2rem] gap-2 text-xs font-medium text-slate-600">
            <span>Talle</span>
            <span>Color</span>
            <span>Código</span>
            <span>Stock</span>
            <span />
          </div>
          {filas.map((f, i) => (
            <FilaVarianteEditor
              key={f.id ?? `n${f.clave}`}
              numero={i + 1}
              fila={f}
              onCambio={(nueva) => cambiarFilas((prev) => prev.map((x, j) => (j === i ? nueva : x)))}
              onQuitar={() => cambiarFilas((prev) => prev.filter((_, j) => j !== i))}
            />
          ))}
          <Button type="button" variant="outline" onClick={props.onAgregar}>
            Agregar variante
          </Button>
        </>
      )}
    </Seccion>
  );
}

/** A fixed price per payment method, over the general adjustment of the profile. */
export function SeccionPrecios(props: Omit<PropsSeccion, "campoRef"> & Plegable) {
  // Draws one box per entry of `CAMPOS_METODO`. The field name serves as React key, as index into
  // the form and, after "pe-", as the input's id, so the names must be distinct.
  const { form, cambiar, guardando } = props;
  return (
    <Seccion
      id="precios"
      titulo="Precios especiales por forma de pago"
      abierta={props.abierta}
      onCambio={props.onCambio}
      className="grid gap-3 sm:grid-cols-2"
    >
      <p className="text-xs text-slate-600 sm:col-span-2">
        Opcional. Si dejas un campo vacio, ese medio de pago usa el precio de venta + el % de ajuste general
        configurado en Perfil. Cargar un valor (incluido $0) fija un precio especial para este producto que
        pisa ese %.
      </p>
      {CAMPOS_METODO.map(([campo, etiqueta]) => (
        <CajaMetodo
          key={campo}
          id={`pe-${campo}`}
          etiqueta={etiqueta}
          value={form[campo]}
          disabled={guardando}
          onValue={(v) => cambiar(campo, v)}
        />
      ))}
    </Seccion>
  );
}
