/*
 * Draws the consumer's home: greeting, one open pass, shortcuts, ready rewards and latest
 * movements. One query brings the cards and their rewards; the index kept in `vista` picks the
 * active card, whose ref in turn drives the movements query. The shop switcher and the swipe both
 * change card through `cambiarPase`, which stores the choice, animates the old pass out and then
 * moves the index. Coming back to the page reloads the cards first and the movements after them,
 * leaving the current content up meanwhile.
 */
import { Gift, History, Plus } from "lucide-react";
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { Link } from "react-router";
import { getClienteAssetUrl } from "../../core/api";
import {
  cargandoDeNuevo,
  estadoSinDatos,
  MOVIMIENTOS_INICIO,
  olvidarConsultas,
  reiniciarConsultas,
  useInicio,
  useUltimosMovimientos,
} from "../../core/consultas";
import { comercios, guardarComercioActivo, indiceActivo, iniciales, nombreCompleto } from "../../core/format";
import { useClienteAuth } from "../../core/guard";
import type { TarjetaConsumidor } from "../../core/types";
import { useRefrescarAlVolver, useSwipe } from "../../ui/hooks";
import {
  Avatar,
  ClientBrand,
  ClientScreen,
  ErrorParcial,
  ErrorScreen,
  QuickAction,
  SectionHeader,
  Skeleton,
} from "../../ui/kit";
import { MerchantSwitcher } from "../../ui/MerchantPicker";
import { MovementList, MovementRow } from "../../ui/MovementList";
import { PassStub } from "../../ui/PassStub";
import { InvitacionPrimeraTarjeta } from "../../ui/PrimeraTarjetaVacia";
import { etiquetaPase, propsDePase } from "../../ui/pase";
import { type PremioConTarjeta, RewardBanner } from "../../ui/recompensas/RewardCards";
import { WalletCard } from "../../ui/WalletCard";
import { CampanaAvisos, InicioCargando, movimientoReducido } from "./partes";

/**
 * Shared constants keep the same identity between renders; a fresh `[]` each time would rerun the
 * `premios` memo while there is no data.
 */
const SIN_TARJETAS: TarjetaConsumidor[] = [];
const SIN_PREMIOS: PremioConTarjeta[] = [];
/**
 * Time the old pass stays up with its exit class before the index moves.
 */
const SALIDA_MS = 160;
/**
 * Keeps a ref from breaking the query string: "a&b" goes out as "a%26b".
 */
const conRef = (ref: string) => encodeURIComponent(ref);

/** "3 comercios · 1 premio listo"; a consumer without cards has not linked any shop yet. */
export function lineaSaludo(tarjetas: number, listos: number): string {
  if (tarjetas === 0) return "Todavía no vinculaste comercios";
  const base = comercios(tarjetas);
  // The count of rewards is left out at 0, and the singular has its own text: `lineaSaludo(3, 2)`
  // gives "3 comercios · 2 premios listos".
  if (listos === 0) return base;
  return `${base} · ${listos === 1 ? "1 premio listo" : `${listos} premios listos`}`;
}

const FILA: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 8,
};

export function InicioPage() {
  const { cliente, cargando: cargandoCliente } = useClienteAuth();
  const consulta = useInicio();
  const { cargando, error } = estadoSinDatos(consulta);
  const tarjetas = consulta.data?.tarjetas ?? SIN_TARJETAS;
  const recompensas = consulta.data?.recompensas;
  // Rewards match cards by position, so `recompensas[i]` must belong to `tarjetas[i]`; a missing
  // entry counts as no rewards. Each reward takes its card along, which later tells whose it is.
  const premios = useMemo(
    () =>
      recompensas
        ? tarjetas.flatMap((t, i) =>
            (recompensas[i] ?? [])
              .filter((r) => r.estado === "disponible")
              .map((r) => ({ ...r, tarjeta: t }) satisfies PremioConTarjeta),
          )
        : SIN_PREMIOS,
    [tarjetas, recompensas],
  );
  // The first answer opens on the stored shop; a silent reload keeps the pass, within the new list.
  const [vista, setVista] = useState<{ datos: unknown; indice: number }>({ datos: undefined, indice: 0 });
  // Sets state during render on purpose: React discards this pass and renders again before drawing
  // children, so no frame shows the wrong card or an index past the end. An effect would run too
  // late for that.
  if (consulta.data && vista.datos !== consulta.data) {
    // With index 2 open and a reload that brings two cards, the result is min(2, 1) = 1. An empty
    // list gives max(-1, 0) = 0, never a negative index.
    const indice =
      vista.datos === undefined
        ? indiceActivo(tarjetas)
        : Math.min(vista.indice, Math.max(tarjetas.length - 1, 0));
    // Recording the data just handled makes the condition above false on the next pass, which ends
    // the loop.
    setVista({ datos: consulta.data, indice });
  }
  const indice = vista.indice;
  // Keeps `datos`; losing it would make the next render treat the same answer as the first one and
  // go back to the stored shop.
  const setIndice = (i: number) => setVista((v) => ({ ...v, indice: i }));
  const [animacion, setAnimacion] = useState("cl-pass-in");
  // Id of the pending change of pass, or null. A ref, since changing it needs no render.
  const temporizador = useRef<number | null>(null);

  useEffect(
    () => () => {
      // A change still pending must not set state after the page is gone.
      if (temporizador.current !== null) window.clearTimeout(temporizador.current);
      // Makes the next opening ask for the movements again instead of showing old ones.
      olvidarConsultas(MOVIMIENTOS_INICIO);
    },
    [],
  );

  useRefrescarAlVolver(() => {
    // Without data there is no content to refresh; the first load or the error screen's own retry
    // covers that.
    if (consulta.data === undefined) return;
    // A silent reload: the screen stays as it was when it fails, and the movements load again after it.
    void consulta.refetch({ cancelRefetch: false }).then((r) => {
      if (r.isSuccess) void reiniciarConsultas(MOVIMIENTOS_INICIO);
    });
  });

  const activa = tarjetas[indice];
  const refActiva = activa?.ref;
  // Hooks cannot be skipped, so this one also runs without a card and then gets an undefined ref.
  const movimientos = useUltimosMovimientos(refActiva);

  const cambiarPase = (nuevo: number, direccion?: "izquierda" | "derecha") => {
    // Also what makes the cast on the next step hold: past this point `nuevo` is a valid position.
    if (nuevo === indice || nuevo < 0 || nuevo >= tarjetas.length) return;
    // Stored before the animation, so leaving the page halfway through still keeps the choice.
    guardarComercioActivo((tarjetas[nuevo] as TarjetaConsumidor).ref);
    // The swipe passes its direction because it wraps around: going forward from card 2 to card 0
    // lowers the index but must still slide left. The switcher passes none, and there the order of
    // the cards decides.
    const dir = direccion ?? (nuevo > indice ? "izquierda" : "derecha");
    // A newer change replaces the pending one: choices at 0 and 100 ms end in a single swap at 260
    // ms.
    if (temporizador.current !== null) {
      window.clearTimeout(temporizador.current);
      temporizador.current = null;
    }
    // No exit phase here: index and class change together.
    if (movimientoReducido()) {
      setIndice(nuevo);
      setAnimacion("cl-fade");
      return;
    }
    setAnimacion(dir === "izquierda" ? "cl-out-left" : "cl-out-right");
    // Until this fires the old card stays rendered with its exit class. Moving the index then
    // changes the panel's key, so the entry class starts on a new element.
    temporizador.current = window.setTimeout(() => {
      temporizador.current = null;
      setIndice(nuevo);
      setAnimacion(dir === "izquierda" ? "cl-in-right" : "cl-in-left");
    }, SALIDA_MS);
  };

  const n = tarjetas.length;
  const swipe = useSwipe({
    habilitado: n > 1,
    // Both ends wrap: with three cards, next from 2 gives 0, and previous from 0 gives (0 - 1 + 3)
    // % 3 = 2.
    onSiguiente: () => cambiarPase((indice + 1) % n, "izquierda"),
    onAnterior: () => cambiarPase((indice - 1 + n) % n, "derecha"),
  });

  // The early returns sit below all the hooks, which React needs in the same order on each render.
  if (cargando)
    return (
      <ClientScreen>
        <InicioCargando />
      </ClientScreen>
    );
  if (error)
    return (
      <ClientScreen>
        <ErrorScreen que="tus tarjetas" onReintentar={() => void consulta.refetch()} />
      </ClientScreen>
    );

  const nombre = (cliente?.nombre ?? "").trim();
  const titular = nombreCompleto(cliente);
  const foto = cliente?.foto_url;
  // Concerns the open card alone, while `premios` spans all of them.
  const premioListo = activa ? premios.some((p) => p.tarjeta.ref === activa.ref) : false;
  // Three outcomes in one value: undefined draws the skeleton, "error" the retry, an array the
  // rows. An empty array is not nullish, so it reaches the invitation text.
  const entrada = !refActiva || cargandoDeNuevo(movimientos) ? undefined : (movimientos.data ?? "error");
  const historial = activa ? `/cliente/historial?ref=${conRef(activa.ref)}` : "/cliente/historial";

  // The panel's key is the card's ref, so a change of card mounts it anew and restarts its CSS
  // animation; its id must equal the switcher's `idPanel`. `pan-y` leaves vertical scrolling to
  // the browser and sideways drags to the swipe, and the link blocks native dragging, which would
  // otherwise take over the gesture with a mouse.
  return (
    <ClientScreen>
      <header style={FILA}>
        <ClientBrand />
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <CampanaAvisos />
          <Link
            to="/cliente/perfil"
            aria-label="Ir a tu perfil"
            className="cl-press"
            style={{ display: "grid" }}
          >
            <Avatar
              texto={iniciales(cliente?.nombre, cliente?.apellido)}
              fotoUrl={foto ? getClienteAssetUrl(foto) : null}
            />
          </Link>
        </div>
      </header>

      <section aria-label="Saludo">
        {cargandoCliente && !cliente ? (
          <Skeleton etiqueta="Cargando tu nombre" style={{ width: 160, height: 32 }} />
        ) : (
          <h1
            style={{ margin: 0, fontSize: 28, lineHeight: 1.15, fontWeight: 750, overflowWrap: "anywhere" }}
          >
            {nombre ? `Hola, ${nombre}` : "Hola"}
          </h1>
        )}
        <p style={{ margin: "6px 0 0", color: "var(--cl-apagado)", fontSize: 15 }}>
          {lineaSaludo(n, premios.length)}
        </p>
      </section>

      {!activa ? (
        <InvitacionPrimeraTarjeta />
      ) : (
        <>
          <MerchantSwitcher
            tarjetas={tarjetas}
            activo={indice}
            onCambiar={(i) => cambiarPase(i)}
            resolverAssetUrl={getClienteAssetUrl}
            idPanel="pase-activo"
          />
          <div
            key={activa.ref}
            id="pase-activo"
            role="tabpanel"
            aria-label={`Pase de ${activa.comercio}`}
            className={animacion}
            style={{ display: "flex", flexDirection: "column", gap: 10 }}
          >
            <div
              data-testid="zona-swipe"
              {...swipe.handlers}
              style={{ touchAction: n > 1 ? "pan-y" : undefined, ...swipe.estilo }}
            >
              <Link
                to={`/cliente/tarjeta?ref=${conRef(activa.ref)}`}
                aria-label={etiquetaPase(activa, premioListo)}
                draggable={false}
                onDragStart={(e) => e.preventDefault()}
                style={{ display: "block" }}
              >
                <WalletCard
                  {...propsDePase(activa, titular, premioListo)}
                  resolverAssetUrl={getClienteAssetUrl}
                />
              </Link>
            </div>
            <PassStub
              comercio={activa.comercio}
              mensaje={activa.diseno?.mensaje}
              proximoPremio={activa.proxima_recompensa?.nombre}
              qrHref={`/cliente/qr?ref=${conRef(activa.ref)}`}
            />
          </div>

          <nav
            aria-label="Accesos rápidos"
            style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10 }}
          >
            <QuickAction
              href="/cliente/premios"
              icono={Gift}
              titulo="Premios"
              badge={premios.length || null}
            />
            <QuickAction href={historial} icono={History} titulo="Historial" />
            <QuickAction
              href="/cliente/vincular"
              icono={Plus}
              titulo="Vincular"
              etiqueta="Vincular tarjeta"
            />
          </nav>

          <RewardBanner premios={premios} href="/cliente/premios" />

          <section
            aria-labelledby="titulo-actividad"
            style={{ display: "flex", flexDirection: "column", gap: 8 }}
          >
            <SectionHeader
              id="titulo-actividad"
              titulo="Actividad reciente"
              accion={
                Array.isArray(entrada) && entrada.length > 0
                  ? { href: historial, label: "Ver todo" }
                  : undefined
              }
            />
            {entrada === undefined ? (
              <Skeleton etiqueta="Cargando actividad" style={{ height: 192, borderRadius: 16 }} />
            ) : entrada === "error" ? (
              <ErrorParcial onReintentar={() => void movimientos.refetch()} />
            ) : entrada.length === 0 ? (
              <p style={{ margin: 0, color: "var(--cl-apagado)", fontSize: 14 }}>
                {`Todavía no hay movimientos en ${activa.comercio}. Mostrá tu QR al comprar para sumar puntos.`}
              </p>
            ) : (
              <MovementList etiqueta={`Últimos movimientos en ${activa.comercio}`}>
                {entrada.map((m, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: movements carry no id; position and time tell them apart
                  <MovementRow key={`${i}-${m.fecha}-${m.tipo}`} movimiento={m} />
                ))}
              </MovementList>
            )}
          </section>
        </>
      )}
    </ClientScreen>
  );
}
