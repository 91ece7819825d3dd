/*
 * Edits one company's Mercado Pago QR settings in a dialog and asks the backend to set up the
 * matching store and till. The loaded answer becomes a local draft, the inputs change only that
 * draft, and saving turns it into a request body. Setting up the store and POS saves the draft
 * first and then writes the returned ids back into it. The two actions keep separate busy flags,
 * and either flag disables both buttons.
 */
import { useCallback, useState } from "react";
import { useEmpresaActiva } from "@/core/auth";
import { mensajeParaUsuario } from "@/core/errors";
import { useBorrador } from "@/core/query";
import { Badge, Button, Checkbox, Field, FieldHint, Input, isChecked, Label, toast } from "@/ui";
import { configurarSucursalYCaja, guardarMercadoPago, useMercadoPago } from "../api";
import { AyudaMercadoPago } from "./AyudaMercadoPago";
import { IntegrationCard } from "./IntegrationCard";
import {
  type Config,
  cuerpoMercadoPago,
  desdeRespuesta,
  idONull,
  type Texto,
  txt,
  VACIA,
} from "./mercado-pago-config";
import { categoriaDesdeTexto, vencimientoDesdeTexto, vencimientoMostrado } from "./mercado-pago-reglas";

/**
 * The order here is the order on screen. Each key has to be a `Texto` key, because `texto` binds
 * `c[k]` directly to an input's value.
 */
const CAMPOS_SUCURSAL: [Texto, string][] = [
  ["mp_store_name", "Nombre de la sucursal"],
  ["mp_store_street_name", "Calle"],
  ["mp_store_street_number", "Numero"],
  ["mp_store_city_name", "Ciudad"],
  ["mp_store_state_name", "Provincia"],
  ["mp_store_reference", "Referencia"],
  ["mp_store_latitude", "Latitud"],
  ["mp_store_longitude", "Longitud"],
];

/** The till's QR payments: the company's own Mercado Pago credentials, store and POS. */
export function MercadoPagoQrCard() {
  const empresaId = useEmpresaActiva();
  const leida = useMercadoPago();
  // `VACIA` fills the draft until an answer arrives, so the code below can read `c` without null
  // checks.
  const [c, setC] = useBorrador(leida.data, (d) => (d ? desdeRespuesta(d) : VACIA));
  // With no company stored nothing is asked, and the card reads as not loaded.
  const cargando = empresaId !== null && leida.isPending;
  // Kept apart from `cargando` because the dialog has three views: still pending shows the loading
  // text, settled without data shows the failure text, and data shows the fields. Without this
  // flag a failed load would offer an empty draft for editing and saving.
  const cargado = leida.data !== undefined;
  // Two flags rather than one, so that only the button whose work is running changes its label.
  const [guardando, setGuardando] = useState(false);
  const [configurando, setConfigurando] = useState(false);
  const [abierto, setAbierto] = useState(false);
  // The help has its own open flag and is rendered beside the card rather than inside it, so
  // opening it leaves `abierto` and the draft untouched.
  const [ayuda, setAyuda] = useState(false);

  // `K` ties the value's type to the chosen key. The functional update builds on the latest draft,
  // so two edits in a row don't overwrite each other.
  const poner = <K extends keyof Config>(k: K, v: Config[K]) => setC((prev) => ({ ...prev, [k]: v }));

  // Resolves to true only once the backend has accepted the draft; no company, a draft that can't
  // be turned into a body and a failed request all give false. `configurar` relies on that answer
  // to decide whether to go on. Errors are reported here and not rethrown, so callers that use
  // `void` leave no rejected promise behind.
  const guardar = useCallback(
    async (conAviso: boolean): Promise<boolean> => {
      if (empresaId === null) return false;
      // The body is built before the busy flag is raised: a draft that fails here shows its own
      // message and sends nothing.
      const armado = cuerpoMercadoPago(c);
      if (!armado.ok) {
        toast.error(armado.error);
        return false;
      }
      setGuardando(true);
      try {
        await guardarMercadoPago(empresaId, armado.cuerpo);
        // The typed secrets are blanked after a save, and the flags take over telling the user
        // that a value is stored. The `in` test looks at whether the key was sent: with the flag
        // false and `mp_access_token` in the body it becomes true; with the key absent it keeps
        // its earlier value. Spreading `prev` instead of `c` keeps edits made to the other fields
        // while the request ran.
        setC((prev) => ({
          ...prev,
          mp_access_token: "",
          mp_webhook_secret: "",
          mp_access_token_configured: prev.mp_access_token_configured || "mp_access_token" in armado.cuerpo,
          mp_webhook_secret_configured:
            prev.mp_webhook_secret_configured || "mp_webhook_secret" in armado.cuerpo,
        }));
        // `configurar` passes false, so a successful set-up ends in one success message instead of
        // two.
        if (conAviso) toast.success("Configuración de Mercado Pago actualizada");
        return true;
      } catch (err) {
        console.error("Error guardando configuración de Mercado Pago:", err);
        toast.error(mensajeParaUsuario(err, "No se pudo guardar la configuración de Mercado Pago"));
        return false;
      } finally {
        // Runs after the returns above as well, so no outcome leaves the buttons disabled.
        setGuardando(false);
      }
    },
    [c, empresaId, setC],
  );

  // Creates or links the store and POS in two requests. The second carries only the company id, so
  // the store and till fields typed here reach the backend through the save before it.
  const configurar = async () => {
    // A true result already implies a company, but the compiler can't conclude that from a
    // boolean; the second test narrows `empresaId` for the call below.
    if (!(await guardar(false)) || empresaId === null) return;
    setConfigurando(true);
    try {
      const r = await configurarSucursalYCaja(empresaId);
      // All five values are taken from the answer, including the external POS id that can also be
      // typed above, so the typed text gives way to what came back. The optional chaining
      // tolerates an empty answer, and an image that isn't a string becomes null, which hides its
      // link.
      setC((prev) => ({
        ...prev,
        mp_store_id: idONull(r?.mp_store_id),
        mp_external_store_id: txt(r?.mp_external_store_id),
        mp_pos_id: idONull(r?.mp_pos_id),
        mp_external_pos_id: txt(r?.mp_external_pos_id),
        mp_pos_qr_image: typeof r?.mp_pos_qr_image === "string" ? r.mp_pos_qr_image : null,
      }));
      toast.success("Sucursal y caja de Mercado Pago configuradas");
    } catch (err) {
      // The save has already gone through at this point: a failure here leaves the stored settings
      // and the draft's earlier ids as they were.
      toast.error(mensajeParaUsuario(err, "No se pudo configurar la sucursal y caja de Mercado Pago"));
    } finally {
      setConfigurando(false);
    }
  };

  const ocupado = guardando || configurando;
  // Called as a plain function, not used as a component. A component declared in here would be a
  // new type on each render, so React would remount its input and the field would lose focus at
  // every keystroke. The id is built from the key, so `mp_user_id` gives `mp-mp_user_id` for both
  // label and input, and `key` serves the mapped store fields.
  const texto = (k: Texto, etiqueta: string, extra: { placeholder?: string; hint?: string } = {}) => (
    <Field key={k}>
      <Label htmlFor={`mp-${k}`}>{etiqueta}</Label>
      <Input
        id={`mp-${k}`}
        value={c[k]}
        placeholder={extra.placeholder}
        onChange={(e) => poner(k, e.target.value)}
      />
      {extra.hint && <FieldHint>{extra.hint}</FieldHint>}
    </Field>
  );

  // The secret inputs hold only what is being typed, and their placeholders tell whether a value
  // is stored, with "oculto" standing in when there is no hint. The number inputs convert on every
  // change, so the draft holds the converted value and not the raw text. Saving runs from a click
  // handler, so `min` and `max` don't block it by themselves; the `ok` check in `guardar` can.
  return (
    <>
      <IntegrationCard
        open={abierto}
        onOpenChange={setAbierto}
        eyebrow="Cobros con QR"
        title={
          <span className="inline-flex items-center gap-2">
            <img src="/mercado-pago.svg" alt="Mercado Pago" className="h-7" /> QR
          </span>
        }
        description="Cobra ventas con QR usando la cuenta de Mercado Pago de esta empresa."
        summary={
          cargando ? undefined : (
            <>
              <Badge variant={c.mp_qr_enabled ? "default" : "outline"}>
                QR {c.mp_qr_enabled ? "activo" : "inactivo"}
              </Badge>
              <Badge variant={c.mp_access_token_configured ? "default" : "outline"}>
                Token {c.mp_access_token_configured ? "configurado" : "pendiente"}
              </Badge>
            </>
          )
        }
      >
        {cargando ? (
          <p className="text-sm text-slate-600">Cargando...</p>
        ) : !cargado ? (
          <p className="text-sm text-slate-600">No se pudo cargar la configuración de Mercado Pago.</p>
        ) : (
          <div className="space-y-4">
            <div className="rounded-md border border-sky-200 bg-sky-50 p-3 text-sm">
              <p className="font-medium">Antes de pegar el token</p>
              <p>
                Usa el Access Token de la cuenta de Mercado Pago de este negocio. Si todavía no lo tienes,
                abre el tutorial paso a paso.
              </p>
              <Button variant="outline" size="sm" className="mt-2" onClick={() => setAyuda(true)}>
                Cómo obtener el Access Token
              </Button>
            </div>
            <div className="flex items-start gap-2">
              <Checkbox
                id="mp-qr-enabled"
                checked={c.mp_qr_enabled}
                onCheckedChange={(v) => poner("mp_qr_enabled", isChecked(v))}
              />
              <div>
                <Label htmlFor="mp-qr-enabled">Habilitar cobro con QR</Label>
                <p className="text-sm text-slate-600">
                  Si está activo, la caja podrá generar órdenes QR para cobrar ventas.
                </p>
              </div>
            </div>
            <Field>
              <Label htmlFor="mp-token">Access Token de Mercado Pago</Label>
              <Input
                id="mp-token"
                type="password"
                autoComplete="off"
                value={c.mp_access_token}
                placeholder={
                  c.mp_access_token_configured
                    ? `Configurado (${c.mp_access_token_hint ?? "oculto"})`
                    : "APP_USR-..."
                }
                onChange={(e) => poner("mp_access_token", e.target.value)}
              />
              <FieldHint>Deja este campo vacío si no quieres reemplazar el token actual.</FieldHint>
            </Field>
            <Field>
              <Label htmlFor="mp-webhook">Clave secreta del webhook (Mercado Pago)</Label>
              <Input
                id="mp-webhook"
                type="password"
                autoComplete="off"
                value={c.mp_webhook_secret}
                placeholder={
                  c.mp_webhook_secret_configured
                    ? "Configurada (oculta)"
                    : "Clave secreta de tus notificaciones"
                }
                onChange={(e) => poner("mp_webhook_secret", e.target.value)}
              />
              <FieldHint>
                Opcional pero recomendado. Copiala desde Mercado Pago (Tus integraciones → Webhooks → "Clave
                secreta"). Si la cargás, validamos la firma de cada aviso de pago; si la dejás vacía, igual
                confirmamos cada cobro consultándolo a Mercado Pago. Dejala vacía para no reemplazar la
                actual.
              </FieldHint>
            </Field>
            {texto("mp_user_id", "User ID de Mercado Pago", { placeholder: "123456789" })}
            <Field>
              <Label htmlFor="mp-expiracion">Vencimiento del QR (minutos)</Label>
              <Input
                id="mp-expiracion"
                type="number"
                min={1}
                max={60}
                value={vencimientoMostrado(c.mp_qr_expiration_minutes)}
                onChange={(e) => poner("mp_qr_expiration_minutes", vencimientoDesdeTexto(e.target.value))}
              />
            </Field>
            {texto("mp_external_pos_id", "External POS ID", {
              placeholder: "SUC001POS001",
              hint: "Es el identificador del punto de venta configurado en Mercado Pago para generar ordenes QR.",
            })}
            <fieldset className="space-y-3 rounded-md border border-slate-200 p-3">
              <legend className="px-1 text-sm font-medium">Sucursal en Mercado Pago</legend>
              {CAMPOS_SUCURSAL.map(([k, etiqueta]) => texto(k, etiqueta))}
            </fieldset>
            <fieldset className="space-y-3 rounded-md border border-slate-200 p-3">
              <legend className="px-1 text-sm font-medium">Caja / POS</legend>
              {texto("mp_pos_name", "Nombre del POS")}
              <Field>
                <Label htmlFor="mp-categoria">Categoria MCC</Label>
                <Input
                  id="mp-categoria"
                  type="number"
                  value={c.mp_pos_category}
                  onChange={(e) => poner("mp_pos_category", categoriaDesdeTexto(e.target.value))}
                />
              </Field>
              <Button variant="outline" disabled={ocupado} onClick={() => void configurar()}>
                {configurando ? "Configurando..." : "Crear o vincular sucursal y POS"}
              </Button>
              <dl className="text-sm" data-testid="mp-ids">
                <p>Store ID: {c.mp_store_id || "-"}</p>
                <p>External Store ID: {c.mp_external_store_id || "-"}</p>
                <p>POS ID: {c.mp_pos_id || "-"}</p>
                <p>External POS ID: {c.mp_external_pos_id || "-"}</p>
              </dl>
              {c.mp_pos_qr_image && (
                <a
                  href={c.mp_pos_qr_image}
                  target="_blank"
                  rel="noopener noreferrer"
                  referrerPolicy="no-referrer"
                  className="text-sm text-sky-700 underline"
                >
                  Ver imagen QR del POS
                </a>
              )}
            </fieldset>
            <Button disabled={ocupado} onClick={() => void guardar(true)}>
              {guardando ? "Guardando..." : "Guardar configuración de Mercado Pago"}
            </Button>
          </div>
        )}
      </IntegrationCard>

      <AyudaMercadoPago abierta={ayuda} onAbiertaChange={setAyuda} />
    </>
  );
}
