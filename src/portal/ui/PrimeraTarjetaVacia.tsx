import { CreditCard } from "lucide-react";
import "./cliente-app.css";

/** The dashed pass-shaped place of the first card, for a consumer without cards. */
export function PrimeraTarjetaVacia() {
  return (
    <div
      style={{
        aspectRatio: "1.586 / 1",
        borderRadius: 22,
        border: "2px dashed var(--cl-borde-fuerte)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        padding: 20,
        textAlign: "center",
      }}
    >
      <CreditCard size={36} aria-hidden="true" style={{ color: "var(--cl-apagado)" }} />
      <p style={{ margin: 0, fontWeight: 700, fontSize: 17 }}>Vinculá tu primera tarjeta</p>
      <p style={{ margin: 0, color: "var(--cl-apagado)", fontSize: 14 }}>
        Pedile el código o QR al comercio donde comprás.
      </p>
    </div>
  );
}
