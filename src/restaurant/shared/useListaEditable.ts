import { useState } from "react";
import { useEmpresaActiva } from "@/core/auth";
import { invalidarEmpresa } from "@/core/query";
import { toast } from "@/ui";
import { pedir } from "../api";
import { useAccion } from "./useAccion";

export interface ListaEditable<T extends { id: number }, F> {
  /** The list's path: POST creates, PATCH `path/id` edits and switches. */
  path: string;
  /** The query key the list is read under; read again after every accepted change. */
  clave: readonly unknown[];
  vacio: F;
  cuerpoDe: (form: F) => unknown;
  formDe: (item: T) => F;
  /** The error a new item's form shows before anything is sent, or null when it may go. */
  validarNuevo: (form: F) => string | null;
  /** The field switched on and off. */
  campoActivo: "activa" | "activo";
  textos: { creado: string; actualizado: string };
  /** The toast's text when a failed creation or edit brings none of its own. */
  errores?: { crear?: string; actualizar?: string };
}

/**
 * The create, edit and on/off switch of a restaurant set-up list (tables, sectors, printers). The
 * new item's form keeps what was typed until it is saved; an edit belongs to the company it was
 * opened in, so a switch of company closes it.
 */
export function useListaEditable<T extends { id: number }, F>(cfg: ListaEditable<T, F>) {
  const empresaId = useEmpresaActiva();
  const { ocupado, ejecutar } = useAccion();
  const [nuevaAbierta, setNuevaAbierta] = useState(false);
  const [nueva, setNueva] = useState<F>(cfg.vacio);
  const [editando, setEditando] = useState<{ empresa: number | null; id: number } | null>(null);
  const [edicion, setEdicion] = useState<F>(cfg.vacio);
  const editandoId = editando !== null && editando.empresa === empresaId ? editando.id : null;
  const releer = () => invalidarEmpresa(cfg.clave);

  const crear = async () => {
    const problema = cfg.validarNuevo(nueva);
    if (problema) {
      toast.error(problema);
      return;
    }
    await ejecutar(async () => {
      await pedir(empresaId, cfg.path, { method: "POST", body: cfg.cuerpoDe(nueva) });
      setNuevaAbierta(false);
      setNueva(cfg.vacio);
      await releer();
      toast.success(cfg.textos.creado);
    }, cfg.errores?.crear);
  };

  const guardarEdicion = (id: number) =>
    ejecutar(async () => {
      await pedir(empresaId, `${cfg.path}/${id}`, { method: "PATCH", body: cfg.cuerpoDe(edicion) });
      setEditando(null);
      await releer();
      toast.success(cfg.textos.actualizado);
    }, cfg.errores?.actualizar);

  const alternar = (item: T & Partial<Record<"activa" | "activo", boolean>>) =>
    ejecutar(async () => {
      await pedir(empresaId, `${cfg.path}/${item.id}`, {
        method: "PATCH",
        body: { [cfg.campoActivo]: !item[cfg.campoActivo] },
      });
      await releer();
    });

  return {
    ocupado,
    nueva: {
      abierta: nuevaAbierta,
      form: nueva,
      abrir: () => setNuevaAbierta(true),
      cerrar: () => setNuevaAbierta(false),
      cambiar: setNueva,
      guardar: crear,
    },
    edicion: {
      id: editandoId,
      form: edicion,
      empezar: (item: T) => {
        setEditando({ empresa: empresaId, id: item.id });
        setEdicion(cfg.formDe(item));
      },
      cambiar: setEdicion,
      cancelar: () => setEditando(null),
      guardar: guardarEdicion,
    },
    alternar,
  };
}
