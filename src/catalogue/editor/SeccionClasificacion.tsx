/*
 * Draws three boxes that each choose a record from a list or create one from the typed name. What
 * differs between them sits in the `CAJAS` table, and the component runs the same steps for all
 * three. A choice sets two things held by the parent: the visible text and the id in the form. A
 * created record is first added to the cached list and then chosen like any other.
 */
import { toast } from "@/ui";
import { agregarAlListado, clavesEditor, crearCategoria, crearMarca, crearProveedor } from "../api/productos";
import { CajaCrear, type Opcion, type TextosCaja } from "./CajaCrear";
import { type IdSeccion, type PropsSeccion, Seccion } from "./campos";

/**
 * Key shared by the table, the lists, the texts and the setters in `ProductForm`. A new box needs
 * an entry in each of them and a place in `ORDEN`.
 */
export type Caja = "marca" | "categoria" | "proveedor";

/** One box that chooses a record of a list or creates the typed name. */
interface FilaCaja {
  id: string;
  /**
   * The form field that holds the chosen id. Zero or less counts as nothing chosen.
   */
  campo: "idMarcaProducto" | "idCategoriaProducto" | "idProveedorProducto";
  textos: TextosCaja;
  /**
   * Rejects when the record could not be created, in which case neither the list nor the form is
   * touched.
   */
  crear: (empresaId: number, nombre: string) => Promise<Opcion>;
  /** Lays the created record on the cached list the box shows. */
  agregar: (empresaId: number, o: Opcion) => void;
  exito: (nombre: string) => string;
  fallo: string;
}

/**
 * Typed as a full `Record`, so leaving out a box does not compile.
 */
export const CAJAS: Record<Caja, FilaCaja> = {
  marca: {
    id: "pe-marca",
    campo: "idMarcaProducto",
    textos: {
      etiqueta: "Marca",
      placeholder: "Buscar o crear marca...",
      cargando: "Cargando marcas...",
      vacio: "No hay marcas disponibles",
    },
    crear: crearMarca,
    agregar: (empresaId, o) => agregarAlListado(empresaId, clavesEditor.marcas, o),
    exito: (n) => `Marca "${n}" creada exitosamente`,
    fallo: "No se pudo crear la marca",
  },
  categoria: {
    id: "pe-cat",
    campo: "idCategoriaProducto",
    textos: {
      etiqueta: "Categoría",
      opcional: true,
      placeholder: "Buscar o crear categoría...",
      cargando: "Cargando categorías...",
      vacio: "No hay categorías disponibles",
    },
    crear: crearCategoria,
    // The cached categories use their own field names, unlike brands and suppliers, so the option
    // is converted: id 5 with nombre "Bebidas" is stored as idCatProducto 5 with nameCatProducto
    // "Bebidas". `ProductForm` maps them back into options for the box.
    agregar: (empresaId, o) =>
      agregarAlListado(empresaId, clavesEditor.categorias, {
        idCatProducto: o.id,
        nameCatProducto: o.nombre,
      }),
    exito: (n) => `Categoría "${n}" creada exitosamente`,
    fallo: "No se pudo crear la categoría",
  },
  proveedor: {
    id: "pe-prov",
    campo: "idProveedorProducto",
    textos: {
      etiqueta: "Proveedor",
      placeholder: "Buscar o crear proveedor...",
      cargando: "Cargando proveedores...",
      vacio: "No hay proveedores disponibles",
    },
    crear: crearProveedor,
    agregar: (empresaId, o) => agregarAlListado(empresaId, clavesEditor.proveedores, o),
    exito: (n) => `Proveedor "${n}" creado exitosamente`,
    fallo: "No se pudo crear el proveedor",
  },
};

/**
 * Fixes the order on screen, apart from the order of the table's keys.
 */
const ORDEN: readonly Caja[] = ["marca", "categoria", "proveedor"];

/** Brand, category and supplier. */
export function SeccionClasificacion(
  props: Omit<PropsSeccion, "guardando"> & {
    empresaId: number;
    listas: Record<Caja, { opciones: readonly Opcion[]; cargando: boolean }>;
    textos: Record<Caja, string>;
    onTexto: (caja: Caja, texto: string) => void;
    abierta: boolean;
    onCambio: (id: IdSeccion, abierta: boolean) => void;
  },
) {
  const { form, cambiar, campoRef, empresaId, listas, textos, onTexto } = props;

  // Text and id change together. With only one of them set, the box would show one name while the
  // form saved another record.
  const elegir = (caja: Caja, o: Opcion) => {
    onTexto(caja, o.nombre);
    cambiar(CAJAS[caja].campo, o.id);
  };

  // Creates the record, lays it on the list, chooses it and reports success. The `try` covers the
  // request alone, so the failure text is shown only when the creation itself failed.
  const crear = async (caja: Caja, nombre: string) => {
    const fila = CAJAS[caja];
    let creado: Opcion;
    try {
      creado = await fila.crear(empresaId, nombre);
    } catch (error) {
      toast.error(fila.fallo);
      // Thrown again after the message, so that the box which awaits this promise learns that
      // nothing was created.
      throw error;
    }
    // An answer with an empty name takes the typed one, so the list, the box and the message all
    // have something to show.
    const conNombre = { ...creado, nombre: creado.nombre || nombre };
    fila.agregar(empresaId, conNombre);
    elegir(caja, conNombre);
    toast.success(fila.exito(conNombre.nombre));
  };

  return (
    <Seccion
      id="clasificacion"
      titulo="Clasificacion comercial"
      abierta={props.abierta}
      onCambio={props.onCambio}
      className="grid gap-3 sm:grid-cols-3"
    >
      {ORDEN.map((caja) => {
        const fila = CAJAS[caja];
        // Passed on as text: 12 becomes "12", and 0 becomes an empty string for no choice.
        const elegido = form[fila.campo];
        return (
          <CajaCrear
            key={caja}
            id={fila.id}
            textos={fila.textos}
            opciones={listas[caja].opciones}
            cargando={listas[caja].cargando}
            texto={textos[caja]}
            elegido={elegido > 0 ? String(elegido) : ""}
            inputRef={campoRef(fila.campo)}
            onTexto={(t) => onTexto(caja, t)}
            onElegir={(o) => elegir(caja, o)}
            onCrear={(nombre) => crear(caja, nombre)}
          />
        );
      })}
    </Seccion>
  );
}
