import { useState } from "react";
import { parseMontoAr } from "@/core/money";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Badge,
  Button,
  Card,
  CardContent,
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
  toast,
} from "@/ui";
import { enteroDe, pedir } from "../empresa/pedir";
import { useCargaEmpresa } from "../empresa/useCargaEmpresa";
import { AyudaPaso } from "../help";
import { CabeceraConfiguracion } from "../shared/Configuracion";
import { conAviso, useAccion } from "../shared/useAccion";
import {
  CATEGORIAS_PATH,
  type CategoriaMenu,
  filtrarPlatos,
  PLATOS_PATH,
  type PlatoMenu,
  textoPrecio,
} from "./types";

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

interface FormCategoria {
  abierto: boolean;
  id: number | null;
  nombre: string;
  orden: string;
}
interface FormPlato {
  abierto: boolean;
  id: number | null;
  nombre: string;
  descripcion: string;
  precio: string;
  categoria: string;
  disponible: boolean;
  orden: string;
}
const CATEGORIA_VACIA: FormCategoria = { abierto: false, id: null, nombre: "", orden: "" };
const PLATO_VACIO: FormPlato = {
  abierto: false,
  id: null,
  nombre: "",
  descripcion: "",
  precio: "",
  categoria: "",
  disponible: true,
  orden: "",
};

/** The restaurant's menu: categories and the dishes the till sells without stock. */
export function MenuRestaurantePage() {
  const [tab, setTab] = useState<"items" | "categorias">("items");
  const [busqueda, setBusqueda] = useState("");
  const [filtro, setFiltro] = useState<number | null>(null);
  const [categorias, setCategorias] = useState<CategoriaMenu[]>([]);
  const [platos, setPlatos] = useState<PlatoMenu[]>([]);
  const [formCat, setFormCat] = useState<FormCategoria>(CATEGORIA_VACIA);
  const { ocupado: guardandoCat, ejecutar: guardarCat } = useAccion();
  const [formPlato, setFormPlato] = useState<FormPlato>(PLATO_VACIO);
  const { ocupado: guardandoPlato, ejecutar: guardarPl } = useAccion();

  const { cargando, cargar } = useCargaEmpresa({
    leer: () =>
      Promise.all([
        pedir<CategoriaMenu[]>(CATEGORIAS_PATH, { errores: "datos" }),
        pedir<PlatoMenu[]>(PLATOS_PATH, { errores: "datos" }),
      ]),
    aplicar: ([cats, items]) => {
      setCategorias(Array.isArray(cats) ? cats : []);
      setPlatos(Array.isArray(items) ? items : []);
    },
    errorPorDefecto: "Error cargando menú",
    alCambiarEmpresa: () => setFiltro(null),
  });

  const guardarCategoria = async () => {
    const name = formCat.nombre.trim();
    if (name === "") {
      toast.error("El nombre es requerido");
      return;
    }
    await guardarCat(async () => {
      const body = { name, orden: enteroDe(formCat.orden) };
      if (formCat.id === null) await pedir(CATEGORIAS_PATH, { method: "POST", body, errores: "datos" });
      else await pedir(`${CATEGORIAS_PATH}/${formCat.id}`, { method: "PUT", body, errores: "datos" });
      toast.success(formCat.id === null ? "Categoría creada" : "Categoría actualizada");
      setFormCat(CATEGORIA_VACIA);
      void cargar();
    });
  };

  const guardarPlato = async () => {
    const name = formPlato.nombre.trim();
    if (name === "" || formPlato.precio.trim() === "") {
      toast.error("Nombre y precio son requeridos");
      return;
    }
    const price = parseMontoAr(formPlato.precio);
    if (price === null) {
      toast.error("El precio no es válido");
      return;
    }
    await guardarPl(async () => {
      const body = {
        name,
        description: formPlato.descripcion === "" ? null : formPlato.descripcion,
        price,
        catMenu: formPlato.categoria === "" ? null : Number(formPlato.categoria),
        disponible: formPlato.disponible,
        orden: enteroDe(formPlato.orden),
      };
      if (formPlato.id === null) await pedir(PLATOS_PATH, { method: "POST", body, errores: "datos" });
      else await pedir(`${PLATOS_PATH}/${formPlato.id}`, { method: "PUT", body, errores: "datos" });
      toast.success(formPlato.id === null ? "Producto creado" : "Producto actualizado");
      setFormPlato(PLATO_VACIO);
      void cargar();
    });
  };

  const alternarDisponible = (p: PlatoMenu) =>
    conAviso(async () => {
      await pedir(`${PLATOS_PATH}/${p.id}/disponible`, { method: "PATCH", errores: "datos" });
      setPlatos((lista) => lista.map((x) => (x.id === p.id ? { ...x, disponible: !x.disponible } : x)));
    });

  const desactivar = (path: string, texto: string) =>
    conAviso(async () => {
      await pedir(path, { method: "DELETE", errores: "datos" });
      toast.success(texto);
      void cargar();
    });

  const visibles = filtrarPlatos(platos, filtro, busqueda);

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
                      <Button
                        variant="outline"
                        size="sm"
                        onClick={() =>
                          setFormCat({
                            abierto: true,
                            id: c.id,
                            nombre: c.name,
                            orden: c.orden === null ? "" : String(c.orden),
                          })
                        }
                      >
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
                            <button type="button" onClick={() => void alternarDisponible(p)}>
                              {p.disponible ? "Disponible" : "No disponible"}
                            </button>
                          </Badge>
                        </div>
                        {p.description && <p className="text-sm text-slate-500">{p.description}</p>}
                        <p className="font-semibold">{textoPrecio(p.price)}</p>
                      </div>
                      <Button
                        variant="outline"
                        size="sm"
                        onClick={() =>
                          setFormPlato({
                            abierto: true,
                            id: p.id,
                            nombre: p.name,
                            descripcion: p.description ?? "",
                            precio: String(p.price),
                            categoria: p.catMenu === null ? "" : String(p.catMenu),
                            disponible: p.disponible,
                            orden: p.orden === null ? "" : String(p.orden),
                          })
                        }
                      >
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

      <Dialog
        open={formCat.abierto}
        onOpenChange={(o) => {
          if (!o && !guardandoCat) setFormCat(CATEGORIA_VACIA);
        }}
      >
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{formCat.id === null ? "Nueva categoría" : "Editar categoría"}</DialogTitle>
          </DialogHeader>
          <Field>
            <Label htmlFor="menu-cat-nombre">Nombre</Label>
            <Input
              id="menu-cat-nombre"
              value={formCat.nombre}
              onChange={(e) => setFormCat({ ...formCat, nombre: e.target.value })}
            />
          </Field>
          <Field>
            <Label htmlFor="menu-cat-orden">Orden (opcional)</Label>
            <Input
              id="menu-cat-orden"
              type="number"
              value={formCat.orden}
              onChange={(e) => setFormCat({ ...formCat, orden: e.target.value })}
            />
          </Field>
          <DialogFooter>
            <Button variant="outline" disabled={guardandoCat} onClick={() => setFormCat(CATEGORIA_VACIA)}>
              Cancelar
            </Button>
            <Button disabled={guardandoCat} onClick={() => void guardarCategoria()}>
              {guardandoCat ? "Guardando..." : "Guardar"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <Dialog
        open={formPlato.abierto}
        onOpenChange={(o) => {
          if (!o && !guardandoPlato) setFormPlato(PLATO_VACIO);
        }}
      >
        <DialogContent>
          <DialogHeader>
            <DialogTitle>{formPlato.id === null ? "Nuevo producto" : "Editar producto"}</DialogTitle>
            <DialogDescription>Completá los datos del ítem del menú.</DialogDescription>
          </DialogHeader>
          <Field>
            <Label htmlFor="menu-plato-nombre">Nombre *</Label>
            <Input
              id="menu-plato-nombre"
              value={formPlato.nombre}
              onChange={(e) => setFormPlato({ ...formPlato, nombre: e.target.value })}
            />
          </Field>
          <Field>
            <Label htmlFor="menu-plato-descripcion">Descripción</Label>
            <Input
              id="menu-plato-descripcion"
              value={formPlato.descripcion}
              onChange={(e) => setFormPlato({ ...formPlato, descripcion: e.target.value })}
            />
          </Field>
          <Field>
            <Label htmlFor="menu-plato-precio">Precio *</Label>
            <Input
              id="menu-plato-precio"
              inputMode="decimal"
              value={formPlato.precio}
              onChange={(e) => setFormPlato({ ...formPlato, precio: e.target.value })}
            />
          </Field>
          <Field>
            <Label htmlFor="menu-plato-categoria">Categoría</Label>
            <select
              id="menu-plato-categoria"
              className={FIELD_CLASSES}
              value={formPlato.categoria}
              onChange={(e) => setFormPlato({ ...formPlato, categoria: e.target.value })}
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
              checked={formPlato.disponible}
              onCheckedChange={(v) => setFormPlato({ ...formPlato, disponible: v === true })}
            />
            <Label htmlFor="menu-plato-disponible">Disponible hoy</Label>
          </div>
          <DialogFooter>
            <Button variant="outline" disabled={guardandoPlato} onClick={() => setFormPlato(PLATO_VACIO)}>
              Cancelar
            </Button>
            <Button disabled={guardandoPlato} onClick={() => void guardarPlato()}>
              {guardandoPlato ? "Guardando..." : "Guardar"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}
