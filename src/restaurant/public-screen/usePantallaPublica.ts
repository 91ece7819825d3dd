import { useCallback, useEffect, useRef, useState } from "react";
import { abrirFlujoPantalla, pedirPedidosPantalla } from "./api";
import {
  agregarACola,
  calcularListos,
  demoraSondeo,
  type EstadoPantalla,
  type PedidoPantalla,
} from "./rules";

const RELOJ_MS = 5_000;
const RAFAGA_MS = 150;
const REABRIR_FLUJO_MS = 5_000;
const EVENTOS_RECARGA = new Set(["pedido_creado", "pedido_estado_actualizado"]);

export interface PantallaPublicaDatos {
  estado: EstadoPantalla;
  pedidos: PedidoPantalla[];
  listoDesde: ReadonlyMap<number, number>;
  cola: number[];
  /** Drops the number being called, when it is still the first. */
  quitarPrimero(numero: number): void;
  flujoAbierto: boolean;
  sinConexion: boolean;
  ultimaActualizacion: number | null;
  reloj: number | null;
  cargadaUnaVez: boolean;
}

function esLista(x: unknown): x is PedidoPantalla[] {
  return (
    Array.isArray(x) &&
    x.every(
      (p) =>
        p !== null &&
        typeof p === "object" &&
        typeof (p as PedidoPantalla).id === "number" &&
        typeof (p as PedidoPantalla).numero_pedido === "number" &&
        typeof (p as PedidoPantalla).estado === "string",
    )
  );
}

/**
 * The public screen's engine: loads the orders of the link's token, polls with back-off, listens to
 * the public stream, drops stale replies, queues the numbers that just became ready, keeps the clock
 * and the screen awake. `token` null while the address cannot be read yet; "" when it has none.
 */
export function usePantallaPublica(token: string | null): PantallaPublicaDatos {
  const [estado, setEstado] = useState<EstadoPantalla>("loading");
  const [pedidos, setPedidos] = useState<PedidoPantalla[]>([]);
  const [listoDesde, setListoDesde] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [cola, setCola] = useState<number[]>([]);
  const [cargadaUnaVez, setCargadaUnaVez] = useState(false);
  const [flujoAbierto, setFlujoAbierto] = useState(false);
  const [sinConexion, setSinConexion] = useState(false);
  const [fallos, setFallos] = useState(0);
  const [ultimaActualizacion, setUltima] = useState<number | null>(null);
  const [reloj, setReloj] = useState<number | null>(null);
  const [reconexiones, setReconexiones] = useState(0);

  const numeroCarga = useRef(0);
  // What the next reply is compared against; replies are applied one at a time, newest only.
  const base = useRef<{ listoDesde: ReadonlyMap<number, number>; cargadaUnaVez: boolean }>({
    listoDesde: new Map(),
    cargadaUnaVez: false,
  });
  const final = useRef(false);

  const cargar = useCallback(async () => {
    if (token === null || final.current) return;
    if (!token) {
      final.current = true;
      setEstado("sin_token");
      return;
    }
    const n = ++numeroCarga.current;
    let lista: unknown;
    try {
      const res = await pedirPedidosPantalla(token);
      if (n !== numeroCarga.current || final.current) return;
      if (res.status === 404) {
        final.current = true;
        setEstado("not_found");
        return;
      }
      if (!res.ok) throw new Error(`status ${res.status}`);
      lista = await res.json();
      if (n !== numeroCarga.current || final.current) return;
      if (!esLista(lista)) throw new Error("lista ilegible");
    } catch {
      if (n !== numeroCarga.current || final.current) return;
      setFallos((f) => f + 1);
      if (base.current.cargadaUnaVez) setSinConexion(true);
      else setEstado("error");
      return;
    }
    const ahora = Date.now();
    const r = calcularListos(lista, base.current.listoDesde, base.current.cargadaUnaVez, ahora);
    base.current = { listoDesde: r.listoDesde, cargadaUnaVez: true };
    setCargadaUnaVez(true);
    setListoDesde(r.listoDesde);
    if (r.nuevas.length > 0) setCola((c) => agregarACola(c, r.nuevas));
    setPedidos(lista);
    setEstado("ready");
    setSinConexion(false);
    setFallos(0);
    setUltima(ahora);
  }, [token]);

  const cargarRef = useRef(cargar);
  cargarRef.current = cargar;

  // The first load, once the address is read.
  useEffect(() => {
    void cargar();
  }, [cargar]);

  // The poll: one pending timer, replaced on every change that sets its delay.
  useEffect(() => {
    if (estado !== "ready" && estado !== "error") return;
    // Every successful load (a new last update) starts the wait over.
    void ultimaActualizacion;
    const t = setTimeout(
      () => void cargarRef.current(),
      demoraSondeo({ estado, sinConexion, flujoAbierto, fallos }),
    );
    return () => clearTimeout(t);
  }, [estado, sinConexion, flujoAbierto, fallos, ultimaActualizacion]);

  // Back online or visible again: load at once.
  useEffect(() => {
    const siVisible = () => {
      if (document.visibilityState === "visible") void cargarRef.current();
    };
    window.addEventListener("online", siVisible);
    document.addEventListener("visibilitychange", siVisible);
    return () => {
      window.removeEventListener("online", siVisible);
      document.removeEventListener("visibilitychange", siVisible);
    };
  }, []);

  const enVivo = estado === "ready";
  useEffect(() => {
    if (!enVivo || !token) return;
    // A fresh stream for every bump of the reconnect count.
    void reconexiones;
    let rafaga: ReturnType<typeof setTimeout> | null = null;
    let reabrir: ReturnType<typeof setTimeout> | null = null;
    const flujo = abrirFlujoPantalla(token, {
      onOpen() {
        setFlujoAbierto(true);
        void cargarRef.current();
      },
      onError(cerrado) {
        setFlujoAbierto(false);
        if (cerrado) reabrir = setTimeout(() => setReconexiones((r) => r + 1), REABRIR_FLUJO_MS);
      },
      onMessage(e) {
        if (typeof e.type !== "string" || !EVENTOS_RECARGA.has(e.type)) return;
        if (rafaga) clearTimeout(rafaga);
        rafaga = setTimeout(() => {
          rafaga = null;
          void cargarRef.current();
        }, RAFAGA_MS);
      },
    });
    return () => {
      if (rafaga) clearTimeout(rafaga);
      if (reabrir) clearTimeout(reabrir);
      flujo.close();
      setFlujoAbierto(false);
    };
  }, [enVivo, token, reconexiones]);

  useEffect(() => {
    setReloj(Date.now());
    const t = setInterval(() => setReloj(Date.now()), RELOJ_MS);
    return () => clearInterval(t);
  }, []);

  // Keeps the TV from dimming while the board is shown; refusals are ignored.
  useEffect(() => {
    if (!enVivo) return;
    const wakeLock = (
      navigator as { wakeLock?: { request(t: "screen"): Promise<{ release(): Promise<void> }> } }
    ).wakeLock;
    if (!wakeLock) return;
    let activo = true;
    let lock: { release(): Promise<void> } | null = null;
    const pedir = () => {
      if (document.visibilityState !== "visible") return;
      wakeLock.request("screen").then(
        (l) => {
          if (!activo) void l.release().catch(() => {});
          else {
            void lock?.release().catch(() => {});
            lock = l;
          }
        },
        () => {},
      );
    };
    pedir();
    document.addEventListener("visibilitychange", pedir);
    return () => {
      activo = false;
      document.removeEventListener("visibilitychange", pedir);
      void lock?.release().catch(() => {});
    };
  }, [enVivo]);

  const quitarPrimero = useCallback((numero: number) => {
    setCola((c) => (c[0] === numero ? c.slice(1) : c));
  }, []);

  return {
    estado,
    pedidos,
    listoDesde,
    cola,
    quitarPrimero,
    flujoAbierto,
    sinConexion,
    ultimaActualizacion,
    reloj,
    cargadaUnaVez,
  };
}
