import { BadgeCheck, CircleX } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import {
  cancelarCanjeCliente,
  crearCanjeCliente,
  listarRecompensasCliente,
  obtenerCanjeCliente,
  obtenerTarjetaCliente,
} from "../../core/api";
import { avisar } from "../../core/guard";
import type { CanjeCliente, RecompensaCliente, TarjetaConsumidor } from "../../core/types";
import { useMontado } from "../../ui/hooks";
import { ClientScreen, EmptyState, InlineMessage, Skeleton, TopBar } from "../../ui/kit";
import { imagenQrCanje, mensajeErrorCanje, puntosQueQuedan, segundosRestantes, vibrarCanje } from "./rules";
import { VistaConfirmar, VistaPendiente, VistaResultado } from "./vistas";

const PENDIENTE = "PENDIENTE";
const POLL_MS = 5000;

/** A whole number above 0 from a query value, else null. */
function idDeConsulta(valor: string | null): number | null {
  if (valor === null || valor.trim() === "") return null;
  const n = Number(valor);
  return Number.isInteger(n) && n > 0 ? n : null;
}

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
