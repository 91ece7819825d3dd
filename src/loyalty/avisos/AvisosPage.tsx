/*
 * Shows the notices already sent next to a form that sends a new one. A single company query
 * supplies the daily maximum, the number sent, the recipients and the history, and the rules
 * module turns them into the quota left, the wording and the state of the button. A send runs
 * through confirmation, request, clearing of the fields and invalidation of that same query, so
 * the quota and the history follow the send. The draft and the sending flag are local state.
 */
import { Bell } from "lucide-react";
import { useState } from "react";
import { formatConteo } from "@/core/format";
import { empresaInit, invalidarEmpresa, useEmpresaQuery } from "@/core/query";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Input,
  Label,
  showAppConfirm,
  Textarea,
  toast,
} from "@/ui";
import { LoyaltyNav } from "../nav/LoyaltyNav";
import { enviarAviso, mensajeDeError, obtenerAvisos } from "../servicio";
import { type AvisosComercio, clientes, cupoRestante, fechaAviso, puedeEnviar } from "./rules";

/** Promotional notices to the members who use the app; the back-end decides who may send. */
export function AvisosPage() {
  // `cargar` invalidates by this same key, so the two must change together.
  const consulta = useEmpresaQuery({
    key: ["fidelizacion", "avisos"],
    // The cast only tells the compiler the shape; the answer is not checked at run time.
    queryFn: async ({ empresaId, signal }) =>
      (await obtenerAvisos(empresaInit(empresaId, signal))) as AvisosComercio,
    // Each visit reads the notices and the day's quota anew, not the last visit's first.
    gcTime: 0,
  });
  // Null until there is an answer. The status line then reads as loading, the send button stays
  // off and the history card shows no list.
  const datos = consulta.data ?? null;
  // The empty text hides the alert. The alert does not depend on `datos`, so it can appear
  // together with figures that are already there.
  const errorCarga = consulta.isError
    ? mensajeDeError(consulta.error, "No se pudieron cargar los avisos")
    : "";
  const [titulo, setTitulo] = useState("");
  const [cuerpo, setCuerpo] = useState("");
  // True only from the accepted confirmation until the send and the reload have settled. It keeps
  // the button off and changes its label meanwhile.
  const [enviando, setEnviando] = useState(false);

  // The quota and the history are not adjusted locally after a send; they come from the back-end
  // again.
  const cargar = () => invalidarEmpresa(["fidelizacion", "avisos"]);

  const enviar = async () => {
    // The button is already off without data, but the check also lets the compiler accept
    // `datos.destinatarios` in the message below.
    if (!datos) return;
    // The recipient count here is the one last loaded, grouped as in "1.234 clientes".
    const ok = await showAppConfirm({
      title: "Enviar aviso",
      message: `Le va a llegar a ${clientes(datos.destinatarios, true)}. No se puede deshacer.`,
      confirmText: "Enviar",
    });
    // Declining leaves the title and the message as typed.
    if (!ok) return;
    setEnviando(true);
    try {
      // Sends the trimmed texts, the same form `puedeEnviar` measures and the preview shows. The
      // raw state may still hold blanks at the ends.
      const r = await enviarAviso(titulo.trim(), cuerpo.trim());
      // Takes the count from the answer to the send, which may differ from the one confirmed, and
      // writes it ungrouped, as in "1234 clientes".
      toast.success(`Aviso enviado a ${clientes(r.destinatarios, false)}`);
      // Clearing comes after the awaited request, so a failed send keeps the draft for another
      // try.
      setTitulo("");
      setCuerpo("");
      // Awaited inside the `try` so that the button does not come back on before the reload has
      // settled. The empty fields would keep it off too, unless the user has typed a new notice by
      // then.
      await cargar();
    } catch (e) {
      toast.error(mensajeDeError(e, "No se pudo enviar el aviso"));
    } finally {
      // Runs on success and on failure alike; without it a failed send would leave the button off.
      setEnviando(false);
    }
  };

  // Trimmed copies for the preview alone. The inputs and the counter keep the raw text, so a
  // message of three blanks counts 3/400 while the preview falls back to its placeholder.
  const t = titulo.trim();
  const c = cuerpo.trim();
  return (
    <div className="p-4">
      <LoyaltyNav />
      <div className="grid max-w-5xl gap-4 lg:grid-cols-2 lg:items-start">
        <Card>
          <CardHeader>
            <CardTitle>Enviar un aviso a tus clientes</CardTitle>
            <CardDescription>
              Llega a la app Gemlo de tus clientes vinculados que aceptan promociones. Usalo para promos
              puntuales: hasta {datos?.maximo_24h ?? 3} avisos cada 24 horas.
            </CardDescription>
          </CardHeader>
          <CardContent className="flex flex-col gap-4">
            {errorCarga && (
              <p role="alert" className="rounded-md border border-destructive p-3 text-destructive text-sm">
                {errorCarga}
              </p>
            )}
            <div className="flex flex-col gap-1">
              <Label htmlFor="aviso-titulo">Título</Label>
              <Input
                id="aviso-titulo"
                maxLength={120}
                placeholder="Ej.: ¡Hoy 2x1 en helados!"
                value={titulo}
                onChange={(e) => setTitulo(e.target.value)}
              />
            </div>
            <div className="flex flex-col gap-1">
              <Label htmlFor="aviso-cuerpo">Mensaje</Label>
              <Textarea
                id="aviso-cuerpo"
                rows={3}
                maxLength={400}
                placeholder="Ej.: Solo por hoy, de 18 a 21 h. Mostrá tu QR de socio."
                value={cuerpo}
                onChange={(e) => setCuerpo(e.target.value)}
              />
              <p className="text-right text-muted-foreground text-xs">{cuerpo.length}/400</p>
            </div>
            <section aria-label="Vista previa" className="flex flex-col gap-1">
              <p className="font-medium text-sm">Vista previa</p>
              <div className="flex gap-3 rounded-lg border bg-muted/40 p-3">
                <Bell aria-hidden="true" className="mt-0.5 size-5 flex-none" />
                <div className="min-w-0">
                  <p className="truncate font-bold">{t || "Título del aviso"}</p>
                  <p className="whitespace-pre-wrap text-sm">{c || "Tu mensaje para los clientes."}</p>
                </div>
              </div>
            </section>
            <p data-testid="estado-avisos" className="text-sm">
              {datos
                ? `${formatConteo(datos.destinatarios)} destinatarios · te quedan ${cupoRestante(datos)} envíos hoy`
                : "Cargando…"}
            </p>
            <Button
              className="self-start"
              disabled={!puedeEnviar(datos, titulo, cuerpo, enviando)}
              onClick={() => void enviar()}
            >
              {enviando ? "Enviando…" : "Enviar aviso"}
            </Button>
            {datos && datos.destinatarios === 0 && (
              <p className="text-muted-foreground text-sm">
                Todavía no tenés clientes con la app vinculada que acepten promociones.
              </p>
            )}
          </CardContent>
        </Card>

        <Card>
          <CardHeader>
            <CardTitle>Avisos enviados</CardTitle>
            <CardDescription>
              Además, la app avisa sola cuando un cliente suma puntos o sellos, completa una tarjeta, confirma
              un canje o tiene puntos por vencer.
            </CardDescription>
          </CardHeader>
          <CardContent>
            {datos &&
              (datos.historial.length === 0 ? (
                <p className="text-muted-foreground text-sm">Todavía no enviaste avisos.</p>
              ) : (
                <ul aria-label="Avisos enviados" className="flex flex-col divide-y">
                  {datos.historial.map((a) => (
                    <li key={a.id} className="flex flex-col gap-1 py-3">
                      <div className="flex items-baseline justify-between gap-3">
                        <span className="truncate font-medium">{a.titulo}</span>
                        <span className="flex-none text-muted-foreground text-xs">
                          {fechaAviso(a.created_at)}
                        </span>
                      </div>
                      <p className="whitespace-pre-wrap text-sm">{a.cuerpo}</p>
                      <p className="text-muted-foreground text-xs">
                        {a.destinatarios} {a.destinatarios === 1 ? "destinatario" : "destinatarios"}
                      </p>
                    </li>
                  ))}
                </ul>
              ))}
          </CardContent>
        </Card>
      </div>
    </div>
  );
}
