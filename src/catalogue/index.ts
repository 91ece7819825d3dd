export type { Producto, Variante } from "./types";
