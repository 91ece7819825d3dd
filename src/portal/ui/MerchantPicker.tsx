/*
 * Two controls for choosing one card from a list: a pill button that opens a bottom sheet of
 * options, and a scrolling strip of tabs that ends in a link for adding another card. Both are
 * controlled by the parent: the current choice comes in as a prop, a tap or arrow key reports the
 * new one through `onCambiar`, and the highlight moves once the parent passes the new value back.
 * The pill identifies a card by its `ref`, the strip by its position in `tarjetas`. Both draw the
 * shop's logo through the same tile, and the resolver is handed down to it untouched.
 */
import { Check, ChevronDown, Plus } from "lucide-react";
import { type CSSProperties, type KeyboardEvent, useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { nombreComercio, puntos } from "../core/format";
import type { TarjetaConsumidor } from "../core/types";
import { BottomSheet } from "./BottomSheet";
import { MerchantLogo } from "./kit";
import "./cliente-app.css";

type Resolver = (ruta: string) => string;
/**
 * Narrowed to the four fields used here, so a caller may pass full cards or lighter objects.
 */
type TarjetaChip = Pick<TarjetaConsumidor, "ref" | "comercio" | "saldo" | "diseno">;

/**
 * `style` is spread after the built-in styles in both controls, so a caller's value wins over the
 * default for the same property.
 */
interface Estilable {
  className?: string;
  style?: CSSProperties;
}

/**
 * The letter size follows the tile: 32 px gives 32 × 0.42 = 13.44 px and 40 px gives 16.8 px.
 * `flex: "none"` keeps a long shop name from squeezing the logo.
 */
function TileComercio({
  tarjeta,
  resolver,
  redondo,
  tamano,
}: {
  tarjeta: TarjetaChip;
  resolver: Resolver;
  redondo: boolean;
  tamano: number;
}) {
  // A design may carry a `logo_url` and still have `mostrar_logo` off; the logo is then passed as
  // null, so the flag wins over the address.
  const d = tarjeta.diseno;
  return (
    <MerchantLogo
      nombre={nombreComercio(tarjeta)}
      color={d.color_primario}
      logoUrl={d.mostrar_logo ? d.logo_url : null}
      resolverAssetUrl={resolver}
      redondo={redondo}
      style={{ width: tamano, height: tamano, flex: "none", fontSize: tamano * 0.42 }}
    />
  );
}

/**
 * Ellipsis needs all three properties together. In the sheet rows the wrapping span also has
 * `minWidth: 0`, without which a flex item would not shrink below its text and the name would push
 * the check mark out.
 */
const UNA_LINEA: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

export function MerchantPicker({
  tarjetas,
  valor,
  onCambiar,
  resolverAssetUrl,
  oscuro = false,
  className,
  style,
}: {
  tarjetas: readonly TarjetaChip[];
  /**
   * Holds a card's `ref`, not an index; a value that matches no card is allowed and shows the
   * prompt instead of a name.
   */
  valor: string;
  onCambiar: (ref: string) => void;
  resolverAssetUrl: Resolver;
  oscuro?: boolean;
} & Estilable) {
  // Only the open state of the sheet lives here; the chosen card stays with the parent.
  const [abierto, setAbierto] = useState(false);
  // Undefined when `valor` matches no card. The button then drops the logo, shows the prompt and
  // widens its left padding from 6 to 14 px, as there is no round tile to sit against the edge.
  const actual = tarjetas.find((t) => t.ref === valor);
  const texto = actual ? actual.comercio : "Elegí un comercio";
  // With no card or a single one there is nothing to switch to: the button is disabled, loses its
  // chevron and dialog attributes, and the sheet is not rendered.
  const fijo = tarjetas.length < 2;
  return (
    <>
      <button
        type="button"
        disabled={fijo}
        aria-label={fijo ? `Comercio: ${texto}` : `Cambiar comercio, actual ${texto}`}
        aria-haspopup={fijo ? undefined : "dialog"}
        aria-expanded={fijo ? undefined : abierto}
        onClick={() => setAbierto(true)}
        className={["cl-press", className ?? ""].join(" ").trim()}
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 8,
          height: 44,
          maxWidth: "100%",
          padding: actual ? "0 14px 0 6px" : "0 14px",
          borderRadius: 999,
          border: oscuro ? "1px solid transparent" : "1px solid var(--cl-borde)",
          background: oscuro ? "rgba(255, 255, 255, 0.14)" : "var(--cl-superficie)",
          color: oscuro ? "#ffffff" : "var(--cl-tinta)",
          font: "inherit",
          fontSize: 15,
          fontWeight: 600,
          cursor: fijo ? "default" : "pointer",
          ...style,
        }}
      >
        {actual && <TileComercio tarjeta={actual} resolver={resolverAssetUrl} redondo tamano={32} />}
        <span style={UNA_LINEA}>{texto}</span>
        {!fijo && <ChevronDown size={18} aria-hidden="true" style={{ flex: "none" }} />}
      </button>
      {!fijo && (
        <BottomSheet abierto={abierto} onCerrar={() => setAbierto(false)} titulo="Elegí un comercio">
          <div
            role="listbox"
            aria-label="Comercios"
            style={{ display: "flex", flexDirection: "column", marginTop: 8 }}
          >
            {tarjetas.map((t) => {
              // Drives the check mark, `aria-selected` and `data-autofocus`. React leaves out an
              // attribute whose value is undefined, so rows other than the chosen one do not carry
              // `data-autofocus` at all.
              const elegida = t.ref === valor;
              return (
                <button
                  key={t.ref}
                  type="button"
                  role="option"
                  aria-selected={elegida}
                  data-autofocus={elegida ? "" : undefined}
                  onClick={() => {
                    // Runs for the row already chosen too, so `onCambiar` must cope with receiving
                    // the current `ref` again.
                    onCambiar(t.ref);
                    setAbierto(false);
                  }}
                  className="cl-press-card"
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: 12,
                    minHeight: 64,
                    width: "100%",
                    padding: "8px 4px",
                    border: 0,
                    borderRadius: 12,
                    background: "transparent",
                    color: "inherit",
                    font: "inherit",
                    textAlign: "left",
                    cursor: "pointer",
                  }}
                >
                  <TileComercio tarjeta={t} resolver={resolverAssetUrl} redondo={false} tamano={40} />
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span style={{ ...UNA_LINEA, display: "block", fontWeight: 600 }}>{t.comercio}</span>
                    <span style={{ display: "block", fontSize: 13, color: "var(--cl-apagado)" }}>
                      {`${puntos(t.saldo)} pts`}
                    </span>
                  </span>
                  {elegida && <Check size={20} aria-hidden="true" style={{ flex: "none" }} />}
                </button>
              );
            })}
          </div>
        </BottomSheet>
      )}
    </>
  );
}

export function MerchantSwitcher({
  tarjetas,
  activo,
  onCambiar,
  resolverAssetUrl,
  idPanel,
  className,
  style,
}: {
  tarjetas: readonly TarjetaChip[];
  /**
   * An index into `tarjetas`, which must be in range: otherwise no chip is selected and all of
   * them get `tabIndex` -1, leaving the strip out of the Tab order.
   */
  activo: number;
  onCambiar: (indice: number) => void;
  resolverAssetUrl: Resolver;
  /**
   * Each tab names this same id in `aria-controls`; the panel itself is rendered by the caller and
   * must carry it.
   */
  idPanel: string;
} & Estilable) {
  // Buttons by position, filled by the ref callbacks below and read for scrolling and focus. An
  // entry is null once its chip unmounts, hence the optional chaining at both uses.
  const chips = useRef<(HTMLButtonElement | null)[]>([]);

  // Runs after mount and whenever `activo` changes, so a choice made elsewhere also brings its
  // chip into view. `nearest` avoids scrolling when the chip is already visible, and the second
  // `?.` covers environments such as jsdom where `scrollIntoView` does not exist.
  useEffect(() => {
    chips.current[activo]?.scrollIntoView?.({ behavior: "smooth", block: "nearest", inline: "nearest" });
  }, [activo]);

  const onKeyDown = (e: KeyboardEvent) => {
    const n = tarjetas.length;
    // Other keys keep their normal behaviour, and the empty check keeps the modulo below from
    // dividing by zero.
    if (n === 0 || (e.key !== "ArrowRight" && e.key !== "ArrowLeft")) return;
    e.preventDefault();
    // Wraps at both ends. With three cards, right from 2 gives 3 % 3 = 0 and left from 0 gives (0
    // - 1 + 3) % 3 = 2; without adding `n`, JavaScript would yield -1.
    const destino = e.key === "ArrowRight" ? (activo + 1) % n : (activo - 1 + n) % n;
    onCambiar(destino);
    // Focus follows the selection. The target may still have `tabIndex` -1 at this point, which
    // stops the Tab key but not a call to `focus()`.
    chips.current[destino]?.focus();
  };

  return (
    <div
      className={["cl-scroller", className ?? ""].join(" ").trim()}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        marginRight: "calc(-1 * var(--cl-gutter))",
        paddingRight: "var(--cl-gutter)",
        paddingBlock: 2,
        ...style,
      }}
    >
      <div role="tablist" aria-label="Tus comercios" style={{ display: "flex", gap: 8, flex: "none" }}>
        {tarjetas.map((t, i) => {
          // Roving tab stop: the selected chip is reached with Tab, the others with the arrow
          // keys.
          const sel = i === activo;
          return (
            <button
              key={t.ref}
              ref={(el) => {
                chips.current[i] = el;
              }}
              type="button"
              role="tab"
              aria-selected={sel}
              aria-controls={idPanel}
              tabIndex={sel ? 0 : -1}
              onClick={() => onCambiar(i)}
              onKeyDown={onKeyDown}
              className="cl-press"
              style={{
                display: "inline-flex",
                alignItems: "center",
                gap: 8,
                height: 44,
                maxWidth: 176,
                flex: "none",
                padding: "0 14px 0 6px",
                borderRadius: 999,
                border: sel ? "1px solid var(--cl-tinta)" : "1px solid var(--cl-borde)",
                background: sel ? "var(--cl-tinta)" : "var(--cl-superficie)",
                color: sel ? "#ffffff" : "var(--cl-tinta)",
                font: "inherit",
                fontSize: 14,
                fontWeight: 600,
                cursor: "pointer",
              }}
            >
              <TileComercio tarjeta={t} resolver={resolverAssetUrl} redondo tamano={32} />
              <span style={UNA_LINEA}>{t.comercio}</span>
            </button>
          );
        })}
      </div>
      <Link
        to="/cliente/vincular"
        aria-label="Vincular tarjeta"
        className="cl-press"
        style={{
          width: 44,
          height: 44,
          flex: "none",
          borderRadius: "50%",
          border: "1.5px dashed var(--cl-borde-fuerte)",
          display: "grid",
          placeItems: "center",
          color: "var(--cl-tinta)",
        }}
      >
        <Plus size={20} aria-hidden="true" />
      </Link>
    </div>
  );
}
