/*
 * Holds the state behind one form with two modes: `editando` is null while a batch of new pictures
 * is being prepared, and holds a picture's id while that picture is edited. `enviar` reads it to
 * choose between `crear`, which uploads row by row, and `guardarEdicion`, which saves a single
 * record. Both raise `guardando` while they work and call `alGuardar` only after something was
 * saved. The batch fields and the edit fields are separate states, and `vaciarTodo` resets both.
 */
import { useRef, useState } from "react";
import { mensajeParaUsuario } from "@/core/errors";
import { toast } from "@/ui";
import { type EdicionImagen, guardarImagen, subirImagen } from "../api";
import { logError } from "../gate";
import { nombreConstruido, sinExtension } from "../rules";
import type { ImagenBanco } from "../types";

export interface FilaVariante {
  key: string;
  variante: string;
  archivo: File | null;
}

/**
 * `crypto.randomUUID` exists only in secure contexts, so plain HTTP pages use a random number
 * instead. The key only has to differ between the rows of one form.
 */
const nuevaClave = () =>
  typeof crypto !== "undefined" && typeof crypto.randomUUID === "function"
    ? crypto.randomUUID()
    : String(Math.random());
const filaVacia = (): FilaVariante => ({ key: nuevaClave(), variante: "", archivo: null });
const EDICION_VACIA: EdicionImagen = {
  nombreImagenBanco: "",
  hashImagenBanco: "",
  mimeImagenBanco: "",
  sizeImagenBanco: "",
  codigoBarras: "",
};

/**
 * The image form's state: the batch of new pictures (brand, product, one row per variant) or the
 * picture being edited, and their saves. `alGuardar` runs after the bank accepted a change.
 */
export function useImagenForm(alGuardar: () => void) {
  const [guardando, setGuardando] = useState(false);
  const [editando, setEditando] = useState<number | null>(null);
  const [marca, setMarca] = useState("");
  const [producto, setProducto] = useState("");
  // The initialiser is a function, so a key is generated on the first render and not on each one.
  const [filas, setFilas] = useState<FilaVariante[]>(() => [filaVacia()]);
  const [edicion, setEdicion] = useState(EDICION_VACIA);
  const [reemplazo, setReemplazo] = useState<File | null>(null);
  const nombreRef = useRef<HTMLInputElement>(null);
  const archivoEdicionRef = useRef<HTMLInputElement>(null);

  // A file input keeps its own value outside React, so it is emptied through its ref; otherwise
  // the old file name would stay visible. Setting `editando` to null also brings the form back to
  // batch mode.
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
    // Rows without a file are skipped, not rejected.
    const conArchivo = filas.filter((f) => f.archivo !== null);
    if (conArchivo.length === 0) {
      toast.error("Selecciona al menos un archivo de imagen");
      return;
    }
    setGuardando(true);
    // Successes are kept by row key, not by name, because two rows can build the same name.
    const creadas = new Set<string>();
    const fallidas: string[] = [];
    // Uploads run one after another, and each has its own catch, so one failure does not stop the
    // rows after it.
    for (const f of conArchivo) {
      const nombre = nombreConstruido(marca, producto, f.variante);
      try {
        // The cast holds because the filter above removed the rows whose `archivo` is null.
        await subirImagen(nombre, f.archivo as File);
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
      alGuardar();
    } else if (n > 0) {
      // With three files of which the second fails, `n` is 2 and `fallidas` has one name. Marca
      // and producto are kept here, so the remaining row can be sent again under the same name.
      toast.warning(`${n} creadas, ${fallidas.length} fallaron: ${fallidas.join(", ")}`);
      // Filters the rows as they are now, not as they were before the uploads, so changes made
      // meanwhile survive. Rows without a file stay too, and the list never ends up empty.
      setFilas((prev) => {
        const quedan = prev.filter((f) => !creadas.has(f.key));
        return quedan.length > 0 ? quedan : [filaVacia()];
      });
      alGuardar();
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
      await guardarImagen(id, edicion, reemplazo);
      toast.success("Imagen actualizada");
      // Runs only after the save succeeded; on an error the edit and its replacement file stay in
      // the form.
      vaciarTodo();
      alGuardar();
    } catch (err) {
      logError("No se pudo guardar la imagen", err);
      toast.error(mensajeParaUsuario(err, "No se pudo guardar la imagen"));
    } finally {
      setGuardando(false);
    }
  };

  const enviar = () => {
    // Compared with null and not by truthiness, so an id of 0 would still count as an edit.
    if (editando === null) void crear();
    else void guardarEdicion(editando);
  };

  // Missing fields become empty strings, the form's value for "nothing". A replacement chosen for
  // a previously edited picture is dropped, so it can't be saved onto this one.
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
    // Waits for the next frame so the edit state can be rendered before the name field takes
    // focus; if the field is not mounted, only the scroll happens.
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
    // The file's name is used only while the name field is exactly empty, so a name already typed
    // is never overwritten. `file.type` is an empty string when the browser does not recognise the
    // type.
    setEdicion((e) => ({
      ...e,
      mimeImagenBanco: file.type ?? "",
      sizeImagenBanco: String(file.size),
      nombreImagenBanco: e.nombreImagenBanco === "" ? sinExtension(file.name) : e.nombreImagenBanco,
    }));
  };

  const cambiarFila = (key: string, cambio: Partial<FilaVariante>) =>
    setFilas((prev) => prev.map((f) => (f.key === key ? { ...f, ...cambio } : f)));
  const agregarFila = () => setFilas((prev) => [...prev, filaVacia()]);
  // Removing the last row leaves no rows; `crear` then stops at its check for files.
  const quitarFila = (key: string) => setFilas((prev) => prev.filter((x) => x.key !== key));

  return {
    guardando,
    editando,
    marca,
    setMarca,
    producto,
    setProducto,
    filas,
    cambiarFila,
    agregarFila,
    quitarFila,
    edicion,
    setEdicion,
    reemplazo,
    elegirReemplazo,
    nombreRef,
    archivoEdicionRef,
    vaciarTodo,
    enviar,
    editar,
  };
}

export type ImagenForm = ReturnType<typeof useImagenForm>;
