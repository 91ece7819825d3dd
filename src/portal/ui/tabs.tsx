/*
 * Renders two controlled tab lists, a segmented one and an underlined one, that share their
 * keyboard handling through one hook. The parent owns the selected value: a click or key reports
 * the new one through onCambiar, and the highlight moves when the parent passes it back. Only the
 * selected button has tabIndex 0, so Tab enters the list there and arrows, Home and End move
 * within it.
 */
import { type CSSProperties, type KeyboardEvent, useRef } from "react";
import "./cliente-app.css";

type Icono = React.ComponentType<{ size?: number; "aria-hidden"?: boolean | "true" }>;

export interface OpcionSegmento {
  /**
   * Must be unique within the list: it is the React key, and the selection is the first option
   * that matches it.
   */
  valor: string;
  label: string;
  icono?: Icono;
  /**
   * Id of the panel this segment controls, passed on as aria-controls; the attribute is left out
   * when this is absent.
   */
  controla?: string;
  deshabilitada?: boolean;
}

export interface OpcionTab {
  valor: string;
  label: string;
}

/** Where an arrow key leads from the selected option: wraps at both ends; null for other keys. */
export function destinoTecla(tecla: string, actual: number, total: number): number | null {
  // With no options the modulo would give NaN and End would give -1.
  if (total === 0) return null;
  if (tecla === "ArrowRight") return (actual + 1) % total;
  // Adding total keeps the result from going negative, since -1 % 3 is -1 in JavaScript: from 0 of
  // 3 this gives 2.
  if (tecla === "ArrowLeft") return (actual - 1 + total) % total;
  if (tecla === "Home") return 0;
  if (tecla === "End") return total - 1;
  return null;
}

/**
 * The caller must store each button in refs at its option's index, because the key handler finds
 * the button to focus by that index.
 */
function useTeclas<T extends { valor: string; deshabilitada?: boolean }>(
  opciones: readonly T[],
  valor: string,
  onCambiar: (v: string) => void,
) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const encontrado = opciones.findIndex((o) => o.valor === valor);
  // A value that matches no option gives -1, raised to 0 so that one tab stays reachable by
  // keyboard. This changes only what is shown; onCambiar is not called. For an empty list it is
  // also 0.
  const seleccionado = Math.max(encontrado, 0);
  const onKeyDown = (e: KeyboardEvent) => {
    // Counts from the selected option, not from the button that received the key.
    const destino = destinoTecla(e.key, seleccionado, opciones.length);
    if (destino === null) return;
    // Comes after the null check so other keys keep their browser behaviour, and before the
    // disabled check so an arrow that leads to a disabled option does not scroll the page either.
    e.preventDefault();
    const o = opciones[destino];
    if (!o || o.deshabilitada) return;
    onCambiar(o.valor);
    // Focus moves at once, before the parent renders the new value; a button with tabIndex -1 can
    // still be focused from code.
    refs.current[destino]?.focus();
  };
  return { refs, seleccionado, onKeyDown };
}

export function SegmentedControl({
  opciones,
  valor,
  onCambiar,
  etiqueta,
  className,
  style,
}: {
  opciones: readonly OpcionSegmento[];
  valor: string;
  onCambiar: (valor: string) => void;
  etiqueta: string;
  className?: string;
  style?: CSSProperties;
}) {
  const { refs, seleccionado, onKeyDown } = useTeclas(opciones, valor, onCambiar);
  return (
    <div
      role="tablist"
      aria-label={etiqueta}
      className={className}
      style={{
        display: "grid",
        gridAutoColumns: "1fr",
        gridAutoFlow: "column",
        gap: 4,
        padding: 4,
        borderRadius: 14,
        background: "var(--cl-gris)",
        ...style,
      }}
    >
      {opciones.map((o, i) => {
        const I = o.icono;
        // Compares indexes rather than values, so the fallback to the first option shows here too.
        const activo = i === seleccionado;
        return (
          <button
            key={o.valor}
            ref={(el) => {
              refs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={activo}
            aria-controls={o.controla}
            tabIndex={activo ? 0 : -1}
            disabled={o.deshabilitada}
            onKeyDown={onKeyDown}
            onClick={() => {
              if (!o.deshabilitada) onCambiar(o.valor);
            }}
            className="cl-segmento cl-press"
            style={{
              minWidth: 0,
              minHeight: 40,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 6,
              border: 0,
              borderRadius: 10,
              background: "transparent",
              color: "inherit",
              font: "inherit",
              fontSize: 14,
              fontWeight: 600,
              cursor: "pointer",
            }}
          >
            {I && <I size={18} aria-hidden="true" />}
            <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              {o.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export function Tabs({
  opciones,
  valor,
  onCambiar,
  etiqueta,
  idBase,
  className,
  style,
}: {
  opciones: readonly OpcionTab[];
  valor: string;
  onCambiar: (valor: string) => void;
  etiqueta: string;
  /**
   * Prefix for the ids that tie tabs to panels: with "sec", the option "sellos" gets the id
   * sec-tab-sellos and points to sec-panel-sellos. The caller must give its panel that id, and two
   * lists on one page need different prefixes.
   */
  idBase: string;
  className?: string;
  style?: CSSProperties;
}) {
  const { refs, seleccionado, onKeyDown } = useTeclas(opciones, valor, onCambiar);
  return (
    <div
      role="tablist"
      aria-label={etiqueta}
      className={className}
      style={{ display: "flex", borderBottom: "1px solid var(--cl-borde)", ...style }}
    >
      {opciones.map((o, i) => {
        const activo = i === seleccionado;
        return (
          <button
            key={o.valor}
            ref={(el) => {
              refs.current[i] = el;
            }}
            id={`${idBase}-tab-${o.valor}`}
            type="button"
            role="tab"
            aria-selected={activo}
            aria-controls={`${idBase}-panel-${o.valor}`}
            tabIndex={activo ? 0 : -1}
            onKeyDown={onKeyDown}
            onClick={() => onCambiar(o.valor)}
            className="cl-tab cl-press"
            style={{
              flex: 1,
              minHeight: 44,
              border: 0,
              background: "transparent",
              color: activo ? "var(--cl-tinta)" : "var(--cl-apagado)",
              font: "inherit",
              fontSize: 15,
              fontWeight: 600,
              cursor: "pointer",
            }}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}
