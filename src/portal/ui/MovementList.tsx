/*
 * Turns a points movement into a list row and splits a sequence of movements into headed groups.
 * The type code is looked up in a table that gives label, icon, tint and amount colour; the label
 * and the free-text concept are then merged so that the same words do not appear twice. Dates are
 * read in the device's local time zone and worded relative to a "today" that callers may pass in.
 * Grouping is separate from drawing: the row does not know its heading, and the caller puts the
 * two together.
 */
import { ArrowLeftRight, CalendarX, Gift, Minus, Plus, Undo2, Zap } from "lucide-react";
import type { CSSProperties } from "react";
import { conSigno } from "../core/format";
import type { MovimientoPuntos } from "../core/types";
import { ListGroup, SoloLectores, StatusBadge } from "./kit";
import "./cliente-app.css";

/** A points movement as a row reads it; a type code the app does not know is still drawn. */
export type MovimientoFila = Omit<MovimientoPuntos, "tipo"> & {
  /**
   * `string & {}` admits any text while editors still suggest the known codes; a plain `string`
   * would swallow the literal types.
   */
  tipo: MovimientoPuntos["tipo"] | (string & {});
};

/**
 * Generic so that the groups hand back the caller's own row type, with any extra fields intact.
 */
export interface GrupoMovimientos<M extends MovimientoFila = MovimientoFila> {
  titulo: string;
  items: M[];
}

type Icono = React.ComponentType<{ size?: number; "aria-hidden"?: boolean | "true" }>;
type Tinte = "exito" | "marca" | "gris" | "error";
type ColorMonto = "exito" | "tinta" | "error";

interface TipoMovimiento {
  label: string;
  icono: Icono;
  tinte: Tinte;
  monto: ColorMonto;
}

/**
 * `label` is more than display text: `textosMovimiento` compares concepts with it, so rewording
 * one changes which concepts count as repeats.
 */
const TIPOS: Record<string, TipoMovimiento> = {
  COMPRA: { label: "Compra", icono: Plus, tinte: "exito", monto: "exito" },
  BONIFICACION: { label: "Bonificación", icono: Zap, tinte: "exito", monto: "exito" },
  AJUSTE_POSITIVO: { label: "Ajuste a favor", icono: Plus, tinte: "exito", monto: "exito" },
  CANJE: { label: "Canje", icono: Gift, tinte: "marca", monto: "tinta" },
  REVERSO: { label: "Anulación", icono: Undo2, tinte: "gris", monto: "tinta" },
  AJUSTE_NEGATIVO: { label: "Ajuste en contra", icono: Minus, tinte: "gris", monto: "tinta" },
  VENCIMIENTO: { label: "Puntos vencidos", icono: CalendarX, tinte: "error", monto: "error" },
};

/** The look of a movement type; a code outside the table is shown as itself. */
export function tipoMovimiento(tipo: string): TipoMovimiento {
  return TIPOS[tipo] ?? { label: tipo, icono: ArrowLeftRight, tinte: "gris", monto: "tinta" };
}

/**
 * Theme variables for the icon square, kept apart from the amount colours because the two differ:
 * a redemption has a brand-tinted icon but an ink-coloured amount.
 */
const TINTES: Record<Tinte, { fondo: string; color: string }> = {
  exito: { fondo: "var(--cl-exito-suave)", color: "var(--cl-exito)" },
  marca: { fondo: "var(--cl-marca-suave)", color: "var(--cl-marca-tinta)" },
  gris: { fondo: "var(--cl-gris)", color: "var(--cl-apagado)" },
  error: { fondo: "var(--cl-error-suave)", color: "var(--cl-error)" },
};
const COLORES_MONTO: Record<ColorMonto, string> = {
  exito: "var(--cl-exito)",
  tinta: "var(--cl-tinta)",
  error: "var(--cl-error)",
};

// "Canje: Café gratis" keeps its own wording with a middle dot; a bare concept gets the prefix.
function unirAPrefijo(prefijo: string, concepto: string): string {
  // Case is ignored, so "canje:   Café gratis" counts as already prefixed and becomes "canje ·
  // Café gratis", in its own lower case.
  if (concepto.toLocaleLowerCase("es-AR").startsWith(prefijo.toLocaleLowerCase("es-AR"))) {
    const i = concepto.indexOf(":");
    // "Canje de bienvenida" has the prefix but no colon to replace, so it stays whole.
    if (i < 0) return concepto;
    return `${concepto.slice(0, i)} · ${concepto.slice(i + 1).replace(/^\s+/, "")}`;
  }
  return `${prefijo} · ${concepto}`;
}

/** Title and concept line of a movement; `concepto` is null when the concept became the title or is none. */
export function textosMovimiento(m: Pick<MovimientoFila, "tipo" | "concepto">): {
  titulo: string;
  concepto: string | null;
} {
  const { label } = tipoMovimiento(m.tipo);
  // Null, empty and blank concepts all end up as null, leaving one case to test below.
  let concepto = (m.concepto ?? "").trim() || null;
  // A concept that adds nothing to the label is dropped. The bare "Ajuste" goes only for negative
  // adjustments; a positive one keeps it on the second line.
  if (concepto === label || (m.tipo === "AJUSTE_NEGATIVO" && concepto === "Ajuste")) concepto = null;
  if (!concepto) return { titulo: label, concepto: null };
  let titulo = label;
  if (m.tipo === "CANJE") titulo = unirAPrefijo("Canje", concepto);
  else if (m.tipo === "REVERSO") titulo = unirAPrefijo("Anulación", concepto);
  else if (m.tipo === "BONIFICACION") titulo = concepto;
  // A title that differs from the label already contains the concept, so the second line must not
  // repeat it. A purchase with "Ticket 0012" keeps the title "Compra" and passes the ticket on.
  return { titulo, concepto: titulo === label ? concepto : null };
}

/**
 * `h23` counts hours from 00 to 23, so midnight is 00:00. The formatters are built once and
 * shared, as creating them costs far more than using them.
 */
const horaFmt = new Intl.DateTimeFormat("es-AR", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
const diaSemanaFmt = new Intl.DateTimeFormat("es-AR", { weekday: "short" });
const mesCortoFmt = new Intl.DateTimeFormat("es-AR", { month: "short" });
const mesLargoFmt = new Intl.DateTimeFormat("es-AR", { month: "long", year: "numeric" });

/**
 * Start of the local day in milliseconds, which lets two moments be compared by calendar day
 * whatever their hour.
 */
const medianoche = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** "14:05" for today; "Mié 3 ene · 14:05" for any other day. */
export function horaMovimiento(fecha: string, hoy: Date = new Date()): string {
  const d = new Date(fecha);
  // `Intl.DateTimeFormat` throws on an invalid date, so an unreadable string gives an empty text
  // here.
  if (Number.isNaN(d.getTime())) return "";
  const hora = horaFmt.format(d);
  if (medianoche(d) === medianoche(hoy)) return hora;
  // Spanish short names may end in a dot ("mar."), which is removed; the weekday then gets its
  // capital, as in "Mar 5 ene · 14:07".
  const dia = diaSemanaFmt.format(d).replace(".", "");
  const mes = mesCortoFmt.format(d).replace(".", "");
  return `${dia.charAt(0).toLocaleUpperCase("es-AR")}${dia.slice(1)} ${d.getDate()} ${mes} · ${hora}`;
}

const DIA_MS = 86_400_000;

function tituloGrupo(fecha: string, hoy: Date): string {
  const d = new Date(fecha);
  // Positive for past days, negative for future ones. Both ends are midnights, so 23:00 on the
  // current day still gives 0.
  const resta = medianoche(hoy) - medianoche(d);
  if (resta === 0) return "Hoy";
  if (resta === DIA_MS) return "Ayer";
  // A rolling window of days, not a calendar week: six days back is inside, seven is out. The
  // `resta > 0` test keeps future dates from landing here; they get their month.
  if (resta > 0 && resta < 7 * DIA_MS) return "Esta semana";
  // Shortens "enero de 2027" to "enero 2027".
  return mesLargoFmt.format(d).replace(" de ", " ");
}

/** Runs of consecutive movements under one heading, in the order given. */
export function agruparMovimientos<M extends MovimientoFila>(
  movimientos: readonly M[],
  hoy: Date = new Date(),
): GrupoMovimientos<M>[] {
  const grupos: GrupoMovimientos<M>[] = [];
  for (const m of movimientos) {
    const titulo = tituloGrupo(m.fecha, hoy);
    const ultimo = grupos[grupos.length - 1];
    // Only the latest group is compared, which keeps the given order. Input that is not sorted by
    // date can therefore produce the same heading more than once, so a heading alone is not a
    // unique key.
    if (ultimo && ultimo.titulo === titulo) ultimo.items.push(m);
    else grupos.push({ titulo, items: [m] });
  }
  return grupos;
}

const UNA_LINEA: CSSProperties = {
  display: "block",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/** The list of a card's movement rows: the kit's list group. */
export const MovementList = ListGroup;

export function MovementRow({
  movimiento,
  className,
  style,
}: {
  movimiento: MovimientoFila;
  className?: string;
  style?: CSSProperties;
}) {
  const tipo = tipoMovimiento(movimiento.tipo);
  const { titulo, concepto } = textosMovimiento(movimiento);
  const tinte = TINTES[tipo.tinte];
  // JSX treats a lower-case tag as an HTML element, so the icon component needs a capitalised
  // variable.
  const I = tipo.icono;
  const n = movimiento.puntos;
  // Time first, then the concept if it did not go into the title: "10:30 · Ticket 0012".
  const segunda = horaMovimiento(movimiento.fecha) + (concepto ? ` · ${concepto}` : "");
  // The amount's colour comes from the type, except that zero is grey; its sign comes from
  // `puntos`. Screen readers get "Suma" or "Resta" as a hidden word, and neither for zero.
  // `marginTop: -1` moves the row's top border up by its own width, over the edge of what precedes
  // it.
  return (
    <li
      className={className}
      data-tipo={movimiento.tipo}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        minHeight: 64,
        padding: "10px 16px",
        borderTop: "1px solid var(--cl-borde)",
        marginTop: -1,
        ...style,
      }}
    >
      <span
        aria-hidden="true"
        data-testid="icono-movimiento"
        style={{
          width: 40,
          height: 40,
          flex: "none",
          borderRadius: 12,
          display: "grid",
          placeItems: "center",
          background: tinte.fondo,
          color: tinte.color,
        }}
      >
        <I size={20} aria-hidden="true" />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...UNA_LINEA, fontSize: 15, fontWeight: 600 }} data-testid="titulo-movimiento">
          {titulo}
        </span>
        <span
          style={{ ...UNA_LINEA, fontSize: 13, color: "var(--cl-apagado)" }}
          data-testid="detalle-movimiento"
        >
          {segunda}
        </span>
        {movimiento.tipo === "REVERSO" && (
          <StatusBadge tono="neutro" style={{ marginTop: 4 }}>
            Reverso
          </StatusBadge>
        )}
      </span>
      <span
        data-testid="monto-movimiento"
        style={{
          flex: "none",
          fontWeight: 700,
          fontVariantNumeric: "tabular-nums",
          color: n === 0 ? "var(--cl-apagado)" : COLORES_MONTO[tipo.monto],
        }}
      >
        {n > 0 && <SoloLectores>Suma </SoloLectores>}
        {n < 0 && <SoloLectores>Resta </SoloLectores>}
        {conSigno(n)}
      </span>
    </li>
  );
}
