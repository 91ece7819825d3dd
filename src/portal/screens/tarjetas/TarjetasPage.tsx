/*
 * Shows the customer's linked cards as a stack that can be filtered to those with a reward and
 * reordered by tap or drag. One query supplies the cards and the opening order; after the first
 * move, local state takes over that order and each move is also saved as a preference. Pointer
 * events build a gesture in a ref, a state value derived from it positions the cards, and the
 * release turns the final offset into a slot. Slot 0 is the back of the stack and the last slot
 * the front.
 */
import { Hand, Plus } from "lucide-react";
import { type PointerEvent, useCallback, useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { estadoSinDatos, leerTarjetasConPremios, useTarjetasConPremios } from "../../core/consultas";
import {
  guardarComercioActivo,
  guardarPreferencia,
  indiceActivo,
  leerPreferencia,
  nombreCompleto,
  tomarRecienVinculado,
} from "../../core/format";
import { useClienteAuth } from "../../core/guard";
import type { TarjetaConsumidor } from "../../core/types";
import { ClientScreen, ErrorScreen, ScreenTitle } from "../../ui/kit";
import { InvitacionPrimeraTarjeta } from "../../ui/PrimeraTarjetaVacia";
import { SegmentedControl } from "../../ui/tabs";
import { Carta, PilaCargando, useEstrecha } from "./Carta";
import {
  type ArrastrePila,
  CLAVE_ORDEN,
  CLAVE_PISTA,
  desplazamientoCarta,
  FRANJA,
  fundirOrden,
  limitarDesplazamiento,
  moverEnLista,
  ordenInicialPila,
  ranuraDestino,
} from "./pila";

type Filtro = "todas" | "premios";

/**
 * The press in progress, starting at `x0`, `y0` in client pixels. `desde` and `total` are fixed at
 * the press and let the object pass as a `GestoPila`; `activo` stays false until the pointer has
 * travelled far enough to be a drag.
 */
interface Gesto {
  ref: string;
  desde: number;
  total: number;
  pointerId: number;
  x0: number;
  y0: number;
  tipo: string;
  activo: boolean;
  elemento: HTMLElement;
}

const SIN_TARJETAS: TarjetaConsumidor[] = [];
const SIN_PREMIO: ReadonlySet<string> = new Set();
const SIN_ORDEN: string[] = [];

/**
 * The wallet's stack as one opening reads it: the cards, the one that comes to the front (a card
 * just linked, else the stored shop) decided as soon as they arrive, then which ones have a reward.
 */
const useBilletera = () =>
  useTarjetasConPremios("billetera", async () => {
    let inicio = { orden: SIN_ORDEN, llegada: "", pista: false };
    const { tarjetas, recompensas } = await leerTarjetasConPremios((lista) => {
      const marcador = tomarRecienVinculado();
      const llega = marcador ? lista.find((t) => t.comercio === marcador) : undefined;
      // An empty list leaves `frente` undefined, which becomes null for `ordenInicialPila`. A
      // marker that matches no card falls back to the active index.
      const frente = llega ?? lista[indiceActivo(lista)];
      if (llega) guardarComercioActivo(llega.ref);
      inicio = {
        orden: ordenInicialPila(lista, frente?.ref ?? null),
        llegada: llega?.ref ?? "",
        pista: leerPreferencia(CLAVE_PISTA) !== "1",
      };
    });
    // Rewards are matched to cards by position, so `recompensas` must keep the order of
    // `tarjetas`; a missing entry counts as no reward.
    const conPremio: ReadonlySet<string> = new Set(
      tarjetas.filter((_, i) => recompensas[i]?.some((r) => r.estado === "disponible")).map((t) => t.ref),
    );
    return { tarjetas, conPremio, ...inicio };
  });

/**
 * Pixels a press must exceed to become a drag: moving 3 across and 4 down gives 5 and starts one,
 * exactly 4 does not.
 */
const UMBRAL_ARRASTRE = 4;
const TRAGAR_CLIC_MS = 350;

export function BilleteraPage() {
  const { cliente } = useClienteAuth();
  const estrecha = useEstrecha();
  const consulta = useBilletera();
  const { cargando, error } = estadoSinDatos(consulta);
  const tarjetas = consulta.data?.tarjetas ?? SIN_TARJETAS;
  const conPremio = consulta.data?.conPremio ?? SIN_PREMIO;
  const llegada = consulta.data?.llegada ?? "";
  // The stack opens as the answer set it; a move reorders it after.
  const [ordenMovido, setOrden] = useState<string[] | null>(null);
  const orden = ordenMovido ?? consulta.data?.orden ?? SIN_ORDEN;
  const [pistaVista, setPista] = useState<boolean | null>(null);
  const pista = pistaVista ?? consulta.data?.pista ?? false;
  const [filtro, setFiltro] = useState<Filtro>("todas");
  const [arrastre, setArrastre] = useState<ArrastrePila | null>(null);
  const gesto = useRef<Gesto | null>(null);
  const tragarClic = useRef(false);
  const pila = useRef<HTMLDivElement>(null);

  const porRef = new Map(tarjetas.map((t) => [t.ref, t]));
  // Slots count only what is shown: with order A, B, C and a reward on B alone, the rewards filter
  // gives B slot 0 and a total of 1. Refs without a card drop out here.
  const visibles = orden.filter((r) => porRef.has(r) && (filtro === "todas" || conPremio.has(r)));
  const total = visibles.length;

  // The handlers read the latest stack through a ref, so the cards' props stay the same between moves.
  const ultimo = useRef({ orden, visibles, pista });
  ultimo.current = { orden, visibles, pista };

  // Takes the order of the visible cards, not the full one. `fundirOrden` puts it back among the
  // hidden cards, and the last visible card becomes the stored active shop. The first move also
  // retires the hint, writing the value that `useBilletera` checks on opening.
  const aplicarOrden = useCallback((visiblesNuevos: string[]) => {
    const nuevo = fundirOrden(ultimo.current.orden, visiblesNuevos);
    setOrden(nuevo);
    guardarPreferencia(CLAVE_ORDEN, JSON.stringify(nuevo));
    const frente = visiblesNuevos[visiblesNuevos.length - 1];
    if (frente) guardarComercioActivo(frente);
    if (ultimo.current.pista) {
      setPista(false);
      guardarPreferencia(CLAVE_PISTA, "1");
    }
  }, []);

  const onTraer = useCallback(
    (slot: number) => {
      const v = ultimo.current.visibles;
      aplicarOrden(moverEnLista(v, slot, v.length - 1));
    },
    [aplicarOrden],
  );

  const onPointerDown = useCallback((e: PointerEvent<HTMLElement>, ref: string, slot: number) => {
    const n = ultimo.current.visibles.length;
    // One gesture at a time: a second finger is ignored until the first ends, and a single visible
    // card has nowhere to go.
    if (n < 2 || gesto.current) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    gesto.current = {
      ref,
      desde: slot,
      total: n,
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      tipo: e.pointerType,
      activo: false,
      elemento: e.currentTarget,
    };
  }, []);

  const onPointerMove = useCallback((e: PointerEvent<HTMLElement>) => {
    const g = gesto.current;
    if (!g || e.pointerId !== g.pointerId) return;
    if (!g.activo) {
      if (Math.hypot(e.clientX - g.x0, e.clientY - g.y0) <= UMBRAL_ARRASTRE) return;
      g.activo = true;
      try {
        // Capture keeps move and release events coming to this card after the pointer leaves it.
        g.elemento.setPointerCapture(g.pointerId);
      } catch {
        /* capture refused: the drag goes on without it */
      }
      if (g.tipo !== "mouse") navigator.vibrate?.(10);
    }
    // Measured from the press, not from where the threshold was passed, so the card lines up with
    // the pointer. From slot 0 of 3, a pull of 500 is held at 66 × 2 + 24 = 156.
    const dy = limitarDesplazamiento(g, e.clientY - g.y0);
    setArrastre({ ref: g.ref, desde: g.desde, total: g.total, dy });
  }, []);

  const terminar = useCallback(
    (e: PointerEvent<HTMLElement>, reordenar: boolean) => {
      const g = gesto.current;
      if (!g || e.pointerId !== g.pointerId) return;
      // Cleared first, so a later event for the same pointer finds no gesture and returns.
      gesto.current = null;
      setArrastre(null);
      if (!g.activo) return;
      // Releasing a drag can still produce a click. The flag lets the stack discard that one, and
      // the timer lowers it when no click comes, so a later tap is not lost.
      tragarClic.current = true;
      window.setTimeout(() => {
        tragarClic.current = false;
      }, TRAGAR_CLIC_MS);
      if (!reordenar) return;
      // Applies the same limit as the drawing. From slot 0, 40 px gives floor(40 / 66 + 0.5) = 1,
      // so the card moves one slot.
      const destino = ranuraDestino(g, limitarDesplazamiento(g, e.clientY - g.y0));
      if (destino !== g.desde) aplicarOrden(moverEnLista(ultimo.current.visibles, g.desde, destino));
    },
    [aplicarOrden],
  );
  const onPointerUp = useCallback((e: PointerEvent<HTMLElement>) => terminar(e, true), [terminar]);
  const onPointerCancel = useCallback((e: PointerEvent<HTMLElement>) => terminar(e, false), [terminar]);

  // While a drag runs the page must not scroll under the finger.
  const arrastrando = arrastre !== null;
  // Depends on the boolean rather than on `arrastre`, so the listener is attached once per drag
  // and not again on every move.
  useEffect(() => {
    const el = pila.current;
    if (!arrastrando || !el) return;
    const frenar = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    // `preventDefault` has no effect in a passive listener, and React registers its own touchmove
    // handlers as passive, so this one is added by hand.
    el.addEventListener("touchmove", frenar, { passive: false });
    return () => el.removeEventListener("touchmove", frenar);
  }, [arrastrando]);

  // These returns must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (cargando)
    return (
      <ClientScreen>
        <PilaCargando />
      </ClientScreen>
    );
  if (error)
    return (
      <ClientScreen>
        <ErrorScreen que="tus tarjetas" onReintentar={() => void consulta.refetch()} />
      </ClientScreen>
    );

  const n = tarjetas.length;
  const listos = tarjetas.filter((t) => conPremio.has(t.ref)).length;
  const titular = nombreCompleto(cliente);
  const slotDe = new Map(visibles.map((r, i) => [r, i]));
  const movil = total >= 2;
  const subtitulo =
    n === 0
      ? "Todavía no vinculaste comercios"
      : n === 1
        ? "1 comercio vinculado"
        : `${n} comercios vinculados`;

  return (
    <ClientScreen>
      <ScreenTitle
        titulo="Tarjetas"
        subtitulo={subtitulo}
        accion={
          n > 0 ? (
            <Link to="/cliente/vincular" aria-label="Vincular tarjeta" className="cl-icon-btn cl-press">
              <Plus size={22} aria-hidden="true" />
            </Link>
          ) : undefined
        }
      />
      {n === 0 ? (
        <InvitacionPrimeraTarjeta />
      ) : (
        <>
          {n > 1 && (
            <SegmentedControl
              etiqueta="Filtrar tarjetas"
              valor={filtro}
              onCambiar={(v) => setFiltro(v as Filtro)}
              opciones={[
                { valor: "todas", label: "Todas", controla: "pila-tarjetas" },
                {
                  valor: "premios",
                  label: `${estrecha ? "Premios" : "Con premios"}${listos > 0 ? ` · ${listos}` : ""}`,
                  controla: "pila-tarjetas",
                  deshabilitada: listos === 0,
                },
              ]}
            />
          )}
          <div
            ref={pila}
            id="pila-tarjetas"
            role="tabpanel"
            aria-label="Tus pases"
            onClickCapture={(e) => {
              // Runs in the capture phase, before the card sees the click, so the end of a drag
              // does not also act as a tap. One click is swallowed per drag.
              if (!tragarClic.current) return;
              tragarClic.current = false;
              e.preventDefault();
              e.stopPropagation();
            }}
            style={{ position: "relative" }}
          >
            <div
              aria-hidden="true"
              style={{ marginTop: FRANJA * Math.max(0, total - 1), width: "100%", aspectRatio: "1.586 / 1" }}
            />
            {tarjetas.map((t) => {
              // Going through `tarjetas` rather than `visibles` keeps the elements in the same
              // document order when slots change; a move alters only props such as offset and z.
              // Slot 0 is valid, hence the test against undefined.
              const slot = slotDe.get(t.ref);
              if (slot === undefined) return null;
              // The dragged card is drawn above the rest: with three cards the resting z values
              // are 1 to 3 and it takes 4.
              const esArrastrada = arrastre?.ref === t.ref;
              return (
                <Carta
                  key={t.ref}
                  tarjeta={t}
                  slot={slot}
                  frente={slot === total - 1}
                  offset={desplazamientoCarta(slot, arrastre, esArrastrada)}
                  z={esArrastrada ? total + 1 : slot + 1}
                  arrastrada={esArrastrada}
                  movil={movil}
                  premioListo={conPremio.has(t.ref)}
                  entrando={llegada === t.ref}
                  titular={titular}
                  onPointerDown={onPointerDown}
                  onPointerMove={onPointerMove}
                  onPointerUp={onPointerUp}
                  onPointerCancel={onPointerCancel}
                  onTraer={onTraer}
                />
              );
            })}
          </div>
          {total > 1 && pista && (
            <p
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                gap: 6,
                margin: 0,
                fontSize: 13,
                color: "var(--cl-apagado)",
              }}
            >
              <Hand size={16} aria-hidden="true" />
              Tocá un pase o arrastralo para reordenar
            </p>
          )}
          <Link
            to="/cliente/vincular"
            className="cl-press-card"
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 2,
              padding: 18,
              borderRadius: 18,
              border: "2px dashed var(--cl-borde-fuerte)",
              textAlign: "center",
            }}
          >
            <span style={{ fontWeight: 700 }}>Vincular otra tarjeta</span>
            <span style={{ fontSize: 13, color: "var(--cl-apagado)" }}>
              Con el QR o el código del comercio
            </span>
          </Link>
        </>
      )}
    </ClientScreen>
  );
}

/** The wallet screen under the name the route table uses. */
export const TarjetasPage = BilleteraPage;
