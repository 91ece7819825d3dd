/*
 * Offers three tabs that end in the same success step: the camera, a typed code and the consumer's
 * own QR. Scanned and typed text both go through `codigoQrLocal`: a shop's sign-up code is sent to
 * `unirse`, while other typed text is sent as a staff linking code. Other scanned text only fills
 * the field and waits for the consumer to submit it. The tabs share `error`, `info` and `codigo`,
 * and code that continues after an await checks `vigente` before touching state, since the screen
 * may be gone by then.
 */
import { Hash, QrCode, ScanLine } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useBarcodeScanner } from "@/core/barcode";
import { isNativePlatform } from "@/core/platform";
import { codigoQrLocal, vincularTarjetaCliente } from "../../core/api";
import { statusDeError } from "../../core/format";
import { avisar } from "../../core/guard";
import { useMontado } from "../../ui/hooks";
import {
  ClientScreen,
  clientButton,
  clientField,
  clientLabel,
  InlineMessage,
  Ocupado,
  Spinner,
  TopBar,
} from "../../ui/kit";
import { SegmentedControl } from "../../ui/tabs";
import { hayPantallaAnterior } from "../qr/cerrar";
import { imagenQr } from "../qr/codigo";
import { PanelMiQr } from "./PanelMiQr";
import { TEXTO_SIN_RED, useUnionComercio } from "./union";

type Pestana = "escanear" | "codigo" | "miqr";

/**
 * Ties each tab's `controla` to the id of the panel element, so both must use this constant.
 */
const PANEL = "panel-vincular";

const TEXTO_LIMITE = "Hiciste varios intentos. Esperá unos minutos y probá nuevamente.";

/** What a rejected staff linking code shows, by status. */
export function rechazoVinculacion(status: number): { tipo: "error" | "info"; texto: string } {
  if (status === 429) return { tipo: "error", texto: TEXTO_LIMITE };
  // Shown as information, not as an error: the field is neither marked invalid nor shaken, and a
  // button to the wallet appears below it.
  if (status === 409)
    return {
      tipo: "info",
      texto: "Esta tarjeta ya está en tu billetera, o ya tenés una tarjeta de ese comercio.",
    };
  if (status === 400)
    return {
      tipo: "error",
      texto: "El código no existe, venció o ya fue usado. Pedí uno nuevo en el comercio.",
    };
  return { tipo: "error", texto: "No pudimos vincular la tarjeta. Revisá el código y volvé a intentar." };
}

/**
 * Browsers leave `navigator.mediaDevices` undefined on pages without a secure context, hence the
 * optional access. A native platform passes without that test.
 */
const puedeAbrirCamara = () =>
  isNativePlatform() || typeof navigator.mediaDevices?.getUserMedia === "function";

/** Pieces the tests replace: the QR encoder. */
export interface VincularTarjetaPageProps {
  generarQr?: (texto: string) => Promise<string>;
}

/** Gets a shop's card into the app: scanning, typing a code, or showing a one-use sign-up QR. */
export function VincularTarjetaPage({ generarQr = imagenQr }: VincularTarjetaPageProps = {}) {
  const navigate = useNavigate();
  const escaner = useBarcodeScanner();
  // The first render shows the typing tab; the effect below moves to the scanner if a camera can
  // be used. It runs on mount only, so it does not override a tab chosen later.
  const [pestana, setPestana] = useState<Pestana>("codigo");
  const [codigo, setCodigo] = useState("");
  const [error, setError] = useState("");
  const [info, setInfo] = useState("");
  // Serves as the `key` of the field's wrapper, so each further refusal mounts it again and the
  // shake animation restarts.
  const [rechazos, setRechazos] = useState(0);
  // Tells a refused linking code, which shakes the field, from other errors, which only mark it.
  const [sacude, setSacude] = useState(false);
  const [vinculando, setVinculando] = useState(false);
  const [escaneando, setEscaneando] = useState(false);
  const campo = useRef<HTMLInputElement>(null);
  // What the field holds when the offline toast's retry runs, not when the toast was shown.
  const campoActual = useRef(codigo);
  campoActual.current = codigo;
  const vigente = useMontado();

  useEffect(() => {
    if (puedeAbrirCamara()) setPestana("escanear");
  }, []);

  useEffect(() => {
    if (pestana === "codigo") campo.current?.focus();
  }, [pestana]);

  const cambiarPestana = (valor: string) => {
    setPestana(valor as Pestana);
    // The typed code and `info` survive a change of tab. The scanner's "Ingresar código" button
    // calls `setPestana` directly instead, so the camera error remains visible above the typing
    // tab's submit button.
    setError("");
  };

  const cerrar = () => {
    // Without an earlier screen, as when the address was opened directly, going back would leave
    // the app. Home then replaces this entry in the history.
    if (hayPantallaAnterior()) navigate(-1);
    else navigate("/cliente/inicio", { replace: true });
  };

  const union = useUnionComercio();
  const exito = union.exito;

  const unirse = async (codigoLocal: string) => {
    setError("");
    setInfo("");
    const rechazo = await union.unirse(codigoLocal);
    // Null means there is nothing to show here: the hook has already dealt with the outcome,
    // including the case of a shop the consumer already belongs to.
    if (rechazo === null || !vigente.current) return;
    // An earlier refused linking code may have left this on, and the field would then shake for a
    // join error too.
    setSacude(false);
    setError(rechazo);
  };

  const abrirCamara = async () => {
    setError("");
    setEscaneando(true);
    try {
      // Null means the scan ended without a reading; both branches below are skipped and the
      // screen stays as it was.
      const leido = await escaner.startScan();
      if (!vigente.current) return;
      const local = leido ? codigoQrLocal(leido) : null;
      // Awaited so that the camera button stays disabled until the join has finished too.
      if (local) await unirse(local);
      else if (leido) {
        // The input's `maxLength` limits typing, not values set from code, so a scanned text of 25
        // characters arrives whole instead of being cut to 20.
        setCodigo(leido.trim().toUpperCase());
        setPestana("codigo");
      }
    } catch {
      if (vigente.current) setError("No pudimos abrir la cámara. Probá ingresando el código.");
    } finally {
      if (vigente.current) setEscaneando(false);
    }
  };

  // Takes the text as an argument because the toast's retry passes what the field holds at that
  // moment, while a submit passes the rendered `codigo`.
  const enviar = async (texto: string) => {
    // The field keeps surrounding spaces and only this copy loses them: " ABCD1234 " is sent as
    // "ABCD1234".
    const limpio = texto.trim().toUpperCase();
    if (!limpio) return;
    // The printed form is recognised as well: "QX-ABCDE-FGHIJ" goes out as "QXABCDEFGHIJ" to join
    // the shop, and the linking call is skipped.
    const local = codigoQrLocal(limpio);
    setVinculando(true);
    if (local) {
      await unirse(local);
      // `unirse` returns its refusals instead of throwing them, so no catch is needed to free the
      // form.
      if (vigente.current) setVinculando(false);
      return;
    }
    setError("");
    setInfo("");
    try {
      const { comercio } = await vincularTarjetaCliente(limpio);
      // `vinculando` stays on after a success, which keeps the form blocked while the wallet
      // opens.
      if (vigente.current) exito(comercio, "Tarjeta vinculada");
    } catch (e) {
      if (!vigente.current) return;
      const status = statusDeError(e);
      // Status 0 stands for a request that got no answer. The code itself was not refused, so the
      // field stays unmarked and the toast offers a retry.
      if (status === 0) {
        avisar.error("Sin conexión", TEXTO_SIN_RED, () => void enviar(campoActual.current));
      } else {
        const r = rechazoVinculacion(status);
        if (r.tipo === "info") setInfo(r.texto);
        else {
          setError(r.texto);
          setSacude(true);
          setRechazos((n) => n + 1);
        }
      }
      // Reached after a failure only, whichever message was chosen, so the field can be edited and
      // sent again.
      setVinculando(false);
    }
  };

  const alEnviar = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault();
    void enviar(codigo);
  };

  // Each `valor` must be a `Pestana`: `cambiarPestana` casts the string unchecked, and an unknown
  // one would fall through to the "Mi QR" panel.
  const opciones = [
    { valor: "escanear", label: "Escanear", icono: ScanLine, controla: PANEL },
    { valor: "codigo", label: "Código", icono: Hash, controla: PANEL },
    { valor: "miqr", label: "Mi QR", icono: QrCode, controla: PANEL },
  ];

  let panel: React.ReactNode;
  if (pestana === "escanear")
    panel = (
      <div style={{ display: "grid", gap: 14 }}>
        <div
          style={{
            position: "relative",
            aspectRatio: "1 / 1",
            width: "min(280px, 100%)",
            justifySelf: "center",
            borderRadius: 24,
            background: "var(--cl-tinta)",
            color: "#ffffff",
            display: "grid",
            placeItems: "center",
            alignContent: "center",
            gap: 18,
          }}
        >
          {(["tl", "tr", "bl", "br"] as const).map((esquina) => (
            <span key={esquina} aria-hidden="true" style={esquinaVisor(esquina)} />
          ))}
          <ScanLine size={44} aria-hidden="true" />
          <button
            type="button"
            disabled={escaneando}
            onClick={() => void abrirCamara()}
            className={clientButton({ variante: "secundario" })}
          >
            {escaneando ? (
              <>
                <Spinner />
                Escaneando…
              </>
            ) : (
              "Abrir cámara"
            )}
          </button>
        </div>
        <p style={{ margin: 0, textAlign: "center" }}>
          Apuntá al QR del cartel del comercio, o al que te muestran en la caja
        </p>
        <p style={{ margin: 0, textAlign: "center", fontSize: 13, color: "var(--cl-apagado)" }}>
          Con el QR del cartel te sumás como socio al escanearlo: el comercio recibe tu nombre, correo y
          teléfono para crear tu tarjeta.
        </p>
        {error && (
          <div style={{ display: "grid", gap: 8, justifyItems: "start" }}>
            <InlineMessage tono="error">{error}</InlineMessage>
            <button
              type="button"
              onClick={() => setPestana("codigo")}
              className={clientButton({ variante: "texto", tamano: "sm" })}
            >
              Ingresar código
            </button>
          </div>
        )}
      </div>
    );
  else if (pestana === "codigo")
    panel = (
      <form onSubmit={alEnviar} noValidate style={{ display: "grid", gap: 12 }}>
        <label htmlFor="codigo-vinculacion" className={clientLabel()}>
          Ingresá el código que te dio el comercio
        </label>
        <div key={rechazos} className={error && sacude ? "cl-shake" : undefined}>
          <input
            ref={campo}
            id="codigo-vinculacion"
            className={clientField()}
            value={codigo}
            onChange={(e) => {
              // Any edit removes the earlier answer, since it spoke of the text as it was sent.
              setCodigo(e.target.value.toUpperCase());
              setError("");
              setInfo("");
            }}
            placeholder="ABCD1234"
            maxLength={20}
            autoComplete="one-time-code"
            autoCapitalize="characters"
            autoCorrect="off"
            spellCheck={false}
            aria-invalid={error ? true : undefined}
            disabled={vinculando}
            style={{
              textAlign: "center",
              fontFamily: "ui-monospace, SFMono-Regular, Menlo, monospace",
              letterSpacing: 4,
            }}
          />
        </div>
        {error && <InlineMessage tono="error">{error}</InlineMessage>}
        {vinculando && (
          <p role="status" style={{ margin: 0, display: "flex", gap: 8, alignItems: "center", fontSize: 14 }}>
            <Spinner />
            Buscando comercio…
          </p>
        )}
        {info && (
          <>
            <InlineMessage>{info}</InlineMessage>
            <button
              type="button"
              onClick={() => navigate("/cliente/tarjetas")}
              className={clientButton({ variante: "secundario", bloque: true })}
            >
              Ver tarjetas
            </button>
          </>
        )}
        <button
          type="submit"
          disabled={vinculando || !codigo.trim()}
          className={clientButton({ tamano: "lg", bloque: true })}
        >
          {vinculando ? <Ocupado texto="Vinculando" /> : "Vincular tarjeta"}
        </button>
      </form>
    );
  else panel = <PanelMiQr generarQr={generarQr} onAlta={(comercio) => exito(comercio, "Tarjeta creada")} />;

  // Only the selected panel is mounted. Leaving "Mi QR" therefore ends its countdown and polling,
  // and coming back requests a new code.
  return (
    <ClientScreen variante="modal">
      <TopBar titulo="Vincular tarjeta" alineacion="izquierda" cerrar={{ onClick: cerrar }} />
      <SegmentedControl
        etiqueta="Forma de vincular"
        opciones={opciones}
        valor={pestana}
        onCambiar={cambiarPestana}
      />
      <div id={PANEL} role="tabpanel" key={pestana}>
        {panel}
      </div>
    </ClientScreen>
  );
}

/**
 * The first letter picks the top or bottom edge and the second the left or right one. "tl" is
 * placed 16 px from the top and left, with borders on those two sides only, which draws one corner
 * of the viewfinder.
 */
function esquinaVisor(esquina: "tl" | "tr" | "bl" | "br"): React.CSSProperties {
  const borde = "3px solid #ffffff";
  return {
    position: "absolute",
    width: 28,
    height: 28,
    top: esquina[0] === "t" ? 16 : undefined,
    bottom: esquina[0] === "b" ? 16 : undefined,
    left: esquina[1] === "l" ? 16 : undefined,
    right: esquina[1] === "r" ? 16 : undefined,
    borderTop: esquina[0] === "t" ? borde : undefined,
    borderBottom: esquina[0] === "b" ? borde : undefined,
    borderLeft: esquina[1] === "l" ? borde : undefined,
    borderRight: esquina[1] === "r" ? borde : undefined,
    borderRadius: 6,
  };
}

/** The route's name for the card linking screen. */
export const VincularPage = VincularTarjetaPage;
