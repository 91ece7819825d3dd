/*
 * Shared building blocks of the editor sections: the common props, the collapsible frame and the
 * input boxes that turn text into numbers. The boxes keep the typed text in local state and pass
 * only the parsed value up, because a number cannot hold half-typed input such as a trailing
 * comma. `CajaNumero` also follows values set from outside, while the stock box of a variant row
 * and `CajaMetodo` read theirs only when they mount. Parsing is left to the `leer…` functions, and
 * limits to the callers.
 */
import { ChevronDown } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import { apiConfig } from "@/core/api";
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  Collapsible,
  CollapsibleContent,
  CollapsibleTrigger,
  cn,
  Input,
  Label,
} from "@/ui";
import { direccionImagen } from "../shared/imagen";
import type { CampoEditor, FilaVariante, FormProducto } from "./rules";
import { leerNumero, leerPrecioMetodo, leerStockVariante } from "./rules";

/** What every section of the editor gets from the form. */
export interface PropsSeccion {
  /**
   * Read-only for the sections: they never change it in place, but ask for changes through
   * `cambiar`.
   */
  form: FormProducto;
  /**
   * The type parameter ties the value to its field, so a value of another field's type does not
   * compile.
   */
  cambiar: <K extends keyof FormProducto>(campo: K, valor: FormProducto[K]) => void;
  /**
   * True while a save is running; the sections that receive it disable their inputs with it.
   */
  guardando: boolean;
  /** Enters a field's input in the error table, so a failed check can take it. */
  campoRef: (campo: CampoEditor) => (el: HTMLElement | null) => void;
}

/** A required field's label. */
export const obligatorio = (texto: string) => `${texto} *`;

/** A bank picture: a plain image, never requested through the signed-in client. */
export function ImagenDeBanco({ url, className }: { url: string; className: string }) {
  // The empty `alt` marks the picture as decorative for screen readers, and the referrer policy
  // keeps the editor's page address from being sent to the image's host.
  return (
    <img
      src={direccionImagen(url, apiConfig.baseURL)}
      alt=""
      referrerPolicy="no-referrer"
      className={cn("rounded object-cover", className)}
    />
  );
}

/**
 * Identifies a section to the shared `onCambio` handler, so each rendered section needs its own
 * value.
 */
export type IdSeccion = "clasificacion" | "imagen" | "variantes" | "precios";

/** One of the optional sections; its controls are not on screen while it is closed. */
export function Seccion(props: {
  id: IdSeccion;
  titulo: string;
  /**
   * The only source of the open state. A click on the heading just reports the wanted state, and
   * nothing moves until the parent passes it back here.
   */
  abierta: boolean;
  onCambio: (id: IdSeccion, abierta: boolean) => void;
  className: string;
  children: ReactNode;
}) {
  return (
    <Collapsible open={props.abierta} onOpenChange={(o) => props.onCambio(props.id, o)} asChild>
      <Card>
        <CardHeader>
          <CollapsibleTrigger asChild>
            <button type="button" className="flex w-full items-center justify-between text-left">
              <CardTitle>{props.titulo}</CardTitle>
              <ChevronDown
                aria-hidden="true"
                className={cn("size-4 transition-transform", props.abierta && "rotate-180")}
              />
            </button>
          </CollapsibleTrigger>
        </CardHeader>
        <CollapsibleContent>
          <CardContent className={props.className}>{props.children}</CardContent>
        </CollapsibleContent>
      </Card>
    </Collapsible>
  );
}

/** A number box: empty while the value is 0, read with the Argentine comma. */
export function CajaNumero(props: {
  id: string;
  value: number;
  /**
   * Receives the number as read, with no limits applied; callers clamp it, as the margin box does
   * with 0 to 100.
   */
  onValue: (n: number) => void;
  placeholder: string;
  step?: string;
  disabled?: boolean;
  inputRef?: (el: HTMLElement | null) => void;
}) {
  // A 0 starts as empty text so that the placeholder shows; 1234 starts as "1234".
  const [texto, setTexto] = useState(props.value === 0 ? "" : String(props.value));
  const { value } = props;
  useEffect(() => {
    // Text that already reads as the new value is left alone: "1,50" reads as 1.5, and rewriting
    // it as "1.5" would disturb the typing. Otherwise the value wins. Typing 150 into the margin
    // moves the value from 15 to the clamped 100, and since 150 is not 100 the box turns to "100";
    // a change to 0 from outside empties it.
    setTexto((t) => (leerNumero(t) === value ? t : value === 0 ? "" : String(value)));
  }, [value]);
  return (
    <Input
      id={props.id}
      ref={props.inputRef}
      inputMode="decimal"
      placeholder={props.placeholder}
      value={texto}
      disabled={props.disabled}
      onChange={(e) => {
        setTexto(e.target.value);
        // Parsed from the event, not from `texto`, which still holds the previous text until the
        // next render.
        props.onValue(leerNumero(e.target.value));
      }}
    />
  );
}

/**
 * One editable row of the variants table. Each edit passes up a copy of the row with one field
 * replaced, so the parent's row is never modified in place. The grid columns must match those of
 * the heading in `SeccionVariantes`.
 */
export function FilaVarianteEditor({
  numero,
  fila,
  onCambio,
  onQuitar,
}: {
  /**
   * Position counted from 1, used only to tell the rows' labels apart for screen readers.
   */
  numero: number;
  fila: FilaVariante;
  onCambio: (f: FilaVariante) => void;
  onQuitar: () => void;
}) {
  // Read from the row on mount only, so the box keeps exactly what is typed. It stays with the
  // right row only as long as the parent's key does.
  const [stock, setStock] = useState(String(fila.stockVariante));
  return (
    <div className="grid grid-cols-[1fr_1fr_1fr_5rem_2rem] gap-2">
      <Input
        aria-label={`Talle ${numero}`}
        placeholder="M"
        value={fila.talle}
        onChange={(e) => onCambio({ ...fila, talle: e.target.value })}
      />
      <Input
        aria-label={`Color ${numero}`}
        placeholder="Rojo"
        value={fila.color}
        onChange={(e) => onCambio({ ...fila, color: e.target.value })}
      />
      <Input
        aria-label={`Código ${numero}`}
        placeholder="Opcional"
        value={fila.codVariante}
        onChange={(e) => onCambio({ ...fila, codVariante: e.target.value })}
      />
      <Input
        aria-label={`Stock ${numero}`}
        inputMode="numeric"
        value={stock}
        onChange={(e) => {
          setStock(e.target.value);
          // The row gets the parsed stock while the box keeps the text, so the two may differ
          // during typing.
          onCambio({ ...fila, stockVariante: leerStockVariante(e.target.value) });
        }}
      />
      <Button type="button" variant="outline" aria-label={`Quitar variante ${numero}`} onClick={onQuitar}>
        ×
      </Button>
    </div>
  );
}

/** A per-method price: empty is none, 0 shows as "0". */
export function CajaMetodo(props: {
  id: string;
  etiqueta: string;
  /**
   * Null and 0 are different answers: null leaves the method without a special price, 0 fixes a
   * price of zero.
   */
  value: number | null;
  disabled: boolean;
  onValue: (v: number | null) => void;
}) {
  // Tests for null and not falsiness, so a stored 0 is visible as a price. The text is set on
  // mount and then changes only by typing.
  const [texto, setTexto] = useState(props.value === null ? "" : String(props.value));
  return (
    <div className="flex flex-col gap-1">
      <Label htmlFor={props.id}>{props.etiqueta}</Label>
      <Input
        id={props.id}
        inputMode="decimal"
        placeholder="Sin precio especial"
        value={texto}
        disabled={props.disabled}
        onChange={(e) => {
          setTexto(e.target.value);
          // The parser decides between null and a number, so clearing the box is how a special
          // price is removed.
          props.onValue(leerPrecioMetodo(e.target.value));
        }}
      />
    </div>
  );
}
