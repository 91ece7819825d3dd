import { CreditCard, Plus } from "lucide-react";
import { Link } from "react-router";
import { clientButton } from "./kit";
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

/** What a consumer without cards sees: the first card's place and the way to link it. */
export function InvitacionPrimeraTarjeta() {
  return (
    <section
      aria-label="Vinculá tu primera tarjeta"
      style={{ display: "flex", flexDirection: "column", gap: 16 }}
    >
      <PrimeraTarjetaVacia />
      <Link to="/cliente/vincular" className={clientButton({ tamano: "lg", bloque: true })}>
        <Plus size={20} aria-hidden="true" />
        Vincular tarjeta
      </Link>
    </section>
  );
}
