/*
 * Shows one card's points movements and loads them in pages of 20, restarting the list whenever
 * the card or the type filter changes. The card query settles which card comes first; that choice
 * and the filter rebuild cargarPrimera, whose effect then fetches offset 0. Further pages go
 * through cargarMasMovimientos, called by an IntersectionObserver at the end of the list, or by a
 * button where the browser has none. Both loaders share a generation counter, and an answer is
 * applied only if its number is still the current one.
 */
import { History, QrCode } from "lucide-react";
import { type CSSProperties, Fragment, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation } from "react-router";
import { getClienteAssetUrl, listarMovimientosCliente } from "../../core/api";
import { cargandoDeNuevo, useTarjetasCliente } from "../../core/consultas";
import { conSigno, guardarComercioActivo, indiceActivo } from "../../core/format";
import type { MovimientoPuntos, TarjetaConsumidor, TipoMovimiento } from "../../core/types";
import {
  ClientScreen,
  clientButton,
  EmptyState,
  ErrorParcial,
  ErrorScreen,
  SectionHeader,
  Skeleton,
  SoloLectores,
  TopBar,
} from "../../ui/kit";
import { MerchantPicker } from "../../ui/MerchantPicker";
import { agruparMovimientos, MovementList, MovementRow } from "../../ui/MovementList";
import { FILTROS_HISTORIAL, resumenDelMes } from "./resumen";

/**
 * Page size and end-of-list test in one: a full page means there may be more, a shorter one ends
 * the list. With 7 rows paging stops at once; with exactly 20 one more request is made, and its
 * empty answer ends it.
 */
export const PAGINA = 20;
/** How near the end of the list must come to the visible area before the next page is asked. */
export const MARGEN_FIN = "240px";

/**
 * One shared array, so renders without data keep the same reference instead of creating a new one
 * each time.
 */
const SIN_TARJETAS: TarjetaConsumidor[] = [];
/**
 * Removes the browser's default fieldset look. minWidth 0 matters for the chips: a fieldset is
 * otherwise at least as wide as its content, and the row would stretch the page instead of
 * scrolling.
 */
const GRUPO: CSSProperties = { border: 0, margin: 0, padding: 0, minWidth: 0 };

/**
 * Both texts go into errorLista. Where it shows depends on the rows: with none it replaces the
 * list, with some it appears below them.
 */
const ERROR_PRIMERA = "No pudimos cargar tus movimientos.";
const ERROR_MAS = "No pudimos cargar más movimientos.";

/** The points movements of one card, page after page, with the current month's summary. */
export function HistorialPage() {
  const { search } = useLocation();
  // Read once, on mount. The back link therefore keeps leading to the card the customer came from,
  // even after another shop is picked.
  const [refQuery] = useState(() => new URLSearchParams(search).get("ref") ?? "");

  const consulta = useTarjetasCliente("historial");
  const tarjetas = consulta.data ?? SIN_TARJETAS;
  // The card shown first follows the address, else the stored shop; the picker chooses after.
  const primera = useMemo(
    () => (consulta.data ? (consulta.data[indiceActivo(consulta.data, refQuery)]?.ref ?? "") : ""),
    [consulta.data, refQuery],
  );
  // null means that nothing has been picked yet, so elegida follows primera, which is an empty
  // string until the cards arrive.
  const [eleccion, setElegida] = useState<string | null>(null);
  const elegida = eleccion ?? primera;
  const cargandoTarjetas = cargandoDeNuevo(consulta);
  // A reload after a failure counts as loading, so pressing retry swaps the error screen for the
  // skeleton.
  const fallaTarjetas = consulta.isError && !cargandoTarjetas;
  // An empty string means all types; the loaders turn it into undefined for the request.
  const [filtro, setFiltro] = useState("");
  const [movimientos, setMovimientos] = useState<MovimientoPuntos[]>([]);
  const [hayMas, setHayMas] = useState(false);
  const [errorLista, setErrorLista] = useState("");
  const [cargandoPrimera, setCargandoPrimera] = useState(false);
  const [cargandoMas, setCargandoMas] = useState(false);

  // What the page loader reads without waiting for a render.
  const generacion = useRef(0);
  // True while a further page is on its way. State would change only at the next render, and two
  // calls before that would both ask for the same offset.
  const enCamino = useRef(false);
  // Offset of the next page, advanced by the rows actually received: 20 after a full first page,
  // 23 after 3 more.
  const desde = useRef(0);
  // Rewritten on each render so that cargarMasMovimientos, created once with no dependencies,
  // still reads current values.
  const estado = useRef({ elegida, filtro, hayMas, cargandoPrimera });
  estado.current = { elegida, filtro, hayMas, cargandoPrimera };

  // The first page of the chosen card and type; its retry starts the list again.
  const cargarPrimera = useCallback(() => {
    // Without a card there is nothing to ask for; the effect runs again once elegida is filled.
    if (!elegida) return;
    // Makes earlier requests stale. If Compras started as generation 2 and Canjes as 3, a late
    // Compras answer finds 2 against 3 and is dropped.
    const gen = ++generacion.current;
    // Must be released here: a further page from the old list skips its own cleanup once it is
    // stale, and the flag would block paging in the new list.
    enCamino.current = false;
    setMovimientos([]);
    desde.current = 0;
    setHayMas(false);
    setCargandoMas(false);
    setErrorLista("");
    setCargandoPrimera(true);
    listarMovimientosCliente(elegida, PAGINA, 0, (filtro || undefined) as TipoMovimiento | undefined)
      .then(
        (pagina) => {
          if (gen !== generacion.current) return;
          setMovimientos(pagina);
          desde.current = pagina.length;
          setHayMas(pagina.length === PAGINA);
        },
        () => {
          if (gen === generacion.current) setErrorLista(ERROR_PRIMERA);
        },
      )
      .finally(() => {
        // A stale request must not remove the skeleton that belongs to the newer one.
        if (gen === generacion.current) setCargandoPrimera(false);
      });
  }, [elegida, filtro]);

  // Runs on mount and whenever elegida or filtro changes, since either one gives cargarPrimera a
  // new identity.
  useEffect(() => {
    cargarPrimera();
  }, [cargarPrimera]);

  useEffect(
    () => () => {
      // Leaving the screen makes every answer still on its way harmless.
      generacion.current += 1;
    },
    [],
  );

  // Appends the next page to the current list. It can be called freely: the guard ignores calls
  // with no card, no further page, a first page still loading or a request already on its way.
  const cargarMasMovimientos = useCallback(() => {
    const { elegida: ref, filtro: tipo, hayMas: mas, cargandoPrimera: primera } = estado.current;
    if (!ref || !mas || primera || enCamino.current) return;
    // Reads the generation without raising it, because this page belongs to the current list; only
    // a restart or leaving the screen makes it stale.
    const gen = generacion.current;
    enCamino.current = true;
    setCargandoMas(true);
    // The offset moves only on success, so a retry after a failure asks for the same page again.
    listarMovimientosCliente(ref, PAGINA, desde.current, (tipo || undefined) as TipoMovimiento | undefined)
      .then(
        (pagina) => {
          if (gen !== generacion.current) return;
          setMovimientos((previos) => [...previos, ...pagina]);
          desde.current += pagina.length;
          setHayMas(pagina.length === PAGINA);
        },
        () => {
          if (gen === generacion.current) setErrorLista(ERROR_MAS);
        },
      )
      .finally(() => {
        // When stale, the flag and the loading state may already belong to a newer list, so they
        // are left alone.
        if (gen !== generacion.current) return;
        enCamino.current = false;
        setCargandoMas(false);
      });
  }, []);

  const centinela = useRef<HTMLDivElement>(null);
  // typeof gives "undefined" for a missing global instead of throwing. The result chooses between
  // the watch and the visible button.
  const conObservador = typeof IntersectionObserver === "function";
  // Set up again after every page, so pages keep coming while the end stays near the view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's length re-arms the watch
  useEffect(() => {
    const el = centinela.current;
    // errorLista stops the watch. Otherwise a failing page would be asked for again and again
    // while the end stays in view; the retry clears the error first.
    if (!el || !conObservador || !hayMas || cargandoPrimera || cargandoMas || errorLista) return;
    const observador = new IntersectionObserver(
      (entradas) => {
        if (entradas.some((e) => e.isIntersecting)) cargarMasMovimientos();
      },
      { rootMargin: MARGEN_FIN },
    );
    // Observing an element reports its current position once, even without a scroll, and that
    // first report is what loads another page when the rows do not fill the view.
    observador.observe(el);
    return () => observador.disconnect();
  }, [
    hayMas,
    cargandoPrimera,
    cargandoMas,
    errorLista,
    movimientos.length,
    cargarMasMovimientos,
    conObservador,
  ]);

  // Only stores and sets the choice; the list restarts through elegida. The type filter is kept
  // for the new shop.
  const elegir = (ref: string) => {
    guardarComercioActivo(ref);
    setElegida(ref);
  };

  const volver = refQuery
    ? { href: `/cliente/tarjeta?ref=${encodeURIComponent(refQuery)}`, etiqueta: "Volver a la tarjeta" }
    : { href: "/cliente/inicio", etiqueta: "Volver al inicio" };

  const tarjeta = tarjetas.find((t) => t.ref === elegida);
  const chip = FILTROS_HISTORIAL.find((f) => f.valor === filtro);
  // Totals make sense only over all types, so a filter hides them. The second argument says
  // whether the list is complete. Two purchases of 10 and a redemption of 500 this month give +20
  // and −500.
  const resumen = filtro ? null : resumenDelMes(movimientos, !hayMas);

  let cuerpo: React.ReactNode;
  if (cargandoTarjetas)
    cuerpo = (
      <div role="status" aria-label="Cargando historial" style={{ display: "grid", gap: 18 }}>
        <Skeleton style={{ height: 44, width: 180, borderRadius: 999 }} />
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}>
          <Skeleton style={{ height: 82 }} />
          <Skeleton style={{ height: 82 }} />
        </div>
        <Skeleton style={{ height: 320 }} />
      </div>
    );
  else if (fallaTarjetas)
    cuerpo = (
      <ErrorScreen
        conMarca={false}
        que="tu historial"
        onReintentar={() => {
          // Drops the earlier pick, so the first card is worked out again from the reloaded data.
          setElegida(null);
          void consulta.refetch();
        }}
      />
    );
  else if (tarjetas.length === 0)
    cuerpo = (
      <EmptyState
        icono={History}
        titulo="Todavía no hay movimientos"
        descripcion="Vinculá una tarjeta para ver cada punto que sumes y canjees."
        accion={{ label: "Vincular tarjeta", href: "/cliente/vincular" }}
      />
    );
  else {
    let lista: React.ReactNode;
    // Counts rows across groups to build unique keys: after a group of 3, the next starts at 3.
    // Pages are only appended, so rows already shown keep their position.
    let posicion = 0;
    // The order matters: a failed further page still has rows, so it reaches the rows branch and
    // its error shows below them.
    if (cargandoPrimera) lista = <Skeleton etiqueta="Cargando movimientos" style={{ height: 320 }} />;
    else if (errorLista && movimientos.length === 0)
      lista = <ErrorParcial texto={errorLista} onReintentar={cargarPrimera} />;
    else if (movimientos.length > 0)
      lista = agruparMovimientos(movimientos).map((g) => {
        const primero = posicion;
        posicion += g.items.length;
        return (
          <Fragment key={`${primero}-${g.titulo}`}>
            <SectionHeader titulo={g.titulo} />
            <MovementList etiqueta={g.titulo}>
              {g.items.map((m, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: movements carry no id; place and time key them
                <MovementRow key={`${primero + j}-${m.fecha}-${m.tipo}`} movimiento={m} />
              ))}
            </MovementList>
          </Fragment>
        );
      });
    else if (chip && filtro) {
      const label = chip.label.toLowerCase();
      lista = (
        <EmptyState
          icono={History}
          titulo={`No hay movimientos de ${label}`}
          descripcion={`Todavía no registraste ${label} en ${tarjeta?.comercio ?? "este comercio"}.`}
          accionTexto={{ label: "Ver todos los movimientos", onClick: () => setFiltro("") }}
        />
      );
    } else
      lista = (
        <EmptyState
          icono={History}
          titulo="Todavía no hay movimientos"
          descripcion={`Cuando compres en ${tarjeta?.comercio ?? "tus comercios"}, vas a ver acá cada punto que sumes y canjees.`}
          accion={{
            label: "Mostrar QR para sumar",
            icono: QrCode,
            href: `/cliente/qr?ref=${encodeURIComponent(elegida)}`,
          }}
          varianteAccion="oscuro"
        />
      );

    // The picker and the chips sit outside lista, so both stay usable while the list loads or
    // after it fails.
    cuerpo = (
      <>
        <MerchantPicker
          tarjetas={tarjetas}
          valor={elegida}
          onCambiar={elegir}
          resolverAssetUrl={getClienteAssetUrl}
          style={{ justifySelf: "start" }}
        />
        <fieldset
          aria-label="Tipo de movimiento"
          className="cl-scroller"
          style={{ ...GRUPO, display: "flex", gap: 8, overflowX: "auto" }}
        >
          {FILTROS_HISTORIAL.map((f) => {
            const activo = f.valor === filtro;
            return (
              <button
                key={f.valor || "todos"}
                type="button"
                aria-pressed={activo}
                onClick={() => {
                  if (!activo) setFiltro(f.valor);
                }}
                className="cl-press"
                style={{
                  flex: "none",
                  minHeight: 40,
                  padding: "0 14px",
                  borderRadius: 999,
                  border: activo ? "1px solid var(--cl-tinta)" : "1px solid var(--cl-borde)",
                  background: activo ? "var(--cl-tinta)" : "var(--cl-superficie)",
                  color: activo ? "#ffffff" : "inherit",
                  font: "inherit",
                  fontSize: 14,
                  fontWeight: 600,
                  cursor: "pointer",
                }}
              >
                {f.label}
              </button>
            );
          })}
        </fieldset>
        {resumen && (
          <fieldset
            aria-label={`Resumen de ${resumen.mes}`}
            style={{ ...GRUPO, display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}
          >
            <Baldosa titulo={`Sumaste en ${resumen.mes}`} valor={conSigno(resumen.sumaste)} />
            <Baldosa titulo="Canjeaste" valor={conSigno(resumen.canjeaste)} />
          </fieldset>
        )}
        <section
          aria-label={tarjeta ? `Movimientos en ${tarjeta.comercio}` : "Movimientos"}
          style={{ display: "grid", gap: 12 }}
        >
          {lista}
          {hayMas && !cargandoPrimera && (
            <div
              ref={centinela}
              aria-live="polite"
              data-testid="fin-historial"
              style={{ display: "grid", gap: 8 }}
            >
              {cargandoMas && (
                <>
                  <SoloLectores>Cargando más movimientos</SoloLectores>
                  <Skeleton style={{ height: 64 }} />
                  <Skeleton style={{ height: 64 }} />
                  <Skeleton style={{ height: 64 }} />
                </>
              )}
              {!conObservador && (
                <button
                  type="button"
                  disabled={cargandoMas}
                  onClick={cargarMasMovimientos}
                  className={clientButton({ variante: "secundario", bloque: true })}
                >
                  {cargandoMas ? "Cargando…" : "Cargar más"}
                </button>
              )}
            </div>
          )}
          {errorLista && movimientos.length > 0 && (
            <ErrorParcial
              texto={errorLista}
              onReintentar={() => {
                // Clearing the error lets the watch start again. The request that follows sets
                // enCamino in the same click, so the restarted watch cannot ask for the page
                // twice.
                setErrorLista("");
                cargarMasMovimientos();
              }}
            />
          )}
        </section>
      </>
    );
  }

  // The top bar is outside cuerpo, so the way back is there during loading and errors too.
  return (
    <ClientScreen variante="secundaria">
      <TopBar titulo="Historial" volver={volver} />
      {cuerpo}
    </ClientScreen>
  );
}

/**
 * valor arrives already formatted with its sign; tabular figures keep the digits equally wide.
 */
function Baldosa({ titulo, valor }: { titulo: string; valor: string }) {
  return (
    <div
      style={{
        minHeight: 82,
        boxSizing: "border-box",
        padding: "14px 16px",
        borderRadius: 16,
        border: "1px solid var(--cl-borde)",
        background: "var(--cl-superficie)",
        display: "grid",
        alignContent: "space-between",
      }}
    >
      <span style={{ fontSize: 13, color: "var(--cl-apagado)" }}>{titulo}</span>
      <span style={{ fontSize: 24, fontWeight: 750, fontVariantNumeric: "tabular-nums" }}>{valor}</span>
    </div>
  );
}
