import { type FormEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import { mensajeParaUsuario, statusDeError } from "@/core/errors";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Input,
  Label,
  toast,
} from "@/ui";
import { logError, OperatorHeader, SinPermisos, useIsAdmin } from "../gate";
import { camposProductoBanco, contadorProductos, lineaPeso, soloDigitos, textoBusqueda } from "../rules";
import { BankListControls } from "../shared/BankListControls";
import type { ProductoBanco, ProductoPendiente, TipoUnidad } from "../types";
import { UnidadSelect } from "./UnidadSelect";

const BASE = apiConfig.endpoints.productoBanco;
const TIPOS = "/api/v1/tipo_unidades/";

const FORM_VACIO = {
  codigoBarras: "",
  nombreProductoBanco: "",
  pesoProductoBanco: "",
  idTipoPesoProductoBanco: "",
};

async function cargarTipos(): Promise<TipoUnidad[]> {
  return (await fetchApi<TipoUnidad[]>(TIPOS)) ?? [];
}

/** The operator's shared product bank: the entry form, the search and the list. */
export function SectionProductoBanco() {
  const isAdmin = useIsAdmin();
  const [lista, setLista] = useState<ProductoBanco[]>([]);
  const [tipos, setTipos] = useState<TipoUnidad[]>([]);
  const [cargando, setCargando] = useState(false);
  const [recargas, setRecargas] = useState(0);
  const [busqueda, setBusqueda] = useState("");
  const [inactivos, setInactivos] = useState(false);
  const [editando, setEditando] = useState<string | null>(null);
  const [form, setForm] = useState(FORM_VACIO);
  const codigoRef = useRef<HTMLInputElement>(null);

  const cargarLista = useCallback(async () => {
    setCargando(true);
    try {
      const datos = await fetchApi<ProductoBanco[]>(`${BASE}?only_activos=${inactivos ? "false" : "true"}`);
      setLista(Array.isArray(datos) ? datos : []);
    } catch (err) {
      logError("No se pudo cargar el banco de productos", err);
    } finally {
      setCargando(false);
    }
  }, [inactivos]);

  useEffect(() => {
    if (!isAdmin) return;
    void recargas;
    void cargarLista();
    cargarTipos().then(setTipos, (err) => logError("No se pudieron cargar los tipos de unidad", err));
  }, [isAdmin, cargarLista, recargas]);

  const visibles = useMemo(() => {
    const q = textoBusqueda(busqueda);
    if (q === "") return lista;
    return lista.filter((p) => p.nombreProductoBanco.toLowerCase().includes(q) || p.codigoBarras.includes(q));
  }, [lista, busqueda]);

  if (!isAdmin)
    return (
      <p className="text-sm text-slate-600">No tenes permisos para administrar el banco de productos.</p>
    );

  const guardar = async (e: FormEvent) => {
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
    if (editando === null && codigo === "") {
      toast.error("Ingresa el código de barras");
      return;
    }
    try {
      if (editando !== null) {
        await fetchApi(`${BASE}update/${editando}`, { method: "PUT", body: JSON.stringify(campos) });
        toast.success("Producto actualizado");
      } else {
        await fetchApi(`${BASE}create`, {
          method: "POST",
          body: JSON.stringify({ ...campos, codigoBarras: codigo }),
        });
        toast.success("Producto agregado al banco");
      }
      setForm(FORM_VACIO);
      setEditando(null);
      setRecargas((n) => n + 1);
    } catch (err) {
      logError("No se pudo guardar el producto del banco", err);
      toast.error(
        statusDeError(err) === 409
          ? "Ese código ya existe en el banco"
          : mensajeParaUsuario(err, "No se pudo guardar el producto"),
      );
    }
  };

  const alternar = async (p: ProductoBanco) => {
    try {
      await fetchApi(`${BASE}update/${p.codigoBarras}`, {
        method: "PUT",
        body: JSON.stringify({ statusProductoBanco: !p.statusProductoBanco }),
      });
      setRecargas((n) => n + 1);
    } catch (err) {
      logError("No se pudo cambiar el estado", err);
      toast.error("No se pudo actualizar el estado");
    }
  };

  const editar = (p: ProductoBanco) => {
    setEditando(p.codigoBarras);
    setForm({
      codigoBarras: p.codigoBarras,
      nombreProductoBanco: p.nombreProductoBanco,
      pesoProductoBanco: p.pesoProductoBanco === null ? "" : String(p.pesoProductoBanco),
      idTipoPesoProductoBanco: p.idTipoPesoProductoBanco === null ? "" : String(p.idTipoPesoProductoBanco),
    });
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
              onActualizar={() => void cargarLista()}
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

interface Borrador {
  nombre: string;
  peso: string;
  tipo: string;
}

/** Merchants' products with a standard barcode the bank lacks, to promote. */
export function SectionProductosBancoPendientes() {
  const isAdmin = useIsAdmin();
  const [filas, setFilas] = useState<ProductoPendiente[]>([]);
  const [tipos, setTipos] = useState<TipoUnidad[]>([]);
  const [cargando, setCargando] = useState(false);
  const [borradores, setBorradores] = useState<Record<number, Borrador>>({});

  const cargar = useCallback(async () => {
    setCargando(true);
    try {
      const datos = (await fetchApi<ProductoPendiente[]>(`${BASE}pendientes`)) ?? [];
      setFilas(datos);
      setBorradores((prev) => {
        const next = { ...prev };
        for (const f of datos)
          if (!next[f.idProducto])
            next[f.idProducto] = {
              nombre: f.nameProducto,
              peso: f.pesoProducto === null ? "" : String(f.pesoProducto),
              tipo: f.idTipoPesoProducto === null ? "" : String(f.idTipoPesoProducto),
            };
        return next;
      });
    } catch (err) {
      logError("No se pudieron cargar los productos pendientes", err);
    } finally {
      setCargando(false);
    }
  }, []);

  useEffect(() => {
    if (!isAdmin) return;
    void cargar();
    cargarTipos().then(setTipos, (err) => logError("No se pudieron cargar los tipos de unidad", err));
  }, [isAdmin, cargar]);

  if (!isAdmin) return null;

  const cambiar = (id: number, cambio: Partial<Borrador>) =>
    setBorradores((prev) => ({
      ...prev,
      [id]: { ...(prev[id] ?? { nombre: "", peso: "", tipo: "" }), ...cambio },
    }));

  const promover = async (f: ProductoPendiente) => {
    const b = borradores[f.idProducto] ?? { nombre: "", peso: "", tipo: "" };
    const campos = camposProductoBanco(b.nombre, b.peso, b.tipo);
    if (campos.nombreProductoBanco === "") {
      toast.error("Ingresa un nombre para el producto");
      return;
    }
    try {
      await fetchApi(`${BASE}promover/${f.idProducto}`, { method: "POST", body: JSON.stringify(campos) });
      toast.success("Producto promovido al banco");
      void cargar();
    } catch (err) {
      logError("No se pudo promover el producto", err);
      toast.error("No se pudo promover el producto");
    }
  };

  return (
    <Card>
      <CardHeader>
        <CardTitle>Productos pendientes para el banco</CardTitle>
        <CardDescription>
          Productos con código de barras estándar (EAN-8/UPC-A/EAN-13) que todavía no están en el banco
          compartido. Revisá el nombre, peso y tipo antes de promoverlos.
        </CardDescription>
      </CardHeader>
      <CardContent>
        {cargando ? (
          <p className="text-sm text-slate-600">Cargando productos pendientes...</p>
        ) : filas.length === 0 ? (
          <p className="text-sm text-slate-600">No hay productos pendientes.</p>
        ) : (
          <ul className="space-y-3" aria-label="Productos pendientes">
            {filas.map((f) => {
              const b = borradores[f.idProducto] ?? { nombre: "", peso: "", tipo: "" };
              return (
                <li
                  key={f.idProducto}
                  className="grid gap-2 rounded-md border p-3 md:grid-cols-5 md:items-end"
                >
                  <div>
                    <p className="font-medium">{f.nameProducto}</p>
                    <p className="font-mono text-xs text-slate-600">{f.codProducto}</p>
                  </div>
                  <div className="space-y-1">
                    <Label htmlFor={`pp-nombre-${f.idProducto}`}>Nombre en el banco</Label>
                    <Input
                      id={`pp-nombre-${f.idProducto}`}
                      value={b.nombre}
                      onChange={(e) => cambiar(f.idProducto, { nombre: e.target.value })}
                    />
                  </div>
                  <div className="space-y-1">
                    <Label htmlFor={`pp-peso-${f.idProducto}`}>Peso / cantidad</Label>
                    <Input
                      id={`pp-peso-${f.idProducto}`}
                      type="number"
                      min={0}
                      step="any"
                      value={b.peso}
                      onChange={(e) => cambiar(f.idProducto, { peso: e.target.value })}
                    />
                  </div>
                  <div className="space-y-1">
                    <Label>Tipo de unidad</Label>
                    <UnidadSelect
                      value={b.tipo}
                      tipos={tipos}
                      onChange={(v) => cambiar(f.idProducto, { tipo: v })}
                    />
                  </div>
                  <Button onClick={() => void promover(f)}>Promover al banco</Button>
                </li>
              );
            })}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}

/** The product bank page, gated to the platform administrator. */
export function ProductoBancoPage() {
  const isAdmin = useIsAdmin();
  return (
    <div className="space-y-6 p-4">
      <OperatorHeader
        badge="Banco de productos"
        title="Catálogo compartido por código de barras"
        text={
          isAdmin
            ? "Administra el catálogo global de nombre/peso/tipo de unidad por código de barras y revisa los productos pendientes enviados desde el alta de inventario."
            : "Centraliza nombre, peso y tipo de unidad de productos y revisa los pendientes antes de publicarlos."
        }
      />
      {isAdmin ? (
        <>
          <SectionProductoBanco />
          <SectionProductosBancoPendientes />
        </>
      ) : (
        <SinPermisos text="Solo los administradores pueden gestionar el banco de productos global." />
      )}
    </div>
  );
}
