// The home screen's bell with its unread count, and its stand-in while loading.
import { Bell } from "lucide-react";
import { Link } from "react-router";
import { useNoLeidos } from "../../core/consultas";
import { useRefrescarAlVolver } from "../../ui/hooks";
import { PassSkeleton, Skeleton } from "../../ui/kit";

/** The bell's badge: the count, "99+" above 99, none at 0. */
export const badgeAvisos = (n: number) => (n <= 0 ? null : n > 99 ? "99+" : String(n));

/**
 * Where `matchMedia` does not exist, the answer is false and the slides run. It is asked on each
 * call, so a changed system setting applies from the next change of pass.
 */
export const movimientoReducido = () =>
  typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * The bell runs its own query, apart from the cards, so a slow or failed count does not hold back
 * the page. It starts when the bell mounts, after the page has its cards.
 */
export function CampanaAvisos() {
  const consulta = useNoLeidos();
  // A failed count keeps the last one.
  useRefrescarAlVolver(() => void consulta.refetch());
  // No answer yet, a failed first request or a value that is not a number all read as 0, which
  // draws the plain bell.
  const n = typeof consulta.data?.no_leidas === "number" ? consulta.data.no_leidas : 0;
  const badge = badgeAvisos(n);
  // The link's label carries the exact count and the badge is hidden from assistive technology:
  // with 120 unread, one says "Avisos, 120 sin leer" and the other shows "99+".
  return (
    <Link
      to="/cliente/notificaciones"
      aria-label={n > 0 ? `Avisos, ${n} sin leer` : "Avisos"}
      className="cl-icon-btn cl-press"
      style={{
        position: "relative",
        border: "1px solid var(--cl-borde)",
        background: "var(--cl-superficie)",
      }}
    >
      <Bell size={22} aria-hidden="true" />
      {badge && (
        <span
          aria-hidden="true"
          data-testid="badge-avisos"
          style={{
            position: "absolute",
            top: -4,
            right: -4,
            minWidth: 20,
            padding: "0 5px",
            borderRadius: 999,
            background: "var(--cl-marca)",
            color: "var(--cl-tinta)",
            fontSize: 11,
            fontWeight: 700,
            lineHeight: "20px",
            textAlign: "center",
          }}
        >
          {badge}
        </span>
      )}
    </Link>
  );
}

/**
 * Follows the order of the loaded page, so the content lands roughly where its blocks were. The
 * three chips are fixed, as the number of cards is not known yet.
 */
export function InicioCargando() {
  return (
    <div
      role="status"
      aria-label="Cargando tu inicio"
      style={{ display: "flex", flexDirection: "column", gap: 18 }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Skeleton style={{ width: 96, height: 26 }} />
        <div style={{ display: "flex", gap: 8 }}>
          <Skeleton style={{ width: 44, height: 44, borderRadius: 14 }} />
          <Skeleton style={{ width: 44, height: 44, borderRadius: 14 }} />
        </div>
      </div>
      <Skeleton style={{ width: 140, height: 30 }} />
      <Skeleton style={{ width: 200, height: 16 }} />
      <div style={{ display: "flex", gap: 8 }}>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} style={{ width: 120, height: 44, borderRadius: 999 }} />
        ))}
      </div>
      <PassSkeleton etiqueta="Cargando tu tarjeta" />
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10 }}>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} style={{ height: 76, borderRadius: 16 }} />
        ))}
      </div>
    </div>
  );
}
