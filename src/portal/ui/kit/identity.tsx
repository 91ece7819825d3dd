/*
 * Draws the brand mark and two kinds of identity tile, one for an avatar and one for a shop. Both
 * tiles show an image when they have an address for it and text otherwise. They are hidden from
 * assistive technology, so the name has to appear as text next to them.
 */
import { textoSobre } from "@/domain";
import type { Estilable } from "./base";

export function ClientBrand({ size = "md", className, style }: { size?: "md" | "lg" } & Estilable) {
  // The logo image is silent because the word beside it already names the brand. Image and text
  // grow together, from 26 and 17 to 36 and 24.
  const lg = size === "lg";
  return (
    <span
      className={className}
      style={{ display: "inline-flex", alignItems: "center", gap: 8, fontWeight: 800, ...style }}
    >
      <img src="/gemlo-logo.png" alt="" aria-hidden="true" width={lg ? 36 : 26} height={lg ? 36 : 26} />
      <span style={{ fontSize: lg ? 24 : 17 }}>Gemlo</span>
    </span>
  );
}

export function Avatar({
  texto,
  fotoUrl,
  className,
  style,
}: { texto: string; fotoUrl?: string | null } & Estilable) {
  // `texto` is shown as given, so the caller must shorten it to fit 44 pixels. An empty `fotoUrl`
  // counts as no photo.
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        width: 44,
        height: 44,
        borderRadius: 14,
        overflow: "hidden",
        display: "inline-grid",
        placeItems: "center",
        background: "var(--cl-tinta)",
        color: "#ffffff",
        fontWeight: 700,
        flex: "none",
        ...style,
      }}
    >
      {fotoUrl ? (
        <img src={fotoUrl} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      ) : (
        texto
      )}
    </span>
  );
}

/** The letter a shop tile shows without a logo. */
export const inicialComercio = (nombre: string | null | undefined) =>
  (nombre ?? "").trim().charAt(0).toUpperCase() || "S";

export function MerchantLogo({
  nombre,
  color,
  logoUrl,
  resolverAssetUrl,
  redondo = false,
  className,
  style,
}: {
  /**
   * Null or blank names show "S" when there is no logo; " café" shows "C".
   */
  nombre: string | null | undefined;
  color: string;
  logoUrl?: string | null;
  /**
   * Maps the logo path to the address to load; when left out, `logoUrl` is used unchanged.
   */
  resolverAssetUrl?: (ruta: string) => string;
  redondo?: boolean;
} & Estilable) {
  // No width or height is set here: the caller sizes the tile through `style` or `className`, and
  // the logo takes 76% of it. The shop colour is used only without a logo, with a text colour
  // derived from it.
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        display: "inline-grid",
        placeItems: "center",
        overflow: "hidden",
        boxSizing: "border-box",
        borderRadius: redondo ? "50%" : 10,
        background: logoUrl ? "#ffffff" : color,
        color: logoUrl ? undefined : textoSobre(color),
        fontWeight: 800,
        ...style,
      }}
    >
      {logoUrl ? (
        <img
          src={resolverAssetUrl ? resolverAssetUrl(logoUrl) : logoUrl}
          alt=""
          loading="lazy"
          decoding="async"
          style={{ width: "76%", height: "76%", objectFit: "contain" }}
        />
      ) : (
        inicialComercio(nombre)
      )}
    </span>
  );
}
