// The profile's head: the photo button, the name and whether the account is verified.
import { Camera, CircleCheck } from "lucide-react";
import { iniciales } from "../../core/format";
import type { CuentaConsumidor } from "../../core/types";
import { StatusBadge } from "../../ui/kit";

/**
 * Draws from its props alone and keeps no state. The button needs its own aria-label because both
 * spans inside it are aria-hidden, so neither the initials nor the camera icon would give it a
 * name; the label also tells whether a press adds or changes the picture.
 */
export function CabeceraCuenta({
  cuenta,
  foto,
  verificada,
  onFoto,
}: {
  cuenta: CuentaConsumidor;
  /**
   * Goes into the img src unchanged, so it must already be an address the browser can load. Null
   * or an empty string shows the initials instead and makes the label speak of adding a picture.
   */
  foto: string | null;
  /**
   * Chooses between two badges. There is no third look for a state still unknown, so the caller
   * has to settle on true or false.
   */
  verificada: boolean;
  onFoto: () => void;
}) {
  // Empty parts are dropped before joining, which avoids a stray space: "Ana" with a null surname
  // gives "Ana", and with "Pérez" gives "Ana Pérez".
  const nombreCompleto = [cuenta.nombre, cuenta.apellido].filter(Boolean).join(" ");
  return (
    <section aria-label="Tu cuenta" style={{ display: "flex", alignItems: "center", gap: 16 }}>
      <button
        type="button"
        onClick={onFoto}
        aria-label={foto ? "Cambiar foto de perfil" : "Agregar foto de perfil"}
        className="cl-press"
        style={{ position: "relative", padding: 0, border: 0, background: "none", cursor: "pointer" }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 72,
            height: 72,
            borderRadius: 22,
            overflow: "hidden",
            display: "grid",
            placeItems: "center",
            background: "var(--cl-tinta)",
            color: "#ffffff",
            fontSize: 26,
            fontWeight: 750,
          }}
        >
          {foto ? (
            <img src={foto} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
          ) : (
            iniciales(cuenta.nombre, cuenta.apellido)
          )}
        </span>
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            right: -4,
            bottom: -4,
            width: 26,
            height: 26,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            background: "var(--cl-superficie)",
            border: "1px solid var(--cl-borde)",
            color: "var(--cl-tinta)",
          }}
        >
          <Camera size={14} aria-hidden="true" />
        </span>
      </button>
      <div style={{ display: "grid", gap: 6, minWidth: 0 }}>
        <span style={{ fontSize: 20, fontWeight: 700, overflowWrap: "anywhere" }}>{nombreCompleto}</span>
        {verificada ? (
          <StatusBadge tono="verificado" icono={CircleCheck} style={{ justifySelf: "start" }}>
            Cuenta verificada
          </StatusBadge>
        ) : (
          <StatusBadge tono="pendiente" style={{ justifySelf: "start" }}>
            Verificación pendiente
          </StatusBadge>
        )}
      </div>
    </section>
  );
}
