/*
 * Draws rewards in three forms: a banner link that sums up a list, a card with progress or an
 * unavailable badge, and a card ready to redeem. The reward's state picks between badge and bar
 * inside the progress card, but choosing between that card and the ready one is left to the
 * caller. Both cards share the picture, the text styles and the frame, and take colour and shop
 * name from the consumer card attached to each reward. Picture addresses pass through a resolver
 * given by the caller.
 */
import { ChevronRight, Gift } from "lucide-react";
import { type CSSProperties, useState } from "react";
import { Link } from "react-router";
import { diasHasta, nombreComercio, progresoRecompensa, puntos } from "../../core/format";
import type { RecompensaCliente, TarjetaConsumidor } from "../../core/types";
import { clientButton, MerchantLogo, ProgressBar, StatusBadge } from "../kit";
import "../cliente-app.css";

/** A reward as the cards read it, with the card it belongs to attached under `tarjeta`. */
export type PremioConTarjeta = Omit<RecompensaCliente, "estado" | "descripcion"> & {
  /** A state the app does not know draws the progress form. */
  estado: RecompensaCliente["estado"] | (string & {});
  /**
   * Widened from the base type so that a reward without a description, or with null, is accepted
   * as well.
   */
  descripcion?: string | null;
  tarjeta: TarjetaConsumidor;
};

interface Estilable {
  className?: string;
  style?: CSSProperties;
}

/**
 * Turns a stored picture path into the address the browser loads.
 */
type Resolver = (ruta: string) => string;

/**
 * The states that end a reward's progress. Adding one here is enough to swap the bar for a badge
 * in the progress card; a state left out is drawn with its bar.
 */
const ESTADOS_NO_DISPONIBLES: Record<string, { texto: string; tono: "neutro" | "vencido" }> = {
  agotada: { texto: "Agotado", tono: "neutro" },
  vencida: { texto: "Vencido", tono: "vencido" },
  limite_alcanzado: { texto: "Ya canjeado", tono: "neutro" },
};

/** The badge of a reward that can no longer be had; null for every other state. */
export function estadoNoDisponible(estado: string): { texto: string; tono: "neutro" | "vencido" } | null {
  return ESTADOS_NO_DISPONIBLES[estado] ?? null;
}

/** The expiry badge of a ready reward: only within 30 days. */
export function avisoVencimiento(fechaHasta: string | null | undefined, ahora = Date.now()): string | null {
  const dias = diasHasta(fechaHasta, ahora);
  // Without a day count there is no badge. A past date has to arrive here as null too, because any
  // number up to 1 would read "Vence hoy" below.
  if (dias === null || dias > 30) return null;
  // A count of 1 covers what is left of the last 24 hours, so three hours ahead reads "Vence hoy"
  // and the plural "días" starts at 2.
  return dias <= 1 ? "Vence hoy" : `Vence en ${dias} días`;
}

/**
 * The square picture of a reward. Without a picture of its own it shows the shop's logo, and
 * passes null as the address when the design hides the logo. It is decorative: the card already
 * carries the reward's name as its label.
 */
function FotoPremio({
  premio,
  tamano,
  resolver,
}: {
  premio: PremioConTarjeta;
  tamano: number;
  resolver: Resolver;
}) {
  const d = premio.tarjeta.diseno;
  // Set by the image's error event. The broken image is then removed and the square stays filled
  // with the card's colour, so the layout does not shift.
  const [fallo, setFallo] = useState(false);
  const caja: CSSProperties = { width: tamano, height: tamano, flex: "none", borderRadius: 12 };
  if (!premio.imagen_url)
    return (
      <MerchantLogo
        nombre={nombreComercio(premio.tarjeta)}
        color={d.color_primario}
        logoUrl={d.mostrar_logo ? d.logo_url : null}
        resolverAssetUrl={resolver}
        style={{ ...caja, fontSize: tamano * 0.42 }}
      />
    );
  // The fixed box is drawn whether or not the image loads; its overflow clips the picture to the
  // rounded corners.
  return (
    <span aria-hidden="true" style={{ ...caja, overflow: "hidden", background: d.color_primario }}>
      {!fallo && (
        <img
          src={resolver(premio.imagen_url)}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFallo(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
    </span>
  );
}

/**
 * Cuts a long name after two lines. The line clamp works only together with the -webkit-box
 * display, the vertical orientation and the hidden overflow, so these four belong together.
 */
const NOMBRE: CSSProperties = {
  margin: 0,
  fontSize: 15,
  fontWeight: 700,
  lineHeight: 1.25,
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};
const LINEA: CSSProperties = { margin: 0, fontSize: 13, color: "var(--cl-apagado)" };
/**
 * The frame of both cards. The relative position anchors the coloured strip of the ready card, and
 * the hidden overflow clips that strip to the rounded corners.
 */
const TARJETA: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  border: "1px solid var(--cl-borde)",
  borderRadius: 18,
  background: "var(--cl-superficie)",
  padding: 14,
  display: "flex",
  flexDirection: "column",
  gap: 12,
};

export function RewardBanner({
  premios,
  href,
  className,
  style,
}: { premios: readonly PremioConTarjeta[]; href: string } & Estilable) {
  // An empty list draws nothing, so callers can render the banner without checking first.
  if (premios.length === 0) return null;
  // Set only when there is exactly one reward. It then decides both texts: "Café gratis en Café
  // Norte" for one, a count with "Ver premios" for two or more.
  const uno = premios.length === 1 ? premios[0] : undefined;
  const titulo = uno ? "Tenés un premio listo" : `Tenés ${premios.length} premios listos`;
  const detalle = uno ? `${uno.nombre} en ${uno.tarjeta.comercio}` : "Ver premios";
  return (
    <Link
      to={href}
      className={["cl-press-card", className ?? ""].join(" ").trim()}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: 14,
        borderRadius: 18,
        background: "var(--cl-tinta)",
        color: "#ffffff",
        textDecoration: "none",
        ...style,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 44,
          height: 44,
          flex: "none",
          borderRadius: 12,
          display: "grid",
          placeItems: "center",
          background: "var(--cl-marca)",
          color: "var(--cl-tinta)",
        }}
      >
        <Gift size={22} aria-hidden="true" fill="currentColor" fillOpacity={0.3} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", fontWeight: 700, fontSize: 15 }}>{titulo}</span>
        <span
          style={{
            display: "block",
            fontSize: 13,
            opacity: 0.75,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {detalle}
        </span>
      </span>
      <ChevronRight size={20} aria-hidden="true" style={{ flex: "none", opacity: 0.75 }} />
    </Link>
  );
}

export function RewardCardProgress({
  premio,
  resolverAssetUrl,
  className,
  style,
}: { premio: PremioConTarjeta; resolverAssetUrl: Resolver } & Estilable) {
  // Null means that the reward can still be earned. This one value drives the figure, the
  // data-estado mark, the badge and the bar, so they cannot disagree.
  const fuera = estadoNoDisponible(premio.estado);
  const precio = puntos(premio.costo_puntos);
  // Points earned are the price minus what is missing, held at 0 or above: 500 with 200 missing
  // gives "300 / 500 pts", and 500 with 600 missing gives "0 / 500 pts" instead of −100. The
  // "Faltan" line further down still shows the full 600.
  const cifra = fuera
    ? `${precio} pts`
    : `${puntos(Math.max(0, premio.costo_puntos - premio.faltan))} / ${precio} pts`;
  return (
    <article
      aria-label={`${premio.nombre}, ${premio.tarjeta.comercio}`}
      data-estado={fuera ? "no-disponible" : "progreso"}
      className={className}
      style={{ ...TARJETA, ...style }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
        <FotoPremio premio={premio} tamano={40} resolver={resolverAssetUrl} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h3 style={NOMBRE}>{premio.nombre}</h3>
          {premio.beneficio && <p style={LINEA}>{premio.beneficio}</p>}
          <p style={LINEA}>
            {premio.tarjeta.comercio} · <span style={{ fontVariantNumeric: "tabular-nums" }}>{cifra}</span>
          </p>
        </div>
        {fuera && (
          <StatusBadge tono={fuera.tono} style={{ flex: "none" }}>
            {fuera.texto}
          </StatusBadge>
        )}
      </div>
      {!fuera && (
        <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          <ProgressBar valor={progresoRecompensa(premio)} etiqueta={`Progreso hacia ${premio.nombre}`} />
          <p style={LINEA}>{`Faltan ${puntos(premio.faltan)} pts`}</p>
        </div>
      )}
    </article>
  );
}

export function RewardCardReady({
  premio,
  primario,
  onCanjear,
  resolverAssetUrl,
  className,
  style,
}: {
  premio: PremioConTarjeta;
  primario: boolean;
  onCanjear: (premio: PremioConTarjeta) => void;
  resolverAssetUrl: Resolver;
} & Estilable) {
  // Worked out against the clock on each render; no timer refreshes it while the card stays on
  // screen.
  const vence = avisoVencimiento(premio.fecha_hasta);
  // Only an explicit true offers the button. A missing or null value counts as not redeemable and
  // shows "Canje no disponible".
  const canjeable = premio.tarjeta.puede_canjear === true;
  return (
    <article
      aria-label={`${premio.nombre}, ${premio.tarjeta.comercio}`}
      data-estado="listo"
      className={className}
      style={{ ...TARJETA, paddingTop: 22, ...style }}
    >
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: 8,
          background: premio.tarjeta.diseno.color_primario,
        }}
      />
      <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
        <FotoPremio premio={premio} tamano={52} resolver={resolverAssetUrl} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h3 style={NOMBRE}>{premio.nombre}</h3>
          {premio.beneficio && <p style={LINEA}>{premio.beneficio}</p>}
          <p style={LINEA}>
            {premio.tarjeta.comercio} ·{" "}
            <span style={{ fontVariantNumeric: "tabular-nums" }}>{`${puntos(premio.costo_puntos)} pts`}</span>
          </p>
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        {vence ? <StatusBadge tono="pendiente">{vence}</StatusBadge> : <span />}
        {canjeable ? (
          <button
            type="button"
            aria-label={`Canjear ${premio.nombre}`}
            className={clientButton({ variante: primario ? "primario" : "secundario", tamano: "sm" })}
            onClick={() => onCanjear(premio)}
          >
            Canjear
          </button>
        ) : (
          <span style={{ fontSize: 13, color: "var(--cl-apagado)" }}>Canje no disponible</span>
        )}
      </div>
    </article>
  );
}
