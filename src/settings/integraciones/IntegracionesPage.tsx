/*
 * Guards and lays out the integrations page, and implements the API key card itself. The page
 * component checks the user's role and either leaves for the profile or mounts the grid of four
 * cards, each of which loads its own data. In the key card, the list from the back-end tells
 * whether a key is active, while a newly generated key is held in local state so that it can be
 * shown and copied. Generating and revoking share one lock and reload the list after the write
 * succeeds.
 */
import { AlertTriangle, ArrowLeft, Copy } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { isOwnerEmpresaRole, useEmpresaActiva, useRoleState } from "@/core/auth";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Badge,
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  toast,
} from "@/ui";
import { generarApiKey, recargarApiKeys, revocarApiKey, useApiKeys } from "../api";
import { ArcaCard } from "./ArcaCard";
import { formatearFechaHora } from "./formato";
import { IntegrationCard } from "./IntegrationCard";
import { MercadoPagoQrCard } from "./MercadoPagoQrCard";
import { PedidosOnlineCard } from "./PedidosOnlineCard";

/**
 * The answer to generating a key. It carries the whole key, where the list entries are shown by
 * prefix; the id links it to its entry in that list.
 */
interface ApiKeyCreada {
  id: number;
  apiKey: string;
}

/**
 * Copies and reports the outcome in a toast. A refused permission lands in the catch, and so does
 * a missing navigator.clipboard, as in a page not served over a secure context, because the
 * property access is inside the try.
 */
async function copiar(texto: string, confirmacion: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(texto);
    toast.success(confirmacion);
  } catch {
    toast.error("No se pudo copiar, copiala manualmente");
  }
}

/** The company's connections to outside services; owners and the platform administrator only. */
export function IntegracionesPage() {
  const navigate = useNavigate();
  const roleState = useRoleState();
  // The administrator passes whatever the company role is. A role that is not set passes too, so
  // the page does not redirect for lack of one; once a role is present, isOwnerEmpresaRole
  // decides.
  const permitido =
    roleState.isAdmin || !roleState.activeEmpresaRole || isOwnerEmpresaRole(roleState.activeEmpresaRole);

  // Navigation is a side effect, so it waits for the render to finish. With replace, the Back
  // button does not return to this page and bounce again.
  useEffect(() => {
    if (!permitido) navigate(DASHBOARD_ROUTES.perfil, { replace: true });
  }, [permitido, navigate]);

  // Covers the render before the redirect takes effect: the cards are not mounted, so they start
  // no requests for a user who is about to leave.
  if (!permitido) return null;
  return <Integraciones />;
}

function Integraciones() {
  const navigate = useNavigate();
  return (
    <div className="mx-auto w-full max-w-6xl space-y-6 p-4 md:p-6">
      <div className="space-y-2">
        <Button variant="ghost" onClick={() => navigate(DASHBOARD_ROUTES.perfil, { replace: true })}>
          <ArrowLeft aria-hidden="true" />
          Volver
        </Button>
        <h1 className="text-2xl font-semibold">Integraciones</h1>
        <p className="text-slate-600">Conecta tu inventario con servicios externos</p>
      </div>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
        <ApiKeyCard />
        <PedidosOnlineCard />
        <MercadoPagoQrCard />
        <ArcaCard />
      </div>
    </div>
  );
}

/**
 * Shows the active key by its prefix and lets the owner generate, replace, copy or revoke it. The
 * two dialogs are siblings of the card, so they do not depend on its being open.
 */
function ApiKeyCard() {
  const empresaId = useEmpresaActiva();
  const lista = useApiKeys();
  // A failed list, or no company stored, reads as no key; a reload shows the loading line again.
  const keys = lista.data ?? [];
  const cargando = empresaId !== null && (lista.isFetching || lista.isPending);
  const [generando, setGenerando] = useState(false);
  const [revocando, setRevocando] = useState(false);
  // The whole key lives only here, for this visit.
  const [creada, setCreada] = useState<ApiKeyCreada | null>(null);
  const [abierto, setAbierto] = useState(false);
  const [aviso, setAviso] = useState(false);
  // Separate from creada so that closing the dialog hides the key without dropping it; the copy
  // button in the card still needs it.
  const [mostrarCreada, setMostrarCreada] = useState(false);
  // A ref changes at once, while state shows its new value only on the next render. A second click
  // in between is therefore stopped, and since both writes use this lock, a key cannot be
  // generated while another is being revoked.
  const ocupado = useRef(false);

  // In an effect keyed on the error, so one failure gives one toast and not one for each render.
  useEffect(() => {
    if (lista.error) toast.error("No se pudieron cargar las integraciones");
  }, [lista.error]);

  // The first entry without revokedAt. With key 1 revoked and key 2 not, key 2 is active; with
  // both revoked the result is null and the card reads as not connected.
  const activa = keys.find((k) => !k.revokedAt) ?? null;
  // The whole key can be copied only while it is the active one. If key 5 was just created but the
  // list still shows 4 as active, the ids differ and the button stays hidden until the list has 5.
  const puedeCopiar = creada !== null && activa !== null && creada.id === activa.id;

  // Runs either directly from the card, when no key is active, or from the warning dialog, when
  // one would be replaced.
  const generar = async () => {
    if (ocupado.current || empresaId === null) return;
    ocupado.current = true;
    setAviso(false);
    setGenerando(true);
    try {
      const r = await generarApiKey(empresaId);
      setCreada(r);
      // The dialog opens before the list is reloaded, so the user sees the new key without waiting
      // for that second request.
      setMostrarCreada(true);
      await recargarApiKeys();
    } catch (err) {
      console.error("Error generando API key:", err);
      toast.error("No se pudo generar la API key");
    } finally {
      setGenerando(false);
      ocupado.current = false;
    }
  };

  // Needs an active key, whose id goes into the request; it takes the same lock as generar.
  const revocar = async () => {
    if (!activa || ocupado.current || empresaId === null) return;
    ocupado.current = true;
    setRevocando(true);
    try {
      await revocarApiKey(empresaId, activa.id);
      toast.success("Integracion revocada");
      // Drops the whole key held for this visit, since a revoked key should no longer be offered
      // for copying.
      setCreada(null);
      await recargarApiKeys();
    } catch (err) {
      console.error("Error revocando integracion:", err);
      toast.error("No se pudo revocar la integracion");
    } finally {
      setRevocando(false);
      ocupado.current = false;
    }
  };

  // The generate button branches on activa: with a key in place it only opens the warning, and the
  // write starts from there. While the list loads the summary is undefined, so the face does not
  // show "Sin conectar" before the answer is known.
  return (
    <>
      <IntegrationCard
        open={abierto}
        onOpenChange={setAbierto}
        eyebrow="Compartir inventario"
        title={<img src="/zabrik-logo.svg" alt="Zabrik" className="h-8" />}
        description="Genera una API key y pegala en el panel de tu lugar en Zabrik (Mis lugares → Velta) para mostrar tu inventario real, sin limite de productos, con precios y stock siempre actualizados."
        summary={
          cargando ? undefined : activa ? (
            <Badge>Activa</Badge>
          ) : (
            <Badge variant="outline">Sin conectar</Badge>
          )
        }
      >
        <div className="space-y-4">
          {cargando ? (
            <p className="text-sm text-slate-600">Cargando...</p>
          ) : activa ? (
            <div className="flex flex-wrap items-center gap-3 rounded-md border border-slate-200 p-3">
              <div className="min-w-0 flex-1">
                <p className="font-mono" data-testid="api-key-prefijo">
                  {activa.apiKeyPrefix}...
                </p>
                <p className="text-sm text-slate-600">Creada el {formatearFechaHora(activa.createdAt)}</p>
              </div>
              <Badge>Activa</Badge>
              {puedeCopiar && creada && (
                <Button
                  variant="outline"
                  size="icon"
                  title="Copiar API key"
                  aria-label="Copiar API key"
                  onClick={() => void copiar(creada.apiKey, "API key copiada")}
                >
                  <Copy aria-hidden="true" />
                </Button>
              )}
              <Button variant="destructive" disabled={revocando} onClick={() => void revocar()}>
                {revocando ? "Revocando..." : "Revocar"}
              </Button>
            </div>
          ) : (
            <p className="text-sm text-slate-600">Todavia no generaste ninguna API key.</p>
          )}
          <Button disabled={generando} onClick={() => (activa ? setAviso(true) : void generar())}>
            {generando ? "Generando..." : "Generar nueva API key"}
          </Button>
        </div>
      </IntegrationCard>

      <Dialog open={aviso} onOpenChange={setAviso}>
        <DialogContent>
          <DialogHeader>
            <AlertTriangle aria-hidden="true" className="size-6 text-amber-500" />
            <DialogTitle>Vas a reemplazar tu API key activa</DialogTitle>
            <DialogDescription>
              Ya tenés una integración activa ({activa?.apiKeyPrefix}...). Si generás una key nueva, la actual
              deja de funcionar de inmediato y vas a tener que volver a conectar todas las integraciones que
              la usen (por ejemplo, en Zabrik) con la key nueva.
            </DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" onClick={() => setAviso(false)}>
              Cancelar
            </Button>
            <Button disabled={generando} onClick={() => void generar()}>
              {generando ? "Generando..." : "Generar de todos modos"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <Dialog open={mostrarCreada} onOpenChange={setMostrarCreada}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>API key generada</DialogTitle>
            <DialogDescription>
              Copiala ahora y pegala en Zabrik. Por seguridad, no vas a poder ver este valor completo de
              nuevo.
            </DialogDescription>
          </DialogHeader>
          <p
            className="rounded-md bg-slate-100 p-3 font-mono text-sm break-all"
            data-testid="api-key-completa"
          >
            {creada?.apiKey}
          </p>
          <DialogFooter>
            <Button variant="outline" onClick={() => creada && void copiar(creada.apiKey, "API key copiada")}>
              Copiar
            </Button>
            <Button onClick={() => setMostrarCreada(false)}>Listo</Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
