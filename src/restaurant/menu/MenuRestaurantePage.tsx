/*
 * Shows the active company's menu in two tabs, dishes and categories, and lets the user create,
 * edit and deactivate both. The lists come from useMenu, while the open forms, the search text and
 * the category filter are held here. A save runs in a fixed order: validate, send, announce, reset
 * the form, reread the menu. Deactivating also ends in a reread, but the availability badge does
 * not, because its call updates the cached menu itself.
 */
import { useState } from "react";
import { useEmpresaActiva } from "@/core/auth";
import { parseMontoAr } from "@/core/money";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Badge, Button, Card, CardContent, Input, toast } from "@/ui";
import { AyudaPaso } from "../help";
import { CabeceraConfiguracion } from "../shared/Configuracion";
import { enteroDe } from "../shared/campos";
import { conAviso, useAccion } from "../shared/useAccion";
import {
  alternarDisponible,
  desactivarDelMenu,
  guardarCategoria as enviarCategoria,
  guardarPlato as enviarPlato,
  releerMenu,
  useMenu,
} from "./api";
import {
  CATEGORIA_VACIA,
  DialogoCategoria,
  DialogoPlato,
  formDeCategoria,
  formDePlato,
  PLATO_VACIO,
} from "./DialogosMenu";
import { CATEGORIAS_PATH, filtrarPlatos, PLATOS_PATH, textoPrecio } from "./types";

/**
 * Built once outside the component, so each render passes the same array.
 */
const PASOS = [
  <>
    Opcional: en <strong>Categorías</strong> creá grupos como Entradas, Principales o Bebidas.
  </>,
  <>
    En <strong>Productos</strong> tocá <strong>+ Nuevo</strong>, poné nombre y precio, y elegí su categoría.
  </>,
  <>
    Cada plato aparece en el <strong>buscador de la Caja</strong>, junto con los productos del inventario,
    listo para vender. No hace falta cargarle stock.
  </>,
  <>
    Si un plato se terminó, tocá <strong>Disponible</strong> para pasarlo a <strong>No disponible</strong>:
    deja de verse en la Caja hasta que lo vuelvas a activar.
  </>,
];

/** The restaurant's menu: categories and the dishes the till sells without stock. */
export function MenuRestaurantePage() {
  const empresaId = useEmpresaActiva();
  // Both lists come from one read, so switching tabs sends no request.
  const [tab, setTab] = useState<"items" | "categorias">("items");
  const [busqueda, setBusqueda] = useState("");
  // The category filter belongs to the company it was chosen in.
  const [eleccion, setEleccion] = useState<{ empresa: number | null; categoria: number | null }>({
    empresa: empresaId,
    categoria: null,
  });
  // Worked out on each render instead of being reset on a company change. After choosing category
  // 8 in company 1, switching to company 2 makes the pair stop matching and the filter reads null
  // at once, so a foreign category id cannot hide the new company's dishes. Returning to company 1
  // before choosing again brings 8 back.
  const filtro = eleccion.empresa === empresaId ? eleccion.categoria : null;
  // Stamps the choice with the company active now; a choice stored without it would not match on
  // the next render and would be ignored.
  const setFiltro = (categoria: number | null) => setEleccion({ empresa: empresaId, categoria });
  // cargando is also true during a reread, so after a save or a deactivation the placeholder
  // replaces the lists until the new menu arrives.
  const { categorias, platos, cargando } = useMenu();
  // Held here and not in the dialog, so that saving can read the typed values and an accepted save
  // can clear them.
  const [formCat, setFormCat] = useState(CATEGORIA_VACIA);
  // Each dialog has its own busy flag and runner, so a category save is not shown as a dish save.
  const { ocupado: guardandoCat, ejecutar: guardarCat } = useAccion();
  const [formPlato, setFormPlato] = useState(PLATO_VACIO);
  const { ocupado: guardandoPlato, ejecutar: guardarPl } = useAccion();

  // Validates before guardarCat starts, so a refused name never shows the dialog as busy.
  const guardarCategoria = async () => {
    const name = formCat.nombre.trim();
    // A name made only of spaces trims to "" and stops here: nothing is sent and the dialog stays
    // open as it was.
    if (name === "") {
      toast.error("El nombre es requerido");
      return;
    }
    await guardarCat(async () => {
      // If this rejects, the steps below are skipped: no success message, and the dialog keeps
      // what was typed. formCat is the value from the render that started the save, so its id
      // still tells a creation from an update afterwards.
      await enviarCategoria(empresaId, formCat.id, { name, orden: enteroDe(formCat.orden) });
      toast.success(formCat.id === null ? "Categoría creada" : "Categoría actualizada");
      // Resetting is also what closes the dialog, since abierto is false in the blank form.
      setFormCat(CATEGORIA_VACIA);
      // The save's answer is not used, so the list shows the new name only through this reread. It
      // is not awaited, which lets the action end without it.
      releerMenu();
    });
  };

  // Follows the same course as guardarCategoria, with two separate refusals for the price: one
  // when it is missing, another when it cannot be read.
  const guardarPlato = async () => {
    const name = formPlato.nombre.trim();
    // The price is trimmed only for this check, so a field holding just spaces counts as missing
    // rather than as invalid.
    if (name === "" || formPlato.precio.trim() === "") {
      toast.error("Nombre y precio son requeridos");
      return;
    }
    const price = parseMontoAr(formPlato.precio);
    // Compared with null rather than tested for truthiness, so a price parsed as 0 would not be
    // refused here.
    if (price === null) {
      toast.error("El precio no es válido");
      return;
    }
    await guardarPl(async () => {
      // Only an empty description becomes null; otherwise it goes as typed, outer spaces included.
      // For the category, "" becomes null and "8" becomes 8, undoing what formDePlato did. The
      // order is whatever the form was opened with.
      await enviarPlato(empresaId, formPlato.id, {
        name,
        description: formPlato.descripcion === "" ? null : formPlato.descripcion,
        price,
        catMenu: formPlato.categoria === "" ? null : Number(formPlato.categoria),
        disponible: formPlato.disponible,
        orden: enteroDe(formPlato.orden),
      });
      toast.success(formPlato.id === null ? "Producto creado" : "Producto actualizado");
      // Must stay after the awaited request: an earlier reset would close the dialog and lose the
      // dish when the server refuses it.
      setFormPlato(PLATO_VACIO);
      releerMenu();
    });
  };

  // Needs no reread, as alternarDisponible changes the cached dish once the server accepts. The
  // badge therefore flips without the list giving way to the loading placeholder.
  const alternar = (p: (typeof platos)[number]) => conAviso(() => alternarDisponible(empresaId, p));

  // Serves both lists: the caller passes the record's whole path, such as PLATOS_PATH followed by
  // "/3", and the message to show on success.
  const desactivar = (path: string, texto: string) =>
    conAviso(async () => {
      // A rejected request skips the message and the reread, so the record stays listed as before.
      await desactivarDelMenu(empresaId, path);
      toast.success(texto);
      // Nothing here takes the record out of the cached menu, so the list changes only through
      // this reread.
      releerMenu();
    });

  // Derived from the menu, the filter and the search text on each render, so a flipped or reread
  // dish shows up without a second copy to keep in step.
  const visibles = filtrarPlatos(platos, filtro, busqueda);

  // The dialogs sit outside the choice between placeholder and tabs, so an open form is not
  // unmounted when the menu is read again.
  return (
    <div className="mx-auto flex max-w-4xl flex-col gap-4 p-4">
      <CabeceraConfiguracion titulo="Menú" linea="Los platos y precios que se venden en la Caja" />

      <AyudaPaso
        id="menu"
        titulo="¿Cómo armo el menú?"
        pasos={PASOS}
        siguiente={{ label: "Tomar un pedido en Caja", href: DASHBOARD_ROUTES.caja }}
      />

      <div className="flex gap-2">
        <Button variant={tab === "items" ? "default" : "outline"} onClick={() => setTab("items")}>
          Productos
        </Button>
        <Button variant={tab === "categorias" ? "default" : "outline"} onClick={() => setTab("categorias")}>
          Categorías
        </Button>
      </div>

      {cargando ? (
        <div className="h-40 animate-pulse rounded-lg bg-slate-100" aria-busy="true" />
      ) : tab === "categorias" ? (
        <div className="flex flex-col gap-3">
          <div>
            <Button onClick={() => setFormCat({ ...CATEGORIA_VACIA, abierto: true })}>
              + Nueva categoría
            </Button>
          </div>
          {categorias.length === 0 ? (
            <p className="py-6 text-center text-slate-500">Sin categorías.</p>
          ) : (
            <ul className="flex flex-col gap-2" aria-label="Categorías">
              {categorias.map((c) => (
                <li key={c.id} aria-label={c.name}>
                  <Card>
                    <CardContent className="flex items-center gap-3 pt-4">
                      <span className="flex-1 font-medium">{c.name}</span>
                      <Button variant="outline" size="sm" onClick={() => setFormCat(formDeCategoria(c))}>
                        Editar
                      </Button>
                      <Button
                        variant="outline"
                        size="sm"
                        onClick={() => void desactivar(`${CATEGORIAS_PATH}/${c.id}`, "Categoría desactivada")}
                      >
                        Desactivar
                      </Button>
                    </CardContent>
                  </Card>
                </li>
              ))}
            </ul>
          )}
        </div>
      ) : (
        <div className="flex flex-col gap-3">
          <div className="flex gap-2">
            <Input
              placeholder="Buscar..."
              aria-label="Buscar..."
              value={busqueda}
              onChange={(e) => setBusqueda(e.target.value)}
            />
            <Button onClick={() => setFormPlato({ ...PLATO_VACIO, abierto: true })}>+ Nuevo</Button>
          </div>
          <div className="flex flex-wrap gap-2">
            <Button
              size="sm"
              variant={filtro === null ? "default" : "outline"}
              onClick={() => setFiltro(null)}
            >
              Todos
            </Button>
            {categorias.map((c) => (
              <Button
                key={c.id}
                size="sm"
                variant={filtro === c.id ? "default" : "outline"}
                onClick={() => setFiltro(c.id)}
              >
                {c.name}
              </Button>
            ))}
          </div>
          {visibles.length === 0 ? (
            <p className="py-6 text-center text-slate-500">Sin productos.</p>
          ) : (
            <ul className="flex flex-col gap-2" aria-label="Platos">
              {visibles.map((p) => (
                <li key={p.id} aria-label={p.name}>
                  <Card>
                    <CardContent className="flex flex-wrap items-center gap-3 pt-4">
                      <div className="min-w-0 flex-1">
                        <div className="flex flex-wrap items-center gap-2">
                          <span className="font-medium">{p.name}</span>
                          <Badge
                            asChild
                            variant="outline"
                            className={
                              p.disponible
                                ? "cursor-pointer border-green-200 bg-green-100 text-green-800"
                                : "cursor-pointer border-slate-200 bg-slate-100 text-slate-600"
                            }
                          >
                            <button type="button" onClick={() => void alternar(p)}>
                              {p.disponible ? "Disponible" : "No disponible"}
                            </button>
                          </Badge>
                        </div>
                        {p.description && <p className="text-sm text-slate-500">{p.description}</p>}
                        <p className="font-semibold">{textoPrecio(p.price)}</p>
                      </div>
                      <Button variant="outline" size="sm" onClick={() => setFormPlato(formDePlato(p))}>
                        Editar
                      </Button>
                      <Button
                        variant="outline"
                        size="sm"
                        onClick={() => void desactivar(`${PLATOS_PATH}/${p.id}`, "Producto desactivado")}
                      >
                        Desactivar
                      </Button>
                    </CardContent>
                  </Card>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}

      <DialogoCategoria
        form={formCat}
        onChange={setFormCat}
        ocupado={guardandoCat}
        onCerrar={() => setFormCat(CATEGORIA_VACIA)}
        onGuardar={() => void guardarCategoria()}
      />
      <DialogoPlato
        form={formPlato}
        onChange={setFormPlato}
        categorias={categorias}
        ocupado={guardandoPlato}
        onCerrar={() => setFormPlato(PLATO_VACIO)}
        onGuardar={() => void guardarPlato()}
      />
    </div>
  );
}
