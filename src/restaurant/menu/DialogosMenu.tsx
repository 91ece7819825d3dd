/*
 * Draws the two dialogs that create or edit a menu category or dish, and defines the form values
 * they edit. The parent owns those values: each change hands a whole new form to onChange, and
 * nothing here keeps state, validates or sends. A null id means a new record and a number an
 * existing one, which picks the title. Numbers travel as text, so an empty field stays distinct
 * from 0 until the parent converts it on saving.
 */
import type { ReactNode } from "react";
import {
  Button,
  Checkbox,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  FIELD_CLASSES,
  Field,
  Input,
  Label,
} from "@/ui";
import type { CategoriaMenu, PlatoMenu } from "./types";

export interface FormCategoria {
  abierto: boolean;
  /**
   * Null while creating; otherwise the id of the category being edited, which also turns the save
   * into an update.
   */
  id: number | null;
  nombre: string;
  /**
   * Text as typed. A null order opens as "" and an order of 0 as "0", so the two stay apart.
   */
  orden: string;
}
export interface FormPlato {
  abierto: boolean;
  id: number | null;
  nombre: string;
  descripcion: string;
  /**
   * Text rather than a number, so a half-written amount such as "1.500," can stay in the field;
   * the page parses it on saving.
   */
  precio: string;
  /**
   * The category's id as text, because a select works with strings; "" is the "Sin categoría"
   * option and stands for null.
   */
  categoria: string;
  disponible: boolean;
  /**
   * DialogoPlato has no field for this. It carries the dish's stored order through an edit, so a
   * dish with order 4 is sent back with 4 instead of losing it.
   */
  orden: string;
}
/**
 * Closed and blank. The page returns to it on cancel and after an accepted save, and opens a new
 * category by copying it with abierto set to true.
 */
export const CATEGORIA_VACIA: FormCategoria = { abierto: false, id: null, nombre: "", orden: "" };
/**
 * A new dish starts out available; its other fields stay blank until typed.
 */
export const PLATO_VACIO: FormPlato = {
  abierto: false,
  id: null,
  nombre: "",
  descripcion: "",
  precio: "",
  categoria: "",
  disponible: true,
  orden: "",
};

/** The open form of an existing category. */
export const formDeCategoria = (c: CategoriaMenu): FormCategoria => ({
  abierto: true,
  id: c.id,
  nombre: c.name,
  orden: c.orden === null ? "" : String(c.orden),
});

/** The open form of an existing dish. */
export const formDePlato = (p: PlatoMenu): FormPlato => ({
  abierto: true,
  id: p.id,
  nombre: p.name,
  descripcion: p.description ?? "",
  precio: String(p.price),
  categoria: p.catMenu === null ? "" : String(p.catMenu),
  disponible: p.disponible,
  orden: p.orden === null ? "" : String(p.orden),
});

interface DialogoProps<F> {
  form: F;
  /**
   * Takes the complete next form, not only the changed field: the dialogs copy the current one
   * first, so the id and the untouched fields survive.
   */
  onChange: (f: F) => void;
  ocupado: boolean;
  /** Closes the dialog, forgetting what was typed. */
  onCerrar: () => void;
  /**
   * Runs on each tap of "Guardar" without checking the fields; the parent validates and decides
   * when the dialog closes.
   */
  onGuardar: () => void;
}

/** The frame both dialogs share: it closes only when nothing is on its way, and ends in "Cancelar" and "Guardar". */
function MarcoDialogo({
  abierto,
  titulo,
  descripcion,
  ocupado,
  onCerrar,
  onGuardar,
  children,
}: Omit<DialogoProps<unknown>, "form" | "onChange"> & {
  abierto: boolean;
  titulo: string;
  descripcion?: string;
  children: ReactNode;
}) {
  return (
    <Dialog
      open={abierto}
      onOpenChange={(o) => {
        // The parent's abierto decides what is shown, so this only passes the request on. Dropping
        // it during a save keeps the typed data at hand in case the save fails.
        if (!o && !ocupado) onCerrar();
      }}
    >
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{titulo}</DialogTitle>
          {descripcion && <DialogDescription>{descripcion}</DialogDescription>}
        </DialogHeader>
        {children}
        <DialogFooter>
          <Button variant="outline" disabled={ocupado} onClick={onCerrar}>
            Cancelar
          </Button>
          <Button disabled={ocupado} onClick={onGuardar}>
            {ocupado ? "Guardando..." : "Guardar"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** A new or existing category: its name and optional order. */
export function DialogoCategoria({
  form,
  onChange,
  ocupado,
  onCerrar,
  onGuardar,
}: DialogoProps<FormCategoria>) {
  return (
    <MarcoDialogo
      abierto={form.abierto}
      titulo={form.id === null ? "Nueva categoría" : "Editar categoría"}
      ocupado={ocupado}
      onCerrar={onCerrar}
      onGuardar={onGuardar}
    >
      <Field>
        <Label htmlFor="menu-cat-nombre">Nombre</Label>
        <Input
          id="menu-cat-nombre"
          value={form.nombre}
          onChange={(e) => onChange({ ...form, nombre: e.target.value })}
        />
      </Field>
      <Field>
        <Label htmlFor="menu-cat-orden">Orden (opcional)</Label>
        <Input
          id="menu-cat-orden"
          type="number"
          value={form.orden}
          onChange={(e) => onChange({ ...form, orden: e.target.value })}
        />
      </Field>
    </MarcoDialogo>
  );
}

/** A new or existing dish: name, description, price, category and availability. */
export function DialogoPlato({
  form,
  onChange,
  categorias,
  ocupado,
  onCerrar,
  onGuardar,
}: DialogoProps<FormPlato> & { categorias: CategoriaMenu[] }) {
  return (
    <MarcoDialogo
      abierto={form.abierto}
      titulo={form.id === null ? "Nuevo producto" : "Editar producto"}
      descripcion="Completá los datos del ítem del menú."
      ocupado={ocupado}
      onCerrar={onCerrar}
      onGuardar={onGuardar}
    >
      <Field>
        <Label htmlFor="menu-plato-nombre">Nombre *</Label>
        <Input
          id="menu-plato-nombre"
          value={form.nombre}
          onChange={(e) => onChange({ ...form, nombre: e.target.value })}
        />
      </Field>
      <Field>
        <Label htmlFor="menu-plato-descripcion">Descripción</Label>
        <Input
          id="menu-plato-descripcion"
          value={form.descripcion}
          onChange={(e) => onChange({ ...form, descripcion: e.target.value })}
        />
      </Field>
      <Field>
        <Label htmlFor="menu-plato-precio">Precio *</Label>
        <Input
          id="menu-plato-precio"
          inputMode="decimal"
          value={form.precio}
          onChange={(e) => onChange({ ...form, precio: e.target.value })}
        />
      </Field>
      <Field>
        <Label htmlFor="menu-plato-categoria">Categoría</Label>
        <select
          id="menu-plato-categoria"
          className={FIELD_CLASSES}
          value={form.categoria}
          onChange={(e) => onChange({ ...form, categoria: e.target.value })}
        >
          <option value="">Sin categoría</option>
          {categorias.map((c) => (
            <option key={c.id} value={String(c.id)}>
              {c.name}
            </option>
          ))}
        </select>
      </Field>
      <div className="flex items-center gap-2">
        <Checkbox
          id="menu-plato-disponible"
          checked={form.disponible}
          onCheckedChange={(v) => onChange({ ...form, disponible: v === true })}
        />
        <Label htmlFor="menu-plato-disponible">Disponible hoy</Label>
      </div>
    </MarcoDialogo>
  );
}
