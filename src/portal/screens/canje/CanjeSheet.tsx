/*
 * Shows a reward's cost and the points left, and on confirmation creates the redemption and
 * navigates to its screen. The parent owns whether the sheet is open, through the reward it
 * passes, while the sheet keeps its own copy of the last one for drawing. Failures split by
 * status: 404 and 409 close the sheet and notify the parent, anything else keeps it open and
 * offers a retry. The busy flag locks both buttons and the closing of the sheet while a request
 * runs.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { crearCanjeCliente } from "../../core/api";
import { puntos, statusDeError } from "../../core/format";
import { avisar } from "../../core/guard";
import { BottomSheet } from "../../ui/BottomSheet";
import { useMontado } from "../../ui/hooks";
import { clientButton, Ocupado } from "../../ui/kit";
import type { PremioConTarjeta } from "../../ui/recompensas/RewardCards";
import { ImagenPremio } from "./ImagenPremio";
import { FilasPuntos, LineaBeneficio } from "./partes";
import { mensajeErrorCanje, puntosQueQuedan, rutaCanje, vibrarCanje } from "./rules";

export interface CanjeSheetProps {
  /** The reward to redeem, with its card; the sheet is open exactly while one is given. */
  premio: PremioConTarjeta | null;
  /**
   * Must lead the parent to set the reward to null, as the sheet has no open state of its own.
   * Also called after a 404 or 409, before onRechazado.
   */
  onCerrar: () => void;
  /** Called after a refusal that leaves the caller's reward list stale. */
  onRechazado?: () => void;
}

/** The per-member limit line, or null without a limit. */
export function textoLimite(limite: number | null | undefined, restantes: number | null | undefined) {
  if (limite === null || limite === undefined) return null;
  if (limite === 1) return "Podés canjear este premio una sola vez.";
  // A remainder of 0 is still shown; only null or undefined drops the parenthesis. With a limit of
  // 3 and 1 left the line ends in "hasta 3 veces (te quedan 1)."
  const quedan = restantes === null || restantes === undefined ? "" : ` (te quedan ${restantes})`;
  return `Podés canjear este premio hasta ${limite} veces${quedan}.`;
}

/** Asks the consumer to confirm a redemption, creates it and opens the redemption screen. */
export function CanjeSheet({ premio, onCerrar, onRechazado }: CanjeSheetProps) {
  const navigate = useNavigate();
  // The sheet keeps drawing the last reward while it slides away.
  const [mostrado, setMostrado] = useState<PremioConTarjeta | null>(premio);
  const [ocupado, setOcupado] = useState(false);
  const montado = useMontado();
  useEffect(() => {
    // Null is skipped on purpose: copying it would empty the sheet while it is still closing.
    if (premio) setMostrado(premio);
  }, [premio]);

  // Takes the reward as an argument instead of reading it from the props, so a later retry from
  // the notice acts on the same reward even if the props have changed.
  const confirmar = async (p: PremioConTarjeta) => {
    setOcupado(true);
    try {
      // The id is turned into a number for the request body, while the address below takes it as
      // it comes.
      const canje = await crearCanjeCliente(p.tarjeta.ref, Number(p.id));
      vibrarCanje();
      // Busy stays on while the screen changes.
      navigate(rutaCanje(p.tarjeta.ref, p.id, typeof canje?.id === "number" ? canje.id : null));
    } catch (error) {
      // After unmounting there is nothing left to unlock, and a notice or callback would reach a
      // screen the user has already left.
      if (!montado.current) return;
      setOcupado(false);
      const status = statusDeError(error);
      // Trying again would not help with these two: the card or reward is gone, or the service
      // reports a conflict such as too few points. So no retry is passed, and the caller gets the
      // chance to reload its list.
      if (status === 404 || status === 409) {
        avisar.error("No se pudo canjear", mensajeErrorCanje(error));
        onCerrar();
        onRechazado?.();
      } else {
        // The sheet stays open with its buttons enabled, so the user can retry from the notice or
        // from the sheet itself.
        avisar.error("No se pudo canjear", mensajeErrorCanje(error), () => void confirmar(p));
      }
    }
  };

  // The prop wins over the copy because the effect updates the copy only after drawing; otherwise
  // a new reward would show the previous one's details for one render. Both are null until a first
  // reward arrives, and then the sheet has no content.
  const p = premio ?? mostrado;
  return (
    <BottomSheet
      abierto={premio !== null}
      onCerrar={onCerrar}
      titulo="Confirmar canje"
      ocultarTitulo
      bloquearCierre={ocupado}
    >
      {p && (
        <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 8,
              textAlign: "center",
            }}
          >
            <ImagenPremio imagenUrl={p.imagen_url} tarjeta={p.tarjeta} />
            <p style={{ margin: 0, fontSize: 20, fontWeight: 750 }}>{p.nombre}</p>
            <p style={{ margin: 0, color: "var(--cl-apagado)" }}>{p.tarjeta.comercio}</p>
            {p.descripcion && <p style={{ margin: 0, fontSize: 14 }}>{p.descripcion}</p>}
          </div>
          {p.beneficio && <LineaBeneficio beneficio={p.beneficio} />}
          {textoLimite(p.limite_por_socio, p.canjes_restantes) && (
            <p style={{ margin: 0, fontSize: 14, color: "var(--cl-apagado)" }}>
              {textoLimite(p.limite_por_socio, p.canjes_restantes)}
            </p>
          )}
          <FilasPuntos
            filas={[
              ["Se descontarán", `${puntos(p.costo_puntos ?? 0)} pts`],
              ["Te quedan", `${puntos(puntosQueQuedan(p.tarjeta.saldo, p.costo_puntos))} pts`],
            ]}
          />
          <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <button
              type="button"
              data-autofocus
              disabled={ocupado}
              className={clientButton({ variante: "primario", tamano: "lg", bloque: true })}
              onClick={() => void confirmar(p)}
            >
              {ocupado ? <Ocupado texto="Confirmando canje" /> : "Confirmar canje"}
            </button>
            <button
              type="button"
              disabled={ocupado}
              className={clientButton({ variante: "texto", tamano: "lg", bloque: true })}
              onClick={onCerrar}
            >
              Cancelar
            </button>
          </div>
        </div>
      )}
    </BottomSheet>
  );
}
