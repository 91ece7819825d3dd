import { Clock, Download, RefreshCw } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import { parseApiError } from "@/core/errors";
import { downloadCsv } from "@/reports";
import { Badge, Button, Card, cn, FIELD_CLASSES, Input } from "@/ui";
import { activarSonido, EVENTO_PEDIDO_NUEVO, PREFERENCIA_SONIDO } from "../online-alerts";
import { Campo, Casilla } from "./fields";
import { PedidoOnlineDetalle } from "./PedidoOnlineDetalle";
import {
  ESTADO_PAGO_LABELS,
  ESTADO_PEDIDO_ONLINE_LABELS,
  EXCEPCION_LABELS,
  type ExcepcionPedidoOnline,
  estaDemorado,
  etiqueta,
  fechaBuenosAires,
  formatearCentavos,
  ORIGEN_VENTA_LABELS,
  type PedidoOnline,
  TIEMPO_LABELS,
  tiempoRelativo,
} from "./types";

const BASE = apiConfig.endpoints.pedidosOnline;
export const TAMANO_PAGINA = 20;
const MARCA_NUEVO_MS = 20_000;

export interface Filtros {
  estado: string;
  soloExcepciones: boolean;
  ocultarFinalizados: boolean;
  q: string;
  page: number;
}

/** The list query: empty values and false flags are left out. */
export function consultaPedidos(f: Filtros): string {
  const params = new URLSearchParams();
  const add = (k: string, v: string | boolean) => {
    if (v === "" || v === false) return;
    params.set(k, v === true ? "true" : v);
  };
  add("estado", f.estado);
  add("solo_excepciones", f.soloExcepciones);
  add("ocultar_finalizados", f.ocultarFinalizados);
  add("q", f.q.trim());
  params.set("page", String(f.page));
  params.set("page_size", String(TAMANO_PAGINA));
  return params.toString();
}

export interface EstadisticasPedidosOnline {
  desde: string;
  hasta: string;
  pedidos: Record<string, unknown>;
  excepciones: number;
  cobradoCents: number;
  comisionMpCents: number;
  reembolsadoCents: number;
  ventasPorOrigen: { origen: string; tickets: number; totalCents: number }[];
  tiemposMinutos: Record<string, number | null>;
}

export function filasCsvEstadisticas(e: EstadisticasPedidosOnline): [string, string, number | null][] {
  const filas: [string, string, number | null][] = [];
  for (const [k, v] of Object.entries(e.pedidos)) if (typeof v === "number") filas.push(["Pedidos", k, v]);
  filas.push(["Pedidos", "excepciones", e.excepciones]);
  filas.push(["Cobros", "cobrado", e.cobradoCents / 100]);
  filas.push(["Cobros", "comision MP", e.comisionMpCents / 100]);
  filas.push(["Cobros", "reembolsado", e.reembolsadoCents / 100]);
  for (const v of e.ventasPorOrigen)
    filas.push(["Ventas", `${v.origen} (${v.tickets} tickets)`, v.totalCents / 100]);
  for (const [k, v] of Object.entries(e.tiemposMinutos)) filas.push(["Tiempos (min)", k, v]);
  return filas;
}

function leerSonido(): boolean {
  try {
    return localStorage.getItem(PREFERENCIA_SONIDO) === "1";
  } catch {
    return false;
  }
}

function PanelEstadisticasPedidosOnline() {
  const [desde, setDesde] = useState(() => fechaBuenosAires(-29));
  const [hasta, setHasta] = useState(() => fechaBuenosAires(0));
  const [datos, setDatos] = useState<EstadisticasPedidosOnline | null>(null);
  const [error, setError] = useState("");
  const ultima = useRef(0);

  useEffect(() => {
    const n = ++ultima.current;
    fetchApi<EstadisticasPedidosOnline>(`${BASE}estadisticas?${new URLSearchParams({ desde, hasta })}`)
      .then((d) => {
        if (n !== ultima.current) return;
        setDatos(d);
        setError("");
      })
      .catch((e) => {
        if (n === ultima.current) setError(parseApiError(e).message);
      });
  }, [desde, hasta]);

  const p = (k: string) => String(datos?.pedidos[k] ?? 0);
  return (
    <Card className="flex flex-col gap-3 p-4">
      <div className="flex flex-wrap items-end gap-2">
        <Campo label="Desde">
          {(id) => <Input id={id} type="date" value={desde} onChange={(e) => setDesde(e.target.value)} />}
        </Campo>
        <Campo label="Hasta">
          {(id) => <Input id={id} type="date" value={hasta} onChange={(e) => setHasta(e.target.value)} />}
        </Campo>
        <Button
          variant="outline"
          disabled={!datos}
          onClick={() =>
            datos &&
            downloadCsv({
              filename: `pedidos-online-${datos.desde}-${datos.hasta}`,
              columns: [
                { header: "Grupo", accessor: (f: [string, string, number | null]) => f[0] },
                { header: "Dato", accessor: (f) => f[1] },
                { header: "Valor", accessor: (f) => f[2] },
              ],
              rows: filasCsvEstadisticas(datos),
            })
          }
        >
          <Download /> Exportar CSV
        </Button>
      </div>
      {error && <p className="text-sm text-red-600">{error}</p>}
      {datos && (
        <div className="grid gap-3 text-sm md:grid-cols-2">
          <div>
            <h3 className="font-semibold">Pedidos</h3>
            <p>
              Recibidos: {p("recibidos")} · Pagados: {p("pagados")}
            </p>
            <p>
              {ESTADO_PEDIDO_ONLINE_LABELS.ENTREGADO}: {p("entregados")} · Cancelados: {p("cancelados")} ·
              Rechazados: {p("rechazados")} · Vencidos: {p("expirados")}
            </p>
            <p>
              Reembolsados: {p("reembolsados")} · Con problemas: {datos.excepciones}
            </p>
          </div>
          <div>
            <h3 className="font-semibold">Cobros por Mercado Pago</h3>
            <p>Cobrado: {formatearCentavos(datos.cobradoCents)}</p>
            <p>Comisión MP: {formatearCentavos(datos.comisionMpCents)}</p>
            <p>Reembolsado: {formatearCentavos(datos.reembolsadoCents)}</p>
          </div>
          <div>
            <h3 className="font-semibold">Ventas por origen</h3>
            {datos.ventasPorOrigen.map((v) => (
              <p key={v.origen}>
                {etiqueta(ORIGEN_VENTA_LABELS, v.origen)}: {v.tickets} · {formatearCentavos(v.totalCents)}
              </p>
            ))}
          </div>
          <div>
            <h3 className="font-semibold">Tiempos promedio</h3>
            <p>
              {Object.entries(datos.tiemposMinutos)
                .map(([k, v]) => `${etiqueta(TIEMPO_LABELS, k)}: ${v == null ? "—" : `${v} min`}`)
                .join(" · ")}
            </p>
          </div>
        </div>
      )}
    </Card>
  );
}

export function PedidosOnlinePage() {
  const [items, setItems] = useState<PedidoOnline[]>([]);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [estado, setEstado] = useState("");
  const [soloExcepciones, setSoloExcepciones] = useState(false);
  const [ocultarFinalizados, setOcultarFinalizados] = useState(true);
  const [q, setQ] = useState("");
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState("");
  const [elegido, setElegido] = useState<number | null>(null);
  const [sonido, setSonido] = useState(leerSonido);
  const [sinPedido, setSinPedido] = useState<ExcepcionPedidoOnline[]>([]);
  const [stats, setStats] = useState(false);
  const [nuevos, setNuevos] = useState<ReadonlySet<number>>(new Set());
  const mostrados = useRef<PedidoOnline[]>([]);
  const ultima = useRef(0);
  const filtros = useRef<Filtros>({ estado, soloExcepciones, ocultarFinalizados, q, page });
  filtros.current = { estado, soloExcepciones, ocultarFinalizados, q, page };

  // Only the answer to the latest request is shown: a slower earlier one never replaces it.
  const cargar = useCallback(async (marcarNuevos = false) => {
    const n = ++ultima.current;
    setCargando(true);
    try {
      const lista = await fetchApi<{ items: PedidoOnline[]; total: number }>(
        `${BASE}pedidos?${consultaPedidos(filtros.current)}`,
      );
      if (n !== ultima.current) return;
      if (marcarNuevos) {
        const vistos = new Set(mostrados.current.map((p) => p.id));
        const llegados = lista.items.filter((p) => !vistos.has(p.id)).map((p) => p.id);
        if (llegados.length > 0) {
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
      mostrados.current = lista.items;
      setItems(lista.items);
      setTotal(lista.total);
      const ex = await fetchApi<{ items: ExcepcionPedidoOnline[] }>(`${BASE}excepciones`);
      if (n !== ultima.current) return;
      setSinPedido(ex.items);
      setError("");
    } catch (e) {
      if (n === ultima.current) setError(parseApiError(e).message);
    } finally {
      if (n === ultima.current) setCargando(false);
    }
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every filter change is a load
  useEffect(() => {
    void cargar();
  }, [cargar, estado, soloExcepciones, ocultarFinalizados, q, page]);

  useEffect(() => {
    const oir = () => void cargar(true);
    window.addEventListener(EVENTO_PEDIDO_NUEVO, oir);
    return () => window.removeEventListener(EVENTO_PEDIDO_NUEVO, oir);
  }, [cargar]);

  const paginas = Math.max(1, Math.ceil(total / TAMANO_PAGINA));
  const ahora = Date.now();

  const elegir = (id: number) => {
    setElegido(id);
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
          <Button variant="outline" disabled={cargando} onClick={() => void cargar()}>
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
                if (page === 1) void cargar();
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
                    await fetchApi(`${BASE}excepciones/${x.id}/resolver`, {
                      method: "POST",
                      body: JSON.stringify({ resolucion: "Revisado en Mercado Pago" }),
                    });
                  } catch (e) {
                    setError(parseApiError(e).message);
                    return;
                  }
                  await cargar();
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
            items.map((p) => {
              const tarde = estaDemorado(p, ahora);
              const nuevo = nuevos.has(p.id);
              return (
                <button
                  type="button"
                  key={p.id}
                  data-testid="pedido-online-card"
                  onClick={() => elegir(p.id)}
                  className={cn(
                    "flex flex-col gap-1 rounded-lg border bg-white p-3 text-left",
                    elegido === p.id ? "border-blue-600" : "border-slate-200",
                    nuevo && "bg-blue-50 ring-2 ring-blue-300",
                  )}
                >
                  <div className="flex justify-between gap-2">
                    <span className="font-medium">
                      #{p.numero} · {p.comprador}
                      {nuevo && <Badge className="ml-2">Nuevo</Badge>}
                    </span>
                    <span>{formatearCentavos(p.totalCents)}</span>
                  </div>
                  <div className="flex flex-wrap gap-1">
                    <Badge variant="secondary">{etiqueta(ESTADO_PEDIDO_ONLINE_LABELS, p.estado)}</Badge>
                    <Badge variant={p.estadoPago === "APROBADO" ? "default" : "outline"}>
                      {etiqueta(ESTADO_PAGO_LABELS, p.estadoPago)}
                    </Badge>
                    {p.excepcion && (
                      <Badge variant="destructive">{etiqueta(EXCEPCION_LABELS, p.excepcion)}</Badge>
                    )}
                  </div>
                  <span
                    data-testid="pedido-online-modalidad"
                    data-demorado={tarde ? "true" : undefined}
                    className={cn(
                      "flex items-center gap-1 text-sm",
                      tarde ? "font-medium text-amber-600" : "text-slate-500",
                    )}
                  >
                    {tarde && <Clock className="size-4" aria-label="Demorado" />}
                    {p.modalidad === "RETIRO" ? "Retiro" : "Delivery"}
                    {p.createdAt ? ` · ${tiempoRelativo(p.createdAt, ahora)}` : ""}
                  </span>
                </button>
              );
            })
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
            <PedidoOnlineDetalle pedidoId={elegido} onCambio={() => void cargar()} />
          )}
        </div>
      </div>
    </div>
  );
}
