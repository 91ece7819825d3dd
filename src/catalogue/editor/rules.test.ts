/*
 * Runs the product editor's rules as plain functions, without rendering anything: typed text
 * becomes numbers, a stored product becomes a form, and a form is checked and turned into a
 * request body. Form cases mostly start from `valido`, which passes the save checks, and change
 * just the fields under test. Stock conversion leans on `KG` both ways, dividing on load and
 * multiplying on save. The draft cases use localStorage and mock its writes, so both are reset
 * after each of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { direccionImagen } from "../shared/imagen";
import type { Producto } from "../types";
import {
  aplicarBorrador,
  claveBorrador,
  consultaEditor,
  cuerpoGuardado,
  cuerpoVariantes,
  diasParaVencer,
  errorDeVariantes,
  escribirBorrador,
  FILA_VACIA,
  FORM_PRODUCTO_VACIO,
  type FormProducto,
  formDesdeProducto,
  imagenesBuscadas,
  leerBorrador,
  leerNumero,
  leerPrecioMetodo,
  leerStockVariante,
  precioAutomatico,
  precioRedondeado,
  primerError,
  rellenarDesdeBanco,
  resolverCategoria,
  type TipoUnidad,
  textoRellenoBanco,
} from "./rules";

const KG: TipoUnidad = {
  idTipoUnidades: 2,
  nameTipoUnidades: "Kilogramo",
  codeTipoUnidades: "KG",
  factorTipoUnidades: 1000,
};
const valido: FormProducto = { ...FORM_PRODUCTO_VACIO, codProducto: "779", nameProducto: "Yerba" };

describe("number boxes", () => {
  // The first comma alone is replaced, so "1,2,3" becomes "1.2,3", which is not a number and reads
  // as 0. "Infinity" does parse, and it takes the finite check to turn it into 0.
  it.each([
    ["", 0],
    ["  ", 0],
    ["2,5", 2.5],
    [" 1,25 ", 1.25],
    ["1,2,3", 0],
    ["abc", 0],
    ["Infinity", 0],
    ["100", 100],
  ])("reads %j as %d", (texto, n) => expect(leerNumero(texto)).toBe(n));

  // Null and 0 differ here: an empty box means the method has no price, while "0" is a price. "-5"
  // is raised to 0 rather than refused.
  it.each([
    ["", null],
    ["0", 0],
    ["-5", 0],
    ["12,5", 12.5],
  ])("per-method price %j is %j", (texto, v) => expect(leerPrecioMetodo(texto)).toBe(v));
});

describe("?id=", () => {
  // Null means the parameter is absent and opens a new product, while an empty string is a present
  // but unusable id. "12abc" is refused whole, not cut down to 12.
  it.each([
    [null, { tipo: "nuevo" }],
    ["12", { tipo: "id", id: "12" }],
    ["0", { tipo: "invalido" }],
    ["1/../2", { tipo: "invalido" }],
    ["12abc", { tipo: "invalido" }],
    ["../1", { tipo: "invalido" }],
    ["", { tipo: "invalido" }],
  ])("%j", (raw, esperado) => expect(consultaEditor(raw)).toEqual(esperado));
});

describe("price panel", () => {
  it("works out and rounds the automatic price", () => {
    expect(precioAutomatico({ costoProducto: 100, gananciaProducto: 35 })).toBe(135);
    // 135 / 10 is 13.5, rounded up to 14, hence 140; 80 plus 25% is exactly 100 and stays. Without
    // a margin the result is 0, not the cost of 80.
    expect(precioRedondeado({ costoProducto: 100, gananciaProducto: 35 })).toBe(140);
    expect(precioRedondeado({ costoProducto: 80, gananciaProducto: 25 })).toBe(100);
    expect(precioRedondeado({ costoProducto: 80, gananciaProducto: 0 })).toBe(0);
  });
});

describe("save checks, in order", () => {
  // Rows that break two rules pin the order: a blank code is reported before a blank name, and a
  // negative cost before a margin of 200. A negative sale price counts just in manual mode, and
  // the error then points at the cost field.
  it.each<[Partial<FormProducto>, boolean, string | null, string | null]>([
    [{ codProducto: " ", nameProducto: "" }, false, "codProducto", "El codigo de barras es obligatorio."],
    [{ nameProducto: "  " }, false, "nameProducto", "El nombre es obligatorio."],
    [
      { costoProducto: -1, gananciaProducto: 200 },
      false,
      "costoProducto",
      "Costo y precio no pueden ser negativos.",
    ],
    [{ precioVentaProducto: -1 }, true, "costoProducto", "Costo y precio no pueden ser negativos."],
    [{ precioVentaProducto: -1 }, false, null, null],
    [{ gananciaProducto: 101 }, false, "gananciaProducto", "La ganancia debe estar entre 0 y 100."],
    [{ pesoProducto: -1, stockProducto: -1 }, false, "pesoProducto", "El peso no puede ser negativo."],
    [{ stockProducto: -1 }, false, "stockProducto", "El stock no puede ser negativo."],
    [
      { esPesableProducto: true },
      false,
      "idTipoPesoProducto",
      "Selecciona la unidad (kg, litros, etc) del producto pesable.",
    ],
    [{ costoProducto: 0, gananciaProducto: 0, stockProducto: 0 }, false, null, null],
  ])("%j manual=%s", (cambios, manual, campo, texto) => {
    const r = primerError({ ...valido, ...cambios }, manual);
    expect(r === null ? null : r.campo).toBe(campo);
    expect(r === null ? null : r.texto).toBe(texto);
  });
});

describe("save body", () => {
  const base = { manual: false, tipos: [KG], categoria: null, enviarStock: true };

  it("stores weighed stock in the base unit and sends 0 ids as null", () => {
    // Marca and proveedor are 0 in the form, which stands for no choice and goes out as null. The
    // stock is 2.5 * 1000 = 2500, and the sale price is null because `base` is not manual.
    const cuerpo = cuerpoGuardado(
      { ...valido, esPesableProducto: true, idTipoPesoProducto: 2, stockProducto: 2.5 },
      base,
    );
    expect(cuerpo).toMatchObject({
      stockProducto: 2500,
      idTipoPesoProducto: 2,
      idMarcaProducto: null,
      idProveedorProducto: null,
      idCategoriaProducto: null,
      idCatProducto: null,
      nameCatProducto: "",
      precioVentaProducto: null,
    });
  });

  // Outside manual mode the 50 left in the form is dropped to null; inside it 0 must survive as a
  // real price, so a truthiness check in the rule would break this.
  it("sends the manual price only in manual mode, 0 included", () => {
    expect(
      cuerpoGuardado({ ...valido, precioVentaProducto: 0 }, { ...base, manual: true }).precioVentaProducto,
    ).toBe(0);
    expect(cuerpoGuardado({ ...valido, precioVentaProducto: 50 }, base).precioVentaProducto).toBeNull();
  });

  it("leaves the stock out of an edit whose stock box was untouched", () => {
    expect("stockProducto" in cuerpoGuardado(valido, { ...base, enviarStock: false })).toBe(false);
  });

  it("resolves the category by its name, trimmed and in any case", () => {
    const cats = [{ idCatProducto: 7, nameCatProducto: "Almacén" }];
    const categoria = resolverCategoria(valido, "  almacén ", cats);
    expect(categoria).toEqual(cats[0]);
    expect(cuerpoGuardado(valido, { ...base, categoria })).toMatchObject({
      idCategoriaProducto: 7,
      idCatProducto: 7,
      nameCatProducto: "Almacén",
    });
    expect(resolverCategoria(valido, "Bebidas", cats)).toBeNull();
    // A non-zero id wins and the box text is not consulted, so an empty box still yields category
    // 7.
    expect(resolverCategoria({ ...valido, idCategoriaProducto: 7 }, "", cats)).toEqual(cats[0]);
  });
});

describe("loading a stored product", () => {
  // The cast lets the fixture leave fields out, such as the card price, to show that a missing
  // value becomes null while a stored 0 stays 0.
  const producto = {
    idProducto: 3,
    codProducto: "123",
    nameProducto: "Queso",
    esPesableProducto: true,
    idTipoPesoProducto: 2,
    stockProducto: 2500,
    precioVentaProducto: 0,
    costoProducto: 10,
    gananciaProducto: 5,
    ivaAlicuotaProducto: null,
    vencimientoProducto: "2027-02-01T00:00:00.000Z",
    tieneVariantesProducto: false,
    statusProducto: false,
    precioEfectivoProducto: 0,
  } as unknown as Producto;

  it("shows weighed stock in the unit type's unit, VAT 21 when none, the date part of the expiry", () => {
    const form = formDesdeProducto(producto, [KG]);
    expect(form.stockProducto).toBe(2.5);
    expect(form.ivaAlicuotaProducto).toBe(21);
    expect(form.vencimientoProducto).toBe("2027-02-01");
    expect(form.precioVentaProducto).toBe(0);
    expect(form.precioEfectivoProducto).toBe(0);
    expect(form.precioTarjetaProducto).toBeNull();
    // With no unit types there is no factor to divide by, so the stock stays at the stored 2500;
    // the types must be loaded for the form to show kilograms.
    expect(formDesdeProducto(producto, []).stockProducto).toBe(2500);
  });
});

describe("expiry warning days", () => {
  // Noon puts half days into the sums: 10 February is 30.5 days away and gives 31, and 9 January
  // is 1.5 days back and gives -1. The same day yields -0.5, which rounds up to -0; toBe tells -0
  // from 0, so the `+ 0` in the rule matters.
  const mediodia = Date.parse("2027-01-10T12:00:00Z");
  it.each([
    ["2027-01-10", 0],
    ["2027-02-10", 31],
    ["2027-01-09", -1],
  ])("%s gives %d", (fecha, dias) => expect(diasParaVencer(fecha, mediodia)).toBe(dias));
});

describe("variants", () => {
  it("checks rows and builds the PUT body", () => {
    expect(errorDeVariantes([])).toBe("Agrega al menos una variante (talle/color) antes de guardar.");
    expect(errorDeVariantes([{ ...FILA_VACIA, stockVariante: 1.5 }])).toBe(
      "El stock de una variante debe ser un número entero.",
    );
    expect(errorDeVariantes([{ ...FILA_VACIA, stockVariante: 3 }])).toBeNull();
    expect(leerStockVariante("-4")).toBe(0);
    expect(leerStockVariante("x")).toBe(0);
    // A blank code goes out as null and " 77 " loses its spaces; the row without an id is sent
    // without one.
    expect(
      cuerpoVariantes([
        { id: 4, talle: "M", color: "Rojo", codVariante: "   ", stockVariante: 2 },
        { talle: "L", color: "", codVariante: " 77 ", stockVariante: 0 },
      ]),
    ).toEqual([
      { id: 4, codVariante: null, talle: "M", color: "Rojo", stockVariante: 2 },
      { codVariante: "77", talle: "L", color: "", stockVariante: 0 },
    ]);
  });
});

describe("draft", () => {
  const borrador = {
    formData: { ...valido, stockProducto: 9 },
    searchValue: "Almacén",
    searchMarca: "",
    searchProveedor: "",
    selectedCategoria: "",
    selectedMarca: "",
    selectedProveedor: "",
    redondearPrecio: false,
    showDescriptionField: false,
  };
  afterEach(() => {
    localStorage.clear();
    // Without this the setItem mock would go on refusing writes in the tests that follow.
    vi.restoreAllMocks();
  });

  it("keys a new product and an edited one apart", () => {
    expect(claveBorrador(null)).toBe("qordan.product-form-draft:new");
    expect(claveBorrador(12)).toBe("qordan.product-form-draft:edit:12");
  });

  it("reads back what it wrote and removes a draft that is not JSON", () => {
    expect(escribirBorrador("k", borrador)).toBe("entero");
    expect(leerBorrador("k")).toEqual(borrador);
    localStorage.setItem("k", "{roto");
    expect(leerBorrador("k")).toBeNull();
    expect(localStorage.getItem("k")).toBeNull();
  });

  it("over the quota keeps the draft without the photo, or none at all", () => {
    localStorage.setItem("k", "viejo");
    // Taken before the spy is installed, since the mock calls it for the writes it lets through
    // and would otherwise call itself.
    const real = Storage.prototype.setItem;
    // A `function` is used because `this` must be the storage object that the real setItem runs
    // on. Refusing just the values that contain the photo makes the first write fail and the retry
    // succeed.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, k: string, v: string) {
      if (v.includes("FOTO")) throw new DOMException("full", "QuotaExceededError");
      real.call(this, k, v);
    });
    const conFoto = { ...borrador, formData: { ...borrador.formData, imageProducto: "FOTO" } };
    expect(escribirBorrador("k", conFoto)).toBe("sin-foto");
    expect(leerBorrador("k")?.formData?.imageProducto).toBe("");
    // Now every write is refused, the retry too. removeItem is not mocked, so the draft kept a
    // moment ago can still be deleted.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(escribirBorrador("k", conFoto)).toBe("ninguno");
    expect(localStorage.getItem("k")).toBeNull();
  });

  it("lays a draft over the form with VAT as a number", () => {
    // A draft is parsed JSON, so its VAT may be a string despite the type; "10.5" has to come out
    // as a number.
    const form = aplicarBorrador(FORM_PRODUCTO_VACIO, {
      formData: { ...valido, ivaAlicuotaProducto: "10.5" as unknown as number },
    });
    expect(form.ivaAlicuotaProducto).toBe(10.5);
    expect(form.nameProducto).toBe("Yerba");
    expect(aplicarBorrador(FORM_PRODUCTO_VACIO, {}).ivaAlicuotaProducto).toBe(21);
  });
});

describe("product bank fill", () => {
  it.each([
    [["Nombre"], "Nombre completado desde el banco de productos"],
    [["Nombre", "Peso/Cantidad"], "Nombre y Peso/Cantidad completados desde el banco de productos"],
    [
      ["Nombre", "Peso/Cantidad", "Tipo de unidad"],
      "Nombre, Peso/Cantidad y Tipo de unidad completados desde el banco de productos",
    ],
  ])("%j", (etiquetas, texto) => expect(textoRellenoBanco(etiquetas)).toBe(texto));

  it("fills only empty fields and never the weighed flag", () => {
    const entrada = { nombreProductoBanco: "Harina 000", pesoProductoBanco: 1, idTipoPesoProductoBanco: 2 };
    // The name "Yerba" is kept, while weight and unit type are 0 and count as empty. Filling in a
    // unit type does not turn the product into a weighed one.
    const r = rellenarDesdeBanco(valido, entrada);
    expect(r.etiquetas).toEqual(["Peso/Cantidad", "Tipo de unidad"]);
    expect(r.form).toMatchObject({
      nameProducto: "Yerba",
      pesoProducto: 1,
      idTipoPesoProducto: 2,
      esPesableProducto: false,
    });
    expect(
      rellenarDesdeBanco({ ...valido, nameProducto: "" }, { nombreProductoBanco: "Harina" }).etiquetas,
    ).toEqual(["Nombre"]);
    expect(
      rellenarDesdeBanco(valido, { nombreProductoBanco: "Harina", pesoProductoBanco: null }).etiquetas,
    ).toEqual([]);
  });
});

describe("image-bank tiles", () => {
  const img = (id: number, nombre: string, statusImagenBanco = false) => ({
    idImagenBanco: id,
    nombreImagenBanco: nombre,
    urlImagenBanco: `/banco/${id}.png`,
    statusImagenBanco,
  });
  it("shows the first 6 active pictures whose name holds the text, none for a blank text", () => {
    // Picture 1 matches by name but its true status makes it inactive; 2 to 9 are active matches.
    // The filter runs before the cut to 6, so 2 to 7 are left.
    const todas = [img(1, "Yerba A", true), ...Array.from({ length: 8 }, (_, i) => img(i + 2, `YERBA ${i}`))];
    expect(imagenesBuscadas(todas, "  ")).toEqual([]);
    expect(imagenesBuscadas(todas, "yerba").map((i) => i.idImagenBanco)).toEqual([2, 3, 4, 5, 6, 7]);
    expect(imagenesBuscadas(todas, "vino")).toEqual([]);
  });
  it.each([
    ["/banco/1.png", "https://api.test/", "https://api.test/banco/1.png"],
    ["/banco/1.png", "", "/banco/1.png"],
    ["https://cdn.test/x.png", "https://api.test", "https://cdn.test/x.png"],
  ])("%s under %j is %s", (url, base, esperado) => expect(direccionImagen(url, base)).toBe(esperado));
});
