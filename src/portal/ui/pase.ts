import { tarjetaInactiva } from "../core/format";
import type { TarjetaConsumidor } from "../core/types";
import type { WalletCardProps } from "./WalletCard";

const numero = new Intl.NumberFormat("es-AR");

/** The pass properties of one consumer card; callers add the resolver and the stack's settings. */
export function propsDePase(
  tarjeta: TarjetaConsumidor,
  titular: string,
  premioListo = false,
): WalletCardProps {
  return {
    diseno: tarjeta.diseno,
    comercio: tarjeta.comercio,
    titular,
    saldo: tarjeta.saldo,
    progreso: tarjeta.progreso,
    faltan: tarjeta.proxima_recompensa ? tarjeta.proxima_recompensa.faltan : null,
    premioListo,
    inactiva: tarjetaInactiva(tarjeta),
    programa: tarjeta.programa_nombre,
    socioDesde: tarjeta.fecha_union,
    clave: tarjeta.ref,
  };
}

/** The spoken label of the link or button that wraps a pass. */
export function etiquetaPase(tarjeta: TarjetaConsumidor, premioListo = false): string {
  let texto = `Tarjeta de ${tarjeta.comercio}. ${numero.format(tarjeta.saldo)} puntos.`;
  if (premioListo) texto += " Tenés un premio listo.";
  else if (tarjeta.proxima_recompensa)
    texto += ` Faltan ${numero.format(tarjeta.proxima_recompensa.faltan)} para ${tarjeta.proxima_recompensa.nombre}.`;
  return texto;
}
