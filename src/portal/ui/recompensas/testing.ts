/*
 * Builds complete sample objects for tests: a card, a reward, and a reward joined to its card.
 * Each builder spreads the caller's partial last, so a test names just the fields it cares about.
 * The merge is shallow: a passed diseno or tarjeta replaces the whole default object, and a field
 * passed as undefined overrides its default.
 */
import type { RecompensaCliente, TarjetaConsumidor } from "../../core/types";
import type { PremioConTarjeta } from "./RewardCards";

export function tarjetaDePrueba(cambios: Partial<TarjetaConsumidor> = {}): TarjetaConsumidor {
  return {
    ref: "ref-cafe",
    comercio: "Café Norte",
    diseno: {
      nombre_visible: null,
      logo_url: null,
      fondo_url: null,
      color_primario: "#1F6FEB",
      color_secundario: null,
      color_texto: null,
      color_acento: null,
      estilo: "SOLIDO",
      mostrar_logo: true,
      mostrar_nombre: true,
      mostrar_progreso: true,
      mensaje: null,
    },
    saldo: 1250,
    progreso: 0.5,
    proxima_recompensa: { nombre: "Café gratis", faltan: 250 },
    programa_nombre: "Puntos Norte",
    fecha_union: "2026-03-01T12:00:00Z",
    programa_disponible: true,
    estado_cuenta: "ACTIVA",
    puede_canjear: true,
    ...cambios,
  };
}

export function recompensaDePrueba(cambios: Partial<RecompensaCliente> = {}): RecompensaCliente {
  return {
    id: 1,
    nombre: "Café gratis",
    descripcion: "",
    beneficio: null,
    imagen_url: null,
    costo_puntos: 500,
    faltan: 0,
    estado: "disponible",
    fecha_hasta: null,
    ...cambios,
  };
}

/** A reward still short of points, with the card it belongs to. */
export function premioDePrueba(cambios: Partial<PremioConTarjeta> = {}): PremioConTarjeta {
  // The inner call makes the default reward 200 points short; costo_puntos stays 500 unless
  // cambios replaces it.
  return {
    ...recompensaDePrueba({ faltan: 200, estado: "faltan_puntos" }),
    tarjeta: tarjetaDePrueba(),
    ...cambios,
  };
}
