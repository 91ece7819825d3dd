import { type FormEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import { mensajeParaUsuario } from "@/core/errors";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Dialog,
  DialogContent,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  toast,
  useIsMobile,
} from "@/ui";
import { logError, useIsAdmin } from "../gate";
import {
  barajar,
  cantidadPaginas,
  contadorImagenes,
  nombreConstruido,
  pagina,
  sinExtension,
  soloDigitos,
  textoBusqueda,
  urlImagen,
} from "../rules";
import { BankListControls } from "../shared/BankListControls";
import type { ImagenBanco } from "../types";

const BASE = apiConfig.endpoints.imagenesBanco;

interface Fila {
  key: string;
  variante: string;
  archivo: File | null;
}

const nuevaClave = () =>
  typeof crypto !== "undefined" && typeof crypto.randomUUID === "function"
    ? crypto.randomUUID()
    : String(Math.random());
const filaVacia = (): Fila => ({ key: nuevaClave(), variante: "", archivo: null });
const EDICION_VACIA = {
  nombreImagenBanco: "",
  hashImagenBanco: "",
  mimeImagenBanco: "",
  sizeImagenBanco: "",
  codigoBarras: "",
};

const textoONull = (t: string) => (t.trim() === "" ? null : t.trim());

/** The operator's image bank: batch uploads, editing, replacement and activation. */
export function SectionImagenesBanco() {
  const isAdmin = useIsAdmin();
  const isMobile = useIsMobile();
  const [lista, setLista] = useState<ImagenBanco[]>([]);
  const [cargadoEn, setCargadoEn] = useState(0);
  const [cargando, setCargando] = useState(false);
  const [guardando, setGuardando] = useState(false);
  const [recargas, setRecargas] = useState(0);
  const [busqueda, setBusqueda] = useState("");
  const [inactivas, setInactivas] = useState(false);
  const [paginaActual, setPaginaActual] = useState(1);
  const [editando, setEditando] = useState<number | null>(null);
  const [viendo, setViendo] = useState<ImagenBanco | null>(null);
  const [marca, setMarca] = useState("");
  const [producto, setProducto] = useState("");
  const [filas, setFilas] = useState<Fila[]>(() => [filaVacia()]);
  const [edicion, setEdicion] = useState(EDICION_VACIA);
  const [reemplazo, setReemplazo] = useState<File | null>(null);
  const nombreRef = useRef<HTMLInputElement>(null);
  const archivoEdicionRef = useRef<HTMLInputElement>(null);
  const tamano = isMobile ? 2 : 4;

  const cargar = useCallback(async () => {
    setCargando(true);
    try {
      const datos = await fetchApi<ImagenBanco[]>(`${BASE}?only_activos=${inactivas ? "false" : "true"}`);
      setLista(Array.isArray(datos) ? datos : []);
      setCargadoEn(Date.now());
    } catch (err) {
      logError("No se pudo cargar el banco de imagenes", err);
    } finally {
      setCargando(false);
    }
  }, [inactivas]);

  useEffect(() => {
    if (!isAdmin) return;
    void recargas;
    void cargar();
  }, [isAdmin, cargar, recargas]);

  // Back to the first page when the search, the box, a reload or the page size changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: these are the triggers themselves
  useEffect(() => setPaginaActual(1), [busqueda, inactivas, recargas, tamano]);

  const barajada = useMemo(() => barajar(lista, cargadoEn === 0 ? 1 : cargadoEn), [lista, cargadoEn]);
  const visibles = useMemo(() => {
    const q = textoBusqueda(busqueda);
    return q === "" ? barajada : barajada.filter((i) => i.nombreImagenBanco.toLowerCase().includes(q));
  }, [barajada, busqueda]);
  const paginas = cantidadPaginas(visibles.length, tamano);
  const actual = Math.min(paginaActual, paginas);
  const mostradas = pagina(visibles, actual, tamano);

  if (!isAdmin)
    return <p className="text-sm text-slate-600">No tenes permisos para administrar el banco de imagenes.</p>;

  const vaciarTodo = () => {
    setEdicion(EDICION_VACIA);
    setReemplazo(null);
    if (archivoEdicionRef.current) archivoEdicionRef.current.value = "";
    setMarca("");
    setProducto("");
    setFilas([filaVacia()]);
    setEditando(null);
  };

  const crear = async () => {
    if (marca.trim() === "" && producto.trim() === "") {
      toast.error("Completa al menos marca o producto");
      return;
    }
    const conArchivo = filas.filter((f) => f.archivo !== null);
    if (conArchivo.length === 0) {
      toast.error("Selecciona al menos un archivo de imagen");
      return;
    }
    setGuardando(true);
    const creadas = new Set<string>();
    const fallidas: string[] = [];
    for (const f of conArchivo) {
      const nombre = nombreConstruido(marca, producto, f.variante);
      const body = new FormData();
      body.append("nombreImagenBanco", nombre);
      body.append("archivo", f.archivo as File, (f.archivo as File).name);
      try {
        await fetchApi(`${BASE}upload`, { method: "POST", body });
        creadas.add(f.key);
      } catch (err) {
        logError("No se pudo subir la imagen", err);
        fallidas.push(nombre);
      }
    }
    setGuardando(false);
    const n = creadas.size;
    if (n > 0 && fallidas.length === 0) {
      toast.success(n === 1 ? "Imagen creada" : `${n} imágenes creadas`);
      setMarca("");
      setProducto("");
      setFilas([filaVacia()]);
      setRecargas((r) => r + 1);
    } else if (n > 0) {
      toast.warning(`${n} creadas, ${fallidas.length} fallaron: ${fallidas.join(", ")}`);
      setFilas((prev) => {
        const quedan = prev.filter((f) => !creadas.has(f.key));
        return quedan.length > 0 ? quedan : [filaVacia()];
      });
      setRecargas((r) => r + 1);
    } else {
      toast.error(`No se pudo crear ninguna imagen: ${fallidas.join(", ")}`);
    }
  };

  const guardarEdicion = async (id: number) => {
    if (edicion.nombreImagenBanco.trim() === "") {
      toast.error("Completa el nombre");
      return;
    }
    setGuardando(true);
    try {
      if (reemplazo) {
        const body = new FormData();
        body.append("nombreImagenBanco", edicion.nombreImagenBanco.trim());
        if (edicion.codigoBarras.trim() !== "") body.append("codigoBarras", edicion.codigoBarras.trim());
        body.append("archivo", reemplazo, reemplazo.name);
        await fetchApi(`${BASE}update-file/${id}`, { method: "PUT", body });
      } else {
        const size = edicion.sizeImagenBanco.trim();
        await fetchApi(`${BASE}update/${id}`, {
          method: "PUT",
          body: JSON.stringify({
            nombreImagenBanco: edicion.nombreImagenBanco.trim(),
            hashImagenBanco: textoONull(edicion.hashImagenBanco),
            mimeImagenBanco: textoONull(edicion.mimeImagenBanco),
            sizeImagenBanco: size === "" ? null : Number(size),
            codigoBarras: textoONull(edicion.codigoBarras),
          }),
        });
      }
      toast.success("Imagen actualizada");
      vaciarTodo();
      setRecargas((r) => r + 1);
    } catch (err) {
      logError("No se pudo guardar la imagen", err);
      toast.error(mensajeParaUsuario(err, "No se pudo guardar la imagen"));
    } finally {
      setGuardando(false);
    }
  };

  const enviar = (e: FormEvent) => {
    e.preventDefault();
    if (editando === null) void crear();
    else void guardarEdicion(editando);
  };

  const editar = (img: ImagenBanco) => {
    setEditando(img.idImagenBanco);
    setEdicion({
      nombreImagenBanco: img.nombreImagenBanco ?? "",
      hashImagenBanco: img.hashImagenBanco ?? "",
      mimeImagenBanco: img.mimeImagenBanco ?? "",
      sizeImagenBanco: img.sizeImagenBanco ? String(img.sizeImagenBanco) : "",
      codigoBarras: "",
    });
    setReemplazo(null);
    if (archivoEdicionRef.current) archivoEdicionRef.current.value = "";
    requestAnimationFrame(() => {
      nombreRef.current?.focus();
      window.scrollTo({ top: 0, behavior: "smooth" });
    });
  };

  const elegirReemplazo = (file: File | null) => {
    if (!file) {
      setReemplazo(null);
      setEdicion((e) => ({ ...e, hashImagenBanco: "", mimeImagenBanco: "", sizeImagenBanco: "" }));
      return;
    }
    setReemplazo(file);
    setEdicion((e) => ({
      ...e,
      mimeImagenBanco: file.type ?? "",
      sizeImagenBanco: String(file.size),
      nombreImagenBanco: e.nombreImagenBanco === "" ? sinExtension(file.name) : e.nombreImagenBanco,
    }));
  };

  const alternar = async (img: ImagenBanco) => {
    try {
      await fetchApi(`${BASE}update/${img.idImagenBanco}`, {
        method: "PUT",
        body: JSON.stringify({ statusImagenBanco: !img.statusImagenBanco }),
      });
      setRecargas((r) => r + 1);
    } catch (err) {
      logError("No se pudo cambiar el estado", err);
      toast.error("No se pudo actualizar el estado");
    }
  };

  const cambiarFila = (key: string, cambio: Partial<Fila>) =>
    setFilas((prev) => prev.map((f) => (f.key === key ? { ...f, ...cambio } : f)));
  const conArchivo = filas.filter((f) => f.archivo !== null).length;

  return (
    <div className="space-y-4">
      <div className="grid gap-4 lg:grid-cols-2">
        <Card>
          <CardHeader>
            <CardTitle>{editando === null ? "Agregar imagen al banco" : "Editar imagen del banco"}</CardTitle>
            <CardDescription>
              {editando === null
                ? "Marca y producto se comparten entre variantes (ej: sabores) -- agrega una fila por cada una, con su propia foto."
                : "Carga una imagen oficial del catalogo con un nombre consistente para luego reutilizarla en productos."}
            </CardDescription>
          </CardHeader>
          <CardContent>
            <form className="space-y-3" onSubmit={enviar} aria-label="Imagen del banco">
              {editando === null ? (
                <>
                  <div className="space-y-1">
                    <Label htmlFor="ib-marca">Marca</Label>
                    <Input id="ib-marca" value={marca} onChange={(e) => setMarca(e.target.value)} />
                  </div>
                  <div className="space-y-1">
                    <Label htmlFor="ib-producto">Producto</Label>
                    <Input id="ib-producto" value={producto} onChange={(e) => setProducto(e.target.value)} />
                  </div>
                  <ul className="space-y-2" aria-label="Variantes">
                    {filas.map((f, i) => {
                      const nombre = nombreConstruido(marca, producto, f.variante);
                      return (
                        <li key={f.key} className="space-y-1 rounded-md border p-2">
                          <div className="flex gap-2">
                            <Input
                              aria-label={`Variante ${i + 1}`}
                              placeholder={
                                i === 0
                                  ? "Variante (ej: sabor, tamaño) -- opcional"
                                  : "Variante (ej: Frutilla)"
                              }
                              value={f.variante}
                              onChange={(e) => cambiarFila(f.key, { variante: e.target.value })}
                            />
                            <Button
                              type="button"
                              variant="outline"
                              aria-label="Quitar variante"
                              disabled={filas.length === 1}
                              onClick={() => setFilas((prev) => prev.filter((x) => x.key !== f.key))}
                            >
                              ✕
                            </Button>
                          </div>
                          <input
                            type="file"
                            accept="image/*"
                            aria-label={`Archivo ${i + 1}`}
                            onChange={(e) => cambiarFila(f.key, { archivo: e.target.files?.[0] ?? null })}
                          />
                          {nombre !== "" && (
                            <p className="text-xs text-slate-600">Se creará como: {nombre}</p>
                          )}
                        </li>
                      );
                    })}
                  </ul>
                  <Button
                    type="button"
                    variant="outline"
                    onClick={() => setFilas((prev) => [...prev, filaVacia()])}
                  >
                    Agregar variante
                  </Button>
                  <div>
                    <Button type="submit" disabled={guardando}>
                      {conArchivo > 1 ? `Crear ${conArchivo} imágenes` : "Crear imagen"}
                    </Button>
                  </div>
                </>
              ) : (
                <>
                  <div className="space-y-1">
                    <Label htmlFor="ib-nombre">Nombre visible (para buscar)</Label>
                    <Input
                      id="ib-nombre"
                      ref={nombreRef}
                      value={edicion.nombreImagenBanco}
                      onChange={(e) => setEdicion({ ...edicion, nombreImagenBanco: e.target.value })}
                    />
                  </div>
                  <div className="space-y-1">
                    <Label htmlFor="ib-codigo">Código de barras (opcional)</Label>
                    <Input
                      id="ib-codigo"
                      inputMode="numeric"
                      value={edicion.codigoBarras}
                      onChange={(e) => setEdicion({ ...edicion, codigoBarras: soloDigitos(e.target.value) })}
                    />
                  </div>
                  <input
                    ref={archivoEdicionRef}
                    type="file"
                    accept="image/*"
                    aria-label="Archivo de reemplazo"
                    onChange={(e) => elegirReemplazo(e.target.files?.[0] ?? null)}
                  />
                  <p className="text-xs text-slate-600">
                    Completá el código de barras solo si querés vincular (o crear) un producto del banco con
                    esta imagen. Si ya tiene uno vinculado y lo dejás vacío, no se modifica.
                  </p>
                  {reemplazo && (
                    <p className="text-xs text-slate-600">
                      {`Nuevo archivo: ${reemplazo.name} · ${edicion.mimeImagenBanco || "mime"} · ${edicion.sizeImagenBanco || "0"} bytes`}
                    </p>
                  )}
                  <div className="flex gap-2">
                    <Button type="submit" disabled={guardando}>
                      Guardar cambios
                    </Button>
                    <Button type="button" variant="outline" onClick={vaciarTodo}>
                      Cancelar edicion
                    </Button>
                  </div>
                </>
              )}
            </form>
          </CardContent>
        </Card>
        <Card>
          <CardHeader>
            <CardTitle>Buscador y filtros</CardTitle>
            <CardDescription>
              Busca por nombre visible y alterna entre imagenes activas e inactivas.
            </CardDescription>
          </CardHeader>
          <CardContent className="space-y-3">
            <BankListControls
              buscarEtiqueta="Buscar imagen"
              busqueda={busqueda}
              onBusqueda={setBusqueda}
              inactivosId="ib-inactivas"
              inactivosEtiqueta="Mostrar imagenes inactivas"
              inactivos={inactivas}
              onInactivos={setInactivas}
              cargando={cargando}
              onActualizar={() => void cargar()}
              contador={contadorImagenes(visibles.length, actual, paginas)}
            />
          </CardContent>
        </Card>
      </div>
      {cargando ? (
        <p className="text-sm text-slate-600">Cargando imagenes...</p>
      ) : visibles.length === 0 ? (
        <p className="text-sm text-slate-600">
          {textoBusqueda(busqueda) !== ""
            ? "No se encontraron imagenes."
            : "Todavia no hay imagenes cargadas en el banco."}
        </p>
      ) : (
        <>
          <ul
            className="grid grid-cols-1 gap-3 md:grid-cols-2 xl:grid-cols-4"
            aria-label="Imagenes del banco"
          >
            {mostradas.map((img) => (
              <li key={img.idImagenBanco}>
                <Card>
                  <CardContent className="space-y-2 pt-4">
                    <img
                      src={urlImagen(img.urlImagenBanco)}
                      alt={img.nombreImagenBanco}
                      className="aspect-square w-full rounded-md object-cover"
                    />
                    <div className="flex items-start justify-between gap-2">
                      <span className="font-medium">{img.nombreImagenBanco}</span>
                      {img.statusImagenBanco ? (
                        <Badge variant="secondary">Inactiva</Badge>
                      ) : (
                        <Badge className="bg-green-600 text-white">Activa</Badge>
                      )}
                    </div>
                    <p className="break-all font-mono text-xs text-slate-600">{img.urlImagenBanco}</p>
                    <p className="text-xs text-slate-600">ID #{img.idImagenBanco}</p>
                    <div className="flex flex-wrap gap-2">
                      <Button size="sm" variant="outline" onClick={() => setViendo(img)}>
                        Ver
                      </Button>
                      <Button size="sm" variant="outline" onClick={() => editar(img)}>
                        Editar
                      </Button>
                      <Button
                        size="sm"
                        variant="outline"
                        className={img.statusImagenBanco ? "text-green-700" : "text-red-600"}
                        onClick={() => void alternar(img)}
                      >
                        {img.statusImagenBanco ? "Activar" : "Desactivar"}
                      </Button>
                    </div>
                  </CardContent>
                </Card>
              </li>
            ))}
          </ul>
          {visibles.length > tamano && (
            <nav className="flex items-center justify-center gap-3" aria-label="Páginas">
              <Button variant="outline" disabled={actual <= 1} onClick={() => setPaginaActual(actual - 1)}>
                Anterior
              </Button>
              <span className="text-sm">{`Página ${actual} de ${paginas}`}</span>
              <Button
                variant="outline"
                disabled={actual >= paginas}
                onClick={() => setPaginaActual(actual + 1)}
              >
                Siguiente
              </Button>
            </nav>
          )}
        </>
      )}
      <VisorImagen
        titulo={viendo?.nombreImagenBanco ?? ""}
        subtitulo={viendo?.urlImagenBanco}
        src={viendo ? urlImagen(viendo.urlImagenBanco) : null}
        onClose={() => setViendo(null)}
      />
    </div>
  );
}

/** A dialog showing one picture whole, at most 72 % of the window's height. */
export function VisorImagen({
  titulo,
  subtitulo,
  src,
  onClose,
}: {
  titulo: string;
  subtitulo?: string | undefined;
  src: string | null;
  onClose: () => void;
}) {
  return (
    <Dialog open={src !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{titulo}</DialogTitle>
          {subtitulo && <p className="break-all text-sm text-slate-600">{subtitulo}</p>}
        </DialogHeader>
        {src && <img src={src} alt={titulo} className="mx-auto max-h-[72vh] object-contain" />}
      </DialogContent>
    </Dialog>
  );
}
