// The redemption screen's three views: confirming, the pending QR with its countdown, and the outcome.
import { CircleCheck, CircleX, Clock, Hourglass } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { Link } from "react-router";
import { puntos } from "../../core/format";
import type { CanjeCliente, RecompensaCliente, TarjetaConsumidor } from "../../core/types";
import { clientButton, InlineMessage, Ocupado, Skeleton } from "../../ui/kit";
import { ImagenPremio } from "./ImagenPremio";
import { FilasPuntos, LineaBeneficio } from "./partes";
import { cuentaRegresiva, puntosQueQuedan } from "./rules";

/**
 * Base layout for the views' columns. It is spread first, so a key written after it wins:
 * VistaConfirmar adds gap 8 and gets 8 instead of 14.
 */
const COLUMNA: CSSProperties = { display: "flex", flexDirection: "column", gap: 14 };
const APAGADO: CSSProperties = { margin: 0, color: "var(--cl-apagado)" };

/**
 * The keys must match the tono values that cuentaRegresiva returns, because VistaPendiente indexes
 * this object with that value and spreads the result last into the timer's style. A new tone needs
 * its pair of colours here.
 */
const TONOS_CUENTA = {
  error: { background: "var(--cl-error-suave)", color: "var(--cl-error)" },
  acento: { background: "var(--cl-marca-suave)", color: "var(--cl-marca-tinta)" },
};

/**
 * Holds no state and starts no clock: the countdown moves only when the parent renders again with
 * a new segundos. The error node is placed as given between the code and the cancel button, so
 * showing an error does not take the QR off the screen.
 */
export function VistaPendiente({
  canje,
  comercio,
  qr,
  segundos,
  quedan,
  error,
  trabajando,
  onCancelar,
}: {
  canje: CanjeCliente;
  comercio: string | undefined;
  /**
   * Goes straight into the image's src. While it is an empty string, a skeleton of the same 240 by
   * 240 size holds the place, so the layout does not jump when the image arrives; the written code
   * below it does not wait for it.
   */
  qr: string;
  segundos: number;
  /**
   * Shown as received, not worked out from canje.puntos. The caller must keep the two in step,
   * since they appear in one sentence: 500 points to deduct, 750 left.
   */
  quedan: number;
  error: ReactNode;
  /**
   * Disables the cancel button and swaps its label, so a second click cannot call onCancelar while
   * the first is still being handled.
   */
  trabajando: boolean;
  onCancelar: () => void;
}) {
  // Text and tone come from the same call and the same segundos, so the colour cannot disagree
  // with the time shown. The timer's aria-live is off to keep screen readers from announcing each
  // change.
  const cuenta = cuentaRegresiva(segundos);
  return (
    <>
      <section
        aria-label="Código del canje"
        style={{ ...COLUMNA, alignItems: "center", textAlign: "center" }}
      >
        <div>
          <p style={{ margin: 0, fontSize: 20, fontWeight: 750 }}>{canje.recompensa_nombre}</p>
          {comercio && <p style={APAGADO}>{comercio}</p>}
          {canje.beneficio && <p style={{ margin: "4px 0 0", fontWeight: 600 }}>{canje.beneficio}</p>}
        </div>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 10,
            padding: 18,
            borderRadius: 24,
            background: "var(--cl-superficie)",
            border: "1px solid var(--cl-borde)",
          }}
        >
          <p className="cl-overline" style={{ margin: 0 }}>
            Mostrá esto en caja
          </p>
          {qr ? (
            <img
              src={qr}
              alt="QR del canje pendiente"
              width={240}
              height={240}
              draggable={false}
              style={{ imageRendering: "pixelated", display: "block" }}
            />
          ) : (
            <Skeleton etiqueta="Generando código QR" style={{ width: 240, height: 240 }} />
          )}
          <p
            data-testid="codigo-canje"
            style={{
              margin: 0,
              fontFamily: "ui-monospace, SFMono-Regular, Menlo, Consolas, monospace",
              fontSize: 28,
              fontWeight: 700,
              letterSpacing: "0.18em",
            }}
          >
            {canje.codigo}
          </p>
        </div>
        <p
          role="timer"
          aria-live="off"
          data-tono={cuenta.tono}
          style={{
            margin: 0,
            display: "inline-flex",
            alignItems: "center",
            gap: 6,
            padding: "6px 12px",
            borderRadius: 999,
            fontWeight: 700,
            fontVariantNumeric: "tabular-nums",
            ...TONOS_CUENTA[cuenta.tono],
          }}
        >
          <Clock size={16} aria-hidden="true" />
          {cuenta.texto}
        </p>
        <p style={APAGADO}>
          {`Se descontarán ${puntos(canje.puntos ?? 0)} pts · Te quedan ${puntos(quedan)} pts`}
        </p>
        {canje.beneficio && (
          <p style={{ ...APAGADO, fontSize: 14 }}>
            El descuento se aplica cuando te cobran la compra; los puntos se descuentan en ese momento.
          </p>
        )}
      </section>
      {error}
      <button
        type="button"
        disabled={trabajando}
        className={clientButton({ variante: "secundario", tamano: "lg", bloque: true })}
        onClick={onCancelar}
      >
        {trabajando ? <Ocupado texto="Cancelando" /> : "Cancelar canje"}
      </button>
    </>
  );
}

/**
 * The icon elements are built once, when the module loads, and reused by each render. OTRO is the
 * fallback entry and not a value of canje.estado.
 */
const RESULTADOS = {
  CONFIRMADO: {
    icono: <CircleCheck size={44} aria-hidden="true" fill="var(--cl-exito)" color="#ffffff" />,
    titulo: "Canje realizado",
  },
  EXPIRADO: { icono: <Hourglass size={44} aria-hidden="true" />, titulo: "El canje venció" },
  OTRO: { icono: <CircleX size={44} aria-hidden="true" />, titulo: "Canje cancelado" },
};

/**
 * Picks the icon and title from canje.estado, then the points line and the way out from whether it
 * was confirmed. Mount it only for a canje that is no longer pending: PENDIENTE has no entry of
 * its own and would read as cancelled.
 */
export function VistaResultado({
  canje,
  comercio,
  quedan,
}: {
  canje: CanjeCliente;
  comercio: string | undefined;
  /**
   * Read only for a confirmed canje; the other outcomes show a fixed sentence saying that no
   * points were deducted.
   */
  quedan: number;
}) {
  // One flag drives the icon's colour, the points line and the link, so these three cannot
  // contradict each other.
  const confirmado = canje.estado === "CONFIRMADO";
  // EXPIRADO gets its own entry; whatever is neither CONFIRMADO nor EXPIRADO ends in OTRO,
  // including a state added later.
  const r = confirmado
    ? RESULTADOS.CONFIRMADO
    : canje.estado === "EXPIRADO"
      ? RESULTADOS.EXPIRADO
      : RESULTADOS.OTRO;
  return (
    <section
      role="status"
      data-estado={canje.estado}
      style={{ ...COLUMNA, alignItems: "center", textAlign: "center", marginTop: 32 }}
    >
      <span style={{ display: "grid", color: confirmado ? "var(--cl-exito)" : "var(--cl-apagado)" }}>
        {r.icono}
      </span>
      <h2 style={{ margin: 0, fontSize: 22 }}>{r.titulo}</h2>
      <p style={APAGADO}>{comercio ? `${canje.recompensa_nombre} · ${comercio}` : canje.recompensa_nombre}</p>
      <p style={{ margin: 0, fontWeight: 600 }}>
        {confirmado ? `Te quedan ${puntos(quedan)} pts` : "No se descontaron puntos."}
      </p>
      {confirmado ? (
        <Link
          to="/cliente/inicio"
          className={clientButton({ variante: "oscuro", tamano: "lg", bloque: true })}
        >
          Listo
        </Link>
      ) : (
        <Link
          to="/cliente/premios"
          className={clientButton({ variante: "oscuro", tamano: "lg", bloque: true })}
        >
          Volver a premios
        </Link>
      )}
    </section>
  );
}

/**
 * Shows the cost before the customer commits and leaves the request itself to onConfirmar. A
 * missing saldo or costo_puntos is shown as 0 in its own row, while puntosQueQuedan receives both
 * raw values and settles the third row.
 */
export function VistaConfirmar({
  premio,
  tarjeta,
  error,
  trabajando,
  onConfirmar,
}: {
  premio: RecompensaCliente;
  tarjeta: TarjetaConsumidor;
  error: ReactNode;
  trabajando: boolean;
  onConfirmar: () => void;
}) {
  // Also chooses the notice: limite_alcanzado has its own text, and the remaining values share the
  // general one.
  const disponible = premio.estado === "disponible";
  // All three conditions must hold. The comparison with true means that a null or undefined
  // puede_canjear keeps the button disabled, just as false does.
  const habilitado = !trabajando && tarjeta.puede_canjear === true && disponible;
  return (
    <>
      <div style={{ ...COLUMNA, alignItems: "center", textAlign: "center", gap: 8 }}>
        <ImagenPremio imagenUrl={premio.imagen_url} tarjeta={tarjeta} />
        <p style={{ margin: 0, fontSize: 20, fontWeight: 750 }}>{premio.nombre}</p>
        <p style={APAGADO}>{tarjeta.comercio}</p>
        {premio.descripcion && <p style={{ margin: 0, fontSize: 14 }}>{premio.descripcion}</p>}
      </div>
      {premio.beneficio && <LineaBeneficio beneficio={premio.beneficio} />}
      <FilasPuntos
        filas={[
          ["Saldo actual", `${puntos(tarjeta.saldo ?? 0)} pts`],
          ["Se descontarán", `${puntos(premio.costo_puntos ?? 0)} pts`],
          ["Te quedan", `${puntos(puntosQueQuedan(tarjeta.saldo, premio.costo_puntos))} pts`],
        ]}
      />
      {!disponible && (
        <InlineMessage tono="error">
          {premio.estado === "limite_alcanzado"
            ? "Ya usaste todos los canjes permitidos de este premio."
            : "Esta recompensa ya no está disponible para canje."}
        </InlineMessage>
      )}
      {error}
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <button
          type="button"
          disabled={!habilitado}
          className={clientButton({ variante: "primario", tamano: "lg", bloque: true })}
          onClick={onConfirmar}
        >
          {trabajando ? <Ocupado texto="Solicitando canje" /> : "Confirmar canje"}
        </button>
        <Link
          to="/cliente/premios"
          className={clientButton({ variante: "texto", tamano: "lg", bloque: true })}
        >
          Cancelar
        </Link>
      </div>
    </>
  );
}
