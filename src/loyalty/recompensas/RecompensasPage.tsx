/*
 * Lists the company's rewards as cards and opens the editor for a new or an existing one. The page
 * reads the permission and passes it to the panel, which takes the list and its active switch from
 * one hook and the dialog's open state and value from another. The second hook is given the list's
 * reload, which links a save back to the cards. The two line helpers turn a reward's numbers into
 * the text on its card.
 */
import { Gift } from "lucide-react";
import { getApiUrl } from "@/core/api";
import { Button, cn } from "@/ui";
import { PanelEditable } from "../editores/editor";
import { lineaVigencia, puntosAr } from "../editores/fechas";
import { useEditorDeLista, useListaActivable } from "../editores/lista";
import { LoyaltyNav } from "../nav/LoyaltyNav";
import {
  cambiarActivoRecompensa,
  estadoRecompensa,
  listarRecompensas,
  type ProductoBuscado,
  type Recompensa,
} from "../servicio";
import { useFidelizacionActiva } from "../servicio/useFidelizacionActiva";
import { RecompensaDialog } from "./RecompensaDialog";
import { ESTADO_RECOMPENSA_BADGE } from "./rules";

/** The rewards of the company; editable with the loyalty right `recompensas`. */
export function RecompensasPage() {
  const { permisos } = useFidelizacionActiva();
  return (
    <div className="p-4">
      <LoyaltyNav />
      <RecompensasPanel editable={permisos.recompensas} />
    </div>
  );
}

/**
 * With product "Yerba", no beneficio, 3 confirmed and a stock_canje of 10 this gives "Yerba · 3/10
 * canjeadas". When beneficio is present the product name is left out, as the card shows beneficio
 * on its own line.
 */
function lineaCanjes(r: Recompensa): string {
  const producto = r.producto_nombre && !r.beneficio ? `${r.producto_nombre} · ` : "";
  // Compared with null rather than by truth, so a stock of 0 still prints "/0" and only an
  // unlimited reward has no slash.
  const stock = r.stock_canje !== null ? `/${r.stock_canje}` : "";
  return `${producto}${r.canjes_confirmados}${stock} canjeadas`;
}

/**
 * Null means no limit and gives null, which the card uses to skip the line. 1 has its own wording;
 * 3 gives "Hasta 3 veces por cliente".
 */
function lineaLimite(limite: number | null): string | null {
  if (limite === null) return null;
  return limite === 1 ? "Una vez por cliente" : `Hasta ${limite} veces por cliente`;
}

/**
 * Without editable the cards lose their buttons and the empty text drops its hint about creating
 * one; the list itself stays the same.
 */
export function RecompensasPanel({ editable }: { editable: boolean }) {
  // The hook is given how to load and how to switch a reward, plus the messages for each outcome.
  // init is handed through to the request untouched.
  const { lista, cargando, error, cargar, cambiar } = useListaActivable(
    "recompensas",
    (init) => listarRecompensas(undefined, init),
    cambiarActivoRecompensa,
    {
      falloCarga: "No se pudieron cargar las recompensas",
      activada: "Recompensa activada",
      desactivada: "Recompensa desactivada",
    },
  );
  // The value pairs the reward with its product row because the dialog needs both on opening.
  // Opening with null means a new reward, and both dialog props then fall back to null.
  const editor = useEditorDeLista<{ recompensa: Recompensa; producto: ProductoBuscado | null }>(
    () => void cargar(),
  );
  // Cheapest first. The copy is needed because sort works in place and would reorder the hook's
  // own array; rewards of equal cost keep the order they came in.
  const ordenadas = [...lista].sort((a, b) => a.costo_puntos - b.costo_puntos);

  return (
    <PanelEditable
      titulo="Recompensas"
      editable={editable}
      onNueva={() => editor.abrir(null)}
      cargando={cargando}
      error={error}
      vacio={
        lista.length === 0 && (
          <p className="text-muted-foreground text-sm">
            {"Todavía no hay recompensas. "}
            {editable && 'Creá la primera con "Nueva".'}
          </p>
        )
      }
      editor={
        <RecompensaDialog
          abierto={editor.abierto}
          recompensa={editor.valor?.recompensa ?? null}
          productoInicial={editor.valor?.producto ?? null}
          onCerrar={editor.cerrar}
          onGuardada={editor.guardada}
        />
      }
    >
      <ul className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
        {ordenadas.map((r) => {
          // The computed state is the key into the badge table, so a new state needs an entry
          // there or reading badge.clase fails.
          const badge = ESTADO_RECOMPENSA_BADGE[estadoRecompensa(r)];
          const limite = lineaLimite(r.limite_por_socio);
          // Like the limit, an empty result leaves its line off the card.
          const vigencia = lineaVigencia(r.fecha_desde, r.fecha_hasta);
          return (
            <li key={r.id} data-testid="recompensa" className="flex gap-3 rounded-lg border p-3">
              <div className="flex size-16 shrink-0 items-center justify-center overflow-hidden rounded-md bg-muted">
                {r.imagen_url ? (
                  <img
                    src={getApiUrl(r.imagen_url)}
                    alt=""
                    loading="lazy"
                    className="h-full w-full object-cover"
                  />
                ) : (
                  <Gift className="text-muted-foreground" />
                )}
              </div>
              <div className="min-w-0 flex-1 text-sm">
                <span className={cn("rounded px-2 py-0.5 text-xs", badge.clase)}>{badge.texto}</span>
                <div className="line-clamp-2 font-semibold">{r.nombre}</div>
                <div>{`${puntosAr(r.costo_puntos)} puntos`}</div>
                {r.beneficio && <div>{r.beneficio}</div>}
                <div className="text-muted-foreground">{lineaCanjes(r)}</div>
                {limite && <div className="text-muted-foreground">{limite}</div>}
                {vigencia && <div className="text-muted-foreground">{vigencia}</div>}
                {editable && (
                  <div className="mt-2 flex gap-2">
                    <Button
                      size="sm"
                      variant="outline"
                      onClick={() =>
                        editor.abrir({
                          recompensa: r,
                          producto:
                            r.producto_id !== null
                              ? {
                                  idProducto: r.producto_id,
                                  nameProducto: r.producto_nombre ?? `Producto ${r.producto_id}`,
                                  codProducto: null,
                                }
                              : null,
                        })
                      }
                    >
                      Editar
                    </Button>
                    <Button size="sm" variant="outline" onClick={() => void cambiar(r)}>
                      {r.activo ? "Desactivar" : "Activar"}
                    </Button>
                  </div>
                )}
              </div>
            </li>
          );
        })}
      </ul>
    </PanelEditable>
  );
}
