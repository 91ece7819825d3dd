/*
 * Checks how a draft kept in localStorage becomes the editor's state, first through the pure
 * `estadoDesdeBorrador` and then through the rendered hook. The hook cases seed or read the
 * storage keys directly, so they cover the stored shape of a draft as well as what the hook
 * returns. The order that matters is opening, then changes, then `descartar`, after which storage
 * must stay empty.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { producto } from "../testing";
import { type Borrador, FORM_PRODUCTO_VACIO } from "./rules";
import {
  borradorDe,
  type EstadoBorrador,
  estadoDesdeBorrador,
  useBorradorProducto,
} from "./useBorradorProducto";

const NUEVO = "qordan.product-form-draft:new";
const ESTADO: EstadoBorrador = {
  form: FORM_PRODUCTO_VACIO,
  textoCategoria: "Almacén",
  textoMarca: "Arcor",
  textoProveedor: "",
  manual: true,
  verDescripcion: false,
};

afterEach(() => localStorage.clear());

describe("estadoDesdeBorrador", () => {
  // `as never` lets through values the types forbid but parsed JSON can hold, such as a number
  // where a text belongs. Just the fields named in the third column are compared.
  it.each<[string, Partial<Borrador>, Partial<EstadoBorrador>]>([
    [
      "a whole draft comes back as kept",
      borradorDe({ ...ESTADO, form: { ...FORM_PRODUCTO_VACIO, nameProducto: "Yerba" } }),
      { textoCategoria: "Almacén", textoMarca: "Arcor", manual: true, verDescripcion: false },
    ],
    [
      "texts that are not text are cleared, flags missing are off",
      { searchValue: 4 as never, searchMarca: null as never },
      { textoCategoria: "", textoMarca: "", textoProveedor: "", manual: false, verDescripcion: false },
    ],
    [
      "a description with text shows its box even with the flag off",
      { formData: { descProducto: "Suave" } as never, showDescriptionField: false },
      { verDescripcion: true },
    ],
    [
      "a blank description keeps its box closed",
      { formData: { descProducto: "  " } as never },
      { verDescripcion: false },
    ],
  ])("%s", (_, guardado, esperado) => {
    expect(estadoDesdeBorrador(ESTADO, guardado)).toMatchObject(esperado);
  });

  it("the form takes the draft's fields over its own", () => {
    // The draft has a name but no code, so "779" comes from the form underneath.
    const e = estadoDesdeBorrador(
      { ...ESTADO, form: { ...FORM_PRODUCTO_VACIO, codProducto: "779" } },
      { formData: { nameProducto: "Yerba" } as never },
    );
    expect(e.form).toMatchObject({ codProducto: "779", nameProducto: "Yerba", ivaAlicuotaProducto: 21 });
  });
});

describe("useBorradorProducto", () => {
  it("writes nothing while the form stands as opened; a change is kept; after descartar nothing is", () => {
    const { result } = renderHook(() => useBorradorProducto(null, null));
    expect(localStorage.getItem(NUEVO)).toBeNull();
    expect(result.current.restaurado).toBe(false);

    // `act` flushes the update and its effects before storage is read.
    act(() => result.current.setForm((f) => ({ ...f, nameProducto: "Fideos" })));
    expect(JSON.parse(localStorage.getItem(NUEVO) ?? "{}").formData.nameProducto).toBe("Fideos");

    act(() => result.current.descartar());
    expect(localStorage.getItem(NUEVO)).toBeNull();
    // A change after discarding must not write the draft again, or the discarded form would come
    // back at the next opening.
    act(() => result.current.setTextoMarca("Molinos"));
    expect(localStorage.getItem(NUEVO)).toBeNull();
  });

  it("a stored product's draft is laid over it with the notice, and its stock counts as changed", () => {
    const clave = "qordan.product-form-draft:edit:5";
    // This draft is partial: it has no stock, so the 10 expected below comes from the product,
    // while manual mode comes from `redondearPrecio`, as the stored price is null.
    localStorage.setItem(
      clave,
      JSON.stringify({
        formData: { nameProducto: "Arroz fino" },
        searchMarca: "Gallo",
        redondearPrecio: true,
      }),
    );
    const p = producto(5, { nameProducto: "Arroz", stockProducto: 10, precioVentaProducto: null });
    const { result } = renderHook(() => useBorradorProducto(p, []));
    expect(result.current.restaurado).toBe(true);
    expect(result.current.form).toMatchObject({ nameProducto: "Arroz fino", stockProducto: 10 });
    expect(result.current.textoMarca).toBe("Gallo");
    expect(result.current.manual).toBe(true);
    // Touched even though the seeded draft holds no stock: restoring is enough.
    expect(result.current.stockTocado.current).toBe(true);
    // Written back whole at once: the next opening finds the same draft with every field.
    expect(JSON.parse(localStorage.getItem(clave) ?? "{}").formData.stockProducto).toBe(10);
    expect(localStorage.getItem(NUEVO)).toBeNull();
  });

  it("a draft that is not JSON is removed and the form opens as stored", () => {
    localStorage.setItem(NUEVO, "{roto");
    // Opening writes nothing either, so the key stays absent once the broken text is removed.
    const { result } = renderHook(() => useBorradorProducto(null, null));
    expect(result.current.restaurado).toBe(false);
    expect(result.current.form).toEqual(FORM_PRODUCTO_VACIO);
    expect(localStorage.getItem(NUEVO)).toBeNull();
  });
});
