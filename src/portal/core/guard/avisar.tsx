/*
 * Shows the portal's short notices in its own toaster. The three kinds differ in drawing, role and
 * duration, but go through one helper that gives them the same toaster and the same toast id, so a
 * new notice takes over the one on screen. ClienteToaster must be mounted for anything to appear,
 * since the notices are addressed to it by id.
 */
import { AlertCircle, CircleCheck, X } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { Toaster, toast } from "@/ui";

/**
 * Links the two halves: mostrar sends to this id and ClienteToaster listens under it, so both must
 * use the same value.
 */
export const TOASTER_CLIENTE = "cliente";
/** Every portal toast carries this id, so a new one always replaces the one on screen. */
export const ID_AVISO = "cliente-aviso";

export const DURACION_COMPLETO = 4000;
export const DURACION_PILL = 2000;

/**
 * Content of a full notice. An absent or empty detalle draws no second line, and without accion
 * there is no button.
 */
export interface ContenidoAviso {
  icono: ReactNode;
  titulo: string;
  detalle?: string;
  accion?: { label: string; onClick: () => void };
}

/**
 * Base look of all three kinds; the pill and the error spread it and override what differs, so a
 * change here reaches them too.
 */
const OSCURO: CSSProperties = {
  display: "flex",
  alignItems: "flex-start",
  gap: 12,
  width: "100%",
  boxSizing: "border-box",
  padding: "14px 16px",
  borderRadius: 16,
  background: "#121722",
  color: "#ffffff",
  boxShadow: "0 10px 30px rgba(18, 23, 34, 0.25)",
  fontSize: 14,
  lineHeight: 1.4,
};

const BOTON: CSSProperties = {
  flex: "none",
  alignSelf: "center",
  minHeight: 36,
  padding: "0 12px",
  border: 0,
  borderRadius: 10,
  font: "inherit",
  fontWeight: 700,
  cursor: "pointer",
};

/**
 * The single way to raise a notice. dibujo receives the toast's id so that its buttons can close
 * it, and unstyled turns off the library's own look in favour of the inline styles.
 */
function mostrar(dibujo: (id: string | number) => ReactNode, duracion: number): void {
  toast.custom((id) => <>{dibujo(id)}</>, {
    toasterId: TOASTER_CLIENTE,
    id: ID_AVISO,
    duration: duracion,
    unstyled: true,
  });
}

function completo({ icono, titulo, detalle, accion }: ContenidoAviso): void {
  mostrar(
    (id) => (
      <div style={OSCURO} role="status" data-aviso="completo">
        <span style={{ flex: "none", display: "grid", placeItems: "center" }}>{icono}</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <p style={{ margin: 0, fontWeight: 700 }}>{titulo}</p>
          {detalle && <p style={{ margin: "2px 0 0", opacity: 0.8 }}>{detalle}</p>}
        </div>
        {accion && (
          <button
            type="button"
            style={{ ...BOTON, background: "rgba(255, 255, 255, 0.14)", color: "#ffffff" }}
            onClick={() => {
              // The action runs before the notice closes, so if it throws, the notice stays up.
              accion.onClick();
              toast.dismiss(id);
            }}
          >
            {accion.label}
          </button>
        )}
      </div>
    ),
    DURACION_COMPLETO,
  );
}

/**
 * Short confirmation without buttons, centred and only as wide as its text. A missing or null icon
 * becomes the green check.
 */
function pill(texto: string, icono?: ReactNode): void {
  mostrar(
    () => (
      <div style={{ display: "flex", justifyContent: "center" }}>
        <div
          role="status"
          data-aviso="pill"
          style={{
            ...OSCURO,
            width: "auto",
            alignItems: "center",
            gap: 8,
            padding: "10px 16px",
            borderRadius: 999,
            fontWeight: 600,
          }}
        >
          <span style={{ flex: "none", display: "grid", placeItems: "center" }}>
            {icono ?? <CircleCheck size={18} aria-hidden="true" color="#3ecf8e" />}
          </span>
          <span>{texto}</span>
        </div>
      </div>
    ),
    DURACION_PILL,
  );
}

/**
 * Uses the alert role, which screen readers announce at once, while the other kinds use status.
 * With an infinite duration it stays until a button closes it or another notice replaces it.
 */
function error(titulo: string, detalle?: string, reintentar?: () => void): void {
  mostrar(
    (id) => (
      <div
        role="alert"
        data-aviso="error"
        style={{
          ...OSCURO,
          background: "#fbe3e0",
          color: "#7a1d15",
          border: "1px solid #f0b8b1",
          boxShadow: "0 10px 30px rgba(18, 23, 34, 0.12)",
        }}
      >
        <span style={{ flex: "none", display: "grid", placeItems: "center", color: "#c2362b" }}>
          <AlertCircle size={20} aria-hidden="true" fill="currentColor" stroke="#fbe3e0" />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <p style={{ margin: 0, fontWeight: 700 }}>{titulo}</p>
          {detalle && <p style={{ margin: "2px 0 0" }}>{detalle}</p>}
        </div>
        {reintentar && (
          <button
            type="button"
            style={{ ...BOTON, background: "#c2362b", color: "#ffffff" }}
            onClick={() => {
              // Closing comes first because notices share one id: if the retry raised a new notice
              // straight away, a later dismiss would close that one.
              toast.dismiss(id);
              reintentar();
            }}
          >
            Reintentar
          </button>
        )}
        <button
          type="button"
          aria-label="Cerrar aviso"
          onClick={() => toast.dismiss(id)}
          style={{
            flex: "none",
            width: 32,
            height: 32,
            display: "grid",
            placeItems: "center",
            border: 0,
            borderRadius: 8,
            background: "transparent",
            color: "inherit",
            cursor: "pointer",
          }}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </div>
    ),
    Number.POSITIVE_INFINITY,
  );
}

/** The portal's own notices, one at a time in the portal's toaster. */
export const avisar = { completo, pill, error };

/**
 * Keeps notices 8px below the notch or status bar; where there is no inset, env gives 0 and just
 * the 8px remain.
 */
const MARGEN_SUPERIOR = "calc(env(safe-area-inset-top) + 8px)";

/** The portal's toast area: top centre, one notice at a time. */
export function ClienteToaster() {
  // The width leaves 20px on each side, matching the mobile offsets: a 375px screen gives 335px,
  // and from 440px up it stays at 400px. The cast is needed because CSSProperties does not know
  // custom properties such as --width.
  return (
    <Toaster
      id={TOASTER_CLIENTE}
      position="top-center"
      visibleToasts={1}
      closeButton={false}
      offset={{ top: MARGEN_SUPERIOR }}
      mobileOffset={{ top: MARGEN_SUPERIOR, left: 20, right: 20 }}
      containerAriaLabel="Avisos"
      style={{ "--width": "min(400px, calc(100vw - 40px))" } as CSSProperties}
    />
  );
}
