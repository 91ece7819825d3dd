/*
 * Turns the code in the address into one of two views, chosen by whether there is a session. With
 * a session, an effect sends the join request, and `error` alone decides between the waiting view
 * and the refusal view. Without one, an effect stores the code as the pending join, or clears it,
 * while the page offers sign-up and sign-in. Both views accept a null code and then show
 * `TEXTO_QR_INVALIDO` instead of asking the server for anything.
 */
import { QrCode } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Link, useSearchParams } from "react-router";
import { useServerMutation } from "@/core/query";
import { codigoQrLocal } from "../../core/api";
import { useSesionIniciada } from "../../core/guard";
import { guardarUnionPendiente, olvidarUnionPendiente } from "../../core/union-pendiente";
import { ClientScreen, clientButton, EmptyState, InlineMessage, Spinner } from "../../ui/kit";
import { AuthShell } from "../acceso/AuthShell";
import { TEXTO_QR_INVALIDO, useUnionComercio } from "../vincular/union";

/**
 * The address of a shop's printed QR, `/cliente/unirse?c=<code>`, opened with the phone's camera.
 * Signed in, the consumer joins that shop at once; signed out, the page tells what Gemlo is and keeps
 * the code through the sign-in or sign-up, which come back here.
 */
export function UnirsePage() {
  const [params] = useSearchParams();
  const codigo = codigoQrLocal(params.get("c") ?? "");
  // The two views are different components, so a session that starts or ends while the page is
  // open mounts the other one afresh and runs its effect.
  return useSesionIniciada() ? <UnirseConSesion codigo={codigo} /> : <Bienvenida codigo={codigo} />;
}

function UnirseConSesion({ codigo }: { codigo: string | null }) {
  const { unirse } = useUnionComercio();
  // Without a code the page opens straight on the refusal view, because no request will be sent
  // that could end the waiting one.
  const [error, setError] = useState<string | null>(codigo ? null : TEXTO_QR_INVALIDO);
  const { mutate: pedirUnion } = useServerMutation({
    mutationFn: unirse,
    // A refusal arrives here as a resolved value: `unirse` gives the text to show, or null when
    // there is nothing to report. On null the waiting view stays up.
    onSuccess: (rechazo) => {
      if (rechazo !== null) setError(rechazo);
    },
  });
  // One request on opening, also when the effect runs twice for the same code.
  const pedido = useRef<string | null>(null);

  useEffect(() => {
    // Runs before the guard below, so the pending code is dropped even when this address holds no
    // valid one.
    olvidarUnionPendiente();
    // Comparing the code, not a plain flag, lets a different code in the address of the still
    // mounted page send its own request.
    if (!codigo || pedido.current === codigo) return;
    pedido.current = codigo;
    pedirUnion(codigo);
  }, [codigo, pedirUnion]);

  if (error === null)
    return (
      <ClientScreen variante="publica">
        <p
          role="status"
          style={{
            display: "flex",
            gap: 8,
            alignItems: "center",
            justifyContent: "center",
            minHeight: "50dvh",
            margin: 0,
          }}
        >
          <Spinner />
          Sumándote al comercio…
        </p>
      </ClientScreen>
    );
  // The check compares texts, so it holds only while `unirse` reports an invalid code with this
  // same constant. Sending the same invalid code again could not succeed, so typing one is offered
  // instead.
  const reintentable = codigo !== null && error !== TEXTO_QR_INVALIDO;
  return (
    <ClientScreen variante="publica">
      <EmptyState
        icono={QrCode}
        titulo="No pudimos sumarte al comercio"
        accion={
          reintentable
            ? {
                label: "Reintentar",
                onClick: () => {
                  // Clearing the error brings the waiting view back. The request is sent from here
                  // because the effect would not run again: `codigo` has not changed, and `pedido`
                  // already holds it.
                  setError(null);
                  olvidarUnionPendiente();
                  pedirUnion(codigo);
                },
              }
            : { href: "/cliente/vincular", label: "Ingresar el código" }
        }
        accionTexto={{ href: "/cliente/inicio", label: "Ir al inicio" }}
      >
        <InlineMessage tono="error" style={{ maxWidth: 320, textAlign: "left" }}>
          {error}
        </InlineMessage>
      </EmptyState>
    </ClientScreen>
  );
}

/**
 * Each text is also the React key of its list item, so no two may be equal.
 */
const PASOS = [
  "Gemlo funciona en el navegador de tu teléfono: no hace falta descargar nada.",
  "Creá tu cuenta con tu email o tu teléfono, o ingresá con la que ya tenés.",
  "Mostrá tu QR de socio en la caja y sumá puntos y sellos con cada compra.",
];

const TITULO_SECCION = { margin: "24px 0 8px", fontSize: 16, fontWeight: 700 } as const;
/**
 * Leaves out `listStyle`, which each list adds itself: decimal for the steps, disc for the phone
 * instructions.
 */
const LISTA = { margin: 0, paddingLeft: 20, display: "grid", gap: 6, fontSize: 14 } as const;

/**
 * The links to sign-up and sign-in carry no code, so the pending join stored by the effect is the
 * only way it gets past this page.
 */
function Bienvenida({ codigo }: { codigo: string | null }) {
  useEffect(() => {
    // A poster that is no shop code must not join the shop of one scanned before.
    if (codigo) guardarUnionPendiente(codigo);
    else olvidarUnionPendiente();
  }, [codigo]);

  return (
    <AuthShell
      titulo="Sumate con Gemlo"
      descripcion="Gemlo guarda en tu teléfono tus tarjetas de socio de los comercios adheridos: sumás puntos y sellos con tus compras y canjeás tus premios."
    >
      <div style={{ display: "grid", gap: 12 }}>
        {codigo ? (
          <InlineMessage>
            Escaneaste el QR de un comercio. Creá tu cuenta o ingresá, y te sumamos como socio en el momento.
          </InlineMessage>
        ) : (
          <InlineMessage tono="error">{TEXTO_QR_INVALIDO}</InlineMessage>
        )}
        <Link to="/cliente/registro" className={clientButton({ tamano: "lg", bloque: true })}>
          Crear cuenta
        </Link>
        <Link to="/cliente/login" className={clientButton({ variante: "secundario", bloque: true })}>
          Ya tengo cuenta
        </Link>
      </div>
      <h2 style={TITULO_SECCION}>Cómo empezar</h2>
      <ol style={{ ...LISTA, listStyle: "decimal" }}>
        {PASOS.map((paso) => (
          <li key={paso}>{paso}</li>
        ))}
      </ol>
      <h2 style={TITULO_SECCION}>Tenela en tu pantalla de inicio</h2>
      <p style={{ margin: "0 0 6px", fontSize: 14 }}>
        Si tu teléfono lo ofrece, dejala en la pantalla de inicio y abrila como cualquier app:
      </p>
      <ul style={{ ...LISTA, listStyle: "disc" }}>
        <li>
          En Android, con Chrome: abrí el menú <strong>⋮</strong> y tocá <strong>Instalar app</strong> o{" "}
          <strong>Agregar a la pantalla principal</strong>.
        </li>
        <li>
          En iPhone, con Safari: tocá <strong>Compartir</strong> y elegí{" "}
          <strong>Agregar a pantalla de inicio</strong>.
        </li>
      </ul>
    </AuthShell>
  );
}
