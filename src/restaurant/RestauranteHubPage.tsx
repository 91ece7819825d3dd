/*
 * Builds the landing page of the restaurant section from three constant tables: the first steps,
 * the stages of an order and the module cards grouped in sections. The page component reads the
 * progress from a hook and passes one shared navigation callback down to the parts, which hold no
 * state of their own. Each table entry names a route key instead of a path, and the path is looked
 * up only when something is opened. The checklist shows only while progress is known and at least
 * one step is open; the rest is drawn regardless.
 */
import {
  ArrowRight,
  Calculator,
  ChartBar,
  Check,
  ChefHat,
  ChevronRight,
  ClipboardList,
  Grid2x2,
  History,
  type LucideIcon,
  PackageOpen,
  Printer,
  ShieldKeyhole,
  SlidersHorizontal,
  Table,
  Tv,
  UtensilsCrossed,
} from "lucide-react";
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, cn } from "@/ui";
import { type ProgresoRestaurante, useProgresoRestaurante } from "./useProgresoRestaurante";

/**
 * Taken from the route table itself, so a misspelt or removed route key in the tables below fails
 * to compile instead of navigating to undefined.
 */
type Ruta = keyof typeof DASHBOARD_ROUTES;

/**
 * The order matters: it gives the number drawn on each row and decides which open step is current.
 * The length matters too, because the checklist has it written in as the text "de 4", the progress
 * bar's maximum of 4 and 25% of width per step. Adding or removing an entry means changing those
 * three places as well.
 */
const PASOS_INICIO: readonly {
  /**
   * Ties the step to its flag in the progress object, and also serves as the React key of the row,
   * so two steps can't share one.
   */
  clave: keyof ProgresoRestaurante;
  titulo: string;
  texto: string;
  boton: string;
  ruta: Ruta;
}[] = [
  {
    clave: "menu",
    titulo: "Cargá tu menú",
    texto: "Los platos y precios que vas a vender.",
    boton: "Ir a Menú",
    ruta: "restauranteMenu",
  },
  {
    clave: "mesas",
    titulo: "Creá tus mesas",
    texto: "Opcional: solo si atendés en el salón.",
    boton: "Ir a Mesas",
    ruta: "restauranteMesas",
  },
  {
    clave: "pantalla",
    titulo: "Conectá la pantalla para clientes",
    texto: "Opcional: una TV donde ven si su pedido está listo.",
    boton: "Configurar",
    ruta: "restaurantePantalla",
  },
  {
    clave: "pedido",
    titulo: "Tomá tu primer pedido",
    texto: "Desde la Caja, eligiendo mesa o para llevar.",
    boton: "Ir a Caja",
    ruta: "caja",
  },
];

/**
 * Listed in the order an order travels, since the position gives the number shown and an arrow
 * follows each entry but the last. Titles act as React keys and must stay distinct.
 */
export const PASOS_FLUJO: readonly { titulo: string; texto: string; icono: LucideIcon; ruta: Ruta }[] = [
  {
    titulo: "Caja",
    texto: 'Buscás los platos, elegís mesa o "para llevar" y cobrás.',
    icono: Calculator,
    ruta: "caja",
  },
  {
    titulo: "Cocina",
    texto: 'El pedido aparece solo. Tocás "Iniciar" y después "Marcar listo".',
    icono: ChefHat,
    ruta: "restauranteCocina",
  },
  {
    titulo: "Pantalla",
    texto: 'El cliente ve su número pasar a "Listo" en la TV.',
    icono: Tv,
    ruta: "restaurantePantalla",
  },
  {
    titulo: "Entregas",
    texto: "Entregás el pedido y se cierra.",
    icono: PackageOpen,
    ruta: "restauranteEntregas",
  },
];

/**
 * One card of a section. The title is also the card's React key, so it has to be unique within its
 * section, though not across sections.
 */
interface Modulo {
  titulo: string;
  descripcion: string;
  icono: LucideIcon;
  ruta: Ruta;
}

/**
 * Sections and cards appear in the order written here. A section's title is used three ways: as
 * its heading, as the accessible name of its region and as its React key, so it must not repeat. A
 * new page gets its card by adding an entry; no markup has to change.
 */
export const SECCIONES_RESTAURANTE: readonly { titulo: string; ayuda: string; modulos: readonly Modulo[] }[] =
  [
    {
      titulo: "Atender pedidos",
      ayuda: "Lo que se usa durante el servicio, en este orden.",
      modulos: [
        { titulo: "Caja", descripcion: "Tomá el pedido y cobralo", icono: Calculator, ruta: "caja" },
        {
          titulo: "Cocina",
          descripcion: "Prepará los pedidos y marcalos listos",
          icono: ChefHat,
          ruta: "restauranteCocina",
        },
        {
          titulo: "Entregas",
          descripcion: "Entregá los pedidos listos",
          icono: PackageOpen,
          ruta: "restauranteEntregas",
        },
        {
          titulo: "Pedidos",
          descripcion: "Seguí o cancelá cualquier pedido",
          icono: ClipboardList,
          ruta: "restaurantePedidos",
        },
      ],
    },
    {
      titulo: "Salón y clientes",
      ayuda: "Mesas del local y la pantalla que ven los clientes.",
      modulos: [
        {
          titulo: "Salón",
          descripcion: "Mapa de mesas libres y ocupadas",
          icono: Grid2x2,
          ruta: "restauranteSalon",
        },
        {
          titulo: "Mesas",
          descripcion: "Creá y editá las mesas del local",
          icono: Table,
          ruta: "restauranteMesas",
        },
        {
          titulo: "Pantalla pública",
          descripcion: "Estado de pedidos en una TV",
          icono: Tv,
          ruta: "restaurantePantalla",
        },
      ],
    },
    {
      titulo: "Configurar",
      ayuda: "Se hace una vez, antes de empezar a vender.",
      modulos: [
        {
          titulo: "Menú",
          descripcion: "Platos y precios que se venden en Caja",
          icono: UtensilsCrossed,
          ruta: "restauranteMenu",
        },
        {
          titulo: "Sectores de preparación",
          descripcion: "Cocina, Bar, Parrilla...",
          icono: SlidersHorizontal,
          ruta: "restauranteSectores",
        },
        {
          titulo: "Impresoras",
          descripcion: "Dónde se imprimen las comandas",
          icono: Printer,
          ruta: "restauranteImpresoras",
        },
        {
          titulo: "Permisos",
          descripcion: "Qué puede hacer cada empleado",
          icono: ShieldKeyhole,
          ruta: "restaurantePermisos",
        },
      ],
    },
    {
      titulo: "Controlar",
      ayuda: "Cómo le fue al local y quién hizo cada cambio.",
      modulos: [
        {
          titulo: "Reportes",
          descripcion: "Ventas y tiempos de cocina",
          icono: ChartBar,
          ruta: "restauranteReportes",
        },
        {
          titulo: "Auditoría",
          descripcion: "Historial de cambios de cada pedido",
          icono: History,
          ruta: "restauranteAuditoria",
        },
      ],
    },
  ];

/**
 * Expects progress that is already loaded; the page handles null before rendering this. Steps can
 * be completed in any order, so the count and the current step are worked out separately: with
 * only the menu and the screen done, two are complete, the bar is at 50% and the tables step is
 * current.
 */
function PrimerosPasos({ progreso, abrir }: { progreso: ProgresoRestaurante; abrir: (r: Ruta) => void }) {
  const hechos = PASOS_INICIO.filter((p) => progreso[p.clave]).length;
  // The first open step in table order, even if later ones are done. With every step done this is
  // -1, which matches no row, so none would be marked current.
  const actual = PASOS_INICIO.findIndex((p) => !progreso[p.clave]);
  return (
    <Card className="gap-4 p-5" aria-labelledby="primeros-pasos">
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <h2 id="primeros-pasos" className="text-lg font-semibold text-slate-900">
          Primeros pasos
        </h2>
        <span className="text-sm text-slate-600">{hechos} de 4 completos</span>
      </div>
      <div
        className="h-2 overflow-hidden rounded-full bg-slate-200"
        role="progressbar"
        aria-label="Primeros pasos"
        aria-valuemin={0}
        aria-valuemax={4}
        aria-valuenow={hechos}
      >
        <div className="h-full bg-blue-600" style={{ width: `${hechos * 25}%` }} />
      </div>
      <ol className="grid gap-3">
        {PASOS_INICIO.map((p, i) => {
          // Being done wins over being current in each choice below. A done row gets a check mark,
          // a struck title and no button; an open row keeps its number and its button, filled only
          // when it is the current step.
          const listo = progreso[p.clave];
          const esActual = i === actual;
          return (
            <li
              key={p.clave}
              className="flex items-start gap-3"
              data-testid="primer-paso"
              data-estado={listo ? "hecho" : esActual ? "actual" : "pendiente"}
            >
              <span
                className={cn(
                  "flex size-7 shrink-0 items-center justify-center rounded-full text-sm font-semibold",
                  listo
                    ? "bg-green-600 text-white"
                    : esActual
                      ? "bg-blue-600 text-white ring-4 ring-blue-100"
                      : "bg-slate-200 text-slate-700",
                )}
              >
                {listo ? <Check className="size-4" aria-label="Hecho" /> : i + 1}
              </span>
              <div className="min-w-0 flex-1">
                <p className={cn("font-medium", listo ? "text-slate-400 line-through" : "text-slate-900")}>
                  {p.titulo}
                </p>
                <p className="text-sm text-slate-600">{p.texto}</p>
              </div>
              {!listo && (
                <Button
                  type="button"
                  size="sm"
                  variant={esActual ? "default" : "outline"}
                  onClick={() => abrir(p.ruta)}
                >
                  {p.boton}
                </Button>
              )}
            </li>
          );
        })}
      </ol>
    </Card>
  );
}

/**
 * Unlike the checklist this depends on no progress, so it stays as a standing guide. Each stage is
 * a real button, which brings focus and keyboard handling with it. The arrows are decoration:
 * hidden from screen readers and shown only at the large breakpoint, where the list turns from a
 * column into a row.
 */
function FlujoPedido({ abrir }: { abrir: (r: Ruta) => void }) {
  return (
    <section aria-labelledby="flujo-pedido" className="grid gap-3">
      <h2 id="flujo-pedido" className="text-lg font-semibold text-slate-900">
        Cómo circula un pedido
      </h2>
      <ol className="flex flex-col gap-2 lg:flex-row lg:items-stretch">
        {PASOS_FLUJO.map((p, i) => (
          <li key={p.titulo} className="flex flex-1 items-center gap-2">
            <button
              type="button"
              className="flex h-full w-full items-start gap-3 rounded-xl border border-slate-200 bg-white p-3 text-left hover:bg-slate-50"
              onClick={() => abrir(p.ruta)}
            >
              <span className="flex size-6 shrink-0 items-center justify-center rounded-full bg-blue-100 text-xs font-semibold text-blue-800">
                {i + 1}
              </span>
              <p.icono className="mt-0.5 size-5 shrink-0 text-slate-600" aria-hidden="true" />
              <span className="min-w-0">
                <span className="block font-medium text-slate-900">{p.titulo}</span>
                <span className="block text-sm text-slate-600">{p.texto}</span>
              </span>
            </button>
            {i < PASOS_FLUJO.length - 1 && (
              <ArrowRight className="hidden size-5 shrink-0 text-slate-400 lg:block" aria-hidden="true" />
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * A div has no link behaviour of its own, so the role, the tab stop and the key handler together
 * supply it. Dropping the tab stop would leave the card out of keyboard reach, and dropping the
 * handler would leave it focusable but dead to keys.
 */
function TarjetaModulo({ modulo, abrir }: { modulo: Modulo; abrir: (r: Ruta) => void }) {
  // JSX treats a lower-case tag as an HTML element, so the icon component needs a capitalised name
  // to be rendered.
  const Icono = modulo.icono;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holding a title and a description, opened as one link
    <div
      role="link"
      tabIndex={0}
      className="flex cursor-pointer flex-col gap-2 rounded-xl border border-slate-200 bg-white p-4 shadow-xs hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-blue-600"
      onClick={() => abrir(modulo.ruta)}
      onKeyDown={(e) => {
        // The browser turns Enter and Space into a click for a native button but not for a div, so
        // both are handled here. Other keys, Tab among them, pass through untouched.
        if (e.key === "Enter" || e.key === " ") {
          // Without this, Space would also scroll the page, its default action on a focused
          // element that isn't a control.
          e.preventDefault();
          abrir(modulo.ruta);
        }
      }}
    >
      <div className="flex items-center justify-between">
        <Icono className="size-6 text-blue-700" aria-hidden="true" />
        <ChevronRight className="size-5 text-slate-400" aria-hidden="true" />
      </div>
      <p className="font-semibold text-slate-900">{modulo.titulo}</p>
      <p className="text-sm text-slate-600">{modulo.descripcion}</p>
    </div>
  );
}

/** The entry to the restaurant module: the till, the first steps, how an order moves and every page. */
export function RestauranteHubPage() {
  const navigate = useNavigate();
  // May be null, which is different from progress with no step done: null hides the checklist,
  // while four false flags show it at "0 de 4".
  const progreso = useProgresoRestaurante();
  // Adds a history entry, so the browser's back button returns to this page from whatever was
  // opened.
  const abrir = (r: Ruta) => navigate(DASHBOARD_ROUTES[r]);
  // The null test has to come first, as reading a flag from null would throw. Once the four flags
  // are true this turns false and the checklist disappears.
  const incompleto = progreso !== null && PASOS_INICIO.some((p) => !progreso[p.clave]);
  return (
    <div className="mx-auto grid w-full max-w-6xl gap-6 p-4">
      <div className="flex flex-wrap items-center gap-3">
        <div className="min-w-0 flex-1">
          <h1 className="text-2xl font-bold text-slate-900">Restaurante</h1>
          <p className="text-sm text-slate-600">Gestión de pedidos, comandas y cocina</p>
        </div>
        <Button type="button" onClick={() => abrir("caja")}>
          <Calculator aria-hidden="true" />
          Tomar un pedido
        </Button>
      </div>
      {incompleto && progreso && <PrimerosPasos progreso={progreso} abrir={abrir} />}
      <FlujoPedido abrir={abrir} />
      {SECCIONES_RESTAURANTE.map((s) => (
        <section key={s.titulo} aria-label={s.titulo} className="grid gap-3">
          <div>
            <h2 className="text-lg font-semibold text-slate-900">{s.titulo}</h2>
            <p className="text-sm text-slate-600">{s.ayuda}</p>
          </div>
          <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
            {s.modulos.map((m) => (
              <TarjetaModulo key={m.titulo} modulo={m} abrir={abrir} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
