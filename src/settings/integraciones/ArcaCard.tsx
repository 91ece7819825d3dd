import { useEffect, useState } from "react";
import { Link } from "react-router";
import { apiConfig, fetchApi } from "@/core/api";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/shell";
import {
  Badge,
  Button,
  Field,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  toast,
} from "@/ui";
import { formatearFechaHora } from "./formato";
import { IntegrationCard } from "./IntegrationCard";

export interface ConfigArca {
  arca_configurado: boolean;
  certificado_configurado: boolean;
  clave_privada_configurada: boolean;
  token_estado: string;
  cuit: string | null;
  condicion_iva: string | null;
  punto_venta: number | null;
  tipo_contribuyente: "RI" | "MONO";
  certificado_vencimiento: string | null;
}

const PALABRA_TOKEN: Record<string, string> = { ok: "OK", vencido: "vencido", sin_generar: "sin generar" };
type Ocupado = "tipo" | "certificado" | "clave" | "token";

/** ARCA electronic invoicing: the certificate, the private key and the access token. */
export function ArcaCard() {
  const base = apiConfig.endpoints.arca;
  const [config, setConfig] = useState<ConfigArca | null>(null);
  const [cargando, setCargando] = useState(true);
  const [abierto, setAbierto] = useState(false);
  const [ocupado, setOcupado] = useState<Record<Ocupado, boolean>>({
    tipo: false,
    certificado: false,
    clave: false,
    token: false,
  });

  useEffect(() => {
    let vivo = true;
    (async () => {
      try {
        const r = await fetchApi<ConfigArca>(`${base}config`);
        if (vivo) setConfig(r);
      } catch (err) {
        console.error("Error cargando configuración de ARCA:", err);
      } finally {
        if (vivo) setCargando(false);
      }
    })();
    return () => {
      vivo = false;
    };
  }, [base]);

  const escribir = async (
    cual: Ocupado,
    pedido: () => Promise<ConfigArca>,
    exito: string,
    prefijo: string,
    fallback: string,
  ) => {
    setOcupado((o) => ({ ...o, [cual]: true }));
    try {
      setConfig(await pedido());
      toast.success(exito);
    } catch (err) {
      console.error(prefijo, err);
      toast.error(mensajeParaUsuario(err, fallback));
    } finally {
      setOcupado((o) => ({ ...o, [cual]: false }));
    }
  };

  const subir = (cual: "certificado" | "clave", archivo: File | undefined) => {
    if (!archivo) return;
    const form = new FormData();
    form.append("archivo", archivo);
    const ruta = cual === "certificado" ? "certificado" : "clave-privada";
    void escribir(
      cual,
      () => fetchApi<ConfigArca>(`${base}${ruta}`, { method: "POST", body: form }),
      cual === "certificado" ? "Certificado cargado" : "Clave privada cargada",
      cual === "certificado" ? "Error subiendo certificado ARCA:" : "Error subiendo clave privada ARCA:",
      cual === "certificado" ? "No se pudo cargar el certificado" : "No se pudo cargar la clave privada",
    );
  };

  const sinConfigurar = (v: string | number | null | undefined) =>
    v === null || v === undefined || v === "" ? "Sin configurar" : String(v);

  return (
    <IntegrationCard
      open={abierto}
      onOpenChange={setAbierto}
      eyebrow="Facturación electrónica"
      title="ARCA (ex AFIP)"
      description="Cargá el certificado y la clave privada de ARCA para poder emitir facturas electrónicas desde esta empresa."
      summary={
        config ? (
          config.arca_configurado ? (
            <Badge>Configurado</Badge>
          ) : (
            <Badge variant="outline">Configuración incompleta</Badge>
          )
        ) : undefined
      }
    >
      {cargando ? (
        <p className="text-sm text-slate-600">Cargando...</p>
      ) : !config ? (
        <p className="text-sm text-slate-600">No se pudo cargar la configuración de ARCA.</p>
      ) : (
        <div className="space-y-4">
          <div className="flex flex-wrap gap-2">
            <Badge variant={config.certificado_configurado ? "default" : "outline"}>
              Certificado {config.certificado_configurado ? "cargado" : "sin cargar"}
            </Badge>
            <Badge variant={config.clave_privada_configurada ? "default" : "outline"}>
              Clave privada {config.clave_privada_configurada ? "cargada" : "sin cargar"}
            </Badge>
            <Badge variant={config.token_estado === "ok" ? "default" : "outline"}>
              Token {PALABRA_TOKEN[config.token_estado] ?? ""}
            </Badge>
          </div>
          <div className="space-y-1 rounded-md border border-slate-200 p-3 text-sm">
            <p>CUIT: {sinConfigurar(config.cuit)}</p>
            <p>Condición IVA: {sinConfigurar(config.condicion_iva)}</p>
            <p>Punto de venta: {sinConfigurar(config.punto_venta)}</p>
            <Button asChild variant="outline" size="sm">
              <Link to={DASHBOARD_ROUTES.perfilConfig}>Editar en Configuración</Link>
            </Button>
          </div>
          <Field>
            <Label htmlFor="arca-tipo">Tipo de contribuyente</Label>
            <Select
              value={config.tipo_contribuyente}
              disabled={ocupado.tipo}
              onValueChange={(v) =>
                void escribir(
                  "tipo",
                  () =>
                    fetchApi<ConfigArca>(`${base}config`, {
                      method: "PUT",
                      body: JSON.stringify({ tipo_contribuyente: v }),
                    }),
                  "Tipo de contribuyente actualizado",
                  "Error actualizando tipo de contribuyente:",
                  "No se pudo actualizar el tipo de contribuyente",
                )
              }
            >
              <SelectTrigger id="arca-tipo">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="RI">Responsable Inscripto</SelectItem>
                <SelectItem value="MONO">Monotributo</SelectItem>
              </SelectContent>
            </Select>
          </Field>
          <Field>
            <Label htmlFor="arca-certificado">Certificado (.crt / .pem)</Label>
            <Input
              id="arca-certificado"
              type="file"
              accept=".crt,.pem,.cer"
              disabled={ocupado.certificado}
              onChange={(e) => subir("certificado", e.target.files?.[0])}
            />
            {config.certificado_vencimiento && (
              <p className="text-sm text-slate-600">
                Vence: {formatearFechaHora(config.certificado_vencimiento)}
              </p>
            )}
          </Field>
          <Field>
            <Label htmlFor="arca-clave">Clave privada (.key / .pem)</Label>
            <Input
              id="arca-clave"
              type="file"
              accept=".key,.pem"
              disabled={ocupado.clave}
              onChange={(e) => subir("clave", e.target.files?.[0])}
            />
          </Field>
          <Button
            disabled={ocupado.token}
            onClick={() =>
              void escribir(
                "token",
                () => fetchApi<ConfigArca>(`${base}renovar-token`, { method: "POST" }),
                "Conexión con ARCA verificada",
                "Error renovando token ARCA:",
                "No se pudo verificar la conexión con ARCA",
              )
            }
          >
            {ocupado.token ? "Probando conexión..." : "Probar conexión / Renovar token"}
          </Button>
        </div>
      )}
    </IntegrationCard>
  );
}
