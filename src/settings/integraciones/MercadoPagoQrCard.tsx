import { useCallback, useEffect, useState } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import { mensajeParaUsuario } from "@/core/errors";
import {
  Badge,
  Button,
  Checkbox,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  FieldHint,
  Input,
  isChecked,
  Label,
  toast,
} from "@/ui";
import { IntegrationCard } from "./IntegrationCard";
import {
  CATEGORIA_POS_POR_DEFECTO,
  categoriaDesdeTexto,
  coordenadaDesdeTexto,
  VENCIMIENTO_QR_POR_DEFECTO,
  vencimientoDesdeTexto,
  vencimientoMostrado,
} from "./mercado-pago-reglas";

type Texto =
  | "mp_user_id"
  | "mp_external_store_id"
  | "mp_store_name"
  | "mp_store_street_name"
  | "mp_store_street_number"
  | "mp_store_city_name"
  | "mp_store_state_name"
  | "mp_store_reference"
  | "mp_store_latitude"
  | "mp_store_longitude"
  | "mp_pos_name"
  | "mp_external_pos_id";

interface Config extends Record<Texto, string> {
  mp_qr_enabled: boolean;
  mp_access_token: string;
  mp_access_token_configured: boolean;
  mp_access_token_hint: string | null;
  mp_store_id: string | null;
  mp_pos_id: string | null;
  mp_pos_category: number;
  mp_pos_qr_image: string | null;
  mp_qr_expiration_minutes: number;
  mp_webhook_secret: string;
  mp_webhook_secret_configured: boolean;
}

const VACIA: Config = {
  mp_qr_enabled: false,
  mp_access_token: "",
  mp_access_token_configured: false,
  mp_access_token_hint: null,
  mp_user_id: "",
  mp_store_id: null,
  mp_external_store_id: "",
  mp_store_name: "",
  mp_store_street_name: "",
  mp_store_street_number: "",
  mp_store_city_name: "",
  mp_store_state_name: "",
  mp_store_reference: "",
  mp_store_latitude: "",
  mp_store_longitude: "",
  mp_pos_id: null,
  mp_pos_name: "Caja Principal",
  mp_pos_category: CATEGORIA_POS_POR_DEFECTO,
  mp_pos_qr_image: null,
  mp_external_pos_id: "",
  mp_qr_expiration_minutes: VENCIMIENTO_QR_POR_DEFECTO,
  mp_webhook_secret: "",
  mp_webhook_secret_configured: false,
};

const txt = (v: unknown) => (v === null || v === undefined ? "" : String(v));
const idONull = (v: unknown) => (v === null || v === undefined || v === "" ? null : String(v));
const recortado = (v: string) => v.trim() || null;

function desdeRespuesta(r: Record<string, unknown>): Config {
  return {
    ...VACIA,
    mp_qr_enabled: r.mp_qr_enabled === true,
    mp_access_token_configured: r.mp_access_token_configured === true,
    mp_access_token_hint: typeof r.mp_access_token_hint === "string" ? r.mp_access_token_hint : null,
    mp_user_id: txt(r.mp_user_id),
    mp_store_id: idONull(r.mp_store_id),
    mp_external_store_id: txt(r.mp_external_store_id),
    mp_store_name: txt(r.mp_store_name),
    mp_store_street_name: txt(r.mp_store_street_name),
    mp_store_street_number: txt(r.mp_store_street_number),
    mp_store_city_name: txt(r.mp_store_city_name),
    mp_store_state_name: txt(r.mp_store_state_name),
    mp_store_reference: txt(r.mp_store_reference),
    mp_store_latitude: txt(r.mp_store_latitude),
    mp_store_longitude: txt(r.mp_store_longitude),
    mp_pos_id: idONull(r.mp_pos_id),
    mp_pos_name: txt(r.mp_pos_name) || "Caja Principal",
    mp_pos_category: typeof r.mp_pos_category === "number" ? r.mp_pos_category : CATEGORIA_POS_POR_DEFECTO,
    mp_pos_qr_image: typeof r.mp_pos_qr_image === "string" ? r.mp_pos_qr_image : null,
    mp_external_pos_id: txt(r.mp_external_pos_id),
    mp_qr_expiration_minutes:
      typeof r.mp_qr_expiration_minutes === "number"
        ? r.mp_qr_expiration_minutes
        : VENCIMIENTO_QR_POR_DEFECTO,
    mp_webhook_secret_configured: r.mp_webhook_secret_configured === true,
  };
}

/** The body of the save, or the message that stops it. */
export function cuerpoMercadoPago(
  c: Config,
): { ok: true; cuerpo: Record<string, unknown> } | { ok: false; error: string } {
  const lat = coordenadaDesdeTexto(c.mp_store_latitude);
  if (!lat.ok) return { ok: false, error: "La latitud no es un número válido." };
  const lng = coordenadaDesdeTexto(c.mp_store_longitude);
  if (!lng.ok) return { ok: false, error: "La longitud no es un número válido." };
  const cuerpo: Record<string, unknown> = {
    mp_qr_enabled: c.mp_qr_enabled,
    mp_user_id: recortado(c.mp_user_id),
    mp_store_name: recortado(c.mp_store_name),
    mp_store_street_name: recortado(c.mp_store_street_name),
    mp_store_street_number: recortado(c.mp_store_street_number),
    mp_store_city_name: recortado(c.mp_store_city_name),
    mp_store_state_name: recortado(c.mp_store_state_name),
    mp_store_reference: recortado(c.mp_store_reference),
    mp_store_latitude: lat.valor,
    mp_store_longitude: lng.valor,
    mp_pos_name: recortado(c.mp_pos_name),
    mp_pos_category: c.mp_pos_category,
    mp_external_pos_id: recortado(c.mp_external_pos_id),
    mp_qr_expiration_minutes: c.mp_qr_expiration_minutes,
  };
  const token = c.mp_access_token.trim();
  if (token) cuerpo.mp_access_token = token;
  const secreto = c.mp_webhook_secret.trim();
  if (secreto) cuerpo.mp_webhook_secret = secreto;
  return { ok: true, cuerpo };
}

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
  const [c, setC] = useState<Config>(VACIA);
  const [cargando, setCargando] = useState(true);
  const [cargado, setCargado] = useState(false);
  const [guardando, setGuardando] = useState(false);
  const [configurando, setConfigurando] = useState(false);
  const [abierto, setAbierto] = useState(false);
  const [ayuda, setAyuda] = useState(false);
  const base = apiConfig.endpoints.mercadoPago;

  useEffect(() => {
    let vivo = true;
    (async () => {
      try {
        const r = await fetchApi<Record<string, unknown>>(`${base}config`);
        if (vivo) {
          setC(desdeRespuesta(r ?? {}));
          setCargado(true);
        }
      } catch (err) {
        console.error("Error cargando configuración de Mercado Pago:", err);
      } finally {
        if (vivo) setCargando(false);
      }
    })();
    return () => {
      vivo = false;
    };
  }, [base]);

  const poner = <K extends keyof Config>(k: K, v: Config[K]) => setC((prev) => ({ ...prev, [k]: v }));

  const guardar = useCallback(
    async (conAviso: boolean): Promise<boolean> => {
      const armado = cuerpoMercadoPago(c);
      if (!armado.ok) {
        toast.error(armado.error);
        return false;
      }
      setGuardando(true);
      try {
        await fetchApi(`${base}config`, { method: "PUT", body: JSON.stringify(armado.cuerpo) });
        setC((prev) => ({
          ...prev,
          mp_access_token: "",
          mp_webhook_secret: "",
          mp_access_token_configured: prev.mp_access_token_configured || "mp_access_token" in armado.cuerpo,
          mp_webhook_secret_configured:
            prev.mp_webhook_secret_configured || "mp_webhook_secret" in armado.cuerpo,
        }));
        if (conAviso) toast.success("Configuración de Mercado Pago actualizada");
        return true;
      } catch (err) {
        console.error("Error guardando configuración de Mercado Pago:", err);
        toast.error(mensajeParaUsuario(err, "No se pudo guardar la configuración de Mercado Pago"));
        return false;
      } finally {
        setGuardando(false);
      }
    },
    [c, base],
  );

  const configurar = async () => {
    if (!(await guardar(false))) return;
    setConfigurando(true);
    try {
      const r = await fetchApi<Record<string, unknown>>(`${base}setup-store-pos`, { method: "POST" });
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
      toast.error(mensajeParaUsuario(err, "No se pudo configurar la sucursal y caja de Mercado Pago"));
    } finally {
      setConfigurando(false);
    }
  };

  const ocupado = guardando || configurando;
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

      <Dialog open={ayuda} onOpenChange={setAyuda}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Cómo obtener el Access Token de Mercado Pago</DialogTitle>
            <DialogDescription>
              Pasos para que el dueño del negocio configure sus credenciales de prueba o producción.
            </DialogDescription>
          </DialogHeader>
          <div className="space-y-3 overflow-y-auto text-sm">
            <p className="font-medium">Paso a paso</p>
            <ol className="list-decimal space-y-1 pl-5">
              <li>
                Ingresá con la cuenta de Mercado Pago del negocio al sitio de desarrolladores de Mercado Pago.
              </li>
              <li>Abrí "Tus integraciones".</li>
              <li>Creá una aplicación o abrí una existente.</li>
              <li>Para probar, usá "Pruebas &gt; Credenciales de prueba".</li>
              <li>Para cobrar de verdad, usá "Producción &gt; Credenciales de producción".</li>
              <li>Copiá el valor de "Access Token".</li>
              <li>Volvé a esta pantalla, pegalo en el campo y guardá.</li>
            </ol>
            <p className="font-medium">Importante</p>
            <ul className="list-disc space-y-1 pl-5">
              <li>
                El token es una credencial privada: no lo compartas con empleados ni con otras personas.
              </li>
              <li>
                Empezá con credenciales de prueba y revisá el cobro en la caja antes de pasar a producción.
              </li>
              <li>Cada empresa usa su propia cuenta y su propio Access Token.</li>
            </ul>
            <div className="flex flex-wrap gap-3">
              <a
                href="https://www.mercadopago.com.ar/developers/es/docs/credentials"
                target="_blank"
                rel="noopener noreferrer"
                className="text-sky-700 underline"
              >
                Ver credenciales oficiales
              </a>
              <a
                href="https://www.mercadopago.com.ar/developers/es/docs/qr-code/pre-requisites"
                target="_blank"
                rel="noopener noreferrer"
                className="text-sky-700 underline"
              >
                Ver requisitos de QR
              </a>
            </div>
          </div>
          <DialogFooter>
            <Button onClick={() => setAyuda(false)}>Cerrar</Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
