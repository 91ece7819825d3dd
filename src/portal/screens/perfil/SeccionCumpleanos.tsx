/*
 * Lets the client give a birthday once, see it, or withdraw it. The loaded answer picks the view,
 * tested in this order: loading, saved date, entry no longer allowed, entry form. Saving and
 * revoking send a request, then patch that same stored answer, which switches the view, and
 * finally tell the parent through `onCambio`. `ocupado` is shared by both actions, so one can't
 * start while the other runs.
 */
import { Cake } from "lucide-react";
import { useId, useState } from "react";
import { BUILD_SETTINGS } from "@/core/settings";
import {
  type CumpleanosCliente,
  esCumpleanosYaCargado,
  guardarCumpleanosCliente,
  revocarCumpleanosCliente,
} from "../../core/api";
import {
  CLAVE_HOJA_CUMPLEANOS,
  cambiarRespuesta,
  type HojaCumpleanos,
  useHojaCumpleanos,
} from "../../core/consultas";
import { clientButton, clientLabel, InlineMessage, Skeleton, StatusBadge } from "../../ui/kit";
import { diaEnMes, fechaCumpleanos, listaDeDias, MESES } from "./rules";

/**
 * The subject has to be encoded because it holds spaces and an ñ: it becomes
 * "Corregir%20mi%20cumplea%C3%B1os" in the link.
 */
function EnlaceSoporte() {
  const correo = BUILD_SETTINGS.soporteCliente;
  return (
    <a
      href={`mailto:${correo}?subject=${encodeURIComponent("Corregir mi cumpleaños")}`}
      style={{ color: "var(--cl-marca-tinta)", fontWeight: 600 }}
    >
      {correo}
    </a>
  );
}

const TEXTO: React.CSSProperties = { margin: 0, fontSize: 14, color: "var(--cl-apagado)" };

export interface SeccionCumpleanosProps {
  /**
   * Called after a request has succeeded, not after a failure: with the saved date, or with null
   * when the date was withdrawn.
   */
  onCambio?: (cumple: CumpleanosCliente | null) => void;
}

export function SeccionCumpleanos({ onCambio }: SeccionCumpleanosProps) {
  const consulta = useHojaCumpleanos();
  const registro = consulta.data?.cumple ?? null;
  const texto = consulta.data?.texto ?? "";
  // Missing data counts as permission, so a failed load shows the entry form with its error
  // instead of claiming that a date was given before.
  const puedeCargar = consulta.data?.puedeCargar ?? true;
  const cargando = consulta.isPending;
  // The pickers open on the saved date, if any.
  const [diaElegido, setDia] = useState<number | null>(null);
  // Null means the user has not touched this picker.
  const [mesElegido, setMes] = useState<number | null>(null);
  // The user's pick comes first, then the loaded date, then 1. Working this out on each render
  // lets loaded data reach an untouched picker without an effect that copies it into state.
  const dia = diaElegido ?? consulta.data?.inicial.dia ?? 1;
  const mes = mesElegido ?? consulta.data?.inicial.mes ?? 1;
  const [consiente, setConsiente] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  const [confirmando, setConfirmando] = useState(false);
  // A press clears the load's error as it clears its own.
  const [errorAccion, setError] = useState<string | null>(null);
  // The operator matters here: null lets the load error through, while the empty string set by a
  // press counts as a value and hides it. With `||` the load error would come back.
  const error = errorAccion ?? (consulta.isError ? "No pudimos cargar este dato." : "");
  const idDia = useId();
  const idMes = useId();
  const idConsentimiento = useId();
  // Merges a partial change into the stored answer, so fields such as the consent text and the
  // initial date survive.
  const cambiarHoja = (cambio: Partial<HojaCumpleanos>) =>
    cambiarRespuesta<HojaCumpleanos>(CLAVE_HOJA_CUMPLEANOS, (h) => ({ ...h, ...cambio }));

  const guardar = async () => {
    // Repeats the button's disabled condition, which covers a second press that arrives before
    // React has rendered the disabled button.
    if (ocupado || !consiente) return;
    setOcupado(true);
    setError("");
    try {
      // The day is fitted to the month at the moment of sending: 31 picked and then April sends
      // 30, the same value the picker shows. `dia` itself keeps the 31.
      const guardado = await guardarCumpleanosCliente(diaEnMes(dia, mes), mes);
      // Setting `cumple` switches to the saved view. `puedeCargar` drops with it, so withdrawing
      // the date afterwards leads to the notice and not back to an empty form.
      cambiarHoja({ cumple: guardado, puedeCargar: false });
      setConsiente(false);
      onCambio?.(guardado);
    } catch (fallo) {
      // A date given before is treated as an answer, not an error: the form gives way to the
      // notice, and the message stays empty.
      if (esCumpleanosYaCargado(fallo)) cambiarHoja({ puedeCargar: false });
      else setError("No pudimos guardar la fecha. Revisala e intentá nuevamente.");
    } finally {
      setOcupado(false);
    }
  };

  const revocar = async () => {
    if (ocupado) return;
    setOcupado(true);
    setError("");
    try {
      await revocarCumpleanosCliente();
      // Clears the date and leaves `puedeCargar` as it stands. This runs after the request, so a
      // failed withdrawal keeps the date on screen.
      cambiarHoja({ cumple: null });
      setConfirmando(false);
      onCambio?.(null);
    } catch {
      // `confirmando` stays true on failure, so the confirm button is still there for another try.
      setError("No pudimos quitar el dato. Intentá nuevamente.");
    } finally {
      setOcupado(false);
    }
  };

  if (cargando) return <Skeleton etiqueta="Cargando cumpleaños" style={{ height: 120 }} />;

  const mensajeError = error && <InlineMessage tono="error">{error}</InlineMessage>;

  // Comes before the `puedeCargar` test on purpose: after a save both a date and `puedeCargar:
  // false` are present, and the other order would hide the saved date behind the notice.
  if (registro)
    return (
      <div style={{ display: "grid", gap: 12 }}>
        <StatusBadge tono="listo" icono={Cake} style={{ justifySelf: "start" }}>
          {`Guardado: ${fechaCumpleanos(registro)}`}
        </StatusBadge>
        <p style={TEXTO}>
          La fecha se carga una sola vez y no se puede cambiar desde la app. Si te equivocaste, escribinos a{" "}
          <EnlaceSoporte /> y la corregimos.
        </p>
        {mensajeError}
        {confirmando ? (
          <div style={{ display: "grid", gap: 10 }}>
            <p style={{ margin: 0, fontSize: 14 }}>
              Si lo quitás, borramos la fecha y dejás de recibir el beneficio de cumpleaños. No vas a poder
              cargarla de nuevo desde la app.
            </p>
            <button
              type="button"
              className={clientButton({ variante: "peligro", bloque: true })}
              onClick={revocar}
              disabled={ocupado}
            >
              {ocupado ? "Quitando…" : "Sí, quitar mi cumpleaños"}
            </button>
            <button
              type="button"
              className={clientButton({ variante: "texto", bloque: true })}
              onClick={() => setConfirmando(false)}
              disabled={ocupado}
            >
              Cancelar
            </button>
          </div>
        ) : (
          <button
            type="button"
            className={clientButton({ variante: "peligro-texto", bloque: true })}
            onClick={() => setConfirmando(true)}
          >
            Quitar mi cumpleaños
          </button>
        )}
      </div>
    );

  if (!puedeCargar)
    return (
      <p style={TEXTO}>
        Ya cargaste tu cumpleaños una vez y la fecha no se puede volver a cargar desde la app. Si querés
        cargarla de nuevo, escribinos a <EnlaceSoporte />.
      </p>
    );

  // The day picker shows `diaEnMes(dia, mes)` rather than the raw pick, because a select needs a
  // value found among its options. Choosing 31, then April, shows 30; going on to May shows 31
  // again.
  return (
    <div style={{ display: "grid", gap: 12 }}>
      <p style={TEXTO}>No guardamos tu cumpleaños. Es opcional.</p>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 2fr", gap: 10 }}>
        <div style={{ display: "grid", gap: 6 }}>
          <label htmlFor={idDia} className={clientLabel()}>
            Día
          </label>
          <select
            id={idDia}
            className="cl-field"
            value={diaEnMes(dia, mes)}
            onChange={(e) => setDia(Number(e.target.value))}
            disabled={ocupado}
          >
            {listaDeDias(mes).map((d) => (
              <option key={d} value={d}>
                {d}
              </option>
            ))}
          </select>
        </div>
        <div style={{ display: "grid", gap: 6 }}>
          <label htmlFor={idMes} className={clientLabel()}>
            Mes
          </label>
          <select
            id={idMes}
            className="cl-field"
            value={mes}
            onChange={(e) => setMes(Number(e.target.value))}
            disabled={ocupado}
          >
            {MESES.map((nombre, i) => (
              <option key={nombre} value={i + 1}>
                {nombre}
              </option>
            ))}
          </select>
        </div>
      </div>
      <InlineMessage>
        Revisá bien la fecha: se carga una sola vez y después no se puede cambiar desde la app.
      </InlineMessage>
      <label
        htmlFor={idConsentimiento}
        style={{ display: "flex", gap: 10, alignItems: "flex-start", fontSize: 14 }}
      >
        <input
          id={idConsentimiento}
          type="checkbox"
          checked={consiente}
          onChange={(e) => setConsiente(e.target.checked)}
          disabled={ocupado}
          style={{ width: 20, height: 20, flex: "none", marginTop: 1 }}
        />
        <span>{texto}</span>
      </label>
      {mensajeError}
      <button
        type="button"
        className={clientButton({ tamano: "lg", bloque: true })}
        onClick={guardar}
        disabled={!consiente || ocupado}
      >
        {ocupado ? "Guardando…" : "Guardar"}
      </button>
    </div>
  );
}
