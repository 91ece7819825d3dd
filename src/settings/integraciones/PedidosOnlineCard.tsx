/*
 * Shows and changes a company's online order settings, and links or unlinks the Mercado Pago
 * account that receives the payments. One query supplies both the settings and the account; the
 * settings are copied into a draft beside the pick-up texts being edited. Switches save at once,
 * while the texts wait for their button. Linking leaves the page for an authorisation address, and
 * the result comes back in the query string, which is read once on mount.
 */
import { ShoppingBag } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { useEmpresaActiva } from "@/core/auth";
import { parseApiError } from "@/core/errors";
import { useBorrador } from "@/core/query";
import { Badge, Button, Checkbox, Field, Input, isChecked, Label, Textarea, toast } from "@/ui";
import {
  type DatosPedidosOnline,
  desconectarCuentaMercadoPago,
  guardarPedidosOnline,
  iniciarCuentaMercadoPago,
  recargarPedidosOnline,
  usePedidosOnline,
} from "../api";
import { IntegrationCard } from "./IntegrationCard";
import { irA } from "./navegacion";
import {
  type ConfigPedidosOnline,
  esDireccionWeb,
  etiquetaRequisito,
  insigniaPedidos,
  leerRetorno,
  MODO_PILOTO,
  sinRetorno,
  textoCuenta,
} from "./pedidos-online";

/**
 * Only the settings this card may write. They are partial so that each control sends its own
 * fields and unsaved edits elsewhere stay out of the request.
 */
type Parcial = Partial<
  Pick<
    ConfigPedidosOnline,
    "habilitado" | "pausado" | "direccion_retiro" | "instrucciones_retiro" | "plazo_pago_min"
  >
>;

/** What the card holds from a load: the settings shown and the pick-up fields being edited. */
function llenar(d: DatosPedidosOnline | undefined) {
  // A null `config` keeps the dialog on its loading text. Missing texts become empty strings
  // because the inputs are controlled. The minutes are held as text so the field can be emptied
  // while typing: 20 loads as "20", and no data gives "15".
  return {
    config: d?.config ?? null,
    direccion: d?.config.direccion_retiro ?? "",
    instrucciones: d?.config.instrucciones_retiro ?? "",
    plazo: d ? String(d.config.plazo_pago_min) : "15",
  };
}

/** Online orders from the marketplace: pick-up data, the on and pause switches and the account paid into. */
export function PedidosOnlineCard() {
  const empresaId = useEmpresaActiva();
  const leidos = usePedidosOnline();
  const [query, setQuery] = useSearchParams();
  const [abierto, setAbierto] = useState(false);
  // Every load fills the pick-up fields again; a save's answer changes only the settings shown.
  const [borrador, setBorrador] = useBorrador(leidos.data, llenar);
  const { config, direccion, instrucciones, plazo } = borrador;
  // Read from the query and not from the draft, so a change of account shows up only after a
  // reload.
  const cuenta = leidos.data?.cuenta ?? null;
  const poner = (campo: "direccion" | "instrucciones" | "plazo", valor: string) =>
    setBorrador((b) => ({ ...b, [campo]: valor }));
  const [guardando, setGuardando] = useState(false);
  const [redirigiendo, setRedirigiendo] = useState(false);
  // A ref, because it has to outlast renders without causing one. The effect that uses it depends
  // on `query` and also changes it, so it runs again after its own update.
  const mostrada = useRef(false);

  // Tied to the error object, so renders with the same error don't repeat the message.
  useEffect(() => {
    if (leidos.error) toast.error(parseApiError(leidos.error).message);
  }, [leidos.error]);

  useEffect(() => {
    if (mostrada.current) return;
    // Set before the query is read, so a mount without a result counts too and later changes of
    // the query are ignored.
    mostrada.current = true;
    // For `?mp_oauth=error&codigo=STATE_INVALIDO&otra=1` the message names STATE_INVALIDO, the
    // dialog opens and the address becomes `?otra=1`.
    const retorno = leerRetorno(query);
    if (!retorno) return;
    if (retorno.ok) toast.success("Cuenta de Mercado Pago conectada");
    else toast.error(`No se pudo conectar Mercado Pago (${retorno.codigo})`);
    setAbierto(true);
    // Read once: a reload, a bookmark or a copied link must not announce the link again.
    setQuery(sinRetorno(query), { replace: true });
  }, [query, setQuery]);

  // Serves the pick-up button and both switches. The switches display `config`, which changes only
  // with an answer, so a refused switch never shows as moved.
  const guardar = async (parcial: Parcial) => {
    if (empresaId === null) return;
    setGuardando(true);
    try {
      const r = await guardarPedidosOnline(empresaId, parcial);
      // Leaving the text fields alone matters when a switch is used halfway through an edit: an
      // address typed but not yet saved stays in place.
      setBorrador((b) => ({ ...b, config: r }));
      toast.success("Configuración guardada");
    } catch (err) {
      toast.error(parseApiError(err).message);
      // Goes back to the stored values, dropping unsaved pick-up edits. It is awaited so that the
      // controls stay disabled until the reload is over.
      await recargarPedidosOnline();
    } finally {
      setGuardando(false);
    }
  };

  // `redirigiendo` is cleared on the two failing paths only. After `irA` it stays set, which keeps
  // the button disabled while the window is leaving.
  const conectar = async () => {
    if (empresaId === null) return;
    setRedirigiendo(true);
    try {
      const r = await iniciarCuentaMercadoPago(empresaId);
      // The address comes from an answer and is about to take over the whole window, so a value
      // such as `javascript:alert(1)` is turned down here. The optional chaining lets an empty
      // answer end in the same message.
      if (!esDireccionWeb(r?.authorization_url)) {
        toast.error("No se pudo conectar Mercado Pago.");
        setRedirigiendo(false);
        return;
      }
      irA(r.authorization_url);
    } catch (err) {
      toast.error(parseApiError(err).message);
      setRedirigiendo(false);
    }
  };

  const desconectar = async () => {
    if (empresaId === null) return;
    try {
      // The reload follows only a successful unlink, since that is what refreshes `cuenta`. If the
      // request fails, the account stays on screen as linked.
      await desconectarCuentaMercadoPago(empresaId);
      await recargarPedidosOnline();
    } catch (err) {
      toast.error(parseApiError(err).message);
    }
  };

  // Without settings there is no badge, so the card face claims no state before the first load.
  const insignia = config ? insigniaPedidos(config) : null;

  // The pilot mode is tested before the account, so a linked account is not shown in that mode;
  // outside it, a null `cuenta` counts as not linked and offers the link button. When the pick-up
  // data is saved, "20" is sent as 20 and a blank field as 0. The list of missing requirements
  // comes from `config`, so a save's answer can shorten it without a reload.
  return (
    <IntegrationCard
      open={abierto}
      onOpenChange={setAbierto}
      eyebrow="Venta online"
      title={
        <span className="inline-flex items-center gap-2">
          <ShoppingBag aria-hidden="true" className="size-6" /> Pedidos online
        </span>
      }
      description="Recibí pedidos con pago online desde Zabrik. El cobro va a tu cuenta de Mercado Pago y el stock reservado se respeta en la caja."
      summary={
        insignia ? (
          <Badge variant={insignia.activa ? "default" : "outline"}>{insignia.texto}</Badge>
        ) : undefined
      }
    >
      {!config ? (
        <p className="text-sm text-slate-600">Cargando...</p>
      ) : (
        <div className="space-y-4">
          <div className="space-y-2 rounded-md border border-slate-200 p-3">
            <p className="font-medium">Mercado Pago</p>
            {config.mp_modo === MODO_PILOTO ? (
              <p className="text-sm text-slate-600">
                Modo piloto: se usa el Access Token cargado en la tarjeta de Mercado Pago QR.
              </p>
            ) : cuenta?.conectada ? (
              <div className="flex flex-wrap items-center justify-between gap-2">
                <p className="text-sm">{textoCuenta(cuenta)}</p>
                <Button variant="outline" size="sm" onClick={() => void desconectar()}>
                  Desconectar
                </Button>
              </div>
            ) : (
              <Button className="w-full" disabled={redirigiendo} onClick={() => void conectar()}>
                {redirigiendo ? "Redirigiendo..." : "Conectar Mercado Pago"}
              </Button>
            )}
          </div>

          <Field>
            <Label htmlFor="po-direccion">Dirección de retiro</Label>
            <Input
              id="po-direccion"
              maxLength={255}
              value={direccion}
              onChange={(e) => poner("direccion", e.target.value)}
            />
          </Field>
          <Field>
            <Label htmlFor="po-instrucciones">Instrucciones de retiro</Label>
            <Textarea
              id="po-instrucciones"
              maxLength={500}
              placeholder="Ej.: de 9 a 13 h, por la puerta lateral"
              value={instrucciones}
              onChange={(e) => poner("instrucciones", e.target.value)}
            />
          </Field>
          <Field>
            <Label htmlFor="po-plazo">Plazo para pagar (minutos, entre 5 y 60)</Label>
            <Input
              id="po-plazo"
              type="number"
              min={5}
              max={60}
              value={plazo}
              onChange={(e) => poner("plazo", e.target.value)}
            />
          </Field>
          <Button
            disabled={guardando}
            onClick={() =>
              void guardar({
                direccion_retiro: direccion,
                instrucciones_retiro: instrucciones,
                plazo_pago_min: plazo.trim() === "" ? 0 : Number(plazo),
              })
            }
          >
            Guardar datos de retiro
          </Button>

          {config.requisitos_faltantes.length > 0 && (
            <div className="rounded-md border border-amber-300 bg-amber-50 p-3 text-sm">
              <p className="font-medium">Para habilitar los pedidos online falta:</p>
              <ul className="list-disc pl-5">
                {config.requisitos_faltantes.map((codigo) => (
                  <li key={codigo}>{etiquetaRequisito(codigo)}</li>
                ))}
              </ul>
            </div>
          )}

          <div className="flex items-center gap-2">
            <Checkbox
              id="po-habilitado"
              checked={config.habilitado}
              disabled={guardando}
              onCheckedChange={(v) => void guardar({ habilitado: isChecked(v) })}
            />
            <Label htmlFor="po-habilitado">Recibir pedidos online</Label>
          </div>
          <div className="flex items-center gap-2">
            <Checkbox
              id="po-pausado"
              checked={config.pausado}
              disabled={guardando}
              onCheckedChange={(v) => void guardar({ pausado: isChecked(v) })}
            />
            <Label htmlFor="po-pausado">Pausar pedidos nuevos (los existentes se siguen gestionando)</Label>
          </div>
        </div>
      )}
    </IntegrationCard>
  );
}
