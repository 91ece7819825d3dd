/*
 * Shows and edits a company's ARCA set-up inside an integration card. The data read by useArca
 * feeds a local draft, config, from which the badges, the fields and the summary are drawn. The
 * taxpayer type, the two file uploads and the token renewal go through one function, escribir,
 * which marks that action as busy, sends the request, puts the answer into the draft and reports
 * the outcome in a toast. A separate help dialog explains how to obtain the two files; the card
 * only opens and closes it.
 */
import { useState } from "react";
import { Link } from "react-router";
import { useEmpresaActiva } from "@/core/auth";
import { mensajeParaUsuario } from "@/core/errors";
import { useBorrador } from "@/core/query";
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
import { guardarTipoContribuyente, renovarTokenArca, subirArchivoArca, useArca } from "../api";
import { formatearFechaHora } from "./formato";
import { IntegrationCard } from "./IntegrationCard";
import type { ConfigArca } from "./types";

/**
 * Words for the token badge, keyed by the token_estado the back-end answers. A state without an
 * entry here shows the word "Token" alone, because the badge falls back to an empty string.
 */
const PALABRA_TOKEN: Record<string, string> = { ok: "OK", vencido: "vencido", sin_generar: "sin generar" };
/**
 * The writes that can be in progress. Each name is a key of the ocupado record and disables the
 * one control that starts that write, so a new kind of write needs a name here and an initial
 * false in the state below.
 */
type Ocupado = "tipo" | "certificado" | "clave" | "token";

/** ARCA electronic invoicing: the certificate, the private key and the access token. */
export function ArcaCard() {
  // Null means that no company is stored. The value is read on each render, and escribir hands it
  // to the request, so a write goes to the company that was active when the control was used.
  const empresaId = useEmpresaActiva();
  const leida = useArca();
  // A write answers the whole set-up, which then stands until the next load.
  const [config, setConfig] = useBorrador(leida.data, (d): ConfigArca | null => d ?? null);
  // With no company stored nothing is asked, and the card reads as not loaded.
  const cargando = empresaId !== null && leida.isPending;
  // Whether the card is open is held here and passed down, since IntegrationCard takes both the
  // value and its change handler as props.
  const [abierto, setAbierto] = useState(false);
  // Kept apart from abierto because the help dialog is rendered beside the card, not within it:
  // opening or closing the help leaves the card as it was.
  const [ayuda, setAyuda] = useState(false);
  // One flag for each write instead of a single one, so that uploading the certificate leaves the
  // private key input, the type selector and the token button usable.
  const [ocupado, setOcupado] = useState<Record<Ocupado, boolean>>({
    tipo: false,
    certificado: false,
    clave: false,
    token: false,
  });

  // The common path of the card's writes. The caller gives the request as a function of the
  // company id, the success text, a prefix for the console and a fallback for the user. Errors of
  // the request are handled here and not passed on, which is why callers can drop the promise with
  // void.
  const escribir = async (
    cual: Ocupado,
    pedido: (empresaId: number) => Promise<ConfigArca>,
    exito: string,
    prefijo: string,
    fallback: string,
  ) => {
    // Without a company there is nowhere to write, so the call ends before any flag is set and
    // without a toast. Past this point the id is a number, as pedido requires.
    if (empresaId === null) return;
    // The updater form matters because writes may overlap. If "certificado" is already true when
    // "clave" starts, the new record keeps both true; spreading the ocupado captured by this
    // render could bring back an older value of the other flag.
    setOcupado((o) => ({ ...o, [cual]: true }));
    try {
      // The answer replaces the whole draft, so pedido must resolve to a complete ConfigArca and
      // not just the field that changed. When the request rejects, this line is not reached and
      // the card goes on showing the values it had.
      setConfig(await pedido(empresaId));
      toast.success(exito);
    } catch (err) {
      // The raw error goes to the console with the prefix of the action, while the user gets the
      // text that mensajeParaUsuario makes from the error and the fallback.
      console.error(prefijo, err);
      toast.error(mensajeParaUsuario(err, fallback));
    } finally {
      // In finally so that the control is enabled again after a failure as well; otherwise one
      // rejected request would leave it disabled until the card is mounted again. Only this
      // write's flag is lowered, as another may still be running.
      setOcupado((o) => ({ ...o, [cual]: false }));
    }
  };

  // Sends the chosen file as soon as the input changes; there is no separate save step. The value
  // of cual serves three ends: the busy flag, the kind of file told to the API, and the choice
  // between the two sets of messages.
  const subir = (cual: "certificado" | "clave", archivo: File | undefined) => {
    // The inputs pass files?.[0], which is undefined when the selection is empty, for example
    // after the user clears it. That is not an error, so nothing is sent or shown.
    if (!archivo) return;
    void escribir(
      cual,
      (id) => subirArchivoArca(id, cual, archivo),
      cual === "certificado" ? "Certificado cargado" : "Clave privada cargada",
      cual === "certificado" ? "Error subiendo certificado ARCA:" : "Error subiendo clave privada ARCA:",
      cual === "certificado" ? "No se pudo cargar el certificado" : "No se pudo cargar la clave privada",
    );
  };

  // Only null, undefined and the empty string count as not set. A plain truthiness test would also
  // catch zero: here a punto_venta of 0 is shown as "0", while "" is shown as "Sin configurar".
  const sinConfigurar = (v: string | number | null | undefined) =>
    v === null || v === undefined || v === "" ? "Sin configurar" : String(v);

  // The body has three states, tested in this order: loading, no configuration, and the full form.
  // Loading must come first, since config is also null while the first answer is awaited and the
  // failure text would show too early. The summary badge is left undefined for as long as config
  // is null, so the closed card claims neither a complete nor an incomplete set-up.
  return (
    <>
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
                    (id) => guardarTipoContribuyente(id, v),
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
            <div className="rounded-md border border-sky-200 bg-sky-50 p-3 text-sm">
              <p className="font-medium">¿Todavía no tenés el certificado y la clave privada?</p>
              <p>
                Son dos archivos que se generan una sola vez desde el portal de ARCA. Si nunca lo hiciste,
                abrí el tutorial paso a paso.
              </p>
              <Button variant="outline" size="sm" className="mt-2" onClick={() => setAyuda(true)}>
                Cómo generar el certificado y la clave privada
              </Button>
            </div>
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
                  renovarTokenArca,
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
      <AyudaArca abierta={ayuda} onAbiertaChange={setAyuda} />
    </>
  );
}

/**
 * The second command of step 1. It reads MiClavePrivada.key, which the genrsa command before it
 * writes, and it writes MiPedidoCSR.csr, which step 2 tells the user to upload. "Tu Empresa" and
 * the eleven X are placeholders that the paragraph under the command names literally, so the names
 * and placeholders have to be changed in both places together.
 */
const CSR =
  'openssl req -new -key MiClavePrivada.key -subj "/C=AR/O=Tu Empresa/CN=Qordan/serialNumber=CUIT XXXXXXXXXXX" -out MiPedidoCSR.csr';

/**
 * Shows one command as preformatted text. The pre element keeps the spacing and does not wrap, so
 * a long command stays on one line and scrolls sideways within its box. Children is typed as a
 * single string, which is why the command with quotes is passed as one expression.
 */
function Comando({ children }: { children: string }) {
  return (
    <pre className="overflow-x-auto rounded-md bg-slate-900 p-3 font-mono text-xs text-slate-50">
      {children}
    </pre>
  );
}

/** How the merchant makes the key and gets the certificate; the files never pass through here. */
function AyudaArca({
  abierta,
  onAbiertaChange,
}: {
  /**
   * The dialog holds no open state of its own; ArcaCard owns it and passes it in.
   */
  abierta: boolean;
  /**
   * Receives the wanted state both from the dialog's own open and close events and from the
   * "Cerrar" button, which passes false.
   */
  onAbiertaChange: (v: boolean) => void;
}) {
  // The content is a flex column no taller than the viewport less 2rem, and only the middle part
  // scrolls, so the title and "Cerrar" stay in view on a small screen. The min-h-0 on that part is
  // needed: a flex item does not by default shrink below its content, and the long text would push
  // the footer out. The steps depend on one another through file names and the alias, so keep
  // their order and numbers in line.
  return (
    <Dialog open={abierta} onOpenChange={onAbiertaChange}>
      <DialogContent className="flex max-h-[calc(100dvh-2rem)] flex-col">
        <DialogHeader>
          <DialogTitle>Cómo generar el certificado y la clave privada de ARCA</DialogTitle>
          <DialogDescription>
            Los dos archivos se generan una sola vez en el portal de ARCA con tu Clave Fiscal. Para el primer
            paso necesitás una terminal con OpenSSL instalado; si no sabés cómo, pedile ayuda a tu soporte
            técnico.
          </DialogDescription>
        </DialogHeader>
        <div className="min-h-0 flex-1 space-y-5 overflow-y-auto text-sm">
          <section className="space-y-2">
            <h3 className="font-medium">Paso 1: generá la clave privada y el pedido de certificado (CSR)</h3>
            <p>En una terminal, ejecutá estos dos comandos:</p>
            <Comando>openssl genrsa -out MiClavePrivada.key 2048</Comando>
            <Comando>{CSR}</Comando>
            <p>
              Reemplazá "Tu Empresa" por el nombre de tu negocio y XXXXXXXXXXX por tu CUIT (los 11 números,
              sin guiones, después de la palabra "CUIT" y un espacio).
            </p>
            <p className="rounded-md border border-amber-300 bg-amber-50 p-2">
              "MiClavePrivada.key" es tu clave privada: guardala y no la compartas con nadie.
              "MiPedidoCSR.csr" es el archivo que vas a usar en el paso 2.
            </p>
          </section>
          <section className="space-y-2">
            <h3 className="font-medium">Paso 2: solicitá el certificado en ARCA</h3>
            <ol className="list-decimal space-y-1 pl-5">
              <li>
                Ingresá a ARCA con tu CUIT y Clave Fiscal y buscá "Administrador de Relaciones de Clave
                Fiscal".
              </li>
              <li>
                Entrá a "Nueva relación &gt; Servicio &gt; Buscar &gt; Servicios Interactivos &gt;
                Administración de Certificados Digitales" y confirmá con tu propio CUIT como representante.
              </li>
              <li>Buscá otra vez "Administración de Certificados Digitales" y elegí tu CUIT.</li>
              <li>
                Usá "Agregar Alias", escribí un nombre (por ejemplo "Qordan") y subí el archivo
                "MiPedidoCSR.csr".
              </li>
              <li>Buscá el alias y usá "Descargar" para obtener el certificado ".crt".</li>
            </ol>
          </section>
          <section className="space-y-2 rounded-md border border-amber-300 bg-amber-50 p-3">
            <h3 className="font-medium">Paso 3 (no te lo saltees): autorizá el certificado para facturar</h3>
            <p>
              Sin este paso, ARCA va a rechazar la conexión aunque el certificado y la clave estén bien
              cargados en Qordan.
            </p>
            <ol className="list-decimal space-y-1 pl-5">
              <li>Volvé a "Administrador de Relaciones".</li>
              <li>
                Entrá a "Nueva relación &gt; Servicio &gt; Buscar &gt; ARCA &gt; Webservices &gt; Facturación
                Electrónica".
              </li>
              <li>En "Representante" buscá tu CUIT y en "Computador Fiscal" elegí el alias del paso 2.</li>
              <li>Confirmá.</li>
            </ol>
          </section>
          <section className="space-y-2">
            <h3 className="font-medium">Paso 4: volvé a Qordan</h3>
            <p>
              En esta tarjeta, cargá el ".crt" del paso 2 y "MiClavePrivada.key" del paso 1, y tocá "Probar
              conexión / Renovar token" para confirmar que todo está bien.
            </p>
          </section>
          <div className="flex flex-wrap gap-3">
            <a
              href="https://www.afip.gob.ar/ws/documentacion/certificados.asp"
              target="_blank"
              rel="noopener noreferrer"
              className="text-sky-700 underline"
            >
              Ver guía oficial de ARCA (CSR)
            </a>
            <a
              href="https://www.afip.gob.ar/ws/documentacion/wsaa.asp"
              target="_blank"
              rel="noopener noreferrer"
              className="text-sky-700 underline"
            >
              Ver documentación de WSAA
            </a>
          </div>
        </div>
        <DialogFooter>
          <Button onClick={() => onAbiertaChange(false)}>Cerrar</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
