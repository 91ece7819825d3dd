// Fixtures for this folder's tests, after the demo shop's catalogue, over the shared back-end.
import type { Producto, Variante } from "@/catalogue";
import { producto as productoBase } from "@/catalogue/testing";
import type { TipoUnidad } from "@/core/offline";
import {
  backend,
  iniciarSesion as iniciarSesionBase,
  type RUTAS_CATALOGO,
  type Rutas,
  rutasCatalogo,
  type SIN_RED,
} from "@/test/backend";
import type { TillProduct } from "../shared";

/** A product of the demo shop's kind: dearer and with more stock than the plain one, no picture. */
export function producto(idProducto: number, fields: Partial<Producto> = {}): TillProduct {
  return {
    ...productoBase(idProducto, {
      codProducto: `77912340${idProducto}`,
      costoProducto: 1000,
      stockProducto: 20,
    }),
    imageUrl: null,
    ...fields,
  };
}

export const KG: TipoUnidad = {
  idTipoUnidades: 1,
  nameTipoUnidades: "Kilogramo",
  codeTipoUnidades: "KG",
  typeTipoUnidades: "MASA",
  factorTipoUnidades: 1000,
};
export const LT: TipoUnidad = {
  idTipoUnidades: 2,
  nameTipoUnidades: "Litro",
  codeTipoUnidades: "LT",
  typeTipoUnidades: "VOLUMEN",
  factorTipoUnidades: 1000,
};
export const TIPOS: TipoUnidad[] = [KG, LT];

export const YERBA = producto(1, {
  codProducto: "7791234001019",
  nameProducto: "Yerba mate suave 1 kg",
  costoProducto: 3200,
  gananciaProducto: 35,
  stockProducto: 40,
});
export const QUESO = producto(2, {
  codProducto: "2001",
  nameProducto: "Queso cremoso",
  nameCatProducto: "Fiambrería",
  precioVentaProducto: 9800,
  stockProducto: 4500,
  esPesableProducto: true,
  pesoProducto: 1,
  idTipoPesoProducto: KG.idTipoUnidades,
});
/** Priced per 100 g, as the shop's board shows it. */
export const JAMON = producto(3, {
  codProducto: "2002",
  nameProducto: "Jamón cocido feteado",
  nameCatProducto: "Fiambrería",
  precioVentaProducto: 1450,
  stockProducto: 2000,
  esPesableProducto: true,
  pesoProducto: 0.1,
  idTipoPesoProducto: KG.idTipoUnidades,
});
export const DETERGENTE = producto(4, {
  codProducto: "2006",
  nameProducto: "Detergente suelto",
  nameCatProducto: "Limpieza",
  costoProducto: 1000,
  gananciaProducto: 50,
  stockProducto: 20000,
  esPesableProducto: true,
  pesoProducto: 1,
  idTipoPesoProducto: LT.idTipoUnidades,
});
export const GUANTES = producto(5, {
  codProducto: "1001",
  nameProducto: "Guantes de látex para limpieza",
  nameCatProducto: "Limpieza",
  costoProducto: 1400,
  gananciaProducto: 50,
  stockProducto: 0,
  tieneVariantesProducto: true,
});
export const VARIANTES: Variante[] = [
  { id: 11, producto_id: 5, talle: "S", color: "Amarillo", codVariante: "2000001000014", stockVariante: 6 },
  {
    id: 12,
    producto_id: 5,
    talle: "M",
    color: "Amarillo",
    codVariante: "2000001000021",
    stockVariante: 10.8,
  },
  { id: 13, producto_id: 5, talle: "L", color: "Amarillo", codVariante: "2000001000038", stockVariante: 0 },
  { id: 14, producto_id: 5, talle: null, color: "", codVariante: null, stockVariante: 2 },
  { id: 15, producto_id: 1, talle: "XL", color: "Negro", codVariante: null, stockVariante: 3 },
];
export const DISCONTINUADO = producto(6, {
  codProducto: "7791234009999",
  nameProducto: "Yerba mate discontinuada",
  statusProducto: true,
});

export const CATALOGO: TillProduct[] = [YERBA, QUESO, JAMON, DETERGENTE, GUANTES, DISCONTINUADO];

/** The list answers as the back-end sends them (no `imageUrl` unless the product has one). */
export function comoRespuesta(productos: readonly TillProduct[]): Producto[] {
  return productos.map(({ imageUrl, ...rest }) => (imageUrl ? { ...rest, imageUrl } : rest));
}

/** A list answer, an error status, or no answer at all. */
export type Parte = unknown[] | number | typeof SIN_RED;

/** The shared back-end with the catalogue lists; the image bank is missing unless given. */
export function backendCatalogo(
  partes: Partial<Record<keyof typeof RUTAS_CATALOGO, Parte>> = {},
  rutas: Rutas = {},
) {
  return backend({
    ...rutasCatalogo({
      productos: partes.productos ?? comoRespuesta(CATALOGO),
      variantes: partes.variantes ?? VARIANTES,
      tipos: partes.tipos ?? TIPOS,
      imagenes: partes.imagenes ?? 404,
    }),
    ...rutas,
  });
}

/** Signs in as the shop's owner unless `rol` says otherwise. */
export function iniciarSesion(empresaId: number | null, rol = "Propietario"): void {
  iniciarSesionBase(empresaId, { rol });
}
