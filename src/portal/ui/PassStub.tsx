/*
 * Draws the strip that hangs under a card, with a line of text on the left and a QR square on the
 * right. `mensajeTalon` settles which text applies, and its result also picks the icon and the
 * fallback layout. Two CSS masks cut a round notch into each side, like a ticket stub.
 */
import { Gift, Megaphone, QrCode } from "lucide-react";
import type { CSSProperties } from "react";
import "./cliente-app.css";

export interface PassStubProps {
  comercio: string;
  mensaje?: string | null;
  proximoPremio?: string | null;
  /**
   * Without it the QR square is plain decoration hidden from screen readers; with it, the same
   * square becomes a labelled link.
   */
  qrHref?: string | null;
  className?: string;
}

/** What the stub says: the shop's message, else the next reward, else nothing. */
export function mensajeTalon(
  mensaje: string | null | undefined,
  proximoPremio: string | null | undefined,
): { texto: string; tipo: "mensaje" | "premio" } | null {
  // Tested for truthiness, so an empty string counts as no message and lets the next reward
  // through.
  if (mensaje) return { texto: mensaje, tipo: "mensaje" };
  if (proximoPremio) return { texto: `Próximo premio: ${proximoPremio}`, tipo: "premio" };
  return null;
}

/**
 * Transparent up to 6 px from a centre on the left edge, 36 px down, and opaque from 6.5 px; the
 * half pixel between softens the curve.
 */
const MUESCA = "radial-gradient(circle 6px at 0 36px, transparent 6px, #000 6.5px)";
const MUESCA_DER = "radial-gradient(circle 6px at 100% 36px, transparent 6px, #000 6.5px)";

/** The stub under a pass: the shop's message or the next reward, and the member QR button. */
export function PassStub({ comercio, mensaje, proximoPremio, qrHref, className }: PassStubProps) {
  const m = mensajeTalon(mensaje, proximoPremio);
  // Has a value even when `m` is null, but is drawn only in the branch where `m` exists.
  const Icono = m?.tipo === "premio" ? Gift : Megaphone;
  const cuadro: CSSProperties = {
    width: 44,
    height: 44,
    flex: "none",
    borderRadius: 12,
    background: "var(--cl-tinta)",
    color: "#ffffff",
    display: "grid",
    placeItems: "center",
  };
  // The stub slides 18 px under the card above, and its 30 px top padding leaves 12 px clear of
  // that overlap. The masks must be intersected: each one is opaque where the other has its notch,
  // so simply stacking them would fill both notches in. With no text, the left side names the QR
  // square instead.
  return (
    <div
      data-testid="pass-stub"
      className={className}
      style={{
        position: "relative",
        marginTop: -18,
        minHeight: 82,
        borderRadius: "0 0 20px 20px",
        background: "var(--cl-superficie)",
        border: "1px solid var(--cl-borde)",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "30px 16px 12px",
        WebkitMaskImage: `${MUESCA}, ${MUESCA_DER}`,
        WebkitMaskComposite: "source-in",
        maskImage: `${MUESCA}, ${MUESCA_DER}`,
        maskComposite: "intersect",
      }}
    >
      {m ? (
        <div style={{ display: "flex", alignItems: "flex-start", gap: 8, flex: 1, minWidth: 0 }}>
          <Icono
            aria-hidden="true"
            size={18}
            style={{ flex: "none", marginTop: 2, color: "var(--cl-marca)" }}
          />
          <p
            style={{
              margin: 0,
              fontSize: 14,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {m.texto}
          </p>
        </div>
      ) : (
        <p style={{ margin: 0, flex: 1, textAlign: "right", fontSize: 14, fontWeight: 600 }}>
          Mostrar QR de socio
        </p>
      )}
      {qrHref ? (
        <a
          href={qrHref}
          aria-label={`Mostrar QR de socio de ${comercio}`}
          className="cl-press-card"
          style={cuadro}
        >
          <QrCode aria-hidden="true" size={22} />
        </a>
      ) : (
        <span aria-hidden="true" style={cuadro}>
          <QrCode size={22} />
        </span>
      )}
    </div>
  );
}
