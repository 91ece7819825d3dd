/*
 * Shows the company's stamp cards as a grid of previews with their state, counters and validity,
 * and lets those with the right create, edit and switch them. The page reads the right and passes
 * it to the panel, which takes the list and its actions from useListaActivable. A second hook
 * holds which card the dialog is editing and is given the list's reload. The dialog is passed to
 * the surrounding panel as its editor, so one instance serves both new and existing cards.
 */
import { getApiUrl } from "@/core/api";
import { TarjetaSellosVista } from "@/portal";
import { Button, cn } from "@/ui";
import { PanelEditable } from "../editores/editor";
import { lineaVigencia } from "../editores/fechas";
import { useEditorDeLista, useListaActivable } from "../editores/lista";
import { LoyaltyNav } from "../nav/LoyaltyNav";
import { cambiarActivoTarjetaSellos, listarTarjetasSellos, type TarjetaSellos } from "../servicio";
import { useFidelizacionActiva } from "../servicio/useFidelizacionActiva";
import { CLASE_ESTADO, estadoTarjetaSellos } from "./rules";
import { TarjetaSellosDialog } from "./TarjetaSellosDialog";

/** The stamp cards of the company; editable with the loyalty right `recompensas`. */
export function TarjetasSellosPage() {
  // The panel receives the right as a plain flag and does not look it up itself, so it can also be
  // shown outside this page.
  const { permisos } = useFidelizacionActiva();
  return (
    <div className="p-4">
      <LoyaltyNav />
      <TarjetasSellosPanel editable={permisos.recompensas} />
    </div>
  );
}

/**
 * Without `editable` the cards carry no buttons, and the text for an empty list says who can
 * create them instead of how.
 */
export function TarjetasSellosPanel({ editable }: { editable: boolean }) {
  // The hook gets the request that lists the cards, the one that switches a card and the messages
  // for both; `cambiar` below is called with the whole card.
  const { lista, cargando, error, cargar, cambiar } = useListaActivable(
    "sellos",
    listarTarjetasSellos,
    cambiarActivoTarjetaSellos,
    {
      falloCarga: "No se pudieron cargar las tarjetas de sellos",
      activada: "Tarjeta activada",
      desactivada: "Tarjeta desactivada",
    },
  );
  // The reload matters because the counters and the objective text shown in the grid come from the
  // server and are not worked out from the form. `editor.abrir(null)` opens a new card and
  // `editor.abrir(t)` an existing one.
  const editor = useEditorDeLista<TarjetaSellos>(() => void cargar());

  return (
    <PanelEditable
      titulo="Tarjetas de sellos"
      descripcion="Premios por objetivo: por ejemplo, «comprá 10 Coca-Cola y la siguiente es gratis». Cada venta que cumple el objetivo le desbloquea un sello al cliente en la app."
      editable={editable}
      onNueva={() => editor.abrir(null)}
      cargando={cargando}
      error={error}
      vacio={
        lista.length === 0 && (
          <div className="text-sm">
            <p className="font-medium">Todavía no hay tarjetas de sellos</p>
            <p className="text-muted-foreground">
              {editable
                ? "Creá la primera con «Nueva»: elegí el objetivo, la cantidad de sellos, el premio y el diseño."
                : "El dueño del comercio puede crearlas."}
            </p>
          </div>
        )
      }
      editor={
        <TarjetaSellosDialog
          abierto={editor.abierto}
          tarjeta={editor.valor}
          onCerrar={editor.cerrar}
          onGuardada={editor.guardada}
        />
      }
    >
      <ul className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
        {lista.map((t) => {
          // Judged against the clock at each render, so a card that ends while the page stays open
          // changes its label at the next render.
          const estado = estadoTarjetaSellos(t);
          // When this is empty, the validity line is left out.
          const vigencia = lineaVigencia(t.fecha_desde, t.fecha_hasta);
          // The sample preview leaves at least one stamp to earn: a card of 10 shows 3, one of 3
          // shows 2 and one of 2 shows 1. The grey look follows `activo` alone, so an ended card
          // that is still switched on keeps its colours and is told apart by its label.
          return (
            <li key={t.id} data-testid="tarjeta-sellos" className="flex flex-col gap-2">
              <TarjetaSellosVista
                nombre={t.nombre}
                descripcion={t.descripcion}
                premio={t.premio_descripcion}
                objetivoTexto={t.objetivo_texto}
                requeridos={t.sellos_requeridos}
                sellos={Math.min(3, t.sellos_requeridos - 1)}
                diseno={t}
                resolverAssetUrl={getApiUrl}
                className={t.activo ? undefined : "opacity-60 grayscale"}
              />
              <span className={cn("self-start rounded px-2 py-0.5 text-xs", CLASE_ESTADO[estado])}>
                {estado}
              </span>
              <dl className="grid grid-cols-3 gap-2 text-center text-sm">
                {(
                  [
                    ["Clientes", t.participantes],
                    ["Por retirar", t.premios_pendientes],
                    ["Entregados", t.premios_entregados],
                  ] as const
                ).map(([k, v]) => (
                  <div key={k} data-testid={`contador-${k}`} className="rounded-md border p-1">
                    <dt className="text-muted-foreground text-xs">{k}</dt>
                    <dd className="font-semibold">{v}</dd>
                  </div>
                ))}
              </dl>
              {vigencia && <p className="text-muted-foreground text-sm">{`Vigencia: ${vigencia}`}</p>}
              {editable && (
                <div className="flex gap-2">
                  <Button size="sm" variant="outline" onClick={() => editor.abrir(t)}>
                    Editar
                  </Button>
                  <Button size="sm" variant="outline" onClick={() => void cambiar(t)}>
                    {t.activo ? "Desactivar" : "Activar"}
                  </Button>
                </div>
              )}
            </li>
          );
        })}
      </ul>
    </PanelEditable>
  );
}
