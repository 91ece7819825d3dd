import { BadgeCheck, CircleX } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { cancelarCanjeCliente, crearCanjeCliente } from "../../core/api";
import {
  CANJES,
  claveCanje,
  guardarRespuesta,
  olvidarConsultas,
  useCanjeVigente,
  useInicioCanje,
} from "../../core/consultas";
import { avisar } from "../../core/guard";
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
  const [pedido] = useState(() => ({
    recompensaId: idDeConsulta(params.get("recompensa_id")),
    canjeId: idDeConsulta(params.get("canje")),
  }));
  const inicio = useInicioCanje(ref, pedido.recompensaId, pedido.canjeId);
  const tarjeta = inicio.data?.tarjeta ?? null;
  const premio = inicio.data?.premio ?? null;
  // The redemption held: the one the address named, then the one created here.
  const [idCreado, setIdCanje] = useState<number | null>(null);
  const sondeo = useCanjeVigente(idCreado ?? inicio.data?.canje?.id, POLL_MS);
  const canje = sondeo.data ?? null;
  const [qr, setQr] = useState("");
  // Each tick redraws the countdown, which is worked out from the clock at every drawing.
  const [, setTic] = useState(0);
  const cargando = inicio.isPending && inicio.fetchStatus !== "idle";
  const [trabajando, setTrabajando] = useState(false);
  const [errorAccion, setError] = useState("");
  const montado = useMontado();
  const estadoMostrado = useRef<string | null>(null);

  let errorInicio = "";
  if (!ref || pedido.recompensaId === null) errorInicio = "No encontramos la recompensa seleccionada.";
  else if (inicio.data && inicio.data.fallo !== null) errorInicio = mensajeErrorCanje(inicio.data.fallo);
  // The shop no longer lists the reward and there is no redemption to show: say so.
  else if (inicio.data && !inicio.data.premio && !inicio.data.canje)
    errorInicio = "No encontramos la recompensa seleccionada.";
  // A press clears the opening's error, as it clears its own.
  const [conErrorInicial, setConErrorInicial] = useState(true);
  const error = errorAccion || (conErrorInicial ? errorInicio : "");

  useEffect(() => () => olvidarConsultas(CANJES), []);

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

  // The poll of the pending redemption held pauses while the page is hidden and reads at once on coming back.
  const releer = sondeo.refetch;
  useEffect(() => {
    if (!pendiente || canjeId === undefined) return;
    const alVolver = () => {
      if (document.visibilityState === "visible") void releer({ cancelRefetch: false }).catch(() => {});
    };
    document.addEventListener("visibilitychange", alVolver);
    return () => document.removeEventListener("visibilitychange", alVolver);
  }, [canjeId, pendiente, releer]);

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
    setConErrorInicial(false);
    try {
      const nuevo = await crearCanjeCliente(ref, premio.id);
      if (!montado.current) return;
      guardarRespuesta(claveCanje(nuevo.id), nuevo);
      setIdCanje(nuevo.id);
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
    setConErrorInicial(false);
    try {
      const cancelado = await cancelarCanjeCliente(canjeId);
      if (!montado.current) return;
      guardarRespuesta(claveCanje(canjeId), cancelado);
      avisar.pill("Canje cancelado");
    } catch (e) {
      if (!montado.current) return;
      setError(mensajeErrorCanje(e));
      // Show what the service holds now, for instance a redemption confirmed meanwhile.
      void releer({ cancelRefetch: false }).catch(() => {});
    } finally {
      if (montado.current) setTrabajando(false);
    }
  }, [canjeId, montado, releer]);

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
