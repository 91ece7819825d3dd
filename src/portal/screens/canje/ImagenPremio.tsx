/*
 * Draws a square tile for a reward, choosing between its picture and the shop's logo by whether a
 * picture address exists. A picture that fails to load is removed, leaving the plain tile in the
 * card's primary colour and not the logo.
 */
import { type CSSProperties, useState } from "react";
import { getClienteAssetUrl } from "../../core/api";
import { nombreComercio } from "../../core/format";
import type { TarjetaConsumidor } from "../../core/types";
import { MerchantLogo } from "../../ui/kit";

/** The reward's picture, or the shop's logo tile when it has none. */
export function ImagenPremio({
  imagenUrl,
  tarjeta,
  tamano = 72,
}: {
  imagenUrl: string | null | undefined;
  tarjeta: TarjetaConsumidor;
  tamano?: number;
}) {
  const [fallo, setFallo] = useState(false);
  const d = tarjeta.diseno;
  // Shared by both variants so the layout stays the same whichever is drawn; flex none keeps a
  // flex parent from squeezing the square.
  const caja: CSSProperties = { width: tamano, height: tamano, flex: "none", borderRadius: 18 };
  // An empty address counts as no picture. The logo's letter size follows the tile: at the default
  // 72 it is 72 * 0.42, about 30 px.
  if (!imagenUrl)
    return (
      <MerchantLogo
        nombre={nombreComercio(tarjeta)}
        color={d.color_primario}
        logoUrl={d.mostrar_logo ? d.logo_url : null}
        resolverAssetUrl={getClienteAssetUrl}
        style={{ ...caja, fontSize: tamano * 0.42 }}
      />
    );
  // Hidden from screen readers, as the picture is decoration and carries no name of its own.
  return (
    <span
      aria-hidden="true"
      data-testid="imagen-premio"
      style={{ ...caja, display: "block", overflow: "hidden", background: d.color_primario }}
    >
      {!fallo && (
        <img
          src={getClienteAssetUrl(imagenUrl)}
          alt=""
          decoding="async"
          onError={() => setFallo(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </span>
  );
}
