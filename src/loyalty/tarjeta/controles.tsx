// The pass designer's small controls: badges, a labelled checkbox, a card-like choice, a template
// button and the save bar.
import { AlertTriangle, Check, CheckCircle2 } from "lucide-react";
import { Button, Checkbox, cn, isChecked, Label } from "@/ui";
import { DISENO_POR_DEFECTO, insigniaContraste, type Plantilla, paletaDe } from "./rules";

/**
 * Renders the result of insigniaContraste and decides nothing itself: the wording, the rounding
 * and the verdict come from there, and the verdict picks the icon and the colours.
 */
export function Insignia({
  etiqueta,
  valor,
  minimo,
  prueba,
}: {
  etiqueta: string;
  /**
   * Null means there is no contrast to show, as with a picture style, an automatic arc or a colour
   * that can't be read; the badge then renders nothing.
   */
  valor: number | null;
  minimo: number;
  prueba: string;
}) {
  const i = insigniaContraste(etiqueta, valor, minimo);
  if (!i) return null;
  // `bajo` comes from the exact value, not from the rounded text. With 4.46 against 4.5 the text
  // reads 4.5:1 and the warning icon still shows.
  const Icono = i.bajo ? AlertTriangle : CheckCircle2;
  return (
    <p
      data-testid={prueba}
      data-bajo={i.bajo ? "true" : "false"}
      className={cn(
        "flex items-center gap-1 font-medium text-sm",
        i.bajo ? "text-amber-700 dark:text-amber-400" : "text-green-700 dark:text-green-400",
      )}
    >
      <Icono aria-hidden="true" className="size-4" />
      {i.texto}
    </p>
  );
}

/**
 * A controlled checkbox: the mark follows `checked`, so the caller has to store what onChange
 * hands over. The checkbox's own state goes through isChecked first, which leaves callers with a
 * plain boolean.
 */
export function Casilla(props: {
  /**
   * Ties the label to the box, so it has to be unique on the page for a click on the text to reach
   * the right one.
   */
  id: string;
  texto: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <div className="flex items-center gap-2">
      <Checkbox
        id={props.id}
        checked={props.checked}
        disabled={props.disabled}
        onCheckedChange={(s) => props.onChange(isChecked(s))}
      />
      <Label htmlFor={props.id}>{props.texto}</Label>
    </div>
  );
}

/**
 * A controlled radio group made of buttons. It keeps no selection, and a click only reports the
 * value, even when that option is already chosen. Values are plain strings, so a caller with a
 * narrower type casts them back, as VistaPrevia does.
 */
export function Opciones(props: {
  nombre: string;
  valor: string;
  /**
   * `valor` is the React key as well as the value compared, so it must be unique within the list.
   */
  opciones: { valor: string; texto: string; ayuda?: string }[];
  disabled?: boolean;
  onElegir: (v: string) => void;
}) {
  return (
    <div role="radiogroup" aria-label={props.nombre} className="grid grid-cols-3 gap-2">
      {props.opciones.map((o) => {
        // A `valor` that matches no option leaves every button unmarked.
        const marcada = o.valor === props.valor;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a card-like choice with its hint under the title
          <button
            key={o.valor}
            type="button"
            role="radio"
            aria-checked={marcada}
            disabled={props.disabled}
            onClick={() => props.onElegir(o.valor)}
            className={cn(
              "rounded-md border p-2 text-left text-sm disabled:cursor-not-allowed disabled:opacity-60",
              marcada ? "border-blue-600 bg-blue-50 font-medium dark:bg-blue-950" : "hover:bg-muted",
            )}
          >
            <span className="block font-medium">{o.texto}</span>
            {o.ayuda && <span className="block text-muted-foreground text-xs">{o.ayuda}</span>}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A template's button with a small drawing of its pass. Whether it is applied is the caller's
 * decision; here that only sets the pressed state, the ring and the tick.
 */
export function BotonPlantilla(props: {
  plantilla: Plantilla;
  aplicada: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  const p = props.plantilla;
  // The template is laid over the defaults because paletaDe needs a whole design. The defaults
  // carry no picture, so the template's own style is the one in effect and the drawing doesn't
  // change with the merchant's photo. The drawing uses the resolved palette, whose text colour may
  // differ from the template's `color_texto`.
  const paleta = paletaDe({ ...DISENO_POR_DEFECTO, ...p });
  return (
    <button
      type="button"
      aria-pressed={props.aplicada}
      disabled={props.disabled}
      onClick={props.onClick}
      className={cn(
        "flex flex-col gap-1 rounded-lg border p-2 text-left text-sm disabled:cursor-not-allowed disabled:opacity-60",
        props.aplicada ? "border-blue-600 ring-2 ring-blue-600" : "hover:bg-muted",
      )}
    >
      <span
        aria-hidden="true"
        className="relative block aspect-[1.586] w-full overflow-hidden rounded-md"
        style={{ background: paleta.fondo }}
      >
        <span
          className="absolute top-2 left-2 block h-1.5 w-1/2 rounded"
          style={{ background: paleta.texto }}
        />
        <span
          className="absolute top-5 left-2 block h-1.5 w-1/3 rounded"
          style={{ background: paleta.texto, opacity: 0.7 }}
        />
        <svg viewBox="0 0 40 22" className="absolute right-2 bottom-2 w-1/3">
          <path
            d="M 4 20 A 16 16 0 0 1 28 6"
            fill="none"
            stroke={paleta.acento}
            strokeWidth={4}
            strokeLinecap="round"
          />
        </svg>
      </span>
      <span className="flex items-center gap-1 font-medium">
        {p.nombre}
        {props.aplicada && <Check aria-label="Aplicada" className="size-4" />}
      </span>
    </button>
  );
}

/** The save bar under the designer, for who may edit: save, discard and what stops a save. */
export function BarraGuardar({
  guardando,
  subiendo,
  sucio,
  validos,
  onGuardar,
  onDescartar,
}: {
  guardando: boolean;
  subiendo: boolean;
  sucio: boolean;
  /**
   * False blocks saving and shows the colour hint, but leaves discarding enabled, so an unfinished
   * colour can be dropped.
   */
  validos: boolean;
  onGuardar: () => void;
  onDescartar: () => void;
}) {
  // Saving needs all four conditions: no save running, no upload running, something changed and
  // every colour valid. Discarding needs only a change and no save running.
  return (
    <div className="sticky bottom-0 z-20 mt-4 border-t bg-background/95 p-3 backdrop-blur">
      <div className="mx-auto flex max-w-5xl flex-wrap items-center gap-3">
        <Button disabled={guardando || subiendo || !sucio || !validos} onClick={onGuardar}>
          {guardando ? "Guardando…" : "Guardar diseño"}
        </Button>
        <Button variant="outline" disabled={guardando || !sucio} onClick={onDescartar}>
          Descartar cambios
        </Button>
        {sucio && <span className="text-sm">Tenés cambios sin guardar.</span>}
        {!validos && (
          <span className="text-destructive text-sm">Revisá los colores: usá el formato #RRGGBB.</span>
        )}
      </div>
    </div>
  );
}
