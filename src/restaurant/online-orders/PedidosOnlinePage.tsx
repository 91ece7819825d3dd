/*
 * Lists the company's online orders under a set of filters and shows the chosen one beside them.
 * The filters and the page number are joined into consulta, which is the key of the list query, so
 * changing any of them loads another list. recargar repeats the current query for the refresh
 * button, the detail's onCambio, a resolved problem and the new-order event; for the event it also
 * asks for fresh orders to be marked. An effect then compares each answer with the one before to
 * find them. The chosen order is stored with its company and is independent of the rows listed.
 */
import { RefreshCw } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useEmpresaActiva } from "@/core/auth";
import { parseApiError } from "@/core/errors";
import { Button, Card, cn, FIELD_CLASSES, Input } from "@/ui";
import { useRecarga } from "../api";
import { activarSonido, EVENTO_PEDIDO_NUEVO, PREFERENCIA_SONIDO } from "../online-alerts";
import {
  claveListaPedidosOnline,
  consultaPedidos,
  resolverExcepcionSinPedido,
  TAMANO_PAGINA,
  useListaPedidosOnline,
  useUltimaRespuesta,
} from "./api";
import { Campo, Casilla } from "./fields";
import { PanelEstadisticasPedidosOnline } from "./PanelEstadisticas";
import { PedidoOnlineDetalle } from "./PedidoOnlineDetalle";
import { TarjetaPedidoOnline } from "./TarjetaPedidoOnline";
import { ESTADO_PEDIDO_ONLINE_LABELS, EXCEPCION_LABELS, etiqueta, type PedidoOnline } from "./types";

const MARCA_NUEVO_MS = 20_000;

/**
 * Only "1" means on; a missing or different value is off. The try is needed because reading
 * localStorage can throw when the browser denies storage, and that would stop the page from
 * rendering.
 */
function leerSonido(): boolean {
  try {
    return localStorage.getItem(PREFERENCIA_SONIDO) === "1";
  } catch {
    return false;
  }
}

/** The marketplace's orders of the company under the filters, the selected one's detail beside them. */
export function PedidosOnlinePage() {
  const [page, setPage] = useState(1);
  const [estado, setEstado] = useState("");
  const [soloExcepciones, setSoloExcepciones] = useState(false);
  const [ocultarFinalizados, setOcultarFinalizados] = useState(true);
  const [q, setQ] = useState("");
  // The order chosen belongs to the company it was chosen in: another company's list opens none.
  const empresaId = useEmpresaActiva();
  const [eleccion, setEleccion] = useState<{ empresa: number | null; id: number } | null>(null);
  // Derived on each render, so no effect has to clear the choice. With order 7 chosen in company
  // 41, switching to 42 gives null at once; going back to 41 while the page stays mounted opens 7
  // again.
  const elegido = eleccion !== null && eleccion.empresa === empresaId ? eleccion.id : null;
  const [sonido, setSonido] = useState(leerSonido);
  const [stats, setStats] = useState(false);
  const [nuevos, setNuevos] = useState<ReadonlySet<number>>(new Set());

  // Every filter change is a load; only the answer to the latest one is shown.
  const consulta = consultaPedidos({ estado, soloExcepciones, ocultarFinalizados, q, page });
  const lista = useListaPedidosOnline(consulta);
  const recargarLista = useRecarga(claveListaPedidosOnline(consulta));
  // A failed load leaves the list, the problems and the page count it had, with its message.
  const ultima = useUltimaRespuesta(lista.data);
  const items = ultima?.items ?? [];
  const total = ultima?.total ?? 0;
  // A null sinPedido is passed on as undefined, meaning no answer, so the problems read last stay
  // listed when their request fails though the orders arrived.
  const sinPedido = useUltimaRespuesta(lista.data?.sinPedido ?? undefined) ?? [];
  const cargando = lista.isPending || lista.isFetching;
  // The time of the latest answer, good or bad. It serves as a stamp for action errors: one saved
  // at stamp 1000 is shown while the stamp is still 1000 and disappears when an answer arrives at
  // 5000, without anyone clearing it. While shown, it takes priority over the list's own error and
  // over the problems request's message.
  const marca = Math.max(lista.dataUpdatedAt, lista.errorUpdatedAt);
  const [errorAccion, setErrorAccion] = useState<{ texto: string; marca: number } | null>(null);
  const error =
    errorAccion && errorAccion.marca === marca
      ? errorAccion.texto
      : lista.status === "error"
        ? parseApiError(lista.error).message
        : (lista.data?.errorSinPedido ?? "");

  // A new order's load marks what it brings that the list did not show.
  const marcar = useRef<string | null>(null);
  // The orders of the last answer processed, kept in a ref because changing them must not cause a
  // render.
  const mostrados = useRef<PedidoOnline[]>([]);
  const recargar = (marcarNuevos = false) => {
    // Must be set before the reload starts, so the effect finds it when the answer arrives. It
    // keeps the query and not just a flag: if the filters change meanwhile, the answer to the
    // other query does not match and its orders are not marked as new. A plain reload sets it to
    // null.
    marcar.current = marcarNuevos ? consulta : null;
    return recargarLista();
  };
  // Handles each answer once. dataUpdatedAt is among the dependencies so that the effect also runs
  // when an answer leaves lista.data as the same object.
  useEffect(() => {
    const llegada = lista.data;
    // Nothing has arrived yet for this query, so the previous list and any pending request to mark
    // stay as they are.
    if (!llegada || lista.dataUpdatedAt === 0) return;
    if (marcar.current === consulta) {
      // With order 1 listed and an answer holding 2 and 1, vistos is {1} and only 2 is marked.
      const vistos = new Set(mostrados.current.map((p) => p.id));
      const llegados = llegada.items.filter((p) => !vistos.has(p.id)).map((p) => p.id);
      if (llegados.length > 0) {
        // A new Set each time, because React skips the render when the state is the same object.
        // Every order gets its own timer, so orders that arrive in separate events lose their
        // marks separately. Removing an id that elegir already took out does no harm.
        setNuevos((s) => new Set([...s, ...llegados]));
        for (const id of llegados)
          setTimeout(
            () =>
              setNuevos((s) => {
                const r = new Set(s);
                r.delete(id);
                return r;
              }),
            MARCA_NUEVO_MS,
          );
      }
    }
    // The request to mark is spent by one answer. The list is remembered after every answer,
    // marked or not, and only after the comparison above; stored earlier, it would contain the new
    // orders and none would be found.
    marcar.current = null;
    mostrados.current = llegada.items;
  }, [lista.data, lista.dataUpdatedAt, consulta]);

  // The listener below is added once, but recargar is a new function on each render that closes
  // over the current consulta. Going through the ref makes an event reload the list now on screen
  // instead of the one from the first render.
  const alEvento = useRef(recargar);
  alEvento.current = recargar;
  useEffect(() => {
    const oir = () => void alEvento.current(true);
    window.addEventListener(EVENTO_PEDIDO_NUEVO, oir);
    return () => window.removeEventListener(EVENTO_PEDIDO_NUEVO, oir);
  }, []);

  // No orders still counts as one page, which keeps the pager hidden. The total is the server's
  // count for the filters, not the number of rows received.
  const paginas = Math.max(1, Math.ceil(total / TAMANO_PAGINA));
  // Read once per render so that all cards measure against the same moment.
  const ahora = Date.now();

  // Stores the company next to the id, as the check on elegido needs both, and removes the new
  // mark without waiting for its timer.
  const elegir = (id: number) => {
    setEleccion({ empresa: empresaId, id });
    setNuevos((s) => {
      const r = new Set(s);
      r.delete(id);
      return r;
    });
  };

  return (
    <div className="flex flex-col gap-4 p-4">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <div>
          <h1 className="text-2xl font-semibold">Pedidos online</h1>
          <p className="text-sm text-slate-500">Pedidos recibidos desde Zabrik</p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Casilla
            checked={sonido}
            onChange={(on) => {
              // The state changes before storage is touched, so the box follows the click even
              // when saving fails.
              setSonido(on);
              try {
                localStorage.setItem(PREFERENCIA_SONIDO, on ? "1" : "0");
              } catch {
                // A device without storage keeps the sound off next time.
              }
              if (on) activarSonido();
            }}
          >
            Sonido al llegar un pedido
          </Casilla>
          <Button variant="outline" onClick={() => setStats((s) => !s)}>
            {stats ? "Ocultar estadísticas" : "Estadísticas"}
          </Button>
          <Button variant="outline" disabled={cargando} onClick={() => void recargar()}>
            <RefreshCw /> Actualizar
          </Button>
        </div>
      </div>

      <Card className="flex flex-wrap items-end gap-3 p-4">
        <Campo label="Estado">
          {(id) => (
            <select
              id={id}
              className={cn(FIELD_CLASSES, "h-9")}
              value={estado}
              onChange={(e) => {
                // Filters that shrink the list go back to page 1, since page 3 of the old list may
                // not exist in the new one. React applies both changes in a single render, so only
                // one new query comes out of them.
                setEstado(e.target.value);
                setPage(1);
              }}
            >
              <option value="">Todos</option>
              {Object.entries(ESTADO_PEDIDO_ONLINE_LABELS).map(([k, v]) => (
                <option key={k} value={k}>
                  {v}
                </option>
              ))}
            </select>
          )}
        </Campo>
        <Campo label="Buscar (número, comprador o referencia)" className="min-w-60 flex-1">
          {(id) => (
            <Input
              id={id}
              value={q}
              onChange={(e) => setQ(e.target.value)}
              onKeyDown={(e) => {
                if (e.key !== "Enter") return;
                // On page 1 the query would not change, so Enter has to reload explicitly. On any
                // other page, setting the page changes the query, and that alone loads the list.
                if (page === 1) void recargar();
                else setPage(1);
              }}
            />
          )}
        </Campo>
        <Casilla
          checked={soloExcepciones}
          onChange={(v) => {
            setSoloExcepciones(v);
            setPage(1);
          }}
        >
          Solo con problemas
        </Casilla>
        <Casilla
          checked={!ocultarFinalizados}
          disabled={estado !== ""}
          className={estado !== "" ? "opacity-50" : undefined}
          onChange={(v) => {
            // The box says "show" while the state says "hide", hence the negation here and in
            // checked. It is disabled while a specific state is chosen.
            setOcultarFinalizados(!v);
            setPage(1);
          }}
        >
          Mostrar finalizados
        </Casilla>
      </Card>

      {stats && <PanelEstadisticasPedidosOnline />}
      {error && <p className="text-sm text-red-600">{error}</p>}

      {sinPedido.length > 0 && (
        <Card className="flex flex-col gap-2 p-4">
          <h2 className="font-semibold">Pagos y tareas sin pedido asociado ({sinPedido.length})</h2>
          {sinPedido.map((x) => (
            <div key={x.id} className="flex items-center justify-between gap-2 text-sm">
              <span>
                {etiqueta(EXCEPCION_LABELS, x.tipo)}: {x.detalle}
              </span>
              <Button
                size="sm"
                variant="outline"
                onClick={async () => {
                  try {
                    await resolverExcepcionSinPedido(x.id);
                  } catch (e) {
                    // The return matters: reloading here would bring a new answer, change marca
                    // and remove this message as soon as it appeared.
                    setErrorAccion({ texto: parseApiError(e).message, marca });
                    return;
                  }
                  // The row is not removed locally; it goes when the reloaded answer no longer
                  // includes it.
                  await recargar();
                }}
              >
                Marcar revisado
              </Button>
            </div>
          ))}
        </Card>
      )}

      <div className="grid gap-4 lg:grid-cols-2">
        <div className="flex flex-col gap-2">
          {cargando && items.length === 0 ? (
            [0, 1, 2, 3].map((i) => <div key={i} className="h-20 animate-pulse rounded-lg bg-slate-100" />)
          ) : items.length === 0 ? (
            <p className="text-sm text-slate-500">
              {ocultarFinalizados
                ? 'No hay pedidos online para mostrar. Tenés "Mostrar finalizados" desactivado — activalo si esperabas ver entregados, cancelados o rechazados.'
                : "No hay pedidos online para mostrar."}
            </p>
          ) : (
            items.map((p) => (
              <TarjetaPedidoOnline
                key={p.id}
                p={p}
                ahora={ahora}
                elegido={elegido === p.id}
                nuevo={nuevos.has(p.id)}
                onElegir={() => elegir(p.id)}
              />
            ))
          )}
          {paginas > 1 && (
            <div className="flex items-center justify-between gap-2">
              <Button variant="outline" disabled={page <= 1} onClick={() => setPage(page - 1)}>
                Anterior
              </Button>
              <span className="text-sm">
                Página {page} de {paginas}
              </span>
              <Button variant="outline" disabled={page >= paginas} onClick={() => setPage(page + 1)}>
                Siguiente
              </Button>
            </div>
          )}
        </div>
        <div>
          {elegido === null ? (
            <p className="text-sm text-slate-500">Elegí un pedido para ver el detalle.</p>
          ) : (
            <PedidoOnlineDetalle pedidoId={elegido} onCambio={() => void recargar()} />
          )}
        </div>
      </div>
    </div>
  );
}
