// The card detail's stamp-card section and its programme tab.
import { Calendar, Clock, Gift, List, Megaphone, QrCode, Star } from "lucide-react";
import { type CSSProperties, useEffect, useMemo } from "react";
import { Link } from "react-router";
import { getClienteAssetUrl } from "../../core/api";
import { puntos, tarjetaInactiva } from "../../core/format";
import type { TarjetaConsumidor, TarjetaSellosCliente } from "../../core/types";
import { clientButton, ListGroup, ListRow, SectionHeader, StatusBadge } from "../../ui/kit";
import { TarjetaSellosVista } from "../../ui/TarjetaSellosVista";
import { fechaDiaMes, fechaLarga, fechaNumerica } from "./fechas";
import { recordarSellosVistos, sellosMostrados, sellosNuevos } from "./sellos-vistos";

/**
 * Box for a won prize. Its colours are CSS variables, which must be defined on an ancestor of the
 * element.
 */
export const PREMIO_GANADO: CSSProperties = {
  display: "flex",
  alignItems: "flex-start",
  gap: 10,
  padding: "12px 14px",
  borderRadius: 14,
  background: "var(--cl-exito-suave)",
  color: "var(--cl-exito)",
};

/** The shop's stamp cards, the stamps won since the last look played in. */
export function SeccionSellos({
  refTarjeta,
  lista,
  qrHref,
}: {
  /**
   * First half of the storage key for the stamps seen; each card's tarjeta_id is the other half.
   */
  refTarjeta: string;
  /**
   * Its identity matters as well as its content: a new array makes the comparison and the write
   * below run again.
   */
  lista: readonly TarjetaSellosCliente[];
  qrHref: string;
}) {
  // Read before the memory is written below; each new list (every load) is compared afresh.
  const nuevos = useMemo(
    () => new Map(lista.map((t) => [t.tarjeta_id, sellosNuevos(refTarjeta, t)])),
    [refTarjeta, lista],
  );
  // Effects run after the render is committed, so the memo above has already compared with the old
  // number. With 3 stored and 5 stamps now, the memo gives 2 and this writes "5". Later renders
  // with the same list keep the 2, and the next list with 5 stamps gives 0.
  useEffect(() => {
    recordarSellosVistos(refTarjeta, lista);
  }, [refTarjeta, lista]);

  // Must stay below the hooks, which have to run at every render even when there is nothing to
  // draw.
  if (lista.length === 0) return null;
  return (
    <section aria-labelledby="titulo-sellos" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <SectionHeader titulo="Tarjetas de sellos" id="titulo-sellos" />
      {lista.map((t) => {
        // The same condition sellosMostrados uses, so the footer and the full row of stamps appear
        // together. With 10 required, 0 stamps and one prize, the card shows 10 and "¡Completa!".
        // With 2 stamps and a prize it shows 2 and no footer, but the prize box and the QR link
        // are still drawn.
        const completa = t.premios.length > 0 && t.sellos === 0;
        return (
          <div key={t.tarjeta_id} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            <TarjetaSellosVista
              nombre={t.nombre}
              descripcion={t.descripcion}
              premio={t.premio_descripcion}
              objetivoTexto={t.activa ? t.objetivo_texto : "Promo finalizada"}
              sellos={sellosMostrados(t)}
              requeridos={t.sellos_requeridos}
              diseno={t.diseno}
              resolverAssetUrl={getClienteAssetUrl}
              recienGanados={nuevos.get(t.tarjeta_id) ?? 0}
              pie={completa ? "¡Completa!" : null}
            />
            {t.premios.map((p) => (
              <div key={p.id} style={PREMIO_GANADO}>
                <Gift size={20} aria-hidden="true" style={{ flex: "none" }} />
                <p style={{ margin: 0, fontSize: 14 }}>
                  <strong style={{ display: "block" }}>{`Ganaste: ${p.descripcion}`}</strong>
                  {`Retiralo en el local mostrando tu QR de socio${p.vence_at ? ` antes del ${fechaDiaMes(p.vence_at)}` : ""}.`}
                </p>
              </div>
            ))}
            {t.premios.length > 0 && (
              <Link to={qrHref} className={clientButton({ variante: "oscuro", tamano: "lg", bloque: true })}>
                <QrCode size={20} aria-hidden="true" />
                Mostrar QR para retirar
              </Link>
            )}
          </div>
        );
      })}
    </section>
  );
}

/**
 * Draws only from the card it receives and loads nothing. Dates go through the helpers in fechas,
 * which format a bare calendar date in UTC; in the Buenos Aires zone, three hours behind, it would
 * read as the day before.
 */
export function DatosPrograma({ tarjeta }: { tarjeta: TarjetaConsumidor }) {
  // Without a next reward the whole row is left out.
  const proximo = tarjeta.proxima_recompensa;
  // The design may be absent, and an empty message hides its row just as a missing one does.
  const mensaje = tarjeta.diseno?.mensaje;
  // The programme name falls back with || rather than ??, so an empty name also reads "Programa de
  // puntos".
  return (
    <ListGroup etiqueta="Datos del programa">
      <ListRow
        icono={Star}
        etiqueta="Programa"
        valor={tarjeta.programa_nombre || "Programa de puntos"}
        trailing={tarjetaInactiva(tarjeta) ? <StatusBadge tono="neutro">Inactivo</StatusBadge> : undefined}
      />
      <ListRow icono={Calendar} etiqueta="Socio desde" valor={fechaLarga(tarjeta.fecha_union)} />
      {proximo && (
        <ListRow
          icono={Gift}
          etiqueta="Próximo premio"
          valor={`${proximo.nombre} · faltan ${puntos(proximo.faltan)} pts`}
        />
      )}
      {mensaje && <ListRow icono={Megaphone} etiqueta="Mensaje del comercio" valor={mensaje} />}
      {(tarjeta.proximos_vencimientos ?? []).map((v, i) => (
        <ListRow
          // biome-ignore lint/suspicious/noArrayIndexKey: two expiries may share points and date
          key={i}
          icono={Clock}
          etiqueta="Vencimiento de puntos"
          valor={`${puntos(v.puntos)} pts el ${fechaNumerica(v.expira_at)}`}
        />
      ))}
      <ListRow
        icono={List}
        etiqueta="Canje de premios"
        valor={tarjeta.puede_canjear ? "Disponible desde la app" : "No disponible por el momento"}
      />
    </ListGroup>
  );
}
