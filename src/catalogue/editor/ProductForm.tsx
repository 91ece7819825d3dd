/*
 * Holds the whole product form: its draft, its lists, the barcode input and the save. The sections
 * below are controlled views that get `form` and `cambiar` and report edits back here. A code that
 * is scanned, or left in its input, is looked up in the product bank and may fill other fields of
 * a new product. Submitting runs the checks, squares the photo, builds the body and hands it with
 * the variant rows to `guardarProducto`. Only a save that succeeds, or Cancel, discards the draft
 * and leaves.
 */
import { type FormEvent, useEffect, useRef, useState } from "react";
import { playBeep, playPrimedBeep, useBarcodeWedge } from "@/core/barcode";
import { Button, cn, toast, useIsMobile } from "@/ui";
import { productosCambiados } from "../api/productos";
import { FormErrorDialog, useFormErrors } from "../form-errors";
import { useBuscadorBanco } from "../shared/banco";
import { digitosDe } from "../shared/codigo";
import { LECTOR_CODIGO, useEscaneoCamara } from "../shared/escaneo";
import type { Producto } from "../types";
import type { IdSeccion, PropsSeccion } from "./campos";
import { blobDeBase64, fotoCuadrada } from "./foto";
import { guardarProducto } from "./guardar";
import {
  CAMPOS_EDITOR,
  cuerpoGuardado,
  errorDeVariantes,
  type FormProducto,
  primerError,
  rellenarDesdeBanco,
  resolverCategoria,
  type TipoUnidad,
  textoRellenoBanco,
  tipoDe,
} from "./rules";
import { type Caja, SeccionClasificacion } from "./SeccionClasificacion";
import { SeccionImagen } from "./SeccionImagen";
import { SeccionInventario } from "./SeccionInventario";
import { SeccionPrincipal, SeccionVenta } from "./SeccionPrincipal";
import { SeccionPrecios, SeccionVariantes } from "./SeccionVariantes";
import { useBorradorProducto } from "./useBorradorProducto";
import { useFilasVariantes, useListasEditor } from "./useListasEditor";

/** The form of a new product, or of a stored one with the unit types it was loaded with. */
export function ProductForm({
  empresaId,
  producto,
  tiposIniciales,
  onSalir,
}: {
  /** The company the form was opened for: its lists, and where the save goes. */
  empresaId: number;
  /**
   * Null means a new product. This one value decides the bank lookup, the titles, the sections
   * open at first and whether stock is sent without being touched.
   */
  producto: Producto | null;
  tiposIniciales: TipoUnidad[] | null;
  /**
   * Called after a successful save and on Cancel, in both cases once the draft is discarded.
   */
  onSalir: () => void;
}) {
  const errores = useFormErrors(CAMPOS_EDITOR);
  const isMobile = useIsMobile();
  const b = useBorradorProducto(producto, tiposIniciales);
  const { form, setForm, manual, descartar } = b;
  // The variant rows are asked first, then the lists.
  const variantes = useFilasVariantes(producto?.idProducto ?? null);
  const listas = useListasEditor(tiposIniciales);
  // A list that failed to load, told in the inline error box until the next save starts.
  const [errorCargaVisto, setErrorCargaVisto] = useState(false);
  // Shown only while no save error fills the same box, since `errores.banner` comes first there.
  const errorCarga =
    listas.fallaronCategorias && !errorCargaVisto ? "No se pudieron cargar las categorías" : null;
  // Closed for a new product, all open for a stored one.
  const [abiertas, setAbiertas] = useState<Record<IdSeccion, boolean>>(() => {
    const a = producto !== null;
    return { clasificacion: a, imagen: a, variantes: a, precios: a };
  });
  const alternarSeccion = (id: IdSeccion, abierta: boolean) => setAbiertas((v) => ({ ...v, [id]: abierta }));
  const [guardando, setGuardando] = useState(false);
  // A ref and not the `guardando` state, because state changes show only on the next render. Two
  // submits in the same moment would both read false from the state, while the ref stops the
  // second at once.
  const enCurso = useRef(false);
  // A create that succeeded before a later step failed: the next save edits it.
  const idCreado = useRef<number | null>(null);
  const codigoRef = useRef<HTMLInputElement | null>(null);

  // The latest form for code that runs outside the current render: the name effects, which must
  // not run on every edit, and the bank lookup, which goes on after an await.
  const formRef = useRef(form);
  formRef.current = form;

  // A stored brand or supplier shows its name once its list is known.
  const { marcas, proveedores } = listas;
  const { setTextoMarca, setTextoProveedor } = b;
  // Fills the text only while it is empty and an id is chosen, so a name already typed is never
  // overwritten. An id that is not in the list leaves the text empty, and the effect tries again
  // when the list changes.
  useEffect(() => {
    const id = formRef.current.idMarcaProducto;
    setTextoMarca((t) => (t === "" && id > 0 ? (marcas.find((m) => m.id === id)?.nombre ?? "") : t));
  }, [marcas, setTextoMarca]);
  useEffect(() => {
    const id = formRef.current.idProveedorProducto;
    setTextoProveedor((t) => (t === "" && id > 0 ? (proveedores.find((p) => p.id === id)?.nombre ?? "") : t));
  }, [proveedores, setTextoProveedor]);

  // On a wide window the code input takes focus once, at mount, so that the reader can be used
  // straight away: it listens only while that input is focused.
  useEffect(() => {
    if (window.innerWidth >= 768) codigoRef.current?.focus();
  }, []);

  // The one way for the sections to change a field. The update works on the previous form, so
  // several calls in one event all take effect. The field's error is cleared only if the field is
  // listed in `CAMPOS_EDITOR`, the list the error hook was built with.
  const cambiar = <K extends keyof FormProducto>(campo: K, valor: FormProducto[K]) => {
    setForm((f) => ({ ...f, [campo]: valor }));
    if (CAMPOS_EDITOR.includes(campo as never)) errores.clearFieldError(campo as never);
  };

  const banco = useBuscadorBanco();
  // Looks a code up in the bank and fills the form from the entry found. It does nothing for a
  // stored product, and it stays silent when there is no entry or nothing was filled.
  const buscarEnBanco = async (codigo: string) => {
    if (producto !== null) return;
    const r = await banco.buscar(codigo);
    if (r.estado !== "lista" || !r.entrada || b.descartado.current) return;
    // The code may have changed during the wait. If 779 was asked and the input now holds 7791,
    // the answer belongs to the old code and is dropped.
    if (digitosDe(formRef.current.codProducto) !== r.digitos) return;
    // Reads the form again after the await, so edits made while the lookup ran are the base of the
    // filled form and are not lost when it replaces the whole state.
    const { form: nuevo, etiquetas } = rellenarDesdeBanco(formRef.current, r.entrada);
    if (etiquetas.length === 0) return;
    setForm(nuevo);
    toast.success(textoRellenoBanco(etiquetas));
  };

  /** A code from the reader or the camera. */
  const aceptarCodigo = (leido: string, sonido?: HTMLAudioElement | null) => {
    const digitos = digitosDe(leido);
    if (digitos === "") return;
    // Written ahead of the render: the lookup started below compares its answer with this ref, and
    // would drop it if the ref still held the previous code.
    formRef.current = { ...formRef.current, codProducto: digitos };
    cambiar("codProducto", digitos);
    const caja = codigoRef.current;
    caja?.focus();
    caja?.scrollIntoView?.({ behavior: "smooth", block: "center" });
    // A call with no second argument gets the plain beep. Null is a different case from undefined
    // and goes to `playPrimedBeep`, as a given audio element does.
    if (sonido === undefined) playBeep();
    else playPrimedBeep(sonido);
    void buscarEnBanco(digitos);
  };

  useBarcodeWedge({
    enabled: !isMobile,
    targetRef: codigoRef,
    onlyWhenTargetFocused: true,
    ...LECTOR_CODIGO,
    onScan: aceptarCodigo,
  });

  const { escaneando, escanear } = useEscaneoCamara(aceptarCodigo, {
    sinCodigo: "No se detecto codigo. Reintenta.",
    fallo: "No se pudo escanear. Reintenta.",
  });

  // Saves in a fixed order: field checks, variant checks, photo, body, request. A failed check
  // returns before the lock is taken, so the user can correct the field and submit again.
  async function guardar(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (enCurso.current) return;
    errores.clearFieldErrors();
    const fallo = primerError(form, manual);
    if (fallo) {
      errores.failCheck(fallo.campo, fallo.texto);
      return;
    }
    // Rows are checked only while the product has variants. The section is opened along with the
    // message, since the faulty row may sit in a closed one.
    if (form.tieneVariantesProducto) {
      const texto = errorDeVariantes(variantes.filas);
      if (texto) {
        toast.error(texto);
        alternarSeccion("variantes", true);
        return;
      }
    }
    // Taken before the first await and released in `finally`, so a failure in the photo step or
    // the request also leaves the form ready for another try.
    enCurso.current = true;
    setGuardando(true);
    errores.clearBanner();
    setErrorCargaVisto(true);
    try {
      // The photo goes out as a square JPEG whatever way it reached the form.
      const foto = form.imageProducto === "" ? "" : await fotoCuadrada(blobDeBase64(form.imageProducto));
      // The body gets a copy of the form with the squared photo, so the draft keeps its own photo
      // if the save fails. `enviarStock` is true for a new product or once the stock was touched.
      // Editing only the name of a stored product passes false.
      const cuerpo = cuerpoGuardado(
        { ...form, imageProducto: foto },
        {
          manual,
          tipos: listas.tipos,
          categoria: resolverCategoria(form, b.textoCategoria, listas.categorias),
          enviarStock: producto === null || b.stockTocado.current,
          statusProducto: producto?.statusProducto,
        },
      );
      await guardarProducto({
        empresaId,
        idAbierto: producto?.idProducto ?? null,
        idCreado: idCreado.current,
        cuerpo,
        variantes: form.tieneVariantesProducto ? variantes.filas : null,
        variantesTocadas: variantes.tocadas.current,
        // Kept as soon as the create succeeds. If saving the variants then fails, the next try
        // passes null as `idAbierto` but, say, 42 as `idCreado`, and does not create the product
        // twice.
        alCrear: (id) => {
          idCreado.current = id;
        },
      });
      // Not awaited: leaving the form does not wait for it.
      void productosCambiados();
      toast.success(producto ? "Producto actualizado exitosamente" : "Producto creado exitosamente");
      errores.reset();
      descartar();
      onSalir();
    } catch (error) {
      errores.failRequest(error);
    } finally {
      enCurso.current = false;
      setGuardando(false);
    }
  }

  const seccion: PropsSeccion = { form, cambiar, guardando, campoRef: errores.fieldRef };
  // Undefined unless the product is sold by weight, even if a unit type id is still in the form.
  const tipoActual = form.esPesableProducto ? tipoDe(listas.tipos, form.idTipoPesoProducto) : undefined;
  const textosCaja: Record<Caja, string> = {
    marca: b.textoMarca,
    categoria: b.textoCategoria,
    proveedor: b.textoProveedor,
  };
  // Setters under the same keys as `textosCaja`, so that one `onTexto` serves the three boxes.
  const setTextoCaja = { marca: setTextoMarca, categoria: b.setTextoCategoria, proveedor: setTextoProveedor };

  return (
    <form onSubmit={guardar} noValidate className="flex flex-col gap-4 pb-24">
      <h1 className="text-xl font-semibold">{producto ? "Editar Producto" : "Cargar Producto"}</h1>
      {b.restaurado && (
        <div
          role="status"
          className="rounded-md border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900"
        >
          Se restauró un borrador sin guardar.
        </div>
      )}
      {(errores.banner ?? errorCarga) !== null && (
        <div role="alert" className="rounded-md border border-red-300 bg-red-50 p-3 text-sm text-red-800">
          {errores.banner ?? errorCarga}
        </div>
      )}
      <SeccionVenta {...seccion} />
      <SeccionPrincipal
        {...seccion}
        isMobile={isMobile}
        codigoRef={(el) => {
          // The same element goes to two places: the local ref, for focus and the reader, and the
          // error hook, which knows the input by its field name.
          codigoRef.current = el;
          errores.fieldRef("codProducto")(el);
        }}
        onCodigoDejado={(texto) => void buscarEnBanco(texto)}
        escaneando={escaneando}
        escanear={escanear}
        verDescripcion={b.verDescripcion}
        setVerDescripcion={b.setVerDescripcion}
        manual={manual}
        setManual={b.setManual}
        tipoActual={tipoActual}
      />
      <SeccionInventario
        {...seccion}
        tipos={listas.tipos}
        cargandoTipos={listas.cargandoTipos}
        tipoActual={tipoActual}
        onStockTocado={() => {
          // A ref is enough, because the flag is read only when the save builds its body and
          // nothing on screen depends on it.
          b.stockTocado.current = true;
        }}
      />

      <p className="text-sm font-medium text-slate-600">Opciones avanzadas</p>
      <SeccionClasificacion
        {...seccion}
        empresaId={empresaId}
        listas={{
          marca: { opciones: marcas, cargando: listas.cargandoMarcas },
          categoria: {
            opciones: listas.categorias.map((c) => ({ id: c.idCatProducto, nombre: c.nameCatProducto })),
            cargando: listas.cargandoCategorias,
          },
          proveedor: { opciones: proveedores, cargando: listas.cargandoProveedores },
        }}
        textos={textosCaja}
        onTexto={(caja, texto) => setTextoCaja[caja](texto)}
        abierta={abiertas.clasificacion}
        onCambio={alternarSeccion}
      />
      <SeccionImagen
        {...seccion}
        isMobile={isMobile}
        imagenes={listas.imagenes}
        cargandoImagenes={listas.cargandoImagenes}
        onImagenBanco={(id) => setForm((f) => ({ ...f, idImagenBanco: id, imageProducto: "" }))}
        abierta={abiertas.imagen}
        onCambio={alternarSeccion}
      />
      <SeccionVariantes
        {...seccion}
        filas={variantes.filas}
        cambiarFilas={variantes.cambiar}
        onAgregar={variantes.agregar}
        onActivar={variantes.activar}
        abierta={abiertas.variantes}
        onCambio={alternarSeccion}
      />
      <SeccionPrecios {...seccion} abierta={abiertas.precios} onCambio={alternarSeccion} />

      <div
        className={cn(
          "flex justify-end gap-2 border-t bg-white p-3",
          isMobile && "fixed inset-x-0 bottom-0 z-30 pb-[max(0.75rem,env(safe-area-inset-bottom))]",
        )}
      >
        <Button
          type="button"
          variant="outline"
          disabled={guardando}
          onClick={() => {
            // Cancel gives up the draft too, so it has to be discarded before the form is left.
            descartar();
            onSalir();
          }}
        >
          Cancelar
        </Button>
        <Button type="submit" disabled={guardando}>
          {guardando ? "Guardando" : "Guardar"}
        </Button>
      </div>
      <FormErrorDialog {...errores.dialog} />
    </form>
  );
}
