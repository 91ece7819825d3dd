/*
 * Draws one shop's loyalty pass, with its name and corner badge on top, the balance and progress
 * arc in the middle, and the holder below. Small pure functions decide the figure's size, whether
 * the arc appears, how full it is and what it says, while the colours come from a palette computed
 * from the design. The component's only state is whether the background picture has loaded. The
 * root is a size container and inner sizes are shares of its width, so the pass scales as a whole.
 */
import { type CSSProperties, useState } from "react";
import { NARANJA, paletaPase, TINTA } from "@/domain";
import { LumoArc } from "./LumoArc";
import "./cliente-app.css";

/** The pass design, as the consumer app and the merchant's designer hand it over. */
export interface DisenoPase {
  nombre_visible: string | null;
  logo_url: string | null;
  fondo_url: string | null;
  color_primario: string;
  color_secundario: string | null;
  color_texto: string | null;
  color_acento: string | null;
  /**
   * Any string is accepted. Only "DEGRADADO" is compared here, and whether a picture is used
   * depends on fondo_url, not on this value.
   */
  estilo: "SOLIDO" | "DEGRADADO" | "IMAGEN" | string;
  mostrar_logo: boolean;
  mostrar_nombre: boolean;
  mostrar_progreso: boolean;
  mensaje: string | null;
}

export interface WalletCardProps {
  diseno: DisenoPase;
  resolverAssetUrl?: (ruta: string) => string;
  comercio?: string | null;
  titular?: string | null;
  saldo: number;
  /**
   * From 0 to 1; values outside are clamped when drawn. Null or undefined means unknown and hides
   * the arc unless a reward is ready.
   */
  progreso?: number | null;
  /**
   * Points still missing. Zero is a known count and gets its own text; only null or undefined
   * counts as unknown.
   */
  faltan?: number | null;
  premioListo?: boolean;
  inactiva?: boolean;
  programa?: string | null;
  socioDesde?: string | null;
  /**
   * What the top corner holds: "saldo" shows the balance there until a reward is ready, "badge"
   * shows nothing until then.
   */
  cabecera?: "badge" | "saldo";
  /**
   * Set when the pass lies in a stack: it swaps the palette's shadow for an upward one and drops
   * the reward rings.
   */
  apilado?: boolean;
  /**
   * Handed to the arc, which plays its first-show animation once for each key.
   */
  clave?: string | null;
  className?: string;
}

/**
 * Shared by the balance, the label and the caption, so they group digits alike: 2150 reads 2.150.
 */
const numero = new Intl.NumberFormat("es-AR");

/** The balance figure's size, as a share of the pass width (smaller as the figure grows). */
export function tamanoSaldo(saldo: number): number {
  // The sign is ignored, so -100,000 is sized like 100,000 and gets 10.3.
  const n = Math.abs(saldo);
  if (n >= 1_000_000) return 9.15;
  if (n >= 100_000) return 10.3;
  return 12;
}

/** Whether the pass draws its arc: shown by the design and with a ready reward or a known progress. */
export const muestraArco = (p: Pick<WalletCardProps, "diseno" | "premioListo" | "progreso">) =>
  p.diseno.mostrar_progreso && (p.premioListo === true || (p.progreso !== null && p.progreso !== undefined));

/** The arc's fraction as the pass draws it: full with a ready reward. */
export const fraccionPase = (premioListo: boolean, progreso: number | null | undefined) =>
  premioListo ? 1 : Math.min(1, Math.max(0, progreso ?? 0));

/** The arc's spoken label. */
export function etiquetaArco(
  premioListo: boolean,
  faltan: number | null | undefined,
  fraccion: number,
): string {
  if (premioListo) return "Premio listo para canjear";
  // Compares with null and undefined explicitly because a plain truthiness test would treat 0
  // missing points as unknown.
  if (faltan !== null && faltan !== undefined)
    return `Te faltan ${numero.format(faltan)} puntos para tu premio`;
  // Used when the missing count is unknown: a fraction of 0.625 reads 63%.
  return `${Math.round(fraccion * 100)}% del próximo premio`;
}

/** The caption under the arc; none without a ready reward or a known missing count. */
export function leyendaArco(premioListo: boolean, faltan: number | null | undefined): string | null {
  if (premioListo) return "Premio listo";
  if (faltan !== null && faltan !== undefined) return `${numero.format(faltan)} para tu premio`;
  return null;
}

/**
 * The year in the device's time zone, or null when there is no date to show.
 */
const anioLocal = (iso: string | null | undefined) => {
  if (!iso) return null;
  const d = new Date(iso);
  // An unreadable date does not throw; it gives a NaN time, which this check turns into null so
  // that no "Socio desde NaN" appears.
  return Number.isNaN(d.getTime()) ? null : d.getFullYear();
};

/**
 * One cqw is 1% of the container's width: on a pass 340 px wide, cw(5.5) is 18.7 px.
 */
const cw = (n: number) => `${n}cqw`;

/** The on-screen pass of one shop; every inner size follows the pass width. */
export function WalletCard({
  diseno,
  resolverAssetUrl = (r) => r,
  comercio,
  titular,
  saldo,
  progreso,
  faltan,
  premioListo = false,
  inactiva = false,
  programa,
  socioDesde,
  cabecera = "badge",
  apilado = false,
  clave,
  className,
}: WalletCardProps) {
  // Written to the picture's data-cargada attribute, so that styling can tell a loaded picture
  // from one still on its way.
  const [fotoCargada, setFotoCargada] = useState(false);
  // Switches several things together: the palette, the picture with its dark veil, the white logo
  // tile and the monogram's colour. An empty address counts as no picture.
  const conImagen = Boolean(diseno.fondo_url);
  const paleta = paletaPase({
    primario: diseno.color_primario,
    secundario: diseno.color_secundario,
    textoConfigurado: diseno.color_texto,
    acentoConfigurado: diseno.color_acento,
    degradado: diseno.estilo === "DEGRADADO",
    conImagen,
  });
  // An empty name falls through to the next choice just as null does, which ?? would not allow.
  const nombre = diseno.nombre_visible || comercio || "Programa de puntos";
  const anio = anioLocal(socioDesde);
  // Filtering first puts the separator only between two present parts. With neither, the result is
  // an empty string and the line is not drawn.
  const subtitulo = [programa, anio !== null ? `Socio desde ${anio}` : null].filter(Boolean).join(" · ");
  const arco = muestraArco({ diseno, premioListo, progreso });
  const fraccion = fraccionPase(premioListo, progreso);
  const leyenda = leyendaArco(premioListo, faltan);
  // Trimmed first so a leading space cannot become the monogram; a name made only of spaces gives
  // "S".
  const inicial = nombre.trim().charAt(0).toUpperCase() || "S";
  // Needs both the flag and an address; otherwise the monogram fills the tile.
  const conLogo = diseno.mostrar_logo && Boolean(diseno.logo_url);

  let sombra = apilado ? "0 -10px 20px -14px rgba(18, 23, 34, 0.35)" : paleta.sombra;
  // Earlier shadows are painted over later ones, so the 3 px light ring covers the inner part of
  // the 5 px orange one, leaving a 2 px orange band set off from the card. The ordinary shadow
  // stays behind both.
  if (premioListo && !apilado) sombra = `0 0 0 3px #f6f4f0, 0 0 0 5px ${NARANJA}, ${sombra}`;

  // containerType makes this element the reference for every cqw size inside. Its width therefore
  // has to come from the parent, not from its content, and the ratio sets the height: 340 px wide
  // gives about 214 px. The hidden overflow clips the picture to the rounded corners.
  const estilo: CSSProperties = {
    containerType: "inline-size",
    aspectRatio: "1.586 / 1",
    borderRadius: 22,
    background: paleta.fondo,
    color: paleta.texto,
    boxShadow: sombra,
    position: "relative",
    zIndex: 1,
    overflow: "hidden",
    ...(inactiva ? { opacity: 0.7, filter: "grayscale(1)" } : {}),
  };

  let esquina: React.ReactNode = null;
  // The order of the tests is the priority: inactive first, then the balance if asked for and no
  // reward is ready, then the reward badge. An inactive pass with a ready reward therefore shows
  // "Inactiva" here, though the arc's caption can still mention the reward.
  if (inactiva) esquina = <span style={insignia("rgba(255,255,255,0.85)", TINTA)}>Inactiva</span>;
  else if (cabecera === "saldo" && !premioListo)
    esquina = (
      <span style={{ fontSize: cw(4.2), fontWeight: 700 }}>
        {numero.format(saldo)} <span style={{ opacity: 0.8 }}>pts</span>
      </span>
    );
  else if (premioListo) esquina = <span style={insignia(NARANJA, "#ffffff")}>Premio listo</span>;

  // Stacking follows document order: the picture, then the veil that darkens towards the bottom,
  // then the content. The content is positioned too, because otherwise the absolutely positioned
  // layers would paint over it.
  return (
    <div
      data-testid="wallet-card"
      className={["cl-press-card", className ?? ""].join(" ").trim()}
      style={estilo}
    >
      {conImagen && (
        <>
          <img
            src={resolverAssetUrl(diseno.fondo_url as string)}
            alt=""
            aria-hidden="true"
            decoding="async"
            className="cl-pase-foto"
            data-cargada={fotoCargada ? "true" : "false"}
            onLoad={() => setFotoCargada(true)}
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
          <div
            aria-hidden="true"
            style={{
              position: "absolute",
              inset: 0,
              background:
                "linear-gradient(180deg, rgba(18,23,34,0.15) 0%, rgba(18,23,34,0) 35%, rgba(18,23,34,0.7) 100%)",
            }}
          />
        </>
      )}
      <div
        style={{
          position: "relative",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          padding: cw(5.5),
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: cw(3) }}>
          <div
            aria-hidden="true"
            style={{
              width: cw(11),
              height: cw(11),
              flex: "none",
              borderRadius: cw(2.6),
              background: conImagen ? "#ffffff" : paleta.logoFondo,
              display: "grid",
              placeItems: "center",
              overflow: "hidden",
            }}
          >
            {conLogo ? (
              <img
                src={resolverAssetUrl(diseno.logo_url as string)}
                alt=""
                style={{ width: "82%", height: "82%", objectFit: "contain" }}
              />
            ) : (
              <span
                data-testid="monograma"
                style={{ fontSize: cw(5.6), fontWeight: 800, color: conImagen ? TINTA : paleta.monograma }}
              >
                {inicial}
              </span>
            )}
          </div>
          <div style={{ minWidth: 0, flex: 1 }}>
            {diseno.mostrar_nombre && (
              <div style={{ ...unaLinea, fontSize: cw(4.6), fontWeight: 700 }} data-testid="pase-nombre">
                {nombre}
              </div>
            )}
            {subtitulo && <div style={{ ...unaLinea, fontSize: cw(3.2), opacity: 0.8 }}>{subtitulo}</div>}
          </div>
          {esquina}
        </div>

        <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between", gap: cw(3) }}>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: cw(3), fontWeight: 700, letterSpacing: "0.12em", opacity: 0.8 }}>
              PUNTOS
            </div>
            <div
              data-testid="pase-saldo"
              style={{ fontSize: cw(tamanoSaldo(saldo)), fontWeight: 800, lineHeight: 1.05 }}
            >
              {numero.format(saldo)}
            </div>
          </div>
          {arco && (
            <div style={{ width: cw(27.4), display: "flex", flexDirection: "column", alignItems: "center" }}>
              <div style={{ width: cw(27.4), height: cw(15.4) }}>
                <LumoArc
                  progreso={fraccion}
                  acento={paleta.acento}
                  oscuro={paleta.oscuro}
                  etiqueta={etiquetaArco(premioListo, faltan, fraccion)}
                  clave={clave}
                />
              </div>
              {leyenda && (
                <div style={{ whiteSpace: "nowrap", fontSize: cw(2.9), fontWeight: 600, marginTop: cw(1) }}>
                  {leyenda}
                </div>
              )}
            </div>
          )}
        </div>

        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: cw(3) }}>
          <div style={{ ...unaLinea, maxWidth: "60%", fontSize: cw(3.4), letterSpacing: "0.08em" }}>
            {(titular ?? "").toUpperCase()}
          </div>
          <div
            style={{ display: "flex", alignItems: "center", gap: cw(1.2), fontSize: cw(3), fontWeight: 800 }}
          >
            <svg viewBox="0 0 12 12" aria-hidden="true" style={{ width: cw(3), height: cw(3) }}>
              <path d="M 0.5 9 A 5.5 5.5 0 0 1 11.5 9 Z" fill="currentColor" />
            </svg>
            <span style={{ letterSpacing: "0.1em" }}>GEMLO</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Cuts a long text to one line with an ellipsis. Inside a flex row this also needs the parent's
 * minWidth of 0, or the text would push the row wider. It can stand below the component because it
 * is read only at render time, after the module has loaded.
 */
const unaLinea: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/**
 * Pill style shared by the corner badges; nowrap keeps the label on one line when the name beside
 * it is long.
 */
function insignia(fondo: string, texto: string): CSSProperties {
  return {
    background: fondo,
    color: texto,
    borderRadius: 999,
    padding: `${cw(0.8)} ${cw(2.4)}`,
    fontSize: cw(3),
    fontWeight: 700,
    whiteSpace: "nowrap",
  };
}
