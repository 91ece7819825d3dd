import { useEffect, useRef, useState } from "react";
import type { Producto } from "../types";
import {
  aplicarBorrador,
  type Borrador,
  borrarBorrador,
  claveBorrador,
  escribirBorrador,
  FORM_PRODUCTO_VACIO,
  type FormProducto,
  formDesdeProducto,
  leerBorrador,
  type TipoUnidad,
} from "./rules";

/** What of the editor goes into its draft. */
export interface EstadoBorrador {
  form: FormProducto;
  textoCategoria: string;
  textoMarca: string;
  textoProveedor: string;
  /** The sale price is the typed one, not cost + margin. */
  manual: boolean;
  verDescripcion: boolean;
}

/** The editor's state as the draft keeps it. */
export function borradorDe(e: EstadoBorrador): Borrador {
  const { form } = e;
  return {
    formData: form,
    searchValue: e.textoCategoria,
    searchMarca: e.textoMarca,
    searchProveedor: e.textoProveedor,
    selectedCategoria: form.idCategoriaProducto > 0 ? String(form.idCategoriaProducto) : "",
    selectedMarca: form.idMarcaProducto > 0 ? String(form.idMarcaProducto) : "",
    selectedProveedor: form.idProveedorProducto > 0 ? String(form.idProveedorProducto) : "",
    redondearPrecio: e.manual,
    showDescriptionField: e.verDescripcion,
  };
}

const texto = (v: unknown) => (typeof v === "string" ? v : "");

/** The editor's state with a stored draft laid over it; whatever the draft lacks or garbles is cleared. */
export function estadoDesdeBorrador(actual: EstadoBorrador, guardado: Partial<Borrador>): EstadoBorrador {
  const desc = guardado.formData?.descProducto;
  return {
    form: aplicarBorrador(actual.form, guardado),
    textoCategoria: texto(guardado.searchValue),
    textoMarca: texto(guardado.searchMarca),
    textoProveedor: texto(guardado.searchProveedor),
    manual: Boolean(guardado.redondearPrecio),
    verDescripcion:
      Boolean(guardado.showDescriptionField) || (typeof desc === "string" && desc.trim() !== ""),
  };
}

function estadoInicial(producto: Producto | null, tipos: readonly TipoUnidad[] | null): EstadoBorrador {
  return {
    form: producto ? formDesdeProducto(producto, tipos ?? []) : FORM_PRODUCTO_VACIO,
    textoCategoria: producto?.nameCatProducto ?? "",
    textoMarca: "",
    textoProveedor: "",
    manual: producto !== null && producto.precioVentaProducto !== null,
    verDescripcion: (producto?.descProducto ?? "").trim() !== "",
  };
}

/**
 * The editor's fields and the device's draft of them: a stored draft is laid over the form once, on
 * opening; afterwards every change is written, but nothing while the form stands as it was opened, and
 * nothing once the form was saved or cancelled.
 */
export function useBorradorProducto(producto: Producto | null, tiposIniciales: readonly TipoUnidad[] | null) {
  const clave = claveBorrador(producto?.idProducto ?? null);
  const [inicio] = useState(() => estadoInicial(producto, tiposIniciales));
  const [form, setForm] = useState(inicio.form);
  const [manual, setManual] = useState(inicio.manual);
  const [textoCategoria, setTextoCategoria] = useState(inicio.textoCategoria);
  const [textoMarca, setTextoMarca] = useState(inicio.textoMarca);
  const [textoProveedor, setTextoProveedor] = useState(inicio.textoProveedor);
  const [verDescripcion, setVerDescripcion] = useState(inicio.verDescripcion);
  const [restaurado, setRestaurado] = useState(false);
  // Set once the stock box is changed in this visit: an untouched stock is never sent back.
  const stockTocado = useRef(false);
  // The draft as the form stood once opened; nothing is written until the form differs from it.
  const inicial = useRef<string | null>(null);
  // After a save or "Cancelar" nothing more goes into the draft.
  const descartado = useRef(false);

  const textoBorrador = JSON.stringify(
    borradorDe({ form, textoCategoria, textoMarca, textoProveedor, manual, verDescripcion }),
  );
  const textoRef = useRef(textoBorrador);
  textoRef.current = textoBorrador;

  useEffect(() => {
    const guardado = leerBorrador(clave);
    if (guardado === null) {
      inicial.current = textoRef.current;
      return;
    }
    const e = estadoDesdeBorrador(inicio, guardado);
    setForm(e.form);
    setTextoCategoria(e.textoCategoria);
    setTextoMarca(e.textoMarca);
    setTextoProveedor(e.textoProveedor);
    setManual(e.manual);
    setVerDescripcion(e.verDescripcion);
    // A restored stock is a change of this visit: the merchant saw it and keeps it.
    stockTocado.current = true;
    setRestaurado(true);
  }, [clave, inicio]);

  useEffect(() => {
    if (descartado.current) return;
    if (inicial.current === null) {
      // First render after a restore: that state is the starting point.
      inicial.current = textoBorrador;
      return;
    }
    if (textoBorrador === inicial.current && !restaurado) return;
    escribirBorrador(clave, JSON.parse(textoBorrador) as Borrador);
  }, [clave, textoBorrador, restaurado]);

  /** Forgets the draft for good: after a save or "Cancelar". */
  const descartar = () => {
    descartado.current = true;
    borrarBorrador(clave);
  };

  return {
    form,
    setForm,
    manual,
    setManual,
    textoCategoria,
    setTextoCategoria,
    textoMarca,
    setTextoMarca,
    textoProveedor,
    setTextoProveedor,
    verDescripcion,
    setVerDescripcion,
    restaurado,
    stockTocado,
    descartado,
    descartar,
  };
}
