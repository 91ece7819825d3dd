/*
 * A profile row that shows the consumer's choice about promotional notices and flips it when
 * pressed. The value comes from the shared preferences query; a press saves the opposite and
 * writes the server's answer back into that query, so the row follows what was stored.
 */
import { Megaphone } from "lucide-react";
import { useRef, useState } from "react";
import { guardarPreferenciasAvisosCliente } from "../../core/api";
import { CLAVE_PREFERENCIAS_AVISOS, cambiarRespuesta, usePreferenciasAvisos } from "../../core/consultas";
import { avisar } from "../../core/guard";
import { ListRow } from "../../ui/kit";

/**
 * Purely drawn and hidden from screen readers: the press and the accessible label belong to the
 * row around it.
 */
function Interruptor({ encendido, guardando }: { encendido: boolean; guardando: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-encendido={encendido ? "true" : "false"}
      style={{
        width: 44,
        height: 26,
        borderRadius: 999,
        padding: 3,
        boxSizing: "border-box",
        flex: "none",
        display: "flex",
        justifyContent: encendido ? "flex-end" : "flex-start",
        background: encendido ? "var(--cl-exito)" : "var(--cl-borde-fuerte)",
        opacity: guardando ? 0.5 : 1,
        transition: "background var(--cl-rapido)",
      }}
    >
      <span style={{ width: 20, height: 20, borderRadius: "50%", background: "#ffffff" }} />
    </span>
  );
}

export function FilaPromociones() {
  const leidas = usePreferenciasAvisos().data;
  // Null means not known yet, or not readable. It is kept apart from false so that a press cannot
  // flip a value nobody has read.
  const promociones = typeof leidas?.promociones === "boolean" ? leidas.promociones : null;
  const [guardando, setGuardando] = useState(false);
  // The ref blocks a second press at once, while the guardando state changes only with the next
  // render and serves to dim the switch.
  const enCurso = useRef(false);

  const cambiar = async () => {
    if (promociones === null || enCurso.current) return;
    enCurso.current = true;
    setGuardando(true);
    try {
      const r = await guardarPreferenciasAvisosCliente(!promociones);
      // No optimistic change is made before this, so a failed save has nothing to roll back.
      cambiarRespuesta(CLAVE_PREFERENCIAS_AVISOS, () => r);
      avisar.pill(r.promociones ? "Vas a recibir promociones" : "No vas a recibir promociones");
    } catch {
      avisar.error("No se pudo guardar", "Intentá nuevamente.");
    } finally {
      enCurso.current = false;
      setGuardando(false);
    }
  };

  const valor =
    promociones === null ? "…" : promociones ? "Recibir avisos de promos" : "Sin avisos de promos";
  return (
    <ListRow
      icono={Megaphone}
      etiqueta="Promociones de mis comercios"
      valor={valor}
      trailing={<Interruptor encendido={promociones === true} guardando={guardando} />}
      onClick={cambiar}
      ariaLabel={promociones ? "Dejar de recibir promociones" : "Recibir promociones"}
    />
  );
}
