/*
 * Shows one shop's member code at the till as QR, barcode and text. The card list yields a default
 * shop, a swipe or the picker overrides it, and the resulting `seleccion` drives one effect that
 * fetches the code and then draws the QR. Results are kept with the ref they belong to, and each
 * render compares that ref with the selection before showing them. The wake lock and the clipboard
 * run beside this flow and do not change it.
 */
import { Check, Copy, Sun, X } from "lucide-react";
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { hexARgb } from "@/domain";
import { getClienteAssetUrl, obtenerCodigoSocioCliente } from "../../core/api";
import { cargandoDeNuevo, useTarjetasCliente } from "../../core/consultas";
import {
  guardarComercioActivo,
  guardarPreferencia,
  indiceActivo,
  leerPreferencia,
  nombreCompleto,
} from "../../core/format";
import { avisar, useClienteAuth } from "../../core/guard";
import type { TarjetaConsumidor } from "../../core/types";
import { useSwipe } from "../../ui/hooks";
import { ClientScreen, clientButton, IconButton, OCULTO, Skeleton, SoloLectores } from "../../ui/kit";
import { MerchantPicker } from "../../ui/MerchantPicker";
import { CodigoBarrasSocio, type DibujarCode128 } from "./CodigoBarrasSocio";
import { hayPantallaAnterior } from "./cerrar";
import { codigoAgrupado, codigoDeletreado, imagenQr } from "./codigo";
import { PuntosComercios, SinTarjetasQr } from "./partes";
import { useMantenerPantalla } from "./useMantenerPantalla";

const ERROR_TARJETAS = "No pudimos cargar tus tarjetas.";
const ERROR_CODIGO = "No pudimos obtener el código actual de esta tarjeta.";
const BRILLO = "brillo-qr";
const COPIADO_MS = 1500;
const RESPLANDOR_POR_DEFECTO = [244, 178, 106] as const;
/**
 * One shared array, so `tarjetas` keeps its identity while there is no data; a fresh `[]` on each
 * render would rebuild `mover` each time.
 */
const SIN_TARJETAS: TarjetaConsumidor[] = [];

/** Pieces the tests replace: the QR encoder and the barcode renderer. */
export interface QrSocioPageProps {
  /**
   * Gets the member code and resolves to the address used as the image source; a rejection ends in
   * the error text instead of the QR.
   */
  generarQr?: (texto: string) => Promise<string>;
  /**
   * Has no default here: when omitted, `undefined` goes on to the barcode component.
   */
  dibujarBarras?: DibujarCode128;
}

/** The member code of one shop as QR, Code 128 and text, to show at the till. */
export function QrSocioPage({ generarQr = imagenQr, dibujarBarras }: QrSocioPageProps = {}) {
  const navigate = useNavigate();
  const { search } = useLocation();
  const { cliente } = useClienteAuth();

  // Read once on mount, so a later change of the query while the screen stays open does not move
  // the selection.
  const [ref] = useState(() => new URLSearchParams(search).get("ref") ?? "");
  const consulta = useTarjetasCliente("qr");
  const tarjetas = consulta.data ?? SIN_TARJETAS;
  // The shop shown first follows the address, else the stored one; a swipe or the picker choose after.
  const primera = useMemo(
    () => (consulta.data ? (consulta.data[indiceActivo(consulta.data, ref)]?.ref ?? "") : ""),
    [consulta.data, ref],
  );
  // `null` means nobody has chosen yet, so `primera` applies and can still change with the list. A
  // chosen ref wins until `reintentar` clears it.
  const [elegida, setSeleccion] = useState<string | null>(null);
  const seleccion = elegida ?? primera;
  // Code, image and error belong to the shop they were fetched for.
  const [obtenido, setObtenido] = useState<{ ref: string; codigo: string; imagen: string; error: string }>({
    ref: "",
    codigo: "",
    imagen: "",
    error: "",
  });
  // The ref whose load has ended, well or badly. Being a ref and not a flag, it makes `buscando`
  // true in the very render that moves from a finished shop to another one, before the effect
  // runs.
  const [terminado, setTerminado] = useState("");
  const cargando = cargandoDeNuevo(consulta);
  const errorTarjetas = consulta.isError && !cargando ? ERROR_TARJETAS : "";
  const [copiado, setCopiado] = useState(false);
  // Anything stored other than "0" counts as on, so the screen starts awake when no preference was
  // saved.
  const [despierta, setDespierta] = useState(() => leerPreferencia(BRILLO) !== "0");
  const manual = useRef<HTMLSpanElement>(null);

  useMantenerPantalla(despierta);

  // Clears the manual choice as well, so the refetched list picks the shop again through
  // `primera`.
  const reintentar = () => {
    setDespierta(leerPreferencia(BRILLO) !== "0");
    setSeleccion(null);
    void consulta.refetch();
  };

  // Each selection fetches its own code; answers for a shop no longer selected are dropped.
  useEffect(() => {
    // The "Copiado" mark refers to the previous shop's code, so it goes before anything else.
    setCopiado(false);
    // Empty while the list is loading or has no cards: there is nothing to fetch or to remember.
    if (!seleccion) return;
    guardarComercioActivo(seleccion);
    let vigente = true;
    // From here on `ref` is the selected shop and hides the outer `ref`, which came from the
    // address.
    const ref = seleccion;
    // Sets the owner and empties the rest in one step; the later updates spread over this object
    // and so keep its ref.
    setObtenido({ ref, codigo: "", imagen: "", error: "" });
    (async () => {
      try {
        const { codigo_socio } = await obtenerCodigoSocioCliente(ref);
        if (!vigente) return;
        // Published before the image exists, so the text and the copy button already work while
        // the QR is drawn, and they stay if drawing fails.
        setObtenido((o) => ({ ...o, codigo: codigo_socio }));
        const url = await generarQr(codigo_socio);
        // Checked again because the selection may have changed during the second wait too.
        if (vigente) setObtenido((o) => ({ ...o, imagen: url }));
      } catch {
        if (vigente) setObtenido((o) => ({ ...o, error: ERROR_CODIGO }));
      } finally {
        if (vigente) setTerminado(ref);
      }
    })();
    // The request itself is not cancelled, its answer is just ignored. This also runs on unmount
    // and when `generarQr` changes identity, which fetches the code again.
    return () => {
      vigente = false;
    };
  }, [seleccion, generarQr]);

  // In the render right after a change of shop, `obtenido` still holds the previous one, because
  // effects run later. This comparison blanks it, so one shop's code is not shown under another's
  // name.
  const delActual = obtenido.ref === seleccion;
  const codigo = delActual ? obtenido.codigo : "";
  const imagen = delActual ? obtenido.imagen : "";
  const error = errorTarjetas || (delActual ? obtenido.error : "");
  const buscando = seleccion !== "" && terminado !== seleccion;

  useEffect(() => {
    if (!copiado) return;
    // A second copy within this time leaves `copiado` at true, so it does not restart the timer:
    // the mark goes 1500 ms after the first.
    const t = window.setTimeout(() => setCopiado(false), COPIADO_MS);
    return () => window.clearTimeout(t);
  }, [copiado]);

  // Gives -1 when the selection is empty or no longer in the list; `mover` then counts from 0.
  const posicion = tarjetas.findIndex((t) => t.ref === seleccion);
  const actual = posicion >= 0 ? tarjetas[posicion] : undefined;
  const mover = useCallback(
    (paso: number) => {
      if (tarjetas.length < 2) return;
      // Wraps at both ends. With 3 cards, a step of -1 from position 0 gives (0 - 1 + 3) % 3 = 2,
      // and +1 from 2 gives 6 % 3 = 0. Adding the length matters because `%` keeps a negative sign
      // in JavaScript.
      const i = (Math.max(posicion, 0) + paso + tarjetas.length) % tarjetas.length;
      setSeleccion(tarjetas[i]!.ref);
    },
    [tarjetas, posicion],
  );
  const swipe = useSwipe({
    habilitado: tarjetas.length > 1,
    onSiguiente: () => mover(1),
    onAnterior: () => mover(-1),
    seguirDedo: false,
  });

  const cerrar = () => {
    // Going back is used if the router has an earlier entry of its own. Otherwise home replaces
    // this entry, so the back button does not return to the QR.
    if (hayPantallaAnterior()) navigate(-1);
    else navigate("/cliente/inicio", { replace: true });
  };

  const alternarDespierta = () => {
    const nuevo = !despierta;
    setDespierta(nuevo);
    guardarPreferencia(BRILLO, nuevo ? "1" : "0");
  };

  const copiar = async () => {
    if (!codigo) return;
    try {
      // A refused permission rejects and a missing clipboard API throws; both land in the catch
      // below.
      await navigator.clipboard.writeText(codigo);
      setCopiado(true);
      avisar.pill("Código copiado", <Copy size={18} aria-hidden="true" />);
    } catch {
      // Leaves the manual code selected on screen as a fallback. It works because that span sets
      // `userSelect: "text"` inside a section that turns selection off.
      const el = manual.current;
      const sel = window.getSelection();
      if (el && sel) {
        // Existing ranges go first, since some browsers ignore `addRange` when a selection is
        // already present.
        sel.removeAllRanges();
        const rango = document.createRange();
        rango.selectNodeContents(el);
        sel.addRange(rango);
      }
      avisar.pill("No se pudo copiar", <X size={18} aria-hidden="true" />);
    }
  };

  const comercio = actual?.comercio ?? "";
  // Falls back to the default glow when there is no current card or its colour gives no result.
  const [r, g, b] = hexARgb(actual?.diseno?.color_primario) ?? RESPLANDOR_POR_DEFECTO;

  // The order decides: loading hides everything else, an empty list shows its error or its
  // invitation, and then comes the pass. A list error with cards still in hand keeps the pass.
  let cuerpo: React.ReactNode;
  if (cargando) cuerpo = <Skeleton etiqueta="Cargando tu QR" style={{ height: 520, borderRadius: 24 }} />;
  else if (tarjetas.length === 0) cuerpo = <SinTarjetasQr error={error} onReintentar={reintentar} />;
  else if (actual)
    cuerpo = (
      <>
        <div
          aria-hidden="true"
          data-testid="resplandor"
          style={{
            position: "absolute",
            inset: "40px -20px auto",
            height: 420,
            pointerEvents: "none",
            background: `radial-gradient(closest-side, rgba(${r}, ${g}, ${b}, 0.55), transparent)`,
          }}
        />
        <section
          aria-label={`QR de socio de ${comercio}`}
          {...swipe.handlers}
          style={{
            position: "relative",
            background: "#ffffff",
            color: "var(--cl-tinta)",
            borderRadius: 24,
            padding: "22px 20px 20px",
            display: "grid",
            justifyItems: "center",
            gap: 14,
            userSelect: "none",
            touchAction: "pan-y",
          }}
        >
          <p style={{ margin: 0, fontWeight: 700, fontSize: 15 }}>Mostrá este código en caja</p>
          <div
            style={{
              width: "min(260px, 100%)",
              minWidth: 220,
              aspectRatio: "1 / 1",
              display: "grid",
              placeItems: "center",
            }}
          >
            {buscando ? (
              <Skeleton etiqueta="Cargando código QR" style={{ width: "100%", height: "100%" }} />
            ) : imagen ? (
              <img
                src={imagen}
                alt={`Código QR de socio de ${comercio}`}
                draggable={false}
                style={{ width: "100%", height: "100%", imageRendering: "pixelated" }}
              />
            ) : (
              <p role="alert" style={{ margin: 0, textAlign: "center", fontSize: 14 }}>
                {error || "No pudimos generar el QR."}
              </p>
            )}
          </div>
          {codigo && imagen && !buscando && (
            <CodigoBarrasSocio codigo={codigo} comercio={comercio} dibujar={dibujarBarras} />
          )}
          <div style={{ textAlign: "center" }}>
            <p style={{ margin: 0, fontWeight: 700 }}>{nombreCompleto(cliente)}</p>
            <p style={{ margin: 0, fontSize: 13, color: "var(--cl-apagado)" }}>{`Socio/a de ${comercio}`}</p>
          </div>
          <div
            aria-hidden="true"
            style={{
              position: "relative",
              width: "calc(100% + 40px)",
              borderTop: "2px dashed var(--cl-borde)",
              margin: "4px 0",
            }}
          >
            <span style={{ ...MUESCA, left: -12 }} />
            <span style={{ ...MUESCA, right: -12 }} />
          </div>
          <div style={{ width: "100%", display: "flex", alignItems: "center", gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <p style={{ margin: 0, fontSize: 12, color: "var(--cl-apagado)" }}>Código manual</p>
              <span
                ref={manual}
                data-testid="codigo-manual"
                style={{
                  display: "block",
                  fontFamily: "ui-monospace, SFMono-Regular, Menlo, monospace",
                  fontSize: 24,
                  fontWeight: 700,
                  letterSpacing: 1,
                  userSelect: "text",
                }}
              >
                <span aria-hidden="true">{codigoAgrupado(codigo)}</span>
                <SoloLectores>{codigo ? codigoDeletreado(codigo) : "—"}</SoloLectores>
              </span>
            </div>
            <button
              type="button"
              aria-label="Copiar código de socio"
              disabled={!codigo}
              onClick={copiar}
              className={clientButton({ variante: "secundario", tamano: "sm" })}
            >
              {copiado ? <Check size={18} aria-hidden="true" /> : <Copy size={18} aria-hidden="true" />}
              {copiado ? "Copiado" : "Copiar"}
            </button>
          </div>
        </section>
        {tarjetas.length > 1 && <PuntosComercios tarjetas={tarjetas} seleccion={seleccion} />}
      </>
    );

  // The top bar sits outside `cuerpo`, so closing and the wake switch stay available while loading
  // and after a failure. The picker needs at least one card; otherwise a plain title takes its
  // place.
  return (
    <ClientScreen variante="modal" style={{ position: "relative", color: "#ffffff" }}>
      <h1 style={OCULTO}>Mi QR de socio</h1>
      <div style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 44 }}>
        <IconButton oscuro accion={{ etiqueta: "Cerrar", icono: X, onClick: cerrar }} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
          {tarjetas.length > 0 ? (
            <MerchantPicker
              oscuro
              tarjetas={tarjetas}
              valor={seleccion}
              onCambiar={setSeleccion}
              resolverAssetUrl={getClienteAssetUrl}
            />
          ) : (
            <span style={{ fontWeight: 700, fontSize: 17 }}>Mi QR</span>
          )}
        </div>
        <button
          type="button"
          aria-pressed={despierta}
          aria-label={
            despierta ? "Mantener pantalla encendida, activado" : "Mantener pantalla encendida, desactivado"
          }
          onClick={alternarDespierta}
          className="cl-icon-btn cl-press"
          style={
            despierta
              ? { background: "#ffffff", color: "var(--cl-tinta)" }
              : { background: "rgba(255,255,255,0.1)", color: "#ffffff" }
          }
        >
          <Sun size={22} aria-hidden="true" fill={despierta ? "currentColor" : "none"} />
        </button>
      </div>
      {cuerpo}
    </ClientScreen>
  );
}

/**
 * The round notches at both ends of the dashed line. With a width of 22 and an offset of -12, each
 * circle's centre lies 1 px outside the line's end, so about half of it shows inside the pass.
 */
const MUESCA: CSSProperties = {
  position: "absolute",
  top: -12,
  width: 22,
  height: 22,
  borderRadius: "50%",
  background: "var(--cl-tinta)",
};

/** The route's name for the member QR screen. */
export const QrPage = QrSocioPage;
