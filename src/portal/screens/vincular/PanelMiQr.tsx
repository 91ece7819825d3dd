/*
 * Asks for a sign-up code when mounted, draws it as a QR and counts down to its expiry. `vivo`,
 * derived from the code and the time left, switches the countdown, the polling of the card list
 * and the QR itself on and off together. The first card list received is kept as a baseline, and a
 * later list with an unknown `ref` triggers `onAlta`, once per mount. After an expiry or a failure
 * the button runs `generar` again, which replaces the code but keeps the baseline.
 */
import { QrCode } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { generarCodigoAltaCliente } from "../../core/api";
import { useTarjetasCliente } from "../../core/consultas";
import { statusDeError } from "../../core/format";
import { useMontado } from "../../ui/hooks";
import { clientButton, Spinner } from "../../ui/kit";
import { cuentaRegresiva, leerExpiraAt } from "./alta";

export const CADA_SEGUNDO_MS = 1000;
export const SONDEO_MS = 5000;

const ERROR_LIMITE = "Generaste varios códigos seguidos. Esperá unos minutos.";
const ERROR_GENERAR = "No pudimos generar tu QR. Revisá tu conexión y probá de nuevo.";

const MONO = "ui-monospace, SFMono-Regular, Menlo, monospace";

/** A one-use sign-up QR for the shop's till; announces the card the shop creates with it. */
export function PanelMiQr({
  onAlta,
  generarQr,
}: {
  onAlta: (comercio: string) => void;
  generarQr: (texto: string) => Promise<string>;
}) {
  // `expira` is in epoch milliseconds, directly comparable with `Date.now()`.
  const [alta, setAlta] = useState<{ codigo: string; expira: number } | null>(null);
  const [imagen, setImagen] = useState("");
  // Milliseconds left, which may be zero or negative; both count as expired.
  const [restante, setRestante] = useState(0);
  const [generando, setGenerando] = useState(false);
  const [error, setError] = useState("");
  // Null means no card list has arrived yet, which differs from an empty set: a consumer with no
  // cards has an empty baseline, and their first card is news.
  const base = useRef<Set<string> | null>(null);
  const abierto = useMontado();
  const anunciado = useRef(false);
  // Holds the callback of the latest render, so the effect that calls it depends on the card list
  // alone. The caller may pass a new inline function each time without that effect running again.
  const avisarAlta = useRef(onAlta);
  avisarAlta.current = onAlta;

  const generar = useCallback(async () => {
    setGenerando(true);
    setError("");
    try {
      const r = await generarCodigoAltaCliente();
      if (!abierto.current) return;
      const expira = leerExpiraAt(r.expira_at);
      setAlta({ codigo: r.codigo, expira });
      // Set together with the code, so `vivo` is right from the first render. A code that has
      // already expired gives zero or less and goes straight to the expired view, without a
      // countdown.
      setRestante(expira - Date.now());
    } catch (e) {
      if (!abierto.current) return;
      // A failed attempt also drops the earlier code, leaving the error text and the button in the
      // box.
      setAlta(null);
      setError(statusDeError(e) === 429 ? ERROR_LIMITE : ERROR_GENERAR);
    } finally {
      if (abierto.current) setGenerando(false);
    }
  }, [abierto]);

  // The code is asked for first, then the cards it will be compared against.
  useEffect(() => {
    void generar();
  }, [generar]);
  const vivo = alta !== null && restante > 0;
  // Passing `false` stops the polling once the code has expired or failed.
  const tarjetas = useTarjetasCliente("alta", { cada: vivo ? SONDEO_MS : false }).data;

  // The first answer is the baseline; a card beyond it is the one the shop just created.
  useEffect(() => {
    if (!tarjetas || anunciado.current) return;
    if (base.current === null) {
      base.current = new Set(tarjetas.map((t) => t.ref));
      return;
    }
    // With a baseline of r1, the list r1, r2 announces the shop of r2. An empty list finds nothing
    // and leaves the baseline as it was.
    const nueva = tarjetas.find((t) => !base.current?.has(t.ref));
    if (!nueva) return;
    anunciado.current = true;
    avisarAlta.current(nueva.comercio);
  }, [tarjetas]);

  const codigo = alta?.codigo ?? "";
  useEffect(() => {
    // Empties the box at once, so the previous code's picture is never shown beside the new code.
    setImagen("");
    if (!codigo) return;
    let vigente = true;
    generarQr(codigo).then(
      (url) => {
        // A slow drawing of an earlier code may settle after a newer one was requested; the
        // cleanup's flag makes it count for nothing.
        if (vigente) setImagen(url);
      },
      () => {},
    );
    return () => {
      vigente = false;
    };
  }, [codigo, generarQr]);

  const expira = alta?.expira;

  useEffect(() => {
    if (!vivo || expira === undefined) return;
    // The time left is read from the clock on each tick, not counted down, so late ticks add no
    // drift. With 1400 ms left the next ticks give about 400, still live and shown as 00:00, then
    // -600, which turns `vivo` off and clears the interval.
    const reloj = window.setInterval(() => setRestante(expira - Date.now()), CADA_SEGUNDO_MS);
    return () => {
      window.clearInterval(reloj);
    };
  }, [vivo, expira]);

  return (
    <div style={{ display: "grid", justifyItems: "center", gap: 14, textAlign: "center" }}>
      <div
        style={{
          width: "min(260px, 100%)",
          aspectRatio: "1 / 1",
          background: "#ffffff",
          borderRadius: 20,
          border: "1px solid var(--cl-borde)",
          display: "grid",
          placeItems: "center",
          padding: 12,
          boxSizing: "border-box",
        }}
      >
        {generando && !alta ? (
          <span role="status" aria-label="Generando tu QR">
            <Spinner />
          </span>
        ) : vivo && imagen ? (
          <img
            src={imagen}
            alt={`QR para sumarte a un comercio, código ${codigo}`}
            draggable={false}
            style={{ width: "100%", height: "100%", imageRendering: "pixelated" }}
          />
        ) : (
          <div style={{ display: "grid", justifyItems: "center", gap: 10 }}>
            <QrCode size={36} aria-hidden="true" />
            <p role={error ? "alert" : "status"} style={{ margin: 0, fontSize: 14 }}>
              {error || "El QR venció."}
            </p>
            <button
              type="button"
              disabled={generando}
              onClick={() => void generar()}
              className={clientButton({ variante: "secundario", tamano: "sm" })}
            >
              {generando ? (
                <>
                  <Spinner />
                  Generando…
                </>
              ) : (
                "Generar otro QR"
              )}
            </button>
          </div>
        )}
      </div>
      {vivo && (
        <>
          <p
            data-testid="codigo-alta"
            style={{ margin: 0, fontFamily: MONO, fontSize: 26, fontWeight: 700, letterSpacing: 4 }}
          >
            {codigo}
          </p>
          <p style={{ margin: 0, fontSize: 14, color: "var(--cl-apagado)" }}>
            {`Vence en ${cuentaRegresiva(restante)} · un solo uso`}
          </p>
        </>
      )}
      <p style={{ margin: 0, fontSize: 13, color: "var(--cl-apagado)", maxWidth: 320 }}>
        Mostralo en la caja de un comercio adherido. Al escanearlo, el comercio recibe tu nombre, email y
        teléfono para crear tu tarjeta de socio.
      </p>
    </div>
  );
}
