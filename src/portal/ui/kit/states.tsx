/*
 * Renders what stands in for content that is empty, failed or still loading, plus short inline
 * messages. Nothing here fetches or tracks a request: the caller picks the state and passes the
 * retry callback. Full-size states share the `Baldosa` icon tile, and their buttons take their
 * look from `clientButton`. Failures use the `alert` role and loading uses `status`, so assistive
 * technology announces them with different urgency.
 */
import { AlertCircle, CircleAlert, CircleCheck, CloudOff, Info, RefreshCw } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { LumoArcLoading } from "../LumoArc";
import { type Accion, Disparador, type Estilable, type Icono, une } from "./base";
import { clientButton, type VarianteBoton } from "./controls";
import { ClientBrand } from "./identity";

/**
 * The keys are the accepted `tonoIcono` values. They are separate from the badge tones, though
 * both draw on the same colour variables.
 */
const TONOS_ICONO = {
  neutro: { fondo: "var(--cl-gris)", color: "var(--cl-tinta)" },
  sol: { fondo: "var(--cl-marca-suave)", color: "var(--cl-marca-tinta)" },
  error: { fondo: "var(--cl-error-suave)", color: "var(--cl-error)" },
};

/**
 * The icon is hidden from assistive technology, so the heading next to the tile must carry the
 * meaning.
 */
function Baldosa({ icono: I, tono }: { icono: Icono; tono: keyof typeof TONOS_ICONO }) {
  const t = TONOS_ICONO[tono];
  return (
    <span
      style={{
        width: 80,
        height: 80,
        borderRadius: 24,
        display: "grid",
        placeItems: "center",
        background: t.fondo,
        color: t.color,
      }}
    >
      <I size={36} aria-hidden="true" />
    </span>
  );
}

export function EmptyState({
  visual,
  icono,
  tonoIcono = "neutro",
  titulo,
  descripcion,
  accion,
  varianteAccion = "primario",
  accionTexto,
  children,
  pantallaCompleta = false,
  className,
  style,
}: {
  /**
   * Replaces the icon tile: when given, `icono` and `tonoIcono` have no effect. Null or undefined
   * falls back to the icon, and with neither the state starts at its title.
   */
  visual?: ReactNode;
  icono?: Icono;
  tonoIcono?: keyof typeof TONOS_ICONO;
  titulo: string;
  descripcion?: ReactNode;
  accion?: Accion & { label: string; icono?: Icono };
  /**
   * Applies to `accion` alone, which is drawn large. `accionTexto` keeps the text variant at
   * medium size, so it stays the quieter of the two.
   */
  varianteAccion?: VarianteBoton;
  accionTexto?: Accion & { label: string; icono?: Icono };
  /**
   * Placed between the description and the action buttons.
   */
  children?: ReactNode;
  /**
   * Only widens the top margin from 44 to 120; it does not make the section fill the screen. A
   * `marginTop` in `style` overrides both.
   */
  pantallaCompleta?: boolean;
} & Estilable) {
  return (
    <section
      className={une("cl-enter", className)}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 12,
        marginTop: pantallaCompleta ? 120 : 44,
        ...style,
      }}
    >
      {visual ?? (icono ? <Baldosa icono={icono} tono={tonoIcono} /> : null)}
      <h2 style={{ margin: 0, maxWidth: 320, fontSize: 20, textWrap: "balance" } as CSSProperties}>
        {titulo}
      </h2>
      {descripcion && <p style={{ margin: 0, maxWidth: 290, color: "var(--cl-apagado)" }}>{descripcion}</p>}
      {children}
      {accion && (
        <BotonAccion accion={accion} className={clientButton({ variante: varianteAccion, tamano: "lg" })} />
      )}
      {accionTexto && <BotonAccion accion={accionTexto} className={clientButton({ variante: "texto" })} />}
    </section>
  );
}

function BotonAccion({
  accion,
  className,
}: {
  accion: Accion & { label: string; icono?: Icono };
  className: string;
}) {
  // The whole action object goes to `Disparador`, which reads just `href` and `onClick`; label and
  // icon are drawn here. No `etiqueta` is passed, so the visible label is also the spoken name.
  const I = accion.icono;
  return (
    <Disparador accion={accion} className={className}>
      {I && <I size={20} aria-hidden="true" />}
      {accion.label}
    </Disparador>
  );
}

/**
 * `que` completes the sentence "No pudimos cargar …", so it needs its own article or possessive:
 * "tus tarjetas" gives "No pudimos cargar tus tarjetas".
 */
export function ErrorScreen({
  que,
  onReintentar,
  conMarca = true,
  className,
  style,
}: { que: string; onReintentar: () => void; conMarca?: boolean } & Estilable) {
  // The `alert` role sits on the inner block, which keeps the brand out of the announcement. Pass
  // `conMarca={false}` where the surrounding screen already shows the brand.
  return (
    <div
      className={className}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", ...style }}
    >
      {conMarca && <ClientBrand />}
      <div
        role="alert"
        style={{
          marginTop: 120,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          textAlign: "center",
        }}
      >
        <Baldosa icono={CloudOff} tono="error" />
        <h2 style={{ margin: 0, fontSize: 20 }}>{`No pudimos cargar ${que}`}</h2>
        <p style={{ margin: 0, maxWidth: 290, color: "var(--cl-apagado)" }}>
          Revisá tu conexión a internet e intentá de nuevo.
        </p>
        <button
          type="button"
          className={clientButton({ variante: "oscuro", tamano: "lg" })}
          onClick={onReintentar}
        >
          <RefreshCw size={20} aria-hidden="true" />
          Reintentar
        </button>
      </div>
    </div>
  );
}

export function ErrorParcial({
  texto = "No pudimos cargar esta sección",
  onReintentar,
  className,
  style,
}: { texto?: string; onReintentar?: () => void } & Estilable) {
  // The compact counterpart of `ErrorScreen`, for one section failing while the rest of the screen
  // stays usable. Without `onReintentar` it shows the text alone, with no button.
  return (
    <div
      role="alert"
      className={className}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "10px 14px",
        border: "1px solid var(--cl-borde)",
        borderRadius: 14,
        background: "var(--cl-superficie)",
        ...style,
      }}
    >
      <AlertCircle size={20} aria-hidden="true" style={{ color: "var(--cl-error)", flex: "none" }} />
      <span style={{ flex: 1, fontSize: 14 }}>{texto}</span>
      {onReintentar && (
        <button
          type="button"
          className={clientButton({ variante: "texto", tamano: "sm" })}
          onClick={onReintentar}
        >
          Reintentar
        </button>
      )}
    </div>
  );
}

// lucide-react has no filled alert or check: fill the circle and draw the mark in white.
function Relleno({ icono: I, color }: { icono: Icono; color: string }) {
  // The colour is set on the wrapper because lucide icons draw with `currentColor` and so inherit
  // it.
  return (
    <span aria-hidden="true" style={{ display: "grid", color, flex: "none" }}>
      <I size={18} aria-hidden="true" className="cl-icono-relleno" />
    </span>
  );
}

export function InlineMessage({
  tono,
  children,
  className,
  style,
}: { tono?: "error" | "exito" | string; children: ReactNode } & Estilable) {
  // `tono` accepts any string, so a value from elsewhere can be passed straight in. Anything other
  // than "error" or "exito", including undefined, gets the muted colour and the info icon.
  const error = tono === "error";
  const exito = tono === "exito";
  const color = error ? "var(--cl-error)" : exito ? "var(--cl-exito)" : "var(--cl-apagado)";
  // An error uses `alert`, which interrupts the screen reader; other tones use `status`, which
  // waits its turn. The paragraph's colour also reaches the info icon by inheritance, so that icon
  // gets no colour of its own.
  return (
    <p
      role={error ? "alert" : "status"}
      className={className}
      style={{ display: "flex", alignItems: "flex-start", gap: 6, margin: 0, fontSize: 14, color, ...style }}
    >
      {error ? (
        <Relleno icono={CircleAlert} color={color} />
      ) : exito ? (
        <Relleno icono={CircleCheck} color={color} />
      ) : (
        <Info size={18} aria-hidden="true" style={{ flex: "none" }} />
      )}
      <span>{children}</span>
    </p>
  );
}

export function Skeleton({ etiqueta, className, style }: { etiqueta?: string } & Estilable) {
  const clase = une("cl-skeleton", className);
  // The minimum height keeps an empty block visible when the caller gives no size; `style` can
  // override it.
  const estilo: CSSProperties = { borderRadius: 10, minHeight: 12, ...style };
  // Without a label, or with an empty one, the block is decoration and stays silent. In a group of
  // skeletons, label one and leave the others bare, so that loading is announced once.
  if (!etiqueta) return <div aria-hidden="true" className={clase} style={estilo} />;
  return <div role="status" aria-label={etiqueta} className={clase} style={estilo} />;
}

export function PassSkeleton({
  etiqueta = "Cargando tarjeta",
  className,
  style,
}: { etiqueta?: string } & Estilable) {
  // Width and height are in pixels. These are spans, yet the sizes apply because each one is a
  // direct child of a flex container; moved into a plain inline parent, they would collapse.
  const bloque = (w: number, h: number): CSSProperties => ({
    width: w,
    height: h,
    borderRadius: 8,
    background: "rgba(18, 23, 34, 0.08)",
  });
  // The height follows from the width through `aspectRatio`: 320 pixels wide gives about 202 high.
  // `space-between` then spreads the three rows over that height. This skeleton has a default
  // label, so unlike `Skeleton` it is announced unless the caller hides it from outside.
  return (
    <div
      role="status"
      aria-label={etiqueta}
      className={une("cl-skeleton", className)}
      style={{
        aspectRatio: "1.586 / 1",
        borderRadius: 22,
        padding: 20,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        ...style,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span style={bloque(38, 38)} />
        <span style={bloque(120, 12)} />
      </div>
      <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between" }}>
        <span style={bloque(120, 40)} />
        <span style={{ width: 96, height: 54 }}>
          <LumoArcLoading />
        </span>
      </div>
      <span style={bloque(150, 12)} />
    </div>
  );
}
