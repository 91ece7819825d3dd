/*
 * Small presentational pieces of the redemption views, without state: they draw the strings they
 * are given, so callers format the figures first.
 */
import type { CSSProperties } from "react";

/**
 * Tabular figures give the digits equal width, so amounts line up from row to row.
 */
const FILA: CSSProperties = {
  display: "flex",
  justifyContent: "space-between",
  gap: 12,
  padding: "10px 0",
  borderTop: "1px solid var(--cl-borde)",
  fontVariantNumeric: "tabular-nums",
};

/** A small table of point figures: label at the left, value at the right. */
export function FilasPuntos({ filas }: { filas: readonly (readonly [string, string])[] }) {
  // The label doubles as the React key, so two rows of one table must not share a label.
  return (
    <dl style={{ margin: 0 }}>
      {filas.map(([rotulo, valor]) => (
        <div key={rotulo} style={FILA}>
          <dt style={{ color: "var(--cl-apagado)" }}>{rotulo}</dt>
          <dd style={{ margin: 0, fontWeight: 700 }}>{valor}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The highlighted line of a discount reward. */
export function LineaBeneficio({ beneficio }: { beneficio: string }) {
  // The full stop is added here, so the benefit should come without one: "10% de descuento" reads
  // "10% de descuento." The following text is a string expression because its leading space would
  // be lost as plain JSX text across lines.
  return (
    <p
      style={{
        margin: 0,
        padding: "10px 12px",
        borderRadius: 12,
        background: "var(--cl-marca-suave)",
        color: "var(--cl-marca-tinta)",
        fontSize: 14,
      }}
    >
      <strong>{`${beneficio}.`}</strong>
      {
        " Mostrá el código en caja: el descuento se aplica cuando te cobran y recién ahí se descuentan los puntos."
      }
    </p>
  );
}
