import { Camera, ChevronDown, ScanBarcode } from "lucide-react";
import { type FormEvent, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { apiConfig, fetchApi } from "@/core/api";
import { playBeep, playPrimedBeep, useBarcodeWedge } from "@/core/barcode";
import { useDashboardNav } from "@/core/dashboard";
import { mensajeParaUsuario } from "@/core/errors";
import { formatPesos } from "@/core/money";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  Collapsible,
  CollapsibleContent,
  CollapsibleTrigger,
  cn,
  Input,
  Label,
  Textarea,
  toast,
  useIsMobile,
} from "@/ui";
import { FormErrorDialog, useFormErrors } from "../form-errors";
import { useBuscadorBanco } from "../shared/banco";
import { digitosDe } from "../shared/codigo";
import { LECTOR_CODIGO, useEscaneoCamara } from "../shared/escaneo";
import { direccionImagen } from "../shared/imagen";
import { LoadFailedCard } from "../shared/LoadFailedCard";
import type { MarcaProducto, Producto, Proveedor, Variante } from "../types";
import { CajaCrear, type Opcion } from "./CajaCrear";
import { blobDeBase64, FOTO_MAX_BYTES, fotoCuadrada } from "./foto";
import {
  aplicarBorrador,
  type Borrador,
  borrarBorrador,
  CAMPOS_EDITOR,
  CAMPOS_METODO,
  type Categoria,
  claveBorrador,
  consultaEditor,
  cuerpoGuardado,
  cuerpoVariantes,
  diasParaVencer,
  errorDeVariantes,
  escribirBorrador,
  FILA_VACIA,
  type FilaVariante,
  FORM_PRODUCTO_VACIO,
  type FormProducto,
  formDesdeProducto,
  type ImagenBanco,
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
  tipoDe,
} from "./rules";

const TIPOS_UNIDAD_PATH = "/api/v1/tipo_unidades/";
const MARCAS_PATH = "/api/v1/MarcaProducto/";
const IVAS = [
  [21, "21%"],
  [10.5, "10,5%"],
  [27, "27%"],
  [5, "5%"],
  [2.5, "2,5%"],
  [0, "0%"],
] as const;

const TEXTOS_MARCA = {
  etiqueta: "Marca",
  placeholder: "Buscar o crear marca...",
  cargando: "Cargando marcas...",
  vacio: "No hay marcas disponibles",
};
const TEXTOS_CATEGORIA = {
  etiqueta: "Categoría",
  opcional: true,
  placeholder: "Buscar o crear categoría...",
  cargando: "Cargando categorías...",
  vacio: "No hay categorías disponibles",
};
const TEXTOS_PROVEEDOR = {
  etiqueta: "Proveedor",
  placeholder: "Buscar o crear proveedor...",
  cargando: "Cargando proveedores...",
  vacio: "No hay proveedores disponibles",
};

/** A bank picture: a plain image, never requested through the signed-in client. */
function ImagenDeBanco({ url, className }: { url: string; className: string }) {
  return (
    <img
      src={direccionImagen(url, apiConfig.baseURL)}
      alt=""
      referrerPolicy="no-referrer"
      className={cn("rounded object-cover", className)}
    />
  );
}

type IdSeccion = "clasificacion" | "imagen" | "variantes" | "precios";

/** One of the optional sections; its controls are not on screen while it is closed. */
function Seccion(props: {
  id: IdSeccion;
  titulo: string;
  abierta: boolean;
  onCambio: (id: IdSeccion, abierta: boolean) => void;
  className: string;
  children: ReactNode;
}) {
  return (
    <Collapsible open={props.abierta} onOpenChange={(o) => props.onCambio(props.id, o)} asChild>
      <Card>
        <CardHeader>
          <CollapsibleTrigger asChild>
            <button type="button" className="flex w-full items-center justify-between text-left">
              <CardTitle>{props.titulo}</CardTitle>
              <ChevronDown
                aria-hidden="true"
                className={cn("size-4 transition-transform", props.abierta && "rotate-180")}
              />
            </button>
          </CollapsibleTrigger>
        </CardHeader>
        <CollapsibleContent>
          <CardContent className={props.className}>{props.children}</CardContent>
        </CollapsibleContent>
      </Card>
    </Collapsible>
  );
}

type Carga =
  | { estado: "nuevo" }
  | { estado: "cargando" }
  | { estado: "listo"; producto: Producto; tipos: TipoUnidad[] }
  | { estado: "fallo"; mensaje: string };

const lista = <T,>(r: unknown): T[] => (Array.isArray(r) ? (r as T[]) : []);

/** Creates a product, or edits the one of `?id=` once it and the unit types are loaded. */
export function ProductEditorPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const { setHideBottomNav, setFullWidthMobileContent } = useDashboardNav();
  const consulta = consultaEditor(params.get("id"));
  const id = consulta.tipo === "id" ? consulta.id : null;
  const tipo = consulta.tipo;
  const [intento, setIntento] = useState(0);
  const [carga, setCarga] = useState<Carga>(() =>
    tipo === "nuevo" ? { estado: "nuevo" } : tipo === "invalido" ? fallido() : { estado: "cargando" },
  );

  useEffect(() => {
    setHideBottomNav(true);
    setFullWidthMobileContent(true);
    return () => {
      setHideBottomNav(false);
      setFullWidthMobileContent(false);
    };
  }, [setHideBottomNav, setFullWidthMobileContent]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `intento` asks for the same product again.
  useEffect(() => {
    if (tipo === "nuevo") return setCarga({ estado: "nuevo" });
    if (id === null) return setCarga(fallido());
    let vigente = true;
    setCarga({ estado: "cargando" });
    Promise.all([
      fetchApi(`${apiConfig.endpoints.productos}${id}`),
      fetchApi(TIPOS_UNIDAD_PATH).catch(() => []),
    ])
      .then(([producto, tipos]) => {
        if (vigente)
          setCarga({ estado: "listo", producto: producto as Producto, tipos: lista<TipoUnidad>(tipos) });
      })
      .catch((error: unknown) => {
        if (vigente) setCarga({ estado: "fallo", mensaje: mensajeParaUsuario(error) });
      });
    return () => {
      vigente = false;
    };
  }, [tipo, id, intento]);

  const alListado = useCallback(() => navigate(DASHBOARD_ROUTES.inventario, { replace: true }), [navigate]);

  if (carga.estado === "cargando") {
    return (
      <Card>
        <CardContent className="py-6 text-sm text-slate-600">Cargando producto...</CardContent>
      </Card>
    );
  }
  if (carga.estado === "fallo") {
    // Never the empty form here: its save would create another product.
    return (
      <LoadFailedCard
        titulo="No se pudo cargar el producto."
        mensaje={carga.mensaje}
        onReintentar={id !== null ? () => setIntento((n) => n + 1) : undefined}
        onVolver={alListado}
        volverTexto="Volver"
      />
    );
  }
  return (
    <ProductForm
      key={carga.estado === "listo" ? carga.producto.idProducto : "nuevo"}
      producto={carga.estado === "listo" ? carga.producto : null}
      tiposIniciales={carga.estado === "listo" ? carga.tipos : null}
      onSalir={alListado}
    />
  );
}

function fallido(): Carga {
  return { estado: "fallo", mensaje: "El enlace no indica un producto válido." };
}

/** A number box: empty while the value is 0, read with the Argentine comma. */
function CajaNumero(props: {
  id: string;
  value: number;
  onValue: (n: number) => void;
  placeholder: string;
  step?: string;
  disabled?: boolean;
  inputRef?: (el: HTMLElement | null) => void;
}) {
  const [texto, setTexto] = useState(props.value === 0 ? "" : String(props.value));
  const { value } = props;
  useEffect(() => {
    setTexto((t) => (leerNumero(t) === value ? t : value === 0 ? "" : String(value)));
  }, [value]);
  return (
    <Input
      id={props.id}
      ref={props.inputRef}
      inputMode="decimal"
      placeholder={props.placeholder}
      value={texto}
      disabled={props.disabled}
      onChange={(e) => {
        setTexto(e.target.value);
        props.onValue(leerNumero(e.target.value));
      }}
    />
  );
}

function ProductForm({
  producto,
  tiposIniciales,
  onSalir,
}: {
  producto: Producto | null;
  tiposIniciales: TipoUnidad[] | null;
  onSalir: () => void;
}) {
  const errores = useFormErrors(CAMPOS_EDITOR);
  const isMobile = useIsMobile();
  const [marcas, setMarcas] = useState<Opcion[]>([]);
  const [cargandoMarcas, setCargandoMarcas] = useState(true);
  const [proveedores, setProveedores] = useState<Opcion[]>([]);
  const [cargandoProveedores, setCargandoProveedores] = useState(true);
  const [cargandoCategorias, setCargandoCategorias] = useState(true);
  // A list that failed to load, told in the inline error box until the next save starts.
  const [errorCarga, setErrorCarga] = useState<string | null>(null);
  const [imagenes, setImagenes] = useState<ImagenBanco[]>([]);
  const [cargandoImagenes, setCargandoImagenes] = useState(true);
  const [busquedaImagen, setBusquedaImagen] = useState("");
  const [textoMarca, setTextoMarca] = useState("");
  const [textoProveedor, setTextoProveedor] = useState("");
  const [abriendo, setAbriendo] = useState<"galeria" | "camara" | null>(null);
  // Closed for a new product, all open for a stored one.
  const [abiertas, setAbiertas] = useState<Record<IdSeccion, boolean>>(() => {
    const a = producto !== null;
    return { clasificacion: a, imagen: a, variantes: a, precios: a };
  });
  const alternarSeccion = (id: IdSeccion, abierta: boolean) => setAbiertas((v) => ({ ...v, [id]: abierta }));
  const galeriaRef = useRef<HTMLInputElement | null>(null);
  const camaraRef = useRef<HTMLInputElement | null>(null);
  const [tipos, setTipos] = useState<TipoUnidad[]>(tiposIniciales ?? []);
  const [cargandoTipos, setCargandoTipos] = useState(tiposIniciales === null);
  const [categorias, setCategorias] = useState<Categoria[]>([]);
  const [form, setForm] = useState<FormProducto>(() =>
    producto ? formDesdeProducto(producto, tiposIniciales ?? []) : FORM_PRODUCTO_VACIO,
  );
  const [manual, setManual] = useState(producto !== null && producto.precioVentaProducto !== null);
  const [textoCategoria, setTextoCategoria] = useState(producto?.nameCatProducto ?? "");
  const [verDescripcion, setVerDescripcion] = useState((producto?.descProducto ?? "").trim() !== "");
  const [guardando, setGuardando] = useState(false);
  const enCurso = useRef(false);
  // Set once the stock box is changed in this visit: an untouched stock is never sent back.
  const stockTocado = useRef(false);
  // A create that succeeded before a later step failed: the next save edits it.
  const idCreado = useRef<number | null>(null);
  const codigoRef = useRef<HTMLInputElement | null>(null);
  const clave = claveBorrador(producto?.idProducto ?? null);
  const [restaurado, setRestaurado] = useState(false);
  // The draft as the form stood once opened; nothing is written until the form differs from it.
  const inicial = useRef<string | null>(null);
  // After a save or "Cancelar" nothing more goes into the draft.
  const descartado = useRef(false);
  const [filas, setFilas] = useState<FilaVariante[]>([]);
  // Set once a row is changed, added or removed, or variants are switched on: untouched rows are
  // never written back over the stock sold meanwhile.
  const variantesTocadas = useRef(false);

  const idProducto = producto?.idProducto ?? null;
  useEffect(() => {
    if (idProducto === null) return;
    fetchApi(`${apiConfig.endpoints.productos}${idProducto}/variantes`)
      .then((r) => {
        if (variantesTocadas.current) return;
        setFilas(
          lista<Variante>(r).map((v) => ({
            id: v.id,
            talle: v.talle ?? "",
            color: v.color ?? "",
            codVariante: v.codVariante ?? "",
            stockVariante: v.stockVariante,
          })),
        );
      })
      .catch((error: unknown) => console.error("No se pudieron cargar las variantes", error));
  }, [idProducto]);

  const formRef = useRef(form);
  formRef.current = form;
  const banco = useBuscadorBanco();
  const buscarEnBanco = async (codigo: string) => {
    if (producto !== null) return;
    const r = await banco.buscar(codigo);
    if (r.estado !== "lista" || !r.entrada || descartado.current) return;
    if (digitosDe(formRef.current.codProducto) !== r.digitos) return;
    const { form: nuevo, etiquetas } = rellenarDesdeBanco(formRef.current, r.entrada);
    if (etiquetas.length === 0) return;
    setForm(nuevo);
    toast.success(textoRellenoBanco(etiquetas));
  };

  /** A code from the reader or the camera. */
  const aceptarCodigo = (leido: string, sonido?: HTMLAudioElement | null) => {
    const digitos = digitosDe(leido);
    if (digitos === "") return;
    formRef.current = { ...formRef.current, codProducto: digitos };
    cambiar("codProducto", digitos);
    const caja = codigoRef.current;
    caja?.focus();
    caja?.scrollIntoView?.({ behavior: "smooth", block: "center" });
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

  const claves = useRef(0);
  const nuevaClave = () => ++claves.current;
  const borrador: Borrador = {
    formData: form,
    searchValue: textoCategoria,
    searchMarca: textoMarca,
    searchProveedor: textoProveedor,
    selectedCategoria: form.idCategoriaProducto > 0 ? String(form.idCategoriaProducto) : "",
    selectedMarca: form.idMarcaProducto > 0 ? String(form.idMarcaProducto) : "",
    selectedProveedor: form.idProveedorProducto > 0 ? String(form.idProveedorProducto) : "",
    redondearPrecio: manual,
    showDescriptionField: verDescripcion,
  };
  const textoBorrador = JSON.stringify(borrador);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the draft is laid over the form once, on opening.
  useEffect(() => {
    const guardado = leerBorrador(clave);
    if (guardado === null) {
      inicial.current = textoBorrador;
      return;
    }
    setForm((f) => aplicarBorrador(f, guardado));
    setTextoCategoria(typeof guardado.searchValue === "string" ? guardado.searchValue : "");
    setTextoMarca(typeof guardado.searchMarca === "string" ? guardado.searchMarca : "");
    setTextoProveedor(typeof guardado.searchProveedor === "string" ? guardado.searchProveedor : "");
    setManual(Boolean(guardado.redondearPrecio));
    const desc = guardado.formData?.descProducto;
    setVerDescripcion(
      Boolean(guardado.showDescriptionField) || (typeof desc === "string" && desc.trim() !== ""),
    );
    // A restored stock is a change of this visit: the merchant saw it and keeps it.
    stockTocado.current = true;
    setRestaurado(true);
  }, []);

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

  const descartar = () => {
    descartado.current = true;
    borrarBorrador(clave);
  };

  const cambiarFilas = (f: (prev: FilaVariante[]) => FilaVariante[]) => {
    variantesTocadas.current = true;
    setFilas(f);
  };

  useEffect(() => {
    fetchApi(apiConfig.endpoints.catProducto)
      .then((r) => setCategorias(lista<Categoria>(r)))
      .catch(() => setErrorCarga("No se pudieron cargar las categorías"))
      .finally(() => setCargandoCategorias(false));
    // A stored brand or supplier shows its name once its list is known.
    fetchApi(MARCAS_PATH)
      .then((r) => {
        const l = lista<MarcaProducto>(r).map((m) => ({
          id: m.idMarcaProducto,
          nombre: m.nameMarcaProducto,
        }));
        setMarcas(l);
        const id = formRef.current.idMarcaProducto;
        setTextoMarca((t) => (t === "" && id > 0 ? (l.find((m) => m.id === id)?.nombre ?? "") : t));
      })
      .catch(() => toast.error("No se pudieron cargar las marcas"))
      .finally(() => setCargandoMarcas(false));
    fetchApi(apiConfig.endpoints.proveedores)
      .then((r) => {
        const l = lista<Proveedor>(r).map((p) => ({ id: p.idProveedores, nombre: p.nameProveedores }));
        setProveedores(l);
        const id = formRef.current.idProveedorProducto;
        setTextoProveedor((t) => (t === "" && id > 0 ? (l.find((p) => p.id === id)?.nombre ?? "") : t));
      })
      .catch(() => {})
      .finally(() => setCargandoProveedores(false));
    fetchApi(apiConfig.endpoints.imagenesBanco)
      .then((r) => setImagenes(lista<ImagenBanco>(r).filter((i) => !i.statusImagenBanco)))
      .catch(() => {})
      .finally(() => setCargandoImagenes(false));
    if (tiposIniciales === null) {
      fetchApi(TIPOS_UNIDAD_PATH)
        .then((r) => setTipos(lista<TipoUnidad>(r)))
        .catch(() => toast.error("No se pudieron cargar los tipos de unidades"))
        .finally(() => setCargandoTipos(false));
    }
    if (window.innerWidth >= 768) codigoRef.current?.focus();
  }, [tiposIniciales]);

  const cambiar = <K extends keyof FormProducto>(campo: K, valor: FormProducto[K]) => {
    setForm((f) => ({ ...f, [campo]: valor }));
    if (CAMPOS_EDITOR.includes(campo as never)) errores.clearFieldError(campo as never);
  };

  const tipoActual = form.esPesableProducto ? tipoDe(tipos, form.idTipoPesoProducto) : undefined;
  const automatico = precioAutomatico(form);
  const vence = form.vencimientoProducto ? diasParaVencer(form.vencimientoProducto, Date.now()) : null;

  async function guardar(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (enCurso.current) return;
    errores.clearFieldErrors();
    const fallo = primerError(form, manual);
    if (fallo) {
      errores.failCheck(fallo.campo, fallo.texto);
      return;
    }
    if (form.tieneVariantesProducto) {
      const texto = errorDeVariantes(filas);
      if (texto) {
        toast.error(texto);
        alternarSeccion("variantes", true);
        return;
      }
    }
    enCurso.current = true;
    setGuardando(true);
    errores.clearBanner();
    setErrorCarga(null);
    try {
      const existente = producto?.idProducto ?? idCreado.current;
      const putVariantes = (id: number) =>
        fetchApi(`${apiConfig.endpoints.productos}${id}/variantes`, {
          method: "PUT",
          body: JSON.stringify(cuerpoVariantes(filas)),
        });
      // The photo goes out as a square JPEG whatever way it reached the form.
      const foto = form.imageProducto === "" ? "" : await fotoCuadrada(blobDeBase64(form.imageProducto));
      const cuerpo = cuerpoGuardado(
        { ...form, imageProducto: foto },
        {
          manual,
          tipos,
          categoria: resolverCategoria(form, textoCategoria, categorias),
          enviarStock: producto === null || stockTocado.current,
          statusProducto: producto?.statusProducto,
        },
      );
      if (existente === null) {
        const creado = (await fetchApi(`${apiConfig.endpoints.productos}create`, {
          method: "POST",
          body: JSON.stringify({ ...cuerpo, tieneVariantesProducto: false }),
        })) as Producto;
        idCreado.current = creado.idProducto;
        if (form.tieneVariantesProducto) {
          await putVariantes(creado.idProducto);
          await fetchApi(`${apiConfig.endpoints.productos}update/${creado.idProducto}`, {
            method: "PUT",
            body: JSON.stringify({ tieneVariantesProducto: true }),
          });
        }
      } else {
        if (form.tieneVariantesProducto && (variantesTocadas.current || existente !== producto?.idProducto))
          await putVariantes(existente);
        await fetchApi(`${apiConfig.endpoints.productos}update/${existente}`, {
          method: "PUT",
          body: JSON.stringify(cuerpo),
        });
      }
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

  const marca = (texto: string) => `${texto} *`;
  const tiles = imagenesBuscadas(imagenes, busquedaImagen);
  const elegida =
    form.idImagenBanco === null ? undefined : imagenes.find((i) => i.idImagenBanco === form.idImagenBanco);

  async function crearRegistro<R>(o: {
    path: string;
    cuerpo: Record<string, unknown>;
    leer: (r: R) => Opcion;
    nombre: string;
    exito: (nombre: string) => string;
    fallo: string;
    alCrear: (o: Opcion) => void;
  }): Promise<void> {
    let creado: Opcion;
    try {
      creado = o.leer((await fetchApi(o.path, { method: "POST", body: JSON.stringify(o.cuerpo) })) as R);
      if (typeof creado.id !== "number") throw new Error("Sin id");
    } catch (error) {
      toast.error(o.fallo);
      throw error;
    }
    const conNombre = { ...creado, nombre: creado.nombre || o.nombre };
    o.alCrear(conNombre);
    toast.success(o.exito(conNombre.nombre));
  }

  const abrirSelector = (cual: "galeria" | "camara") => {
    if (abriendo !== null) return;
    const input = cual === "galeria" ? galeriaRef.current : camaraRef.current;
    setAbriendo(cual);
    try {
      if (!input) throw new Error("Sin selector");
      input.click();
      // The picker gives no sign when it is dismissed: the window's focus coming back, or a short
      // wait, ends the opening state.
      const fin = () => setAbriendo(null);
      window.addEventListener("focus", fin, { once: true });
      setTimeout(fin, 1500);
    } catch (error) {
      setAbriendo(null);
      const detalle = error instanceof Error && error.message ? `: ${error.message}` : "";
      toast.error(
        cual === "galeria" ? "No se pudo seleccionar la imagen" : `No se pudo capturar la foto${detalle}`,
      );
    }
  };

  async function fotoElegida(input: HTMLInputElement) {
    setAbriendo(null);
    const archivo = input.files?.[0];
    input.value = "";
    if (!archivo) return;
    if (!archivo.type.startsWith("image/"))
      return void toast.error("Por favor selecciona un archivo de imagen válido");
    if (archivo.size > FOTO_MAX_BYTES) return void toast.error("La imagen no debe superar los 5MB");
    try {
      cambiar("imageProducto", await fotoCuadrada(archivo));
    } catch {
      toast.error("Error al procesar la imagen");
    }
  }

  return (
    <form onSubmit={guardar} noValidate className="flex flex-col gap-4 pb-24">
      <h1 className="text-xl font-semibold">{producto ? "Editar Producto" : "Cargar Producto"}</h1>
      {restaurado && (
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
      <Card>
        <CardContent className="flex flex-col gap-2 py-3">
          <p className="font-medium">¿Cómo se vende este producto?</p>
          <div className="flex gap-2">
            <Button
              type="button"
              variant={form.esPesableProducto ? "outline" : "default"}
              aria-pressed={!form.esPesableProducto}
              disabled={guardando}
              onClick={() => cambiar("esPesableProducto", false)}
            >
              Por unidad
            </Button>
            <Button
              type="button"
              variant={form.esPesableProducto ? "default" : "outline"}
              aria-pressed={form.esPesableProducto}
              disabled={guardando}
              onClick={() => cambiar("esPesableProducto", true)}
            >
              Pesable / por volumen
            </Button>
          </div>
        </CardContent>
      </Card>

      <Card>
        <CardHeader>
          <CardTitle>Informacion principal</CardTitle>
        </CardHeader>
        <CardContent className="grid gap-3 sm:grid-cols-2">
          <div className="flex flex-col gap-1">
            <Label htmlFor="pe-cod">{marca("Código")}</Label>
            <div className="relative">
              <Input
                id="pe-cod"
                ref={(el) => {
                  codigoRef.current = el;
                  errores.fieldRef("codProducto")(el);
                }}
                inputMode="numeric"
                autoComplete="off"
                placeholder={isMobile ? "Código de barras..." : "Esperando codigo del escaner..."}
                className={cn(isMobile && "pr-11")}
                value={form.codProducto}
                disabled={guardando}
                onKeyDown={(e) => {
                  if (e.key === "Enter") e.preventDefault();
                }}
                onBlur={(e) => void buscarEnBanco(e.currentTarget.value)}
                onChange={(e) => cambiar("codProducto", digitosDe(e.target.value))}
              />
              {isMobile && (
                <Button
                  type="button"
                  variant="ghost"
                  size="icon"
                  className="absolute top-0 right-0"
                  aria-label="Escanear código de barras"
                  disabled={guardando || escaneando}
                  onClick={() => void escanear()}
                >
                  <ScanBarcode aria-hidden="true" className={cn(escaneando && "animate-pulse")} />
                </Button>
              )}
            </div>
            {!isMobile && (
              <p className="text-xs text-slate-500">
                Puedes escanear con lector o escribir el codigo manualmente.
              </p>
            )}
          </div>
          <div className="flex flex-col gap-1">
            <Label htmlFor="pe-name">{marca("Nombre")}</Label>
            <Input
              id="pe-name"
              ref={errores.fieldRef("nameProducto")}
              placeholder="El nombre del producto aquí..."
              value={form.nameProducto}
              disabled={guardando}
              onChange={(e) => cambiar("nameProducto", e.target.value)}
            />
          </div>
          <div className="flex flex-col gap-1 sm:col-span-2">
            <div className="flex items-center gap-2">
              <Button
                type="button"
                variant="outline"
                size="sm"
                disabled={guardando}
                onClick={() => {
                  if (!verDescripcion) setVerDescripcion(true);
                  else if (form.descProducto.trim() === "") {
                    setVerDescripcion(false);
                    cambiar("descProducto", "");
                  }
                }}
              >
                {verDescripcion ? "Ocultar descripción" : "Agregar descripción"}
              </Button>
              <span className="text-xs text-slate-500">{verDescripcion ? "Visible" : "Opcional"}</span>
            </div>
            {verDescripcion && (
              <>
                <Label htmlFor="pe-desc">Descripción</Label>
                <Textarea
                  id="pe-desc"
                  ref={errores.fieldRef("descProducto")}
                  placeholder="La descripción del producto aquí..."
                  value={form.descProducto}
                  disabled={guardando}
                  onChange={(e) => cambiar("descProducto", e.target.value)}
                />
              </>
            )}
          </div>
          <div className="flex flex-col gap-1">
            <Label htmlFor="pe-costo">{marca("Costo")}</Label>
            <CajaNumero
              id="pe-costo"
              inputRef={errores.fieldRef("costoProducto")}
              placeholder="Costo..."
              value={form.costoProducto}
              disabled={guardando}
              onValue={(n) => cambiar("costoProducto", Math.max(0, n))}
            />
          </div>
          <div className="flex flex-col gap-1">
            <Label htmlFor="pe-ganancia">{marca("Ganancia")}</Label>
            <CajaNumero
              id="pe-ganancia"
              inputRef={errores.fieldRef("gananciaProducto")}
              placeholder="Ganancia..."
              value={form.gananciaProducto}
              disabled={guardando}
              onValue={(n) => cambiar("gananciaProducto", Math.min(100, Math.max(0, n)))}
            />
          </div>
          <div className="flex flex-col gap-1">
            <Label htmlFor="pe-iva">IVA contenido</Label>
            <select
              id="pe-iva"
              ref={errores.fieldRef("ivaAlicuotaProducto")}
              className="h-9 rounded-md border px-2"
              value={
                IVAS.some(([v]) => v === form.ivaAlicuotaProducto) ? String(form.ivaAlicuotaProducto) : ""
              }
              disabled={guardando}
              onChange={(e) => cambiar("ivaAlicuotaProducto", Number(e.target.value))}
            >
              <option value="" disabled>
                Seleccionar IVA...
              </option>
              {IVAS.map(([v, t]) => (
                <option key={v} value={String(v)}>
                  {t}
                </option>
              ))}
            </select>
          </div>
          <section aria-label="Precio de venta" className="rounded-md border bg-slate-50 p-3 sm:col-span-2">
            <p className="text-sm font-medium">
              Precio de venta{tipoActual ? ` / ${tipoActual.codeTipoUnidades.toLowerCase()}` : ""}
            </p>
            <p className="text-2xl font-semibold" data-testid="precio-venta">
              {formatPesos(manual ? (form.precioVentaProducto ?? 0) : automatico)}
            </p>
            <p className="text-xs text-slate-600">
              {manual
                ? "Precio manual: se usa este valor fijo en la venta."
                : "Precio automático: costo + ganancia. Se recalcula solo."}
            </p>
            <div className="mt-2 flex gap-2">
              <Button
                type="button"
                size="sm"
                variant={manual ? "outline" : "default"}
                disabled={guardando}
                onClick={() => {
                  setManual(false);
                  cambiar("precioVentaProducto", null);
                }}
              >
                Precio automático
              </Button>
              <Button
                type="button"
                size="sm"
                variant={manual ? "default" : "outline"}
                disabled={guardando}
                onClick={() => {
                  setManual(true);
                  if (form.precioVentaProducto === null)
                    cambiar("precioVentaProducto", precioRedondeado(form));
                }}
              >
                Precio manual
              </Button>
            </div>
            {manual && (
              <div className="mt-2 flex items-end gap-2">
                <div className="flex flex-col gap-1">
                  <Label htmlFor="pe-precio">Precio Venta Final</Label>
                  <CajaNumero
                    id="pe-precio"
                    inputRef={errores.fieldRef("precioVentaProducto")}
                    placeholder="Precio final..."
                    value={form.precioVentaProducto ?? 0}
                    disabled={guardando}
                    onValue={(n) => cambiar("precioVentaProducto", Math.max(0, n))}
                  />
                </div>
                <Button
                  type="button"
                  variant="outline"
                  title="Redondea al múltiplo de 10 más cercano hacia arriba, usando el costo y la ganancia actuales"
                  disabled={guardando || !(form.costoProducto > 0 && form.gananciaProducto > 0)}
                  onClick={() => cambiar("precioVentaProducto", precioRedondeado(form))}
                >
                  Redondear
                </Button>
              </div>
            )}
          </section>
        </CardContent>
      </Card>

      <Card>
        <CardHeader>
          <CardTitle>Inventario y medicion</CardTitle>
        </CardHeader>
        <CardContent className="grid gap-3 sm:grid-cols-2">
          {form.esPesableProducto && (
            <>
              <div className="flex flex-col gap-1">
                <Label htmlFor="pe-peso">Peso/Cantidad de referencia</Label>
                <CajaNumero
                  id="pe-peso"
                  inputRef={errores.fieldRef("pesoProducto")}
                  placeholder="Peso o Cantidad..."
                  value={form.pesoProducto}
                  disabled={guardando}
                  onValue={(n) => cambiar("pesoProducto", Math.max(0, n))}
                />
              </div>
              <div className="flex flex-col gap-1">
                <Label htmlFor="pe-tipo">Tipo de Unidad</Label>
                <select
                  id="pe-tipo"
                  ref={errores.fieldRef("idTipoPesoProducto")}
                  className="h-9 rounded-md border px-2"
                  value={String(form.idTipoPesoProducto)}
                  disabled={guardando || cargandoTipos}
                  onChange={(e) => cambiar("idTipoPesoProducto", Number(e.target.value))}
                >
                  <option value="0">{cargandoTipos ? "Cargando..." : "Seleccionar tipo..."}</option>
                  {tipos
                    .filter((t) => t.typeTipoUnidades !== "UNIDAD")
                    .map((t) => (
                      <option key={t.idTipoUnidades} value={String(t.idTipoUnidades)}>
                        {`${t.nameTipoUnidades} (${t.codeTipoUnidades})`}
                      </option>
                    ))}
                </select>
              </div>
            </>
          )}
          <div className="flex flex-col gap-1">
            <Label htmlFor="pe-stock">
              {marca("Stock")}
              {tipoActual ? ` (en ${tipoActual.codeTipoUnidades})` : ""}
            </Label>
            {form.tieneVariantesProducto ? (
              <p className="text-sm text-slate-600">Gestionado por variante (talle/color)</p>
            ) : (
              <CajaNumero
                id="pe-stock"
                inputRef={errores.fieldRef("stockProducto")}
                placeholder="Stock..."
                value={form.stockProducto}
                disabled={guardando}
                onValue={(n) => {
                  stockTocado.current = true;
                  cambiar("stockProducto", Math.max(0, n));
                }}
              />
            )}
          </div>
          <div className="flex flex-col gap-1">
            <Label htmlFor="pe-vence">Vencimiento</Label>
            <Input
              id="pe-vence"
              ref={errores.fieldRef("vencimientoProducto")}
              type="date"
              placeholder="Fecha de vencimiento..."
              value={form.vencimientoProducto ?? ""}
              disabled={guardando}
              onChange={(e) => cambiar("vencimientoProducto", e.target.value === "" ? null : e.target.value)}
            />
            {vence !== null && (
              <p
                className={
                  vence < 0
                    ? "text-xs text-red-700"
                    : vence <= 30
                      ? "text-xs text-orange-600"
                      : "text-xs text-slate-500"
                }
              >
                {vence < 0
                  ? `?? Producto vencido hace ${-vence} días`
                  : vence <= 30
                    ? `?? Vence en ${vence} días`
                    : `Vence en ${vence} días`}
              </p>
            )}
          </div>
        </CardContent>
      </Card>

      <p className="text-sm font-medium text-slate-600">Opciones avanzadas</p>
      <Seccion
        id="clasificacion"
        titulo="Clasificacion comercial"
        abierta={abiertas.clasificacion}
        onCambio={alternarSeccion}
        className="grid gap-3 sm:grid-cols-3"
      >
        <CajaCrear
          id="pe-marca"
          textos={TEXTOS_MARCA}
          opciones={marcas}
          cargando={cargandoMarcas}
          texto={textoMarca}
          elegido={form.idMarcaProducto > 0 ? String(form.idMarcaProducto) : ""}
          inputRef={errores.fieldRef("idMarcaProducto")}
          onTexto={setTextoMarca}
          onElegir={(o) => {
            setTextoMarca(o.nombre);
            cambiar("idMarcaProducto", o.id);
          }}
          onCrear={(nombre) =>
            crearRegistro({
              path: `${MARCAS_PATH}create`,
              cuerpo: { nameMarcaProducto: nombre },
              leer: (r: MarcaProducto) => ({ id: r.idMarcaProducto, nombre: r.nameMarcaProducto }),
              nombre,
              exito: (n) => `Marca "${n}" creada exitosamente`,
              fallo: "No se pudo crear la marca",
              alCrear: (o) => {
                setMarcas((l) => [...l, o]);
                setTextoMarca(o.nombre);
                cambiar("idMarcaProducto", o.id);
              },
            })
          }
        />
        <CajaCrear
          id="pe-cat"
          textos={TEXTOS_CATEGORIA}
          opciones={categorias.map((c) => ({ id: c.idCatProducto, nombre: c.nameCatProducto }))}
          cargando={cargandoCategorias}
          texto={textoCategoria}
          elegido={form.idCategoriaProducto > 0 ? String(form.idCategoriaProducto) : ""}
          inputRef={errores.fieldRef("idCategoriaProducto")}
          onTexto={setTextoCategoria}
          onElegir={(o) => {
            setTextoCategoria(o.nombre);
            cambiar("idCategoriaProducto", o.id);
          }}
          onCrear={(nombre) =>
            crearRegistro({
              path: `${apiConfig.endpoints.catProducto}create`,
              cuerpo: { nameCatProducto: nombre },
              leer: (r: Categoria) => ({ id: r.idCatProducto, nombre: r.nameCatProducto }),
              nombre,
              exito: (n) => `Categoría "${n}" creada exitosamente`,
              fallo: "No se pudo crear la categoría",
              alCrear: (o) => {
                setCategorias((l) => [...l, { idCatProducto: o.id, nameCatProducto: o.nombre }]);
                setTextoCategoria(o.nombre);
                cambiar("idCategoriaProducto", o.id);
              },
            })
          }
        />
        <CajaCrear
          id="pe-prov"
          textos={TEXTOS_PROVEEDOR}
          opciones={proveedores}
          cargando={cargandoProveedores}
          texto={textoProveedor}
          elegido={form.idProveedorProducto > 0 ? String(form.idProveedorProducto) : ""}
          inputRef={errores.fieldRef("idProveedorProducto")}
          onTexto={setTextoProveedor}
          onElegir={(o) => {
            setTextoProveedor(o.nombre);
            cambiar("idProveedorProducto", o.id);
          }}
          onCrear={(nombre) =>
            crearRegistro({
              path: `${apiConfig.endpoints.proveedores}create`,
              cuerpo: {
                nameProveedores: nombre,
                dirProveedores: null,
                cuitProveedores: null,
                numProveedores: null,
              },
              leer: (r: Proveedor) => ({ id: r.idProveedores, nombre: r.nameProveedores }),
              nombre,
              exito: (n) => `Proveedor "${n}" creado exitosamente`,
              fallo: "No se pudo crear el proveedor",
              alCrear: (o) => {
                setProveedores((l) => [...l, o]);
                setTextoProveedor(o.nombre);
                cambiar("idProveedorProducto", o.id);
              },
            })
          }
        />
      </Seccion>
      <Seccion
        id="imagen"
        titulo="Imagen del producto"
        abierta={abiertas.imagen}
        onCambio={alternarSeccion}
        className="flex flex-col gap-3"
      >
        <Label htmlFor="pe-banco">Imagen</Label>
        <div className="flex flex-col gap-2 rounded-md border p-3">
          <div className="flex items-center justify-between gap-2">
            <p className="text-sm font-medium">Banco de imágenes</p>
            {elegida && (
              <Button
                type="button"
                variant="outline"
                size="sm"
                disabled={guardando}
                onClick={() => cambiar("idImagenBanco", null)}
              >
                Quitar
              </Button>
            )}
          </div>
          <Input
            id="pe-banco"
            type="search"
            placeholder="Buscar imagen en el banco..."
            value={busquedaImagen}
            disabled={guardando}
            onChange={(e) => setBusquedaImagen(e.target.value)}
          />
          {cargandoImagenes ? (
            <p className="text-sm text-slate-500">Cargando imágenes...</p>
          ) : busquedaImagen.trim() !== "" && tiles.length === 0 ? (
            <p className="text-sm text-slate-500">
              No se encontraron imágenes en el banco. Podés subir una foto propia.
            </p>
          ) : (
            tiles.length > 0 && (
              <ul className="grid grid-cols-3 gap-2 sm:grid-cols-6">
                {tiles.map((i) => (
                  <li key={i.idImagenBanco}>
                    <button
                      type="button"
                      aria-pressed={form.idImagenBanco === i.idImagenBanco}
                      disabled={guardando}
                      className={cn(
                        "flex w-full flex-col items-center gap-1 rounded-md border p-1 text-xs",
                        form.idImagenBanco === i.idImagenBanco && "ring-2 ring-blue-600",
                      )}
                      onClick={() => {
                        setForm((f) => ({ ...f, idImagenBanco: i.idImagenBanco, imageProducto: "" }));
                      }}
                    >
                      <ImagenDeBanco url={i.urlImagenBanco} className="aspect-square w-full" />
                      <span className="line-clamp-2">{i.nombreImagenBanco}</span>
                    </button>
                  </li>
                ))}
              </ul>
            )
          )}
          {elegida && (
            <div className="flex items-center gap-2 rounded-md bg-slate-50 p-2 text-sm">
              <ImagenDeBanco url={elegida.urlImagenBanco} className="size-12" />
              <div>
                <p className="font-medium">Imagen seleccionada</p>
                <p className="text-slate-600">{elegida.nombreImagenBanco}</p>
              </div>
            </div>
          )}
        </div>
        <div className="flex flex-wrap gap-2">
          <Button
            type="button"
            variant="outline"
            disabled={guardando}
            onClick={() => abrirSelector("galeria")}
          >
            {abriendo === "galeria" ? "Abriendo galería..." : isMobile ? "Buscar en galería" : "Subir imagen"}
          </Button>
          {isMobile && (
            <Button
              type="button"
              variant="outline"
              disabled={guardando}
              onClick={() => abrirSelector("camara")}
            >
              <Camera aria-hidden="true" />
              {abriendo === "camara" ? "Abriendo cámara..." : "Tomar foto"}
            </Button>
          )}
          <input
            ref={galeriaRef}
            type="file"
            accept="image/*"
            className="hidden"
            data-testid="foto-galeria"
            onChange={(e) => void fotoElegida(e.currentTarget)}
          />
          <input
            ref={camaraRef}
            type="file"
            accept="image/*"
            capture="environment"
            className="hidden"
            data-testid="foto-camara"
            onChange={(e) => void fotoElegida(e.currentTarget)}
          />
        </div>
        {form.imageProducto !== "" && (
          <img
            src={`data:image/jpeg;base64,${form.imageProducto}`}
            alt="Foto del producto"
            className="size-32 rounded-md border object-cover"
          />
        )}
      </Seccion>
      <Seccion
        id="variantes"
        titulo="Variantes (talle / color)"
        abierta={abiertas.variantes}
        onCambio={alternarSeccion}
        className="flex flex-col gap-3"
      >
        <div className="flex items-center justify-between gap-2">
          <div>
            <p className="font-medium">Este producto tiene variantes</p>
            <p className="text-xs text-slate-600">
              El stock pasa a gestionarse por cada talle/color en vez de un único stock total.
            </p>
          </div>
          <Button
            type="button"
            variant={form.tieneVariantesProducto ? "default" : "outline"}
            aria-pressed={form.tieneVariantesProducto}
            onClick={() => {
              const activar = !form.tieneVariantesProducto;
              if (activar) {
                variantesTocadas.current = true;
                if (filas.length === 0) setFilas([{ ...FILA_VACIA, clave: nuevaClave() }]);
              }
              cambiar("tieneVariantesProducto", activar);
            }}
          >
            {form.tieneVariantesProducto ? "Activado" : "Desactivado"}
          </Button>
        </div>
        {form.tieneVariantesProducto && (
          <>
            <div className="grid grid-cols-[1fr_1fr_1fr_5rem_2rem] gap-2 text-xs font-medium text-slate-600">
              <span>Talle</span>
              <span>Color</span>
              <span>Código</span>
              <span>Stock</span>
              <span />
            </div>
            {filas.map((f, i) => (
              <FilaVarianteEditor
                key={f.id ?? `n${f.clave}`}
                numero={i + 1}
                fila={f}
                onCambio={(nueva) => cambiarFilas((prev) => prev.map((x, j) => (j === i ? nueva : x)))}
                onQuitar={() => cambiarFilas((prev) => prev.filter((_, j) => j !== i))}
              />
            ))}
            <Button
              type="button"
              variant="outline"
              onClick={() => cambiarFilas((prev) => [...prev, { ...FILA_VACIA, clave: nuevaClave() }])}
            >
              Agregar variante
            </Button>
          </>
        )}
      </Seccion>
      <Seccion
        id="precios"
        titulo="Precios especiales por forma de pago"
        abierta={abiertas.precios}
        onCambio={alternarSeccion}
        className="grid gap-3 sm:grid-cols-2"
      >
        <p className="text-xs text-slate-600 sm:col-span-2">
          Opcional. Si dejas un campo vacio, ese medio de pago usa el precio de venta + el % de ajuste general
          configurado en Perfil. Cargar un valor (incluido $0) fija un precio especial para este producto que
          pisa ese %.
        </p>
        {CAMPOS_METODO.map(([campo, etiqueta]) => (
          <CajaMetodo
            key={campo}
            id={`pe-${campo}`}
            etiqueta={etiqueta}
            value={form[campo]}
            disabled={guardando}
            onValue={(v) => cambiar(campo, v)}
          />
        ))}
      </Seccion>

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

function FilaVarianteEditor({
  numero,
  fila,
  onCambio,
  onQuitar,
}: {
  numero: number;
  fila: FilaVariante;
  onCambio: (f: FilaVariante) => void;
  onQuitar: () => void;
}) {
  const [stock, setStock] = useState(String(fila.stockVariante));
  return (
    <div className="grid grid-cols-[1fr_1fr_1fr_5rem_2rem] gap-2">
      <Input
        aria-label={`Talle ${numero}`}
        placeholder="M"
        value={fila.talle}
        onChange={(e) => onCambio({ ...fila, talle: e.target.value })}
      />
      <Input
        aria-label={`Color ${numero}`}
        placeholder="Rojo"
        value={fila.color}
        onChange={(e) => onCambio({ ...fila, color: e.target.value })}
      />
      <Input
        aria-label={`Código ${numero}`}
        placeholder="Opcional"
        value={fila.codVariante}
        onChange={(e) => onCambio({ ...fila, codVariante: e.target.value })}
      />
      <Input
        aria-label={`Stock ${numero}`}
        inputMode="numeric"
        value={stock}
        onChange={(e) => {
          setStock(e.target.value);
          onCambio({ ...fila, stockVariante: leerStockVariante(e.target.value) });
        }}
      />
      <Button type="button" variant="outline" aria-label={`Quitar variante ${numero}`} onClick={onQuitar}>
        ×
      </Button>
    </div>
  );
}

/** A per-method price: empty is none, 0 shows as "0". */
function CajaMetodo(props: {
  id: string;
  etiqueta: string;
  value: number | null;
  disabled: boolean;
  onValue: (v: number | null) => void;
}) {
  const [texto, setTexto] = useState(props.value === null ? "" : String(props.value));
  return (
    <div className="flex flex-col gap-1">
      <Label htmlFor={props.id}>{props.etiqueta}</Label>
      <Input
        id={props.id}
        inputMode="decimal"
        placeholder="Sin precio especial"
        value={texto}
        disabled={props.disabled}
        onChange={(e) => {
          setTexto(e.target.value);
          props.onValue(leerPrecioMetodo(e.target.value));
        }}
      />
    </div>
  );
}
