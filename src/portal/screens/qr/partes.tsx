// The member QR's parts around the pass: the screen without cards (or without their list), and the
// dots of the shops a swipe moves through.
import { Hand, QrCode } from "lucide-react";
import { Link } from "react-router";
import type { TarjetaConsumidor } from "../../core/types";
import { clientButton } from "../../ui/kit";

/**
 * Chooses its view by whether `error` is empty: any text brings the retry button, an empty one the
 * link to add a card. The text itself is not displayed, so a caller can't use it to tell the
 * member more. The QR screen renders this once loading has ended with no cards, and its
 * `onReintentar` refetches the list.
 */
export function SinTarjetasQr({ error, onReintentar }: { error: string; onReintentar: () => void }) {
  return (
    <section style={{ textAlign: "center", display: "grid", justifyItems: "center", gap: 12, marginTop: 80 }}>
      <span
        aria-hidden="true"
        style={{
          width: 80,
          height: 80,
          borderRadius: 24,
          display: "grid",
          placeItems: "center",
          background: "rgba(255,255,255,0.1)",
        }}
      >
        <QrCode size={36} aria-hidden="true" />
      </span>
      {error ? (
        <>
          <h2 style={{ margin: 0, fontSize: 20 }}>No pudimos cargar tu QR</h2>
          <p style={{ margin: 0, maxWidth: 290, opacity: 0.75 }}>
            Revisá tu conexión a internet e intentá de nuevo.
          </p>
          <button
            type="button"
            className={clientButton({ variante: "primario", tamano: "lg" })}
            onClick={onReintentar}
          >
            Reintentar
          </button>
        </>
      ) : (
        <>
          <h2 style={{ margin: 0, fontSize: 20 }}>Todavía no tenés tarjetas</h2>
          <p style={{ margin: 0, maxWidth: 290, opacity: 0.75 }}>
            Vinculá una tarjeta en un comercio adherido para obtener tu QR de socio.
          </p>
          <Link to="/cliente/vincular" className={clientButton({ variante: "primario", tamano: "lg" })}>
            Vincular tarjeta
          </Link>
        </>
      )}
    </section>
  );
}

/**
 * Shows position without taking input: the dots have no handlers, and the swipe is handled by the
 * pass. With three shops and the second selected the widths are 6, 18 and 6. The row of dots is
 * hidden from screen readers, while the hint below it stays readable.
 */
export function PuntosComercios({
  tarjetas,
  seleccion,
}: {
  /**
   * Drawn in the given order, which has to be the order the swipe follows. Each `ref` is also the
   * React key, so it must be unique.
   */
  tarjetas: readonly TarjetaConsumidor[];
  /**
   * Compared by exact ref; if it matches no card, all dots stay small.
   */
  seleccion: string;
}) {
  return (
    <div style={{ display: "grid", justifyItems: "center", gap: 8, position: "relative" }}>
      <div aria-hidden="true" style={{ display: "flex", gap: 6 }}>
        {tarjetas.map((t) => (
          <span
            key={t.ref}
            data-activo={t.ref === seleccion}
            style={{
              width: t.ref === seleccion ? 18 : 6,
              height: 6,
              borderRadius: 999,
              background: t.ref === seleccion ? "#ffffff" : "rgba(255,255,255,0.35)",
            }}
          />
        ))}
      </div>
      <p
        style={{
          margin: 0,
          fontSize: 13,
          opacity: 0.75,
          display: "flex",
          gap: 6,
          alignItems: "center",
        }}
      >
        <Hand size={16} aria-hidden="true" />
        Deslizá para cambiar de comercio
      </p>
    </div>
  );
}
