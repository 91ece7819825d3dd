// The stamp-card editor's two larger sections: what earns a stamp, and how the card looks.
import { X } from "lucide-react";
import type { Dispatch, ReactNode, SetStateAction } from "react";
import { ICONOS_SELLO } from "@/portal";
import { Button, Checkbox, cn, Input, isChecked, Label, ToggleGroup, ToggleGroupItem } from "@/ui";
import { ResultadosProducto } from "../editores/formulario";
import type { CategoriaProducto, ObjetivoSellos, ProductoBuscado, TarjetaSellosEditable } from "../servicio";
import { CampoColor } from "./CampoColor";
import { OBJETIVOS_SELLOS, TEMAS_TARJETA_SELLOS } from "./rules";

/**
 * Ties the value's type to the field's name, so `set("minimo_importe", 5)` compiles and
 * `set("minimo_importe", "5")` does not. It takes a finished value, not an updater: a caller that
 * builds on the old value reads it from the `form` of the current render, as the category
 * checkboxes do.
 */
type Campo = <K extends keyof TarjetaSellosEditable>(k: K, v: TarjetaSellosEditable[K]) => void;

/** A titled, numbered section of the editor. */
export function SeccionTarjeta({ titulo, children }: { titulo: string; children: ReactNode }) {
  // A `section` becomes a named region for screen readers only when it has a label. The label
  // repeats the title's text directly, so the heading needs no id of its own.
  return (
    <section aria-label={titulo} className="flex flex-col gap-3 rounded-lg border p-3">
      <h3 className="font-semibold">{titulo}</h3>
      {children}
    </section>
  );
}

/**
 * Blank text gives null, which the inputs show again as an empty field through `?? ""`; "12" gives
 * 12 and "0" stays 0. The blank test has to come first because `Number("")` is 0, which would turn
 * "no minimum" into a minimum of zero. It only converts: a range such as the cap's 1 to 30 is not
 * applied here.
 */
export const numeroONull = (v: string) => (v.trim() === "" ? null : Number(v));

/** 1. What earns a stamp: some products, some categories or any purchase, and how it counts. */
export function SeccionObjetivo({
  id,
  form,
  set,
  productos,
  onQuitar,
  busqueda,
  onBusqueda,
  resultados,
  onElegir,
  categorias,
}: {
  /**
   * Prefix of the element ids that join each label to its control: with "t", the search box is
   * "t-buscar" and category 7 is "t-cat-7". The design section uses other suffixes, so both
   * sections can share one prefix, but two editors on the same page need different ones.
   */
  id: string;
  /**
   * The draft belongs to the parent and this section keeps no state. Choosing another objective
   * writes `objetivo` alone, so the products and categories picked before are not cleared from
   * here and show again if the user goes back.
   */
  form: TarjetaSellosEditable;
  /**
   * Writes one field at a time. The `v &&` before the `modo_conteo` call drops an empty value, so
   * a toggle group that reports no selection leaves the last counting mode in place.
   */
  set: Campo;
  /**
   * The chosen products with the names their chips show. The draft holds only `producto_ids`,
   * which this section never reads, so the parent must keep that list and this one in step.
   */
  productos: { id: number; nombre: string }[];
  /**
   * Products leave through the parent, while categories are ticked and unticked here with `set`,
   * because the product names live outside the draft.
   */
  onQuitar: (productoId: number) => void;
  /**
   * Search text, held by the parent and separate from the draft, so typing here changes nothing in
   * the card.
   */
  busqueda: string;
  /**
   * Gets the raw text on each change, untrimmed and without delay; any pacing or minimum length
   * for the search is up to the parent.
   */
  onBusqueda: (texto: string) => void;
  /**
   * An empty list draws nothing, so a search without matches looks the same as no search at all.
   */
  resultados: ProductoBuscado[];
  /**
   * Hands over the whole product, since the parent needs its name for the chip as well as its id.
   * The names differ: `idProducto` and `nameProducto` here, `id` and `nombre` in `productos`.
   */
  onElegir: (p: ProductoBuscado) => void;
  /** null while they load. */
  categorias: CategoriaProducto[] | null;
}) {
  // Only the block of the chosen objective is drawn, and the counting mode is hidden for any
  // purchase; the minimum and the cap apply to all three. The null test on `categorias` must stay
  // ahead of `.length`, and it keeps "loading" apart from "none in the inventory". Ticking a
  // category writes a new array: from [3, 5], ticking 8 gives [3, 5, 8] and unticking 3 gives [5].
  return (
    <SeccionTarjeta titulo="1. Objetivo">
      <div role="radiogroup" aria-label="Objetivo" className="grid grid-cols-3 gap-2">
        {OBJETIVOS_SELLOS.map((o) => (
          // biome-ignore lint/a11y/useSemanticElements: a card-like choice with its example under the title
          <button
            key={o.valor}
            type="button"
            role="radio"
            aria-checked={form.objetivo === o.valor}
            onClick={() => set("objetivo", o.valor as ObjetivoSellos)}
            className={cn(
              "rounded-md border p-2 text-left text-sm",
              form.objetivo === o.valor && "border-blue-600 bg-blue-50",
            )}
          >
            <div className="font-medium">{o.titulo}</div>
            <div className="text-muted-foreground text-xs">{o.ejemplo}</div>
          </button>
        ))}
      </div>
      {form.objetivo === "PRODUCTO" && (
        <div className="flex flex-col gap-2">
          <Label htmlFor={`${id}-buscar`}>Productos que suman sellos</Label>
          <div className="flex flex-wrap gap-1">
            {productos.map((p) => (
              <span
                key={p.id}
                className="inline-flex items-center gap-1 rounded-full bg-muted px-2 py-0.5 text-sm"
              >
                {p.nombre}
                <button type="button" aria-label={`Quitar ${p.nombre}`} onClick={() => onQuitar(p.id)}>
                  <X className="size-3" />
                </button>
              </span>
            ))}
          </div>
          <Input
            id={`${id}-buscar`}
            placeholder="Buscá por nombre o código"
            value={busqueda}
            onChange={(e) => onBusqueda(e.target.value)}
          />
          {resultados.length > 0 && <ResultadosProducto resultados={resultados} onElegir={onElegir} />}
        </div>
      )}
      {form.objetivo === "CATEGORIA" && (
        <div className="flex flex-col gap-2 text-sm">
          <span className="font-medium">Categorías que suman sellos</span>
          {categorias === null ? (
            <p>Cargando categorías…</p>
          ) : categorias.length === 0 ? (
            <p>No tenés categorías cargadas en el inventario.</p>
          ) : (
            categorias.map((c) => (
              <div key={c.idCatProducto} className="flex items-center gap-2">
                <Checkbox
                  id={`${id}-cat-${c.idCatProducto}`}
                  checked={form.categoria_ids.includes(c.idCatProducto)}
                  onCheckedChange={(s) =>
                    set(
                      "categoria_ids",
                      isChecked(s)
                        ? [...form.categoria_ids, c.idCatProducto]
                        : form.categoria_ids.filter((x) => x !== c.idCatProducto),
                    )
                  }
                />
                <Label htmlFor={`${id}-cat-${c.idCatProducto}`}>{c.nameCatProducto}</Label>
              </div>
            ))
          )}
        </div>
      )}
      {form.objetivo !== "CUALQUIER_COMPRA" && (
        <div className="flex flex-col gap-1">
          <span className="text-sm font-medium">¿Cómo se cuentan los sellos?</span>
          <ToggleGroup
            type="single"
            variant="outline"
            aria-label="Conteo de sellos"
            value={form.modo_conteo}
            onValueChange={(v) => v && set("modo_conteo", v as TarjetaSellosEditable["modo_conteo"])}
          >
            <ToggleGroupItem value="POR_UNIDAD">1 sello por unidad</ToggleGroupItem>
            <ToggleGroupItem value="POR_COMPRA">1 sello por compra</ToggleGroupItem>
          </ToggleGroup>
        </div>
      )}
      <div className="grid grid-cols-2 gap-3">
        <div className="flex flex-col gap-1">
          <Label htmlFor={`${id}-minimo`}>Compra mínima ($)</Label>
          <Input
            id={`${id}-minimo`}
            type="number"
            min={0}
            placeholder="Sin mínimo"
            value={form.minimo_importe ?? ""}
            onChange={(e) => set("minimo_importe", numeroONull(e.target.value))}
          />
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor={`${id}-tope`}>Máx. sellos por compra</Label>
          <Input
            id={`${id}-tope`}
            type="number"
            min={1}
            max={30}
            placeholder="Sin tope"
            value={form.max_sellos_por_compra ?? ""}
            onChange={(e) => set("max_sellos_por_compra", numeroONull(e.target.value))}
          />
        </div>
      </div>
    </SeccionTarjeta>
  );
}

/** 3. How the card looks: names, style, colours and the stamp. */
export function SeccionDiseno({
  id,
  form,
  set,
  setForm,
  archivo,
}: {
  /**
   * Same kind of prefix as in the objective section, here with the suffixes of the names and the
   * colour fields.
   */
  id: string;
  /**
   * `estilo` decides which controls appear: the second colour only for DEGRADADO, the picture's
   * buttons only for IMAGEN. A hidden field keeps its value in the draft, so switching style and
   * back loses neither the second colour nor the background.
   */
  form: TarjetaSellosEditable;
  /**
   * For changes that touch a single field; those that must move several together go through
   * `setForm`.
   */
  set: Campo;
  /**
   * Changes linked fields in one update, so no render shows half of a choice: a template sets the
   * style and four colours, and an icon also clears the member of the pair it replaces,
   * `sello_imagen_url`. The updater form starts from the latest draft and keeps the other edits.
   */
  setForm: Dispatch<SetStateAction<TarjetaSellosEditable>>;
  /** The upload button of a background or stamp picture. */
  archivo: (tipo: "sellos-fondo" | "sello", texto: string) => ReactNode;
}) {
  // Removing the background also moves the style to DEGRADADO, so the card does not stay on IMAGEN
  // with its picture just taken away. Removing the own stamp needs no such step: `sello_icono` was
  // kept underneath and becomes the selected icon again. A template leaves `fondo_url` alone, so
  // an uploaded picture is still there if IMAGEN is chosen later.
  return (
    <SeccionTarjeta titulo="3. Diseño">
      <div className="flex flex-col gap-1">
        <Label htmlFor={`${id}-nombre`}>Nombre de la tarjeta</Label>
        <Input
          id={`${id}-nombre`}
          maxLength={80}
          placeholder="Ej.: Promo Coca-Cola"
          value={form.nombre}
          onChange={(e) => set("nombre", e.target.value)}
        />
      </div>
      <div className="flex flex-col gap-1">
        <Label htmlFor={`${id}-promo`}>Texto de la promo</Label>
        <Input
          id={`${id}-promo`}
          maxLength={255}
          placeholder="Ej.: Comprá 10 y la próxima es gratis"
          value={form.descripcion ?? ""}
          onChange={(e) => set("descripcion", e.target.value)}
        />
      </div>
      <div className="flex flex-col gap-1">
        <span className="text-sm font-medium">Plantillas</span>
        <div className="flex flex-wrap gap-2">
          {TEMAS_TARJETA_SELLOS.map((t) => (
            <button
              key={t.nombre}
              type="button"
              aria-label={`Plantilla ${t.nombre}`}
              className="size-8 rounded-full border"
              style={{
                backgroundImage: `linear-gradient(135deg, ${t.color_primario}, ${t.color_secundario})`,
              }}
              onClick={() =>
                setForm((f) => ({
                  ...f,
                  estilo: t.estilo,
                  color_primario: t.color_primario,
                  color_secundario: t.color_secundario,
                  color_texto: t.color_texto,
                  color_sello: t.color_sello,
                }))
              }
            />
          ))}
        </div>
      </div>
      <ToggleGroup
        type="single"
        variant="outline"
        aria-label="Estilo del fondo"
        value={form.estilo}
        onValueChange={(v) => v && set("estilo", v as TarjetaSellosEditable["estilo"])}
      >
        <ToggleGroupItem value="SOLIDO">Sólido</ToggleGroupItem>
        <ToggleGroupItem value="DEGRADADO">Degradado</ToggleGroupItem>
        <ToggleGroupItem value="IMAGEN">Imagen</ToggleGroupItem>
      </ToggleGroup>
      {form.estilo === "IMAGEN" && (
        <div className="flex items-center gap-2">
          {archivo("sellos-fondo", form.fondo_url ? "Cambiar imagen" : "Subir imagen de fondo")}
          {form.fondo_url && (
            <Button
              size="sm"
              variant="outline"
              onClick={() => setForm((f) => ({ ...f, fondo_url: null, estilo: "DEGRADADO" }))}
            >
              Quitar
            </Button>
          )}
        </div>
      )}
      <div className="grid grid-cols-2 gap-3">
        <CampoColor
          id={`${id}-c1`}
          etiqueta={form.estilo === "DEGRADADO" ? "Color 1" : "Color de fondo"}
          valor={form.color_primario}
          onChange={(v) => set("color_primario", v)}
        />
        {form.estilo === "DEGRADADO" && (
          <CampoColor
            id={`${id}-c2`}
            etiqueta="Color 2"
            valor={form.color_secundario}
            onChange={(v) => set("color_secundario", v)}
          />
        )}
        <CampoColor
          id={`${id}-ct`}
          etiqueta="Color del texto"
          valor={form.color_texto}
          onChange={(v) => set("color_texto", v)}
        />
        <CampoColor
          id={`${id}-cs`}
          etiqueta="Color del sello"
          valor={form.color_sello}
          onChange={(v) => set("color_sello", v)}
        />
      </div>
      <div className="flex flex-col gap-2">
        <span className="text-sm font-medium">Sello</span>
        <div role="radiogroup" aria-label="Icono del sello" className="flex flex-wrap gap-2">
          {ICONOS_SELLO.map(({ valor, etiqueta, Icono }) => {
            // An own picture outranks the icon: while `sello_imagen_url` is set no icon is marked,
            // even though `sello_icono` still holds one. That is why a click on an icon clears the
            // picture too; otherwise the icon would be stored but not shown as chosen.
            const elegido = form.sello_icono === valor && !form.sello_imagen_url;
            return (
              // biome-ignore lint/a11y/useSemanticElements: round icon buttons filled with the stamp colour
              <button
                key={valor}
                type="button"
                role="radio"
                aria-checked={elegido}
                aria-label={etiqueta}
                title={etiqueta}
                className={cn(
                  "flex size-9 items-center justify-center rounded-full text-white",
                  elegido && "ring-2 ring-blue-600 ring-offset-2",
                )}
                style={{ backgroundColor: form.color_sello }}
                onClick={() => setForm((f) => ({ ...f, sello_icono: valor, sello_imagen_url: null }))}
              >
                <Icono className="size-5" />
              </button>
            );
          })}
        </div>
        <div className="flex items-center gap-2">
          {archivo("sello", form.sello_imagen_url ? "Cambiar sello propio" : "Usar mi propio sello (imagen)")}
          {form.sello_imagen_url && (
            <Button size="sm" variant="outline" onClick={() => set("sello_imagen_url", null)}>
              Quitar
            </Button>
          )}
        </div>
        <p className="text-muted-foreground text-xs">
          Imagen cuadrada (PNG, JPG o WebP, hasta 512 KB). Se recorta en círculo.
        </p>
      </div>
    </SeccionTarjeta>
  );
}
