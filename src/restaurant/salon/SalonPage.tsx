/*
 * Draws the tables grouped by area and opens a dialog on the one that is tapped, from which the
 * user goes to the till or changes the table's state. The list comes from `useListaRestaurante`;
 * stream events and the "Actualizar" button reload it, while a state change invalidates its key.
 * Grouping, colours, texts and the choice of actions come from the pure functions in `./salon`, so
 * this component holds only the selected table and the requests. List, stream and dialog all have
 * to follow the active company.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import { useEmpresaActiva } from "@/core/auth";
import { invalidarEmpresa } from "@/core/query";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Badge,
  Button,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  toast,
} from "@/ui";
import { pedir, useListaRestaurante } from "../api";
import { useRestauranteSSE } from "../events/useRestauranteSSE";
import { AyudaPaso } from "../help";
import { CLAVE_MESAS, MESAS_PATH, type Mesa, textoCapacidad } from "../mesas/types";
import { CabeceraConfiguracion, EsqueletoLista } from "../shared/Configuracion";
import { conAviso } from "../shared/useAccion";
import { accionesDe, COLORES, descripcionDe, gruposDelSalon } from "./salon";

/**
 * Kept outside the component because nothing in these steps depends on the company or its tables.
 * The action names quoted here repeat button texts of this page and of `accionesDe`, so a change
 * to one needs the other.
 */
const PASOS = [
  <>
    Muestra todas tus mesas: <strong>verde</strong> libre, <strong>roja</strong> ocupada,{" "}
    <strong>amarilla</strong> reservada, con el pedido que tiene cada una.
  </>,
  <>
    Para tomar el pedido de una mesa, <strong>tocala</strong> y elegí{" "}
    <strong>Tomar pedido para esta mesa</strong>: vas a la Caja con la mesa ya elegida.
  </>,
  <>
    Al cobrar, la mesa se marca <strong>ocupada</strong> sola. Cuando los clientes se van, tocala y elegí{" "}
    <strong>Liberar mesa</strong>.
  </>,
  <>
    Para crear, renombrar o sacar mesas usá <strong>Gestionar mesas</strong>.
  </>,
];

/** The floor map: every active table by area and occupancy, live from the restaurant stream. */
export function SalonPage() {
  const navigate = useNavigate();
  // Each company its own map; the stream below follows the same id.
  const empresaId = useEmpresaActiva();
  // `CLAVE_MESAS` is also the key that `cambiarEstado` invalidates; the two must stay the same for
  // a changed table to show up on the map.
  const {
    datos: mesas,
    cargando,
    recargar,
  } = useListaRestaurante<Mesa>(CLAVE_MESAS, MESAS_PATH, "Error cargando mesas");
  // A table's dialog belongs to the company it was opened in.
  const [elegida, setElegida] = useState<{ empresa: number | null; mesa: Mesa } | null>(null);
  // Compared during render rather than cleared in an effect, so a table of the former company is
  // not drawn even once. A table opened under company 41 gives null as soon as the active id is
  // 42, and the dialog closes.
  const abierta = elegida !== null && elegida.empresa === empresaId ? elegida.mesa : null;
  // Stamps the table with the company active at this render. Open tables through this function and
  // not through `setElegida`, or the comparison above has nothing right to go by.
  const setAbierta = (mesa: Mesa | null) => setElegida(mesa ? { empresa: empresaId, mesa } : null);

  // The hook receives the same company id as the rest of the page, so a company switch moves the
  // stream along with the list.
  useRestauranteSSE(empresaId, (e) => {
    // "connected" only announces that the stream is open, and the list loads without it, so
    // reloading there would fetch the same thing twice. Other event types reload the whole list,
    // whichever table they name.
    if (e.type !== "connected") void recargar();
  });

  // Closes the dialog first and then sends the change; `m` comes in as an argument, so clearing
  // the selection does not affect the request. The order inside matters: if `pedir` rejects,
  // neither the success toast nor the invalidation runs.
  const cambiarEstado = async (m: Mesa, estado: "LIBRE" | "OCUPADA") => {
    setAbierta(null);
    await conAviso(async () => {
      // The address takes the table's id, while the toast shows its number, the one people in the
      // room know.
      await pedir(empresaId, `${MESAS_PATH}/${m.id}`, { method: "PATCH", body: { estado } });
      toast.success(`Mesa ${m.numero}: ${estado === "LIBRE" ? "liberada" : "ocupada"}`);
      // Not awaited, so the action ends once the change is accepted and does not wait for the list
      // to come back.
      void invalidarEmpresa(CLAVE_MESAS);
    });
  };

  // The empty screen goes by these groups and not by the raw list, so it appears both with no
  // tables and with only inactive ones.
  const grupos = gruposDelSalon(mesas);
  // Null exactly when no table is open. The dialog's content tests both values so that TypeScript
  // knows neither is null inside.
  const acciones = abierta ? accionesDe(abierta) : null;

  return (
    <div className="mx-auto flex max-w-5xl flex-col gap-4 p-4">
      <CabeceraConfiguracion titulo="Salón" linea="Mapa de mesas · se actualiza solo">
        <Button variant="outline" onClick={() => navigate(DASHBOARD_ROUTES.restauranteMesas)}>
          Gestionar mesas
        </Button>
        <Button variant="outline" onClick={() => void recargar()} disabled={cargando}>
          Actualizar
        </Button>
      </CabeceraConfiguracion>

      <AyudaPaso id="salon" titulo="¿Para qué sirve el Salón?" pasos={PASOS} />

      <div className="flex flex-wrap gap-4 text-sm">
        {(["LIBRE", "OCUPADA", "RESERVADA"] as const).map((estado) => (
          <span key={estado} className="flex items-center gap-1.5">
            <span className={cn("size-3 rounded-full", COLORES[estado].punto)} aria-hidden="true" />
            {estado}
          </span>
        ))}
      </div>

      {cargando ? (
        <EsqueletoLista cantidad={6} className="grid grid-cols-3 gap-3 lg:grid-cols-4" alto="h-28" />
      ) : grupos.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-center">
          <p className="font-semibold">Todavía no creaste mesas</p>
          <p className="text-sm text-slate-500">Si solo vendés para llevar, no las necesitás.</p>
          <Button onClick={() => navigate(DASHBOARD_ROUTES.restauranteMesas)}>Crear mesas</Button>
        </div>
      ) : (
        grupos.map((g) => (
          <section key={g.area} aria-label={g.area.toUpperCase()} className="flex flex-col gap-2">
            <h2 className="text-sm font-semibold tracking-wide text-slate-600">{g.area.toUpperCase()}</h2>
            <div className="grid grid-cols-3 gap-3 lg:grid-cols-4">
              {g.mesas.map((m) => {
                // The cast only quiets the type checker; at run time a state without an entry
                // gives undefined and falls back to the grey `OTRO` colours.
                const color = COLORES[m.estado as keyof typeof COLORES] ?? COLORES.OTRO;
                const capacidad = textoCapacidad(m);
                return (
                  // biome-ignore lint/a11y/useSemanticElements: a tile holds several blocks of text, which a button may not.
                  <div
                    key={m.id}
                    role="button"
                    tabIndex={0}
                    aria-label={`Mesa ${m.numero}`}
                    data-estado={m.estado}
                    className={cn(
                      "flex cursor-pointer flex-col gap-1 rounded-lg border-2 p-3 text-left outline-none focus-visible:ring-2 focus-visible:ring-slate-400",
                      color.tile,
                    )}
                    onClick={() => setAbierta(m)}
                    onKeyDown={(e) => {
                      // A div with the button role gets no keyboard activation from the browser,
                      // so Enter and Space are handled by hand.
                      if (e.key === "Enter" || e.key === " ") {
                        // Without this, Space would also scroll the page.
                        e.preventDefault();
                        setAbierta(m);
                      }
                    }}
                  >
                    <div className="flex items-start justify-between gap-1">
                      <span className="text-2xl font-bold">#{m.numero}</span>
                      <Badge variant="outline" className={color.badge}>
                        {m.estado}
                      </Badge>
                    </div>
                    {m.nombre && <span className="truncate text-sm">{m.nombre}</span>}
                    {capacidad && <span className="text-xs">{capacidad}</span>}
                    {m.pedido_activo && (
                      <span className="text-sm font-medium">Pedido #{m.pedido_activo.numero_pedido}</span>
                    )}
                    <span className="text-xs opacity-75">
                      {m.estado === "LIBRE" ? "Tocá para tomar un pedido" : "Tocá para ver opciones"}
                    </span>
                  </div>
                );
              })}
            </div>
          </section>
        ))
      )}

      <Dialog open={abierta !== null} onOpenChange={(o) => !o && setAbierta(null)}>
        {abierta && acciones && (
          <DialogContent>
            <DialogHeader>
              <DialogTitle className="flex items-center gap-2">
                Mesa {abierta.numero}
                <Badge
                  variant="outline"
                  className={(COLORES[abierta.estado as keyof typeof COLORES] ?? COLORES.OTRO).badge}
                >
                  {abierta.estado}
                </Badge>
              </DialogTitle>
              <DialogDescription>{descripcionDe(abierta)}</DialogDescription>
            </DialogHeader>
            {abierta.estado !== "LIBRE" && abierta.pedido_activo && (
              <p className="text-sm text-slate-600">
                Liberar la mesa no cancela ni entrega el pedido #{abierta.pedido_activo.numero_pedido}: eso se
                hace en Cocina y Entregas.
              </p>
            )}
            <DialogFooter className="flex-col gap-2 sm:flex-col">
              <Button
                onClick={() => {
                  // The till receives the id in the query, not the visible number: table number 3
                  // with id 7 leads to `?mesa=7`.
                  const id = abierta.id;
                  setAbierta(null);
                  navigate(`${DASHBOARD_ROUTES.caja}?mesa=${id}`);
                }}
              >
                {acciones.principal}
              </Button>
              <Button variant="outline" onClick={() => void cambiarEstado(abierta, acciones.segundaEstado)}>
                {acciones.segunda}
              </Button>
            </DialogFooter>
          </DialogContent>
        )}
      </Dialog>
    </div>
  );
}
