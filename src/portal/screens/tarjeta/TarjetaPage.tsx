/*
 * Draws one card of the signed-in customer, picked by the ref in the address. A single query
 * brings the card, its rewards, movements and stamp cards; loading, a failed load and a missing
 * card each return early, so the code after them can count on a card. Rewards and movements can
 * each arrive as FALLO, and then only their own tab shows an error while the rest of the page
 * stays usable. Two sheets hang over the page: one redeems the reward held in elegido, the other
 * leads from the options to a confirmed unlinking and back to the list.
 */
import { Clock, Ellipsis, Gift, History, List, QrCode, Unlink } from "lucide-react";
import { useEffect, useId, useMemo, useState } from "react";
import { Link, useNavigate, useSearchParams } from "react-router";
import { desvincularTarjetaCliente, getClienteAssetUrl } from "../../core/api";
import {
  claveTarjeta,
  estadoSinDatos,
  FALLO,
  reiniciarConsultas,
  useDetalleTarjeta,
} from "../../core/consultas";
import { fechaCorta, nombreCompleto, puntos, statusDeError } from "../../core/format";
import { avisar, useClienteAuth } from "../../core/guard";
import type { TarjetaSellosCliente } from "../../core/types";
import { BottomSheet } from "../../ui/BottomSheet";
import { useMontado, useRefrescarAlVolver } from "../../ui/hooks";
import {
  ClientScreen,
  clientButton,
  EmptyState,
  ErrorParcial,
  ErrorScreen,
  IconButton,
  Ocupado,
  PassSkeleton,
  Skeleton,
  StatusBadge,
  TopBar,
} from "../../ui/kit";
import { MovementList, MovementRow } from "../../ui/MovementList";
import { propsDePase } from "../../ui/pase";
import { type PremioConTarjeta, RewardCardProgress, RewardCardReady } from "../../ui/recompensas/RewardCards";
import { Tabs } from "../../ui/tabs";
import { WalletCard } from "../../ui/WalletCard";
import { CanjeSheet } from "../canje/CanjeSheet";
import { conTarjeta, ordenRecompensas } from "../premios/grupos";
import { DatosPrograma, SeccionSellos } from "./secciones";

/**
 * One shared empty array, so the fallback keeps its identity between renders. A fresh [] in each
 * render would defeat the premios memo below.
 */
const SIN_LISTA: never[] = [];
/**
 * Kept outside the component for the same reason: SeccionSellos has this list as a dependency of a
 * memo and of an effect, and both would run again at every render.
 */
const SIN_SELLOS: TarjetaSellosCliente[] = [];

/**
 * The const assertion keeps the literal values, from which the Tab type is derived.
 */
export const TABS_TARJETA = [
  { valor: "premios", label: "Premios" },
  { valor: "historial", label: "Historial" },
  { valor: "programa", label: "Programa" },
] as const;
/**
 * A new entry in the array widens this type, but tabDeConsulta must name the new value too. Taps
 * also pass through that function, so a value it doesn't name would open "premios".
 */
type Tab = (typeof TABS_TARJETA)[number]["valor"];

/** The tab the address asks for: only "historial" and "programa" are honoured. */
export function tabDeConsulta(valor: string | null): Tab {
  // A missing parameter and an unknown word both end on "premios", so a mistyped address still
  // opens a real tab.
  return valor === "historial" || valor === "programa" ? valor : "premios";
}

/**
 * Null means there is no error to show, not that a card is present; the not-found branch therefore
 * tests the card as well.
 */
type TipoError = "no-encontrada" | "sin-conexion" | null;

const VOLVER = { href: "/cliente/tarjetas", etiqueta: "Volver a tarjetas" };

/** One card of the consumer: pass, stamp cards, rewards, movements and the programme. */
export function TarjetaDetallePage() {
  const [params] = useSearchParams();
  // A missing ref becomes an empty string, so the hooks below still run and the page ends on the
  // not-found view.
  const ref = params.get("ref") ?? "";
  const tabPedida = params.get("tab");
  const navigate = useNavigate();
  const { cliente } = useClienteAuth();
  // Prefix for the ids that tie the panel to its tab, unique to this instance of the page.
  const idTabs = useId();

  const consulta = useDetalleTarjeta(ref);
  const estado = estadoSinDatos(consulta);
  // Without a ref there is nothing to wait for, so the skeleton is skipped whatever the query
  // reports.
  const cargando = ref !== "" && estado.cargando;
  // The empty ref is judged first, then the error of the load. A 404 means the card isn't there;
  // every other failure, a 500 included, is shown as "sin-conexion", the view that offers a retry.
  const tipoError: TipoError = !ref
    ? "no-encontrada"
    : estado.error
      ? statusDeError(consulta.error) === 404
        ? "no-encontrada"
        : "sin-conexion"
      : null;
  const tarjeta = consulta.data?.tarjeta ?? null;
  // Holds a list or the FALLO marker, so compare with FALLO before using it as an array. The same
  // goes for movimientos.
  const recompensas = consulta.data?.recompensas ?? SIN_LISTA;
  const movimientos = consulta.data?.movimientos ?? SIN_LISTA;
  const sellos = consulta.data?.sellos ?? SIN_SELLOS;
  // The initial value is read from the address once; the effect below follows later changes.
  const [tab, setTab] = useState<Tab>(() => tabDeConsulta(tabPedida));
  // The reward open in the redeem sheet, or null when that sheet is closed. While it is set,
  // coming back to the page doesn't refresh.
  const [elegido, setElegido] = useState<PremioConTarjeta | null>(null);
  const [opciones, setOpciones] = useState(false);
  // Chooses which of the two bodies the options sheet shows: the list of actions or the unlink
  // question.
  const [confirmando, setConfirmando] = useState(false);
  // While true, both buttons of the question are disabled and the sheet is told to block closing,
  // so the request can't be sent twice from there.
  const [desvinculando, setDesvinculando] = useState(false);

  const montado = useMontado();

  // A load the consumer sees: the skeleton again, then the card or its error.
  const cargarDeNuevo = () => void reiniciarConsultas(claveTarjeta(ref));
  // The quiet reload, which keeps what is on screen. With cancelRefetch false, a request already
  // under way is reused instead of being cancelled and started again.
  const refrescar = () => void consulta.refetch({ cancelRefetch: false });

  // Follows a link that changes the tab parameter while the page stays mounted. Tapping a tab
  // changes only the state, not the address, so this effect doesn't undo the tap.
  useEffect(() => {
    setTab(tabDeConsulta(tabPedida));
  }, [tabPedida]);

  // Three cases skip the refresh: no ref to ask for, a first load still running, and a reward open
  // in the redeem sheet.
  useRefrescarAlVolver(() => {
    if (!ref || cargando || elegido) return;
    refrescar();
  });

  // Runs from the confirm button. Success leaves the page; failure keeps the sheet open on the
  // question, ready for another try.
  const desvincular = async () => {
    if (!tarjeta) return;
    const comercio = tarjeta.comercio;
    setDesvinculando(true);
    try {
      await desvincularTarjetaCliente(ref);
      // The page may have been left during the request. In that case there is no notice and no
      // navigation, so the customer isn't pulled away from another screen.
      if (!montado.current) return;
      avisar.pill(`Desvinculaste ${comercio}`);
      // Replaces the history entry, so going back doesn't return to the detail of a card just
      // unlinked.
      navigate("/cliente/tarjetas", { replace: true });
    } catch (error) {
      if (!montado.current) return;
      // A 404 here means the card was no longer linked, so the text says that instead of asking
      // for another attempt.
      avisar.error(
        "No se pudo desvincular",
        statusDeError(error) === 404
          ? "La tarjeta ya no está vinculada a tu cuenta."
          : "No se pudo completar la operación. Intentá nuevamente.",
      );
      // Reset only after a failure. On success the flag stays set, which keeps the buttons
      // disabled until the navigation removes the page.
      setDesvinculando(false);
    }
  };

  // Sits above the early returns because hooks must run in the same order at every render. A
  // failed reward load gives an empty list here; the tab tests FALLO itself, so the failure isn't
  // mistaken for a shop without rewards.
  const premios = useMemo(
    () => (tarjeta && recompensas !== FALLO ? ordenRecompensas(conTarjeta(recompensas, tarjeta)) : []),
    [tarjeta, recompensas],
  );

  // The shop's name isn't known yet, hence the empty title. One status label speaks for the whole
  // group of placeholders.
  if (cargando)
    return (
      <ClientScreen variante="secundaria">
        <TopBar titulo="" volver={VOLVER} />
        <div
          role="status"
          aria-label="Cargando tarjeta"
          style={{ display: "flex", flexDirection: "column", gap: 14 }}
        >
          <div aria-hidden="true">
            <PassSkeleton />
          </div>
          <Skeleton style={{ height: 52 }} />
          <Skeleton style={{ height: 44 }} />
          <Skeleton style={{ height: 120 }} />
        </div>
      </ClientScreen>
    );

  // Retrying here resets the query through cargarDeNuevo, so the skeleton appears again before the
  // card or the error.
  if (tipoError === "sin-conexion")
    return (
      <ClientScreen variante="secundaria">
        <TopBar titulo="Tarjeta" volver={VOLVER} />
        <ErrorScreen que="esta tarjeta" conMarca={false} onReintentar={cargarDeNuevo} />
      </ClientScreen>
    );

  // The second test catches a load that ended without a card, and it also narrows tarjeta to
  // non-null for everything below.
  if (tipoError === "no-encontrada" || !tarjeta)
    return (
      <ClientScreen variante="secundaria">
        <TopBar titulo="Tarjeta" volver={VOLVER} />
        <EmptyState
          icono={Unlink}
          titulo="No encontramos esta tarjeta"
          descripcion="Puede que ya no esté vinculada a tu cuenta."
          accion={{ href: "/cliente/tarjetas", label: "Ver mis tarjetas" }}
          varianteAccion="oscuro"
        />
      </ClientScreen>
    );

  const comercio = tarjeta.comercio;
  // The first available reward in the sorted order. The tab compares each reward with this very
  // object, so at most one gets the primary look.
  const primerListo = premios.find((p) => p.estado === "disponible");
  // When the rewards failed to load, premios is empty and the pass is drawn without a ready
  // reward.
  const hayListo = primerListo !== undefined;
  // Only the first expiry gets a badge on the page; the programme tab lists them all. The field
  // may be absent.
  const vencimiento = tarjeta.proximos_vencimientos?.[0];
  // Encoding keeps a character such as & inside the value: "a&b" travels as "a%26b". The main
  // button and the stamp section share this address.
  const qrHref = `/cliente/qr?ref=${encodeURIComponent(ref)}`;

  // The tab panel is keyed by the tab, so React builds a new element at each switch and any state
  // inside the old panel is lost. A rejected redemption uses the quiet refresh, while the partial
  // errors start the visible load again.
  return (
    <ClientScreen variante="secundaria">
      <TopBar
        titulo={comercio}
        volver={VOLVER}
        derecha={
          <IconButton
            accion={{
              etiqueta: "Más opciones",
              icono: Ellipsis,
              onClick: () => {
                // Closing the sheet clears only opciones. Without this reset, a sheet closed at
                // the unlink question would open on it again.
                setConfirmando(false);
                setOpciones(true);
              },
            }}
          />
        }
      />
      <WalletCard
        {...propsDePase(tarjeta, nombreCompleto(cliente), hayListo)}
        resolverAssetUrl={getClienteAssetUrl}
        className="cl-pass-in"
      />
      {vencimiento && (
        <div>
          <StatusBadge tono="pendiente" icono={Clock}>
            {`${puntos(vencimiento.puntos)} pts vencen el ${fechaCorta(vencimiento.expira_at)}`}
          </StatusBadge>
        </div>
      )}
      <Link to={qrHref} className={clientButton({ variante: "oscuro", tamano: "lg", bloque: true })}>
        <QrCode size={20} aria-hidden="true" />
        Mostrar QR de socio
      </Link>
      <SeccionSellos refTarjeta={ref} lista={sellos} qrHref={qrHref} />
      <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        <Tabs
          opciones={TABS_TARJETA}
          valor={tab}
          onCambiar={(v) => setTab(tabDeConsulta(v))}
          etiqueta={`Información de ${comercio}`}
          idBase={idTabs}
        />
        <div
          key={tab}
          role="tabpanel"
          id={`${idTabs}-panel-${tab}`}
          aria-labelledby={`${idTabs}-tab-${tab}`}
          className="cl-fade"
          style={{ display: "flex", flexDirection: "column", gap: 12 }}
        >
          {tab === "premios" &&
            (recompensas === FALLO ? (
              <ErrorParcial onReintentar={cargarDeNuevo} />
            ) : recompensas.length === 0 ? (
              <EmptyState
                icono={Gift}
                titulo="Sin premios publicados"
                descripcion={`${comercio} todavía no publicó premios. Te avisamos cuando haya alguno.`}
              />
            ) : (
              premios.map((p) =>
                p.estado === "disponible" ? (
                  <RewardCardReady
                    key={p.id}
                    premio={p}
                    primario={p === primerListo}
                    onCanjear={setElegido}
                    resolverAssetUrl={getClienteAssetUrl}
                  />
                ) : (
                  <RewardCardProgress key={p.id} premio={p} resolverAssetUrl={getClienteAssetUrl} />
                ),
              )
            ))}
          {tab === "historial" &&
            (movimientos === FALLO ? (
              <ErrorParcial onReintentar={cargarDeNuevo} />
            ) : movimientos.length === 0 ? (
              <EmptyState
                icono={History}
                titulo="Todavía no hay movimientos"
                descripcion={`Cuando compres en ${comercio}, vas a ver acá cada punto que sumes y canjees.`}
              />
            ) : (
              <>
                <MovementList etiqueta={`Movimientos en ${comercio}`}>
                  {movimientos.map((m, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: movements carry no id and keep the back-end's order
                    <MovementRow key={i} movimiento={m} />
                  ))}
                </MovementList>
                <Link
                  to={`/cliente/historial?ref=${encodeURIComponent(ref)}`}
                  className={clientButton({ variante: "texto" })}
                  style={{ alignSelf: "center" }}
                >
                  Ver historial completo
                </Link>
              </>
            ))}
          {tab === "programa" && <DatosPrograma tarjeta={tarjeta} />}
        </div>
      </div>
      <CanjeSheet premio={elegido} onCerrar={() => setElegido(null)} onRechazado={refrescar} />
      <BottomSheet
        abierto={opciones}
        onCerrar={() => setOpciones(false)}
        titulo={comercio}
        bloquearCierre={desvinculando}
      >
        {confirmando ? (
          <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
            <p style={{ margin: 0 }}>
              {"¿Desvincular la tarjeta de "}
              <strong>{comercio}</strong>
              {"? Se conserva tu historial y no se borran tus puntos."}
            </p>
            <button
              type="button"
              disabled={desvinculando}
              className={clientButton({ variante: "peligro", tamano: "lg", bloque: true })}
              onClick={() => void desvincular()}
            >
              {desvinculando ? <Ocupado texto="Desvinculando" /> : "Desvincular tarjeta"}
            </button>
            <button
              type="button"
              disabled={desvinculando}
              className={clientButton({ variante: "texto", tamano: "lg", bloque: true })}
              onClick={() => setConfirmando(false)}
            >
              Cancelar
            </button>
          </div>
        ) : (
          <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
            <button
              type="button"
              data-autofocus
              className={clientButton({ variante: "fantasma", tamano: "lg", bloque: true })}
              style={{ justifyContent: "flex-start" }}
              onClick={() => {
                // Changes the tab behind the sheet before closing it, so the programme data is
                // already in place when the sheet goes.
                setTab("programa");
                setOpciones(false);
              }}
            >
              <List size={20} aria-hidden="true" />
              Ver datos del programa
            </button>
            <button
              type="button"
              className={clientButton({ variante: "peligro-texto", tamano: "lg", bloque: true })}
              style={{ justifyContent: "flex-start" }}
              onClick={() => setConfirmando(true)}
            >
              <Unlink size={20} aria-hidden="true" />
              Desvincular tarjeta
            </button>
          </div>
        )}
      </BottomSheet>
    </ClientScreen>
  );
}

/** The route table's name for the card detail. */
export const TarjetaPage = TarjetaDetallePage;
