import { apiConfig } from "@/core/api";

/** A menu category as the back-end returns it (English field names on the wire). */
export interface CategoriaMenu {
  id: number;
  name: string;
  orden: number | null;
}

/** A menu dish: sold at the till without stock while available. */
export interface PlatoMenu {
  id: number;
  name: string;
  description: string | null;
  /** Pesos. */
  price: number;
  catMenu: number | null;
  disponible: boolean;
  orden: number | null;
}

export const CATEGORIAS_PATH = apiConfig.endpoints.restauranteMenuCategorias;
export const PLATOS_PATH = apiConfig.endpoints.restauranteMenuItems;

const PRECIO = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 3 });

/** "$1.500,5": es-AR grouping, at most three decimals, no trailing zeros. */
export function textoPrecio(precio: number): string {
  return `$${PRECIO.format(precio)}`;
}

/** The dishes of the chosen category (all for none) whose name holds the text, ignoring case. */
export function filtrarPlatos(
  platos: readonly PlatoMenu[],
  categoria: number | null,
  texto: string,
): PlatoMenu[] {
  const q = texto.toLowerCase();
  return platos.filter(
    (p) => (categoria === null || p.catMenu === categoria) && p.name.toLowerCase().includes(q),
  );
}
