import { BadgeCheck, CircleCheck, CircleX, Clock, Hourglass } from "lucide-react";
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Link, useSearchParams } from "react-router";
import {
  cancelarCanjeCliente,
  crearCanjeCliente,
  listarRecompensasCliente,
  obtenerCanjeCliente,
  obtenerTarjetaCliente,
} from "../../core/api";
import { puntos } from "../../core/format";
import { avisar } from "../../core/guard";
import type { CanjeCliente, RecompensaCliente, TarjetaConsumidor } from "../../core/types";
import { useMontado } from "../../ui/hooks";
import {
  ClientScreen,
  clientButton,
  EmptyState,
  InlineMessage,
  Ocupado,
  Skeleton,
  TopBar,
} from "../../ui/kit";
import { ImagenPremio } from "./ImagenPremio";
import { FilasPuntos, LineaBeneficio } from "./partes";
import {
  cuentaRegresiva,
  imagenQrCanje,
  mensajeErrorCanje,
  puntosQueQuedan,
  segundosRestantes,
  vibrarCanje,
} from "./rules";

const PENDIENTE = "PENDIENTE";
const POLL_MS = 5000;

/** A whole number above 0 from a query value, else null. */
function idDeConsulta(valor: string | null): number | null {
  if (valor === null || valor.trim() === "") return null;
  const n = Number(valor);
  return Number.isInteger(n) && n > 0 ? n : null;
}

const COLUMNA: CSSProperties = { display: "flex", flexDirection: "column", gap: 14 };
const APAGADO: CSSProperties = { margin: 0, color: "var(--cl-apagado)" };

const TONOS_CUENTA = {
  error: { background: "var(--cl-error-suave)", color: "var(--cl-error)" },
  acento: { background: "var(--cl-marca-suave)", color: "var(--cl-marca-tinta)" },
};

/** The redemption screen: confirm a reward, then its QR and code until the till confirms it or it lapses. */
export function CanjePage() {
  const [params] = useSearchParams();
  const [ref] = useState(() => params.get("ref") ?? "");
  const [tarjeta, setTarjeta] = useState<TarjetaConsumidor | null>(null);
  const [premio, setPremio] = useState<RecompensaCliente | null>(null);
  const [canje, setCanje] = useState<CanjeCliente | null>(null);
  const [qr, setQr] = useState("");
  // Each tick redraws the countdown, which is worked out from the clock at every drawing.
  const [, setTic] = useState(0);
  const [cargando, setCargando] = useState(true);
  const [trabajando, setTrabajando] = useState(false);
  const [error, setError] = useState("");
  const montado = useMontado();
  const estadoMostrado = useRef<string | null>(null);

  // Load, once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the query is read once, when the screen opens
  useEffect(() => {
    let vivo = true;
    const recompensaId = idDeConsulta(params.get("recompensa_id"));
    const canjeId = idDeConsulta(params.get("canje"));
    if (!ref || recompensaId === null) {
      setError("No encontramos la recompensa seleccionada.");
      setCargando(false);
      return;
    }
    void Promise.allSettled([
      obtenerTarjetaCliente(ref),
      listarRecompensasCliente(ref),
      canjeId === null ? Promise.resolve(null) : obtenerCanjeCliente(canjeId),
    ]).then(([t, lista, c]) => {
      if (!vivo) return;
      if (t.status === "fulfilled") setTarjeta(t.value);
      const hallado =
        lista.status === "fulfilled"
          ? ((Array.isArray(lista.value) ? lista.value : []).find((r) => r.id === recompensaId) ?? null)
          : null;
      const leido = c.status === "fulfilled" ? c.value : null;
      setPremio(hallado);
      if (leido) setCanje(leido);
      const fallo = t.status === "rejected" ? t.reason : lista.status === "rejected" ? lista.reason : null;
      if (fallo !== null) setError(mensajeErrorCanje(fallo));
      // The shop no longer lists the reward and there is no redemption to show: say so.
      else if (!hallado && !leido) setError("No encontramos la recompensa seleccionada.");
      setCargando(false);
    });
    return () => {
      vivo = false;
    };
  }, []);

  const payload = canje?.qr_payload;
  const estado = canje?.estado;
  const pendiente = estado === PENDIENTE;
  const canjeId = canje?.id;

  // The countdown ticks every second while pending. Reaching 0 only changes the text.
  useEffect(() => {
    if (!pendiente || canjeId === undefined) return;
    const t = window.setInterval(() => setTic((n) => n + 1), 1000);
    return () => window.clearInterval(t);
  }, [canjeId, pendiente]);

  // The QR image of a pending redemption.
  useEffect(() => {
    setQr("");
    if (estado !== PENDIENTE || !payload) return;
    let vivo = true;
    imagenQrCanje(payload).then(
      (url) => {
        if (vivo) setQr(url);
      },
      () => {
        if (vivo) setQr("");
      },
    );
    return () => {
      vivo = false;
    };
  }, [payload, estado]);

  // The poll of the pending redemption held: every 5 s and on coming back, one read at a time.
  useEffect(() => {
    if (!pendiente || canjeId === undefined) return;
    let vivo = true;
    let enCurso = false;
    const leer = () => {
      if (!vivo || enCurso || document.visibilityState !== "visible") return;
      enCurso = true;
      obtenerCanjeCliente(canjeId)
        .then((c) => {
          if (vivo) setCanje(c);
        })
        .catch(() => {
          /* the next tick tries again */
        })
        .finally(() => {
          enCurso = false;
        });
    };
    const t = window.setInterval(leer, POLL_MS);
    const alVolver = () => {
      if (document.visibilityState === "visible") leer();
    };
    document.addEventListener("visibilitychange", alVolver);
    return () => {
      vivo = false;
      window.clearInterval(t);
      document.removeEventListener("visibilitychange", alVolver);
    };
  }, [canjeId, pendiente]);

  // The confirmation notice: only for a change seen here, from pending to confirmed.
  const nombreCanje = canje?.recompensa_nombre || premio?.nombre || "";
  useEffect(() => {
    if (estado === undefined) return;
    if (estadoMostrado.current === PENDIENTE && estado === "CONFIRMADO") {
      avisar.completo({
        icono: <BadgeCheck size={24} aria-hidden="true" fill="#1f8a5b" color="#ffffff" />,
        titulo: "Canje realizado",
        detalle: nombreCanje,
      });
      vibrarCanje();
    }
    estadoMostrado.current = estado;
  }, [estado, nombreCanje]);

  const confirmar = useCallback(async () => {
    if (!ref || !premio || !tarjeta) return;
    setTrabajando(true);
    setError("");
    try {
      const nuevo = await crearCanjeCliente(ref, premio.id);
      if (!montado.current) return;
      setCanje(nuevo);
      vibrarCanje();
    } catch (e) {
      if (montado.current) setError(mensajeErrorCanje(e));
    } finally {
      if (montado.current) setTrabajando(false);
    }
  }, [ref, premio, tarjeta, montado]);

  const cancelar = useCallback(async () => {
    if (canjeId === undefined) return;
    setTrabajando(true);
    setError("");
    try {
      const cancelado = await cancelarCanjeCliente(canjeId);
      if (!montado.current) return;
      setCanje(cancelado);
      avisar.pill("Canje cancelado");
    } catch (e) {
      if (!montado.current) return;
      setError(mensajeErrorCanje(e));
      // Show what the service holds now, for instance a redemption confirmed meanwhile.
      obtenerCanjeCliente(canjeId).then(
        (c) => {
          if (montado.current) setCanje(c);
        },
        () => {},
      );
    } finally {
      if (montado.current) setTrabajando(false);
    }
  }, [canjeId, montado]);

  const quedan = canje?.saldo_posterior_estimado ?? puntosQueQuedan(tarjeta?.saldo, premio?.costo_puntos);
  const textoError = error ? <InlineMessage tono="error">{error}</InlineMessage> : null;

  let cuerpo: ReactNode = null;
  if (cargando) cuerpo = <Skeleton etiqueta="Cargando canje" style={{ height: 360, borderRadius: 24 }} />;
  else if (canje && pendiente)
    cuerpo = (
      <VistaPendiente
        canje={canje}
        comercio={tarjeta?.comercio}
        qr={qr}
        segundos={segundosRestantes(canje.expira_at)}
        quedan={quedan}
        error={textoError}
        trabajando={trabajando}
        onCancelar={() => void cancelar()}
      />
    );
  else if (canje)
    cuerpo = (
      <>
        <VistaResultado canje={canje} comercio={tarjeta?.comercio} quedan={quedan} />
        {textoError}
      </>
    );
  else if (premio && tarjeta)
    cuerpo = (
      <VistaConfirmar
        premio={premio}
        tarjeta={tarjeta}
        error={textoError}
        trabajando={trabajando}
        onConfirmar={() => void confirmar()}
      />
    );
  else if (error)
    cuerpo = (
      <EmptyState
        icono={CircleX}
        titulo="No encontramos el premio"
        descripcion={error}
        accion={{ href: "/cliente/premios", label: "Ver premios" }}
        varianteAccion="oscuro"
      />
    );

  return (
    <ClientScreen variante="secundaria">
      <TopBar
        titulo={canje ? "Tu canje" : "Confirmar canje"}
        volver={{ href: "/cliente/premios", etiqueta: "Volver a premios" }}
      />
      {cuerpo}
    </ClientScreen>
  );
}

function VistaPendiente({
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
  qr: string;
  segundos: number;
  quedan: number;
  error: ReactNode;
  trabajando: boolean;
  onCancelar: () => void;
}) {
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

const RESULTADOS = {
  CONFIRMADO: {
    icono: <CircleCheck size={44} aria-hidden="true" fill="var(--cl-exito)" color="#ffffff" />,
    titulo: "Canje realizado",
  },
  EXPIRADO: { icono: <Hourglass size={44} aria-hidden="true" />, titulo: "El canje venció" },
  OTRO: { icono: <CircleX size={44} aria-hidden="true" />, titulo: "Canje cancelado" },
};

function VistaResultado({
  canje,
  comercio,
  quedan,
}: {
  canje: CanjeCliente;
  comercio: string | undefined;
  quedan: number;
}) {
  const confirmado = canje.estado === "CONFIRMADO";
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

function VistaConfirmar({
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
  const disponible = premio.estado === "disponible";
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
