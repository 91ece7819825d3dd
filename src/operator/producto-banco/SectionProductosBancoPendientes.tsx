/*
 * Lists merchants' products waiting for the bank and lets an administrator correct the name,
 * weight and unit before promoting them. Each row edits a draft kept in borradores under its
 * idProducto, while the merchant's own name and barcode stay visible beside it. Drafts are filled
 * from the query's answers, changed through cambiar and read back by promover, which sends them
 * and has the pending list read again.
 */
import { useState } from "react";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Input, Label, toast } from "@/ui";
import {
  invalidarProductosPendientes,
  promoverProducto,
  useProductosPendientes,
  useUltimaRespuesta,
} from "../api";
import { logError, useIsAdmin } from "../gate";
import { camposProductoBanco } from "../rules";
import type { ProductoPendiente } from "../types";
import { UnidadSelect } from "./UnidadSelect";

/**
 * Text as the inputs hold it, with "" for no weight or no unit; camposProductoBanco takes it in
 * this form at promotion.
 */
interface Borrador {
  nombre: string;
  peso: string;
  tipo: string;
}

/** Merchants' products with a standard barcode the bank lacks, to promote. */
export function SectionProductosBancoPendientes() {
  const isAdmin = useIsAdmin();
  const consultas = useProductosPendientes(isAdmin);
  const filas = useUltimaRespuesta(consultas.filas).data ?? [];
  const tipos = useUltimaRespuesta(consultas.tipos).data ?? [];
  const cargando = consultas.filas.isFetching;
  const [borradores, setBorradores] = useState<Record<number, Borrador>>({});

  // Each answer gives a draft to every row that has none; the drafts already typed stay.
  const [leidas, setLeidas] = useState<ProductoPendiente[] | undefined>(undefined);
  // Setting state while rendering is allowed for a component's own state when a condition ends it:
  // React drops this output and renders again at once. The comparison is by reference, and
  // setLeidas makes it false on the next pass; without that the component would render without
  // end.
  if (consultas.filas.data !== undefined && consultas.filas.data !== leidas) {
    const datos = consultas.filas.data;
    setLeidas(datos);
    setBorradores((prev) => {
      const next = { ...prev };
      // A product weighing 475 with no unit type starts as peso "475" and tipo "". Drafts of
      // products gone from the answer remain in the map but are not drawn, since the list is built
      // from filas.
      for (const f of datos)
        if (!next[f.idProducto])
          next[f.idProducto] = {
            nombre: f.nameProducto,
            peso: f.pesoProducto === null ? "" : String(f.pesoProducto),
            tipo: f.idTipoPesoProducto === null ? "" : String(f.idTipoPesoProducto),
          };
      return next;
    });
  }

  if (!isAdmin) return null;

  // Builds on the latest state and not on the one captured at render, so changes made close
  // together are all kept. Only the fields in cambio are replaced, and a row without a draft
  // starts from a blank one.
  const cambiar = (id: number, cambio: Partial<Borrador>) =>
    setBorradores((prev) => ({
      ...prev,
      [id]: { ...(prev[id] ?? { nombre: "", peso: "", tipo: "" }), ...cambio },
    }));

  // What is sent is the draft, not the merchant's row; f gives only the id. A blank name stops
  // here, before any request.
  const promover = async (f: ProductoPendiente) => {
    const b = borradores[f.idProducto] ?? { nombre: "", peso: "", tipo: "" };
    const campos = camposProductoBanco(b.nombre, b.peso, b.tipo);
    if (campos.nombreProductoBanco === "") {
      toast.error("Ingresa un nombre para el producto");
      return;
    }
    try {
      await promoverProducto(f.idProducto, campos);
      toast.success("Producto promovido al banco");
      // The row is not taken out locally: the list changes when the new answer arrives.
      void invalidarProductosPendientes();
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
              // The blank fallback covers a row with no draft, where reading b.nombre would
              // otherwise throw.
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
