/*
 * Lets an administrator search, add, edit and switch products of the shared bank. One form serves
 * both adding and editing: editando holds the barcode being edited, or null when adding, and
 * decides the titles, the read-only barcode and the first argument of the save. Saves and state
 * changes invalidate the product bank's queries afterwards, so the list shows what the server
 * answers and not a local patch. The search runs in memory over the rows already loaded.
 */
import { type FormEvent, useMemo, useRef, useState } from "react";
import { mensajeParaUsuario, statusDeError } from "@/core/errors";
import { Badge, Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Input, toast } from "@/ui";
import {
  cambiarEstadoProductoBanco,
  guardarProductoBanco,
  invalidarProductoBanco,
  useProductosBanco,
  useUltimaRespuesta,
} from "../api";
import { logError, useIsAdmin } from "../gate";
import { camposProductoBanco, contadorProductos, lineaPeso, soloDigitos, textoBusqueda } from "../rules";
import { BankListControls } from "../shared/BankListControls";
import type { ProductoBanco } from "../types";
import { UnidadSelect } from "./UnidadSelect";

/**
 * Each field is a string because it feeds a controlled input, with "" for not filled in. The same
 * object can be set again after each save because edits spread the form into a new object and
 * leave this one unchanged.
 */
const FORM_VACIO = {
  codigoBarras: "",
  nombreProductoBanco: "",
  pesoProductoBanco: "",
  idTipoPesoProductoBanco: "",
};

/** The operator's shared product bank: the entry form, the search and the list. */
export function SectionProductoBanco() {
  const isAdmin = useIsAdmin();
  const [busqueda, setBusqueda] = useState("");
  const [inactivos, setInactivos] = useState(false);
  const [editando, setEditando] = useState<string | null>(null);
  const [form, setForm] = useState(FORM_VACIO);
  const codigoRef = useRef<HTMLInputElement>(null);
  // Hooks must run in the same order on each render, so the query is set up before the permission
  // return below and learns the role through its argument. Changing inactivos asks the server for
  // another list; it is not a filter over the loaded rows.
  const consultas = useProductosBanco(isAdmin, inactivos);
  const lista = useUltimaRespuesta(consultas.lista).data ?? [];
  const tipos = useUltimaRespuesta(consultas.tipos).data ?? [];
  // True during reloads as well as the first load, so the list gives way to the loading line each
  // time it is read again.
  const cargando = consultas.lista.isFetching;

  // A blank search returns the loaded array itself. Otherwise a row stays when its lowercased name
  // or its barcode contains the text anywhere: "0026" finds 7790001000026.
  const visibles = useMemo(() => {
    const q = textoBusqueda(busqueda);
    if (q === "") return lista;
    return lista.filter((p) => p.nombreProductoBanco.toLowerCase().includes(q) || p.codigoBarras.includes(q));
  }, [lista, busqueda]);

  // Has to stay below the last hook: returning earlier would change the number of hooks run if the
  // role changed between renders.
  if (!isAdmin)
    return (
      <p className="text-sm text-slate-600">No tenes permisos para administrar el banco de productos.</p>
    );

  // Checks the name, then the barcode, and only then sends. The form and the edit mode are reset
  // after the save has succeeded, so a failed save leaves what was typed ready for another try.
  const guardar = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const campos = camposProductoBanco(
      form.nombreProductoBanco,
      form.pesoProductoBanco,
      form.idTipoPesoProductoBanco,
    );
    if (campos.nombreProductoBanco === "") {
      toast.error("Ingresa un nombre");
      return;
    }
    const codigo = form.codigoBarras.trim();
    // Only an addition needs this check: when editing, the barcode came from the chosen row and
    // its input is read-only.
    if (editando === null && codigo === "") {
      toast.error("Ingresa el código de barras");
      return;
    }
    try {
      await guardarProductoBanco(editando, campos, codigo);
      toast.success(editando !== null ? "Producto actualizado" : "Producto agregado al banco");
      setForm(FORM_VACIO);
      setEditando(null);
      // Not awaited, so the empty form is back at once while the list reloads on its own.
      void invalidarProductoBanco();
    } catch (err) {
      logError("No se pudo guardar el producto del banco", err);
      // A 409 is told to the operator as a barcode already in the bank. Other errors go through
      // mensajeParaUsuario, with the general sentence passed along.
      toast.error(
        statusDeError(err) === 409
          ? "Ese código ya existe en el banco"
          : mensajeParaUsuario(err, "No se pudo guardar el producto"),
      );
    }
  };

  // The row is not changed locally, so the badge and the button turn only when the reloaded list
  // arrives; after a failure they stay as they were. statusProductoBanco is true for an inactive
  // product, which is why the button then offers to activate it.
  const alternar = async (p: ProductoBanco) => {
    try {
      await cambiarEstadoProductoBanco(p);
      void invalidarProductoBanco();
    } catch (err) {
      logError("No se pudo cambiar el estado", err);
      toast.error("No se pudo actualizar el estado");
    }
  };

  // Copies the row into the form as text. Only null becomes "": a weight of 500 turns into "500"
  // and a weight of 0 into "0", so a stored zero is not lost on the way through the form.
  const editar = (p: ProductoBanco) => {
    setEditando(p.codigoBarras);
    setForm({
      codigoBarras: p.codigoBarras,
      nombreProductoBanco: p.nombreProductoBanco,
      pesoProductoBanco: p.pesoProductoBanco === null ? "" : String(p.pesoProductoBanco),
      idTipoPesoProductoBanco: p.idTipoPesoProductoBanco === null ? "" : String(p.idTipoPesoProductoBanco),
    });
    // Waits for the next frame so that the form has normally been drawn in edit mode before the
    // focus and the scroll to the top, since the row clicked may be far down the list.
    requestAnimationFrame(() => {
      codigoRef.current?.focus();
      window.scrollTo({ top: 0, behavior: "smooth" });
    });
  };

  return (
    <div className="space-y-4">
      <div className="grid gap-4 lg:grid-cols-2">
        <Card>
          <CardHeader>
            <CardTitle>{editando ? "Editar producto del banco" : "Agregar producto al banco"}</CardTitle>
            <CardDescription>
              Nombre, peso/cantidad y tipo de unidad que se autocompletan cuando alguien escanea este código
              al cargar un producto.
            </CardDescription>
          </CardHeader>
          <CardContent>
            <form className="space-y-3" onSubmit={guardar} aria-label="Producto del banco">
              <Input
                ref={codigoRef}
                aria-label="Código de barras"
                placeholder="Código de barras"
                inputMode="numeric"
                value={form.codigoBarras}
                readOnly={editando !== null}
                onChange={(e) => setForm({ ...form, codigoBarras: soloDigitos(e.target.value) })}
              />
              <Input
                aria-label="Nombre"
                placeholder="Nombre"
                value={form.nombreProductoBanco}
                onChange={(e) => setForm({ ...form, nombreProductoBanco: e.target.value })}
              />
              <Input
                aria-label="Peso / cantidad"
                placeholder="Peso / cantidad (ej: 475)"
                type="number"
                min={0}
                step="any"
                value={form.pesoProductoBanco}
                onChange={(e) => setForm({ ...form, pesoProductoBanco: e.target.value })}
              />
              <UnidadSelect
                value={form.idTipoPesoProductoBanco}
                tipos={tipos}
                onChange={(v) => setForm({ ...form, idTipoPesoProductoBanco: v })}
              />
              <div className="flex flex-wrap gap-2">
                <Button type="submit">{editando ? "Guardar cambios" : "Agregar al banco"}</Button>
                {editando && (
                  <Button
                    type="button"
                    variant="outline"
                    onClick={() => {
                      // Both resets are needed. With the form left filled, the next submit would
                      // add the old row's data as a new product; with editando left set, the
                      // barcode would stay read-only and the submit would still be an edit.
                      setForm(FORM_VACIO);
                      setEditando(null);
                    }}
                  >
                    Cancelar edición
                  </Button>
                )}
              </div>
            </form>
          </CardContent>
        </Card>
        <Card>
          <CardHeader>
            <CardTitle>Buscador y filtros</CardTitle>
            <CardDescription>Busca por nombre o código de barras.</CardDescription>
          </CardHeader>
          <CardContent className="space-y-3">
            <BankListControls
              buscarEtiqueta="Buscar producto"
              busqueda={busqueda}
              onBusqueda={setBusqueda}
              inactivosId="pb-inactivos"
              inactivosEtiqueta="Mostrar productos inactivos"
              inactivos={inactivos}
              onInactivos={setInactivos}
              cargando={cargando}
              onActualizar={() => void consultas.lista.refetch()}
              contador={contadorProductos(visibles.length)}
            />
          </CardContent>
        </Card>
      </div>
      {cargando ? (
        <p className="text-sm text-slate-600">Cargando productos...</p>
      ) : visibles.length === 0 ? (
        <p className="text-sm text-slate-600">
          {textoBusqueda(busqueda) !== ""
            ? "No se encontraron productos."
            : "Todavía no hay productos cargados en el banco."}
        </p>
      ) : (
        <ul className="grid gap-3 md:grid-cols-2 xl:grid-cols-3" aria-label="Productos del banco">
          {visibles.map((p) => (
            <li key={p.codigoBarras}>
              <Card>
                <CardContent className="space-y-2 pt-4">
                  <div className="flex items-start justify-between gap-2">
                    <span className="font-medium">{p.nombreProductoBanco}</span>
                    {p.statusProductoBanco ? (
                      <Badge variant="secondary">Inactivo</Badge>
                    ) : (
                      <Badge className="bg-green-600 text-white">Activo</Badge>
                    )}
                  </div>
                  <p className="font-mono text-sm">{p.codigoBarras}</p>
                  <p className="text-sm text-slate-600">
                    {lineaPeso(p.pesoProductoBanco, p.idTipoPesoProductoBanco, tipos)}
                  </p>
                  <div className="flex gap-2">
                    <Button size="sm" variant="outline" onClick={() => editar(p)}>
                      Editar
                    </Button>
                    <Button
                      size="sm"
                      variant="outline"
                      className={p.statusProductoBanco ? "text-green-700" : "text-red-600"}
                      onClick={() => void alternar(p)}
                    >
                      {p.statusProductoBanco ? "Activar" : "Desactivar"}
                    </Button>
                  </div>
                </CardContent>
              </Card>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
