/*
 * Shows the notices inbox and lets the consumer page back through it, delete one notice or delete
 * them all. The list and its hayMas flag live in the query cache under CLAVE_AVISOS, and the
 * handlers edit that cached answer instead of keeping a copy in component state. Local state holds
 * only what is in progress and whether the sheet is open. Deleting one notice updates the list
 * before the request, while deleting all waits for the service to accept.
 */
import { Bell, Trash2, X } from "lucide-react";
import { type CSSProperties, useState } from "react";
import { Link } from "react-router";
import { eliminarAvisosCliente, listarAvisosCliente } from "../../core/api";
import {
  type BandejaAvisos,
  CLAVE_AVISOS,
  cambiarRespuesta,
  estadoSinDatos,
  PAGINA_AVISOS,
  useBandejaAvisos,
} from "../../core/consultas";
import { avisar } from "../../core/guard";
import type { AvisoSocio } from "../../core/types";
import { BottomSheet } from "../../ui/BottomSheet";
import { useMontado, useRefrescarAlVolver } from "../../ui/hooks";
import {
  ClientScreen,
  clientButton,
  EmptyState,
  ErrorScreen,
  ListGroup,
  Ocupado,
  Skeleton,
  TopBar,
} from "../../ui/kit";
import { horaAviso, iconoAviso } from "./texto";

export { PAGINA_AVISOS };

/**
 * One shared array keeps the reference stable across renders while there is no data.
 */
const SIN_AVISOS: AvisoSocio[] = [];

type Bandeja = BandejaAvisos;
const cambiarBandeja = (cambio: (b: Bandeja) => Bandeja) => cambiarRespuesta<Bandeja>(CLAVE_AVISOS, cambio);

/** The consumer's inbox of the shops' notices; opening it marks them all read. */
export function BandejaAvisosPage() {
  const consulta = useBandejaAvisos();
  const { cargando, error: fallo } = estadoSinDatos(consulta);
  const avisos = consulta.data?.avisos ?? SIN_AVISOS;
  const hayMas = consulta.data?.hayMas ?? false;
  const [cargandoAnteriores, setCargandoAnteriores] = useState(false);
  const [hojaAbierta, setHojaAbierta] = useState(false);
  const [borrandoTodos, setBorrandoTodos] = useState(false);
  // Handlers look at vigente.current after an await, since the consumer may have left the screen
  // while the request ran.
  const vigente = useMontado();
  // With cancelRefetch false, a refetch already in flight is joined instead of being cancelled and
  // started again.
  const refrescar = () => void consulta.refetch({ cancelRefetch: false });

  useRefrescarAlVolver(() => {
    // The first load is still running in this case and will bring the fresh list itself.
    if (!cargando) refrescar();
  });

  const cargarAvisosAnteriores = async () => {
    setCargandoAnteriores(true);
    try {
      // The number of notices held is the offset of the next page: with 30 loaded it asks for 30
      // from offset 30, then from 60. Rows deleted here no longer count towards it.
      const lista = await listarAvisosCliente(PAGINA_AVISOS, avisos.length);
      // A full page suggests that more may follow. When the total is an exact multiple of the page
      // size, one more request returns an empty list, which adds nothing and hides the button.
      cambiarBandeja((b) => ({ avisos: [...b.avisos, ...lista], hayMas: lista.length === PAGINA_AVISOS }));
    } catch {
      // A failed older page is treated as the end of the list: the loaded notices stay, the button
      // goes away and no message is shown.
      cambiarBandeja((b) => ({ ...b, hayMas: false }));
    } finally {
      if (vigente.current) setCargandoAnteriores(false);
    }
  };

  const borrarAviso = async (aviso: AvisoSocio) => {
    // The row disappears at once, before the service answers, so the consumer does not wait for
    // the request.
    cambiarBandeja((b) => ({ ...b, avisos: b.avisos.filter((a) => a.id !== aviso.id) }));
    try {
      await eliminarAvisosCliente([aviso.id]);
    } catch {
      if (!vigente.current) return;
      // No copy of the removed row is kept; the reload brings it back if the service still holds
      // it.
      refrescar();
      avisar.error("No pudimos borrar el aviso", "Probá de nuevo en un momento.");
    }
  };

  const borrarTodosLosAvisos = async () => {
    setBorrandoTodos(true);
    try {
      await eliminarAvisosCliente();
      // The cache is emptied before the mounted check, so the inbox is also empty for a consumer
      // who left during the request and comes back. The sheet and the pill matter only while the
      // screen is still there.
      cambiarBandeja(() => ({ avisos: [], hayMas: false }));
      if (!vigente.current) return;
      setHojaAbierta(false);
      avisar.pill("Avisos borrados");
    } catch {
      // The cache edit and the closing of the sheet were skipped by the throw, so the list is
      // intact and the consumer can press again.
      if (vigente.current) avisar.error("No pudimos borrar los avisos", "Probá de nuevo en un momento.");
    } finally {
      // This also runs after the early return above, which is why it needs its own check.
      if (vigente.current) setBorrandoTodos(false);
    }
  };

  const listo = !cargando && !fallo;

  // The order matters: avisos is also empty while loading or after a failed load, so the empty
  // state may be chosen only once both are ruled out.
  let cuerpo: React.ReactNode;
  if (cargando)
    cuerpo = (
      <div role="status" aria-label="Cargando avisos" style={{ display: "grid", gap: 10 }}>
        <Skeleton style={{ height: 72 }} />
        <Skeleton style={{ height: 72 }} />
        <Skeleton style={{ height: 72 }} />
      </div>
    );
  else if (fallo)
    cuerpo = <ErrorScreen conMarca={false} que="tus avisos" onReintentar={() => void consulta.refetch()} />;
  else if (avisos.length === 0)
    cuerpo = (
      <EmptyState
        icono={Bell}
        titulo="Sin avisos por ahora"
        descripcion="Acá te contamos cuando sumás puntos o sellos, ganás un premio o tus comercios lanzan una promo."
      />
    );
  else
    cuerpo = (
      <>
        <ListGroup etiqueta="Avisos">
          {avisos.map((a) => (
            <FilaAviso key={a.id} aviso={a} onBorrar={() => void borrarAviso(a)} />
          ))}
        </ListGroup>
        {hayMas && (
          <button
            type="button"
            disabled={cargandoAnteriores}
            onClick={() => void cargarAvisosAnteriores()}
            className={clientButton({ variante: "texto", bloque: true })}
          >
            {cargandoAnteriores ? "Cargando…" : "Ver avisos anteriores"}
          </button>
        )}
      </>
    );

  // The sheet is a sibling of cuerpo, so it stays rendered whichever body is chosen. While the
  // deletion runs, bloquearCierre and the disabled buttons keep it open until the outcome is
  // known.
  return (
    <ClientScreen variante="secundaria">
      <TopBar
        titulo="Avisos"
        volver={{ href: "/cliente/inicio", etiqueta: "Volver al inicio" }}
        derecha={
          listo && avisos.length > 0 ? (
            <button
              type="button"
              aria-label="Borrar todos los avisos"
              onClick={() => setHojaAbierta(true)}
              className="cl-icon-btn cl-press"
            >
              <Trash2 size={22} aria-hidden="true" />
            </button>
          ) : undefined
        }
      />
      {cuerpo}
      <BottomSheet
        abierto={hojaAbierta}
        onCerrar={() => setHojaAbierta(false)}
        titulo="Borrar avisos"
        bloquearCierre={borrandoTodos}
      >
        <p style={{ margin: "0 0 16px" }}>
          ¿Borrar todos tus avisos? No se pueden recuperar. Tus puntos, sellos y premios no cambian.
        </p>
        <div style={{ display: "grid", gap: 8 }}>
          <button
            type="button"
            data-autofocus
            disabled={borrandoTodos}
            onClick={() => void borrarTodosLosAvisos()}
            className={clientButton({ variante: "peligro", tamano: "lg", bloque: true })}
          >
            {borrandoTodos ? <Ocupado texto="Borrando" /> : "Borrar todos"}
          </button>
          <button
            type="button"
            disabled={borrandoTodos}
            onClick={() => setHojaAbierta(false)}
            className={clientButton({ variante: "texto", bloque: true })}
          >
            Cancelar
          </button>
        </div>
      </BottomSheet>
    </ClientScreen>
  );
}

/** One notice: icon, title, body, shop and time, linking to its card when it names one. */
export function FilaAviso({ aviso, onBorrar }: { aviso: AvisoSocio; onBorrar: () => void }) {
  // JSX treats a lowercase tag as an HTML element, so the variable holding the icon component
  // needs a capital letter.
  const I = iconoAviso(aviso.tipo);
  const completada = aviso.tipo === "TARJETA_COMPLETADA";
  // Built once because the same content goes inside either a link or a plain box.
  const contenido = (
    <>
      <span
        aria-hidden="true"
        style={{
          width: 40,
          height: 40,
          flex: "none",
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          background: completada ? "var(--cl-marca)" : "var(--cl-fondo)",
        }}
      >
        <I size={20} aria-hidden="true" />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "grid", gap: 2 }}>
        <span style={{ fontWeight: aviso.leida ? 500 : 750 }}>{aviso.titulo}</span>
        <span style={{ fontSize: 14, color: "var(--cl-apagado)" }}>{aviso.cuerpo}</span>
        <span style={{ fontSize: 12, color: "var(--cl-apagado)" }}>
          {(aviso.comercio ? `${aviso.comercio} · ` : "") + horaAviso(aviso.created_at)}
        </span>
      </span>
      {!aviso.leida && (
        <span
          role="img"
          aria-label="Sin leer"
          style={{ width: 8, height: 8, borderRadius: "50%", background: "var(--cl-marca)", flex: "none" }}
        />
      )}
    </>
  );
  const caja: CSSProperties = {
    flex: 1,
    minWidth: 0,
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: "12px 0 12px 16px",
    color: "inherit",
    textDecoration: "none",
  };
  // The delete button sits beside the link, not inside it, so pressing it does not open the card.
  // The reference is encoded because it may hold reserved characters: "r/1" becomes r%2F1. A null
  // or empty reference gives the plain box.
  return (
    <li
      data-leida={aviso.leida}
      style={{ display: "flex", alignItems: "center", borderTop: "1px solid var(--cl-borde)", marginTop: -1 }}
    >
      {aviso.empresa_ref ? (
        <Link
          to={`/cliente/tarjeta?ref=${encodeURIComponent(aviso.empresa_ref)}`}
          className="cl-press-card"
          style={caja}
        >
          {contenido}
        </Link>
      ) : (
        <div style={caja}>{contenido}</div>
      )}
      <button
        type="button"
        aria-label={`Borrar aviso: ${aviso.titulo}`}
        onClick={onBorrar}
        className="cl-icon-btn cl-press"
        style={{ border: 0, background: "transparent", margin: "0 6px" }}
      >
        <X size={18} aria-hidden="true" />
      </button>
    </li>
  );
}

/** The route's name for the notices inbox. */
export const AvisosPage = BandejaAvisosPage;
