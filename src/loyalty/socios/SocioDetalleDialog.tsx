/*
 * Shows one member and runs the actions on it, without keeping a copy of the member. Each action
 * reports to the parent through onCambio, and the parent passes the updated member back down as a
 * prop. State changes and the new code go through one shared runner that handles the busy flag,
 * the toasts and failures, while adjusting points, linking and recovering access open their own
 * dialogs. What is offered depends on the member's state, the app link, the user's rights and, for
 * recovery, on being the owner.
 */
import { useState } from "react";
import { Link } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Badge,
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  showAppConfirm,
  toast,
} from "@/ui";
import { puntosAr } from "../editores/fechas";
import { SellosSocio } from "../sellos-socio/SellosSocio";
import { cambiarEstadoSocio, mensajeDeError, regenerarCodigoSocio } from "../servicio";
import type { EstadoFidelizacion } from "../servicio/useFidelizacionActiva";
import { AjustarPuntosDialog } from "./AjustarPuntosDialog";
import { RecuperarAccesoDialog } from "./RecuperarAccesoDialog";
import { fechaAr } from "./rules";
import { TarjetaSocioQr } from "./TarjetaSocioQr";
import type { EstadoSocio, Socio } from "./types";
import { VincularAppDialog } from "./VincularAppDialog";

interface Props {
  socio: Socio;
  /**
   * Gates the buttons that change the code or the state. SociosPage fills it from permisos.socios;
   * keep the two equal, because the row around these buttons is shown according to permisos, not
   * to this flag.
   */
  editable: boolean;
  /** The user's loyalty status, as the page read it. */
  modulo: EstadoFidelizacion;
  onCerrar: () => void;
  /**
   * Tells the parent that the member may have changed. SociosPage uses only the id of what it gets
   * and loads the member again, so passing an unchanged copy is enough to trigger a refresh.
   */
  onCambio: (socio: Socio) => void;
}

/**
 * The test id is built from the title, for example "cifra-Disponible", so renaming a title also
 * changes the id that the tests look for.
 */
function Cifra({ titulo, valor }: { titulo: string; valor: number }) {
  return (
    <div className="rounded-lg border p-2 text-center">
      <div className="text-muted-foreground text-xs">{titulo}</div>
      <div className="font-semibold text-lg" data-testid={`cifra-${titulo}`}>
        {puntosAr(valor)}
      </div>
    </div>
  );
}

/** One member: balances, card, stamp panel, app link and the actions the user's rights allow. */
export function SocioDetalleDialog({ socio, editable, modulo, onCerrar, onCambio }: Props) {
  const { permisos, appCliente, esOwner } = modulo;
  const [ocupado, setOcupado] = useState(false);
  // One flag for each child dialog. The children stay mounted and get the flag as abierto, which
  // lets the link and recovery dialogs react to opening and closing in their own effects.
  const [ajustando, setAjustando] = useState(false);
  const [vinculando, setVinculando] = useState(false);
  const [recuperando, setRecuperando] = useState(false);

  // Runs one service call with the action buttons disabled. The call must resolve to a member,
  // because the result goes straight to onCambio. A rejection ends here as a toast, so callers can
  // ignore the returned promise, and the finally block frees the buttons in either case.
  const cambiar = async (accion: () => Promise<unknown>, exito: string) => {
    setOcupado(true);
    try {
      onCambio((await accion()) as Socio);
      toast.success(exito);
    } catch (e) {
      toast.error(mensajeDeError(e, "No se pudo completar la operación"));
    } finally {
      setOcupado(false);
    }
  };

  const regenerar = async () => {
    // The confirmation comes before cambiar, so nothing is sent and the buttons are not blocked
    // when the user declines.
    const ok = await showAppConfirm({
      title: "Regenerar código",
      message: "El código actual dejará de funcionar. ¿Generar un código nuevo?",
      confirmText: "Regenerar",
    });
    if (ok) await cambiar(() => regenerarCodigoSocio(socio.id), "Código regenerado");
  };
  // The buttons below decide which moves are possible: ACTIVA can go to BLOQUEADA or BAJA,
  // BLOQUEADA to ACTIVA or BAJA, and BAJA only back to ACTIVA.
  const estado = (e: EstadoSocio) => cambiar(() => cambiarEstadoSocio(socio.id, e), "Estado actualizado");

  // Keeps an empty row from being rendered for a user who has none of the three rights. An action
  // under a further right has to be added here as well, or it stays hidden from a user who holds
  // only that one.
  const hayAcciones = permisos.socios || permisos.ajustes || permisos.reportes;
  return (
    <Dialog open onOpenChange={(o) => !o && onCerrar()}>
      <DialogContent className="max-h-[90vh] overflow-y-auto">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            {socio.nombre}
            <Badge variant={socio.estado === "ACTIVA" ? "default" : "secondary"}>{socio.estado}</Badge>
          </DialogTitle>
          <DialogDescription>
            {`Socio desde ${fechaAr(socio.fecha_adhesion)} · última compra ${fechaAr(socio.ultima_compra)}`}
          </DialogDescription>
        </DialogHeader>
        <div className="grid grid-cols-3 gap-2">
          <Cifra titulo="Disponible" valor={socio.saldo_disponible} />
          <Cifra titulo="Acumulados" valor={socio.puntos_acumulados_historicos} />
          <Cifra titulo="Canjeados" valor={socio.puntos_canjeados_historicos} />
        </div>
        {socio.saldo_puntos < 0 && (
          <p className="text-red-600 text-sm">
            {`Saldo deudor: ${puntosAr(socio.saldo_puntos)} puntos (por reversos). No puede canjear hasta regularizar.`}
          </p>
        )}
        <TarjetaSocioQr codigo={socio.codigo_socio} nombre={socio.nombre} />
        <div className="space-y-2">
          <h3 className="font-medium text-sm">Tarjetas de sellos</h3>
          <SellosSocio
            cuentaId={socio.id}
            puedeEntregar={permisos.canjes && socio.estado === "ACTIVA"}
            puedeAjustar={permisos.ajustes && socio.estado === "ACTIVA"}
          />
        </div>
        {appCliente && (
          <div className="flex flex-wrap items-center gap-2">
            {socio.app_vinculada ? (
              <>
                <Badge variant="outline">App vinculada</Badge>
                {esOwner && (
                  <Button size="sm" variant="outline" onClick={() => setRecuperando(true)}>
                    Recuperar acceso
                  </Button>
                )}
              </>
            ) : (
              socio.estado === "ACTIVA" && (
                <Button size="sm" variant="outline" onClick={() => setVinculando(true)}>
                  Vincular app
                </Button>
              )
            )}
          </div>
        )}
        {hayAcciones && (
          <div className="flex flex-wrap gap-2" data-testid="acciones-socio">
            {permisos.reportes && (
              <Button size="sm" variant="outline" asChild>
                <Link to={`${DASHBOARD_ROUTES.fidelizacionMovimientos}?cuenta_id=${socio.id}`}>
                  Ver historial
                </Link>
              </Button>
            )}
            {permisos.ajustes && (
              <Button size="sm" variant="outline" disabled={ocupado} onClick={() => setAjustando(true)}>
                Ajustar puntos
              </Button>
            )}
            {editable && (
              <>
                <Button size="sm" variant="outline" disabled={ocupado} onClick={() => void regenerar()}>
                  Regenerar código
                </Button>
                {socio.estado === "ACTIVA" ? (
                  <Button
                    size="sm"
                    variant="outline"
                    disabled={ocupado}
                    onClick={() => void estado("BLOQUEADA")}
                  >
                    Bloquear
                  </Button>
                ) : (
                  <Button
                    size="sm"
                    variant="outline"
                    disabled={ocupado}
                    onClick={() => void estado("ACTIVA")}
                  >
                    Reactivar
                  </Button>
                )}
                {socio.estado !== "BAJA" && (
                  <Button
                    size="sm"
                    variant="destructive"
                    disabled={ocupado}
                    onClick={() => void estado("BAJA")}
                  >
                    Dar de baja
                  </Button>
                )}
              </>
            )}
          </div>
        )}
        <AjustarPuntosDialog
          socio={socio}
          abierto={ajustando}
          onCerrar={() => setAjustando(false)}
          onHecho={() => {
            // The adjustment dialog hands over no new member here, so a copy of the old one is
            // sent up. The balances on screen change once the parent has loaded the member again.
            setAjustando(false);
            onCambio({ ...socio });
          }}
        />
        <VincularAppDialog
          socio={socio}
          abierto={vinculando}
          onCerrar={() => {
            // The member uses the code in the consumer app, and this dialog is not told whether
            // that happened. Every close therefore asks for a refresh; if the link was made,
            // app_vinculada comes back true and the badge replaces the button.
            setVinculando(false);
            onCambio({ ...socio });
          }}
        />
        <RecuperarAccesoDialog socio={socio} abierto={recuperando} onCerrar={() => setRecuperando(false)} />
      </DialogContent>
    </Dialog>
  );
}
