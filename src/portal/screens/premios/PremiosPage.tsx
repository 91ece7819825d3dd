/*
 * Shows a consumer the rewards of their cards: one query supplies cards and reward lists, which
 * are joined, narrowed to the selected shop and split into ready, on the way and unavailable.
 * Those steps are memos chained on the query data, so a refetch or a chip press flows through
 * without copying lists into state. A ready card's redeem callback stores its reward, which opens
 * the redemption sheet with it; closing the sheet clears it, and a rejected redemption refetches.
 * Loading and failure each replace the whole screen.
 */
import { QrCode } from "lucide-react";
import { type CSSProperties, useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import { getClienteAssetUrl } from "../../core/api";
import { estadoSinDatos, useTarjetasConPremios } from "../../core/consultas";
import { progresoRecompensa } from "../../core/format";
import type { TarjetaConsumidor } from "../../core/types";
import { useRefrescarAlVolver } from "../../ui/hooks";
import { ClientScreen, EmptyState, ErrorScreen, ScreenTitle, SectionHeader, Skeleton } from "../../ui/kit";
import { LumoArcGrande } from "../../ui/LumoArc";
import { type PremioConTarjeta, RewardCardProgress, RewardCardReady } from "../../ui/recompensas/RewardCards";
import { CanjeSheet } from "../canje/CanjeSheet";
import { agruparRecompensas, conTarjeta } from "./grupos";

/** The subtitle: how many rewards are ready over every shop. */
export function subtituloPremios(listos: number): string {
  if (listos === 1) return "1 listo para canjear";
  if (listos > 1) return `${listos} listos para canjear`;
  return "Todavía no tenés premios listos";
}

/**
 * Shared constants rather than inline `[]`: a new array on every render would change the memo
 * dependencies below and recompute the whole chain while there is no data.
 */
const SIN_TARJETAS: TarjetaConsumidor[] = [];
const SIN_PREMIOS: PremioConTarjeta[] = [];

const LISTA: CSSProperties = { display: "flex", flexDirection: "column", gap: 12 };

/**
 * The name stays on one line and is cut with an ellipsis at 200 px, while `flex: none` stops a
 * long row from squeezing the chips. `aria-pressed` tells assistive technology what the colours
 * show.
 */
function Chip({ texto, activo, onClick }: { texto: string; activo: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={activo}
      onClick={onClick}
      className="cl-press"
      style={{
        flex: "none",
        maxWidth: 200,
        minHeight: 36,
        padding: "0 14px",
        borderRadius: 999,
        border: `1px solid ${activo ? "var(--cl-tinta)" : "var(--cl-borde)"}`,
        background: activo ? "var(--cl-tinta)" : "var(--cl-superficie)",
        color: activo ? "#ffffff" : "var(--cl-tinta)",
        font: "inherit",
        fontSize: 14,
        fontWeight: 600,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        cursor: "pointer",
      }}
    >
      {texto}
    </button>
  );
}

/** The rewards of every card, grouped by what the consumer can do with them. */
export function PremiosPage() {
  const [params] = useSearchParams();
  const refPedida = params.get("ref") ?? "";
  // The shop asked for when the screen opened; the chips choose after.
  const [refInicial] = useState(refPedida);
  const consulta = useTarjetasConPremios("premios");
  const { cargando, error: fallo } = estadoSinDatos(consulta);
  const tarjetas = consulta.data?.tarjetas ?? SIN_TARJETAS;
  const recompensas = consulta.data?.recompensas;
  // Cards and reward lists are paired by index, so `recompensas[i]` must belong to `tarjetas[i]`;
  // reordering or filtering one alone would attach rewards to the wrong shop. A card with no list
  // at its index contributes nothing.
  const todos = useMemo(
    () => (recompensas ? tarjetas.flatMap((t, i) => conTarjeta(recompensas[i] ?? [], t)) : SIN_PREMIOS),
    [tarjetas, recompensas],
  );
  const [eleccion, setSeleccion] = useState<string | null>(null);
  // Derived on each render because the cards may arrive after the first one. With `?ref=a`, the
  // selection is `a` once a card has that ref; a ref that no card has gives `""`, which shows
  // every shop.
  const seleccion = eleccion ?? (tarjetas.some((t) => t.ref === refInicial) ? refInicial : "");
  const [elegido, setElegido] = useState<PremioConTarjeta | null>(null);

  // Skipped while a reward is open in the sheet, so the list is not reloaded in the middle of a
  // redemption. `cancelRefetch: false` keeps a request already in flight instead of starting
  // another.
  useRefrescarAlVolver(() => {
    if (cargando || elegido) return;
    void consulta.refetch({ cancelRefetch: false });
  });

  const visibles = useMemo(
    () => (seleccion ? todos.filter((p) => p.tarjeta.ref === seleccion) : todos),
    [todos, seleccion],
  );
  const grupos = useMemo(() => agruparRecompensas(visibles), [visibles]);
  // Counted over every shop, not over `visibles`, so the subtitle stays the same when a chip
  // narrows the list.
  const listosEnTotal = useMemo(() => todos.filter((p) => p.estado === "disponible").length, [todos]);

  // The early returns come after all the hooks, which React needs to run in the same order on
  // every render.
  if (cargando)
    return (
      <ClientScreen>
        <div role="status" aria-label="Cargando premios" style={LISTA}>
          <Skeleton style={{ width: 160, height: 32 }} />
          <div style={{ display: "flex", gap: 8 }}>
            {[72, 96, 84].map((w) => (
              <Skeleton key={w} style={{ width: w, height: 36, borderRadius: 999 }} />
            ))}
          </div>
          <Skeleton style={{ height: 132, borderRadius: 18 }} />
          <Skeleton style={{ height: 132, borderRadius: 18 }} />
        </div>
      </ClientScreen>
    );

  if (fallo)
    return (
      <ClientScreen>
        <ErrorScreen que="tus premios" onReintentar={() => void consulta.refetch()} />
      </ClientScreen>
    );

  const tarjetaElegida = tarjetas.find((t) => t.ref === seleccion);
  const conChips = tarjetas.length > 1 && todos.length > 0;
  // The key joins card ref and reward id, so rewards of two shops stay distinct even if their ids
  // match.
  const progreso = (p: PremioConTarjeta) => (
    <RewardCardProgress key={`${p.tarjeta.ref}-${p.id}`} premio={p} resolverAssetUrl={getClienteAssetUrl} />
  );

  // The order of the cases matters: without cards `visibles` is empty too, and the second case
  // would blame the shops for not publishing instead of offering to link a card.
  let cuerpo: React.ReactNode;
  if (tarjetas.length === 0)
    cuerpo = (
      <EmptyState
        visual={<LumoArcGrande progreso={0} etiqueta="Sin progreso todavía" />}
        titulo="Vinculá una tarjeta para empezar"
        descripcion="Tus premios aparecen cuando sumás puntos en un comercio."
        accion={{ href: "/cliente/vincular", label: "Vincular tarjeta" }}
      />
    );
  else if (visibles.length === 0)
    cuerpo = (
      <EmptyState
        visual={<LumoArcGrande progreso={0} etiqueta="Sin premios publicados" />}
        titulo={
          tarjetaElegida
            ? `${tarjetaElegida.comercio} todavía no publicó premios`
            : "Tus comercios todavía no publicaron premios"
        }
        descripcion="Te avisamos cuando haya alguno disponible."
      />
    );
  else {
    // `enCamino` comes sorted nearest first, so `primero` is the closest reward. It is undefined
    // when nothing is on the way, for instance when every visible reward is sold out.
    const [primero, ...resto] = grupos.enCamino;
    const sinListos = grupos.listos.length === 0;
    // With nothing ready, `primero` is already shown in the large panel and is dropped here to
    // avoid a duplicate. Rewards at 80, 50 and 30% put the 80% one in the panel and two in the
    // section; with one ready, all three are listed.
    const enCamino = sinListos ? resto : grupos.enCamino;
    cuerpo = (
      <>
        {sinListos ? (
          <PrimerPremio premio={primero} />
        ) : (
          <section aria-labelledby="premios-listos" style={LISTA}>
            <SectionHeader titulo="Listos para canjear" id="premios-listos" />
            {grupos.listos.map((p, i) => (
              <RewardCardReady
                key={`${p.tarjeta.ref}-${p.id}`}
                premio={p}
                primario={i === 0}
                onCanjear={setElegido}
                resolverAssetUrl={getClienteAssetUrl}
              />
            ))}
          </section>
        )}
        {enCamino.length > 0 && (
          <section aria-labelledby="premios-en-camino" style={LISTA}>
            <SectionHeader titulo="En camino" id="premios-en-camino" />
            {enCamino.map(progreso)}
          </section>
        )}
        {grupos.noDisponibles.length > 0 && (
          <section aria-labelledby="premios-no-disponibles" style={LISTA}>
            <SectionHeader titulo="No disponibles" id="premios-no-disponibles" />
            {grupos.noDisponibles.map(progreso)}
          </section>
        )}
      </>
    );
  }

  return (
    <ClientScreen>
      <ScreenTitle titulo="Premios" subtitulo={subtituloPremios(listosEnTotal)} />
      {conChips && (
        <fieldset
          aria-label="Filtrar por comercio"
          className="cl-scroller"
          style={{
            display: "flex",
            gap: 8,
            margin: "0 calc(-1 * var(--cl-gutter))",
            padding: "0 var(--cl-gutter)",
            border: 0,
            minWidth: 0,
          }}
        >
          <Chip texto="Todos" activo={seleccion === ""} onClick={() => setSeleccion("")} />
          {tarjetas.map((t) => (
            <Chip
              key={t.ref}
              texto={t.comercio}
              activo={seleccion === t.ref}
              onClick={() => setSeleccion(t.ref)}
            />
          ))}
        </fieldset>
      )}
      {cuerpo}
      <CanjeSheet
        premio={elegido}
        onCerrar={() => setElegido(null)}
        onRechazado={() => void consulta.refetch({ cancelRefetch: false })}
      />
    </ClientScreen>
  );
}

/** With nothing ready: the way to the nearest reward, or an empty arc. */
function PrimerPremio({ premio }: { premio: PremioConTarjeta | undefined }) {
  // A percentage, while the arc takes a fraction: 80 becomes 0.8 for the drawing and "80% del
  // camino a …" in the label.
  const p = premio ? progresoRecompensa(premio) : 0;
  // Encoded because it goes into a query string; both links use it only when there is a reward.
  const ref = premio ? encodeURIComponent(premio.tarjeta.ref) : "";
  return (
    <EmptyState
      visual={
        <LumoArcGrande
          progreso={p / 100}
          etiqueta={premio ? `${Math.round(p)}% del camino a ${premio.nombre}` : "Sin progreso todavía"}
        />
      }
      titulo="Tu primer premio está en camino"
      descripcion="Sumá puntos comprando en tus comercios. Cuando alcances un premio, lo vas a ver acá listo para canjear."
      accion={{
        href: premio ? `/cliente/qr?ref=${ref}` : "/cliente/qr",
        label: "Mostrar QR para sumar",
        icono: QrCode,
      }}
      varianteAccion="oscuro"
      accionTexto={
        premio ? { href: `/cliente/tarjeta?ref=${ref}&tab=programa`, label: "¿Cómo sumo puntos?" } : undefined
      }
    >
      {premio && (
        <div style={{ width: "100%", textAlign: "left" }}>
          <RewardCardProgress premio={premio} resolverAssetUrl={getClienteAssetUrl} />
        </div>
      )}
    </EmptyState>
  );
}
