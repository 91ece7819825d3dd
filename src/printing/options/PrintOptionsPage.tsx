/*
 * Lets a user view and, if allowed, edit how sale tickets and kitchen slips are printed, with live
 * previews. A finished read is copied into local form state, and the controls and previews work
 * from that copy. Most edits stay local until the save button sends the whole form, while the
 * automatic printing switch sends its own request at once. Both kinds of save share one busy flag,
 * and both stay disabled until the options have been loaded.
 */
import { ArrowLeft } from "lucide-react";
import { type ChangeEvent, useLayoutEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { mensajeParaUsuario } from "@/core/errors";
import { formatPesos } from "@/core/money";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Button,
  Checkbox,
  isChecked,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Switch,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  Textarea,
  toast,
} from "@/ui";
import { CONFIGURACION_PATH, type LecturaOpciones, useOpcionesImpresion } from "../api";
import type { DispositivoImpresion } from "../devices/types";
import { formatTicketDate } from "../format";
import { ComandaPreview } from "../layouts/ComandaPreview";
import { TicketComun } from "../layouts/TicketComun";
import { pedirImpresion, puedeEditarImpresion } from "../requests";
import { getTicketPaperStyle, getTicketTheme } from "../theme";
import type { DatosTicket } from "../types";
import { CONFIGURACION_INICIAL, type ConfiguracionImpresion } from "./types";

/**
 * 700 × 1024 bytes, measured on the chosen file. Base64 makes the stored text about a third
 * longer: a file at the limit becomes 955,736 characters.
 */
export const MAX_LOGO_BYTES = 716_800;
/**
 * Applied through maxLength, so it limits what is typed or pasted and does not shorten a longer
 * message that came from the server.
 */
const MAX_MENSAJE = 200;
/**
 * Stands for a null device in the select, whose values are strings; elegirDispositivo turns it
 * back into null.
 */
const SIN_DISPOSITIVO = "none";

/**
 * A made-up sale for the preview. Its figures have to agree by hand, since the layout prints them
 * without adding up: 2 × 1800 = 3600, 3 × 600 = 1800, together 5400.
 */
function ventaDeMuestra(fecha: string): DatosTicket {
  return {
    ticketId: 1042,
    tipo: "COMUN",
    fecha,
    metodoPago: "efectivo",
    items: [
      { nombre: "Café con leche", cantidad: 2, precioUnitario: 1800, subtotal: 3600 },
      { nombre: "Medialuna", cantidad: 3, precioUnitario: 600, subtotal: 1800 },
    ],
    subtotal: 5400,
    descuento: 0,
    total: 5400,
    empresaNombre: "Mi Negocio",
  };
}

/**
 * Paper size selector shared by both tabs. The id has to match the htmlFor of the caller's label,
 * which gives the control its accessible name.
 */
function Papel({
  value,
  onChange,
  disabled,
  id,
}: {
  value: string;
  onChange: (v: string) => void;
  disabled: boolean;
  id: string;
}) {
  return (
    <Select value={value} onValueChange={onChange} disabled={disabled}>
      <SelectTrigger id={id} className="w-40">
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        <SelectItem value="80mm">80mm</SelectItem>
        <SelectItem value="57mm">57mm</SelectItem>
      </SelectContent>
    </Select>
  );
}

export function PrintOptionsPage() {
  const navigate = useNavigate();
  // The function itself is passed as the initializer, so permission is read once on mount and
  // stays the same while the page is open.
  const [editor] = useState(puedeEditarImpresion);
  // The defaults give the form and previews something valid to render before a read succeeds, and
  // after one that failed.
  const [config, setConfig] = useState<ConfiguracionImpresion>(CONFIGURACION_INICIAL);
  const [dispositivos, setDispositivos] = useState<DispositivoImpresion[]>([]);
  // Until a load succeeded nothing may be saved: the page would overwrite the stored options.
  const [cargado, setCargado] = useState(false);
  // Raised by guardar and alternarAutomatica alike, so neither can be started from the page while
  // the other is running. The remaining fields stay editable meanwhile.
  const [guardando, setGuardando] = useState(false);
  // Fixed on mount; computed during render, the date on the sample ticket could change with each
  // keystroke.
  const [fecha] = useState(() => new Date().toISOString());
  // Reaches the hidden file input, which the visible logo button clicks on the user's behalf.
  const archivo = useRef<HTMLInputElement>(null);

  const lectura = useOpcionesImpresion();
  // Covers repeated reads as well as the first, so the form gives way to a placeholder during a
  // retry or a company change and nobody edits values about to be replaced.
  const cargando = lectura.isPending || lectura.isFetching;
  // Each finished read goes into the form once: the first, a retry's, another company's.
  const tomada = useRef<LecturaOpciones | null>(null);
  // A layout effect runs before the browser paints, so when the placeholder goes away the form
  // appears with the values just read and not with the earlier ones for a moment.
  useLayoutEffect(() => {
    const datos = lectura.data;
    // Waits for the read to end, then compares by identity. Without that check, a repeated read
    // ending with the same object would run this again and wipe unsaved edits.
    if (!datos || lectura.isFetching || tomada.current === datos) return;
    tomada.current = datos;
    // Devices and options are taken separately: the printer list can be filled even when the
    // options could not be read.
    if (datos.dispositivos) setDispositivos(datos.dispositivos);
    if (datos.opciones) {
      // Starts from the defaults and not from the current form, so a field absent from the answer
      // does not keep the value of the company shown before.
      setConfig({ ...CONFIGURACION_INICIAL, ...datos.opciones });
      setCargado(true);
    } else {
      // Locks saving again even if an earlier read had succeeded. The form keeps its values, which
      // may belong to that earlier read, and the banner offers a retry.
      setCargado(false);
      toast.error(mensajeParaUsuario(datos.fallo, "Error cargando la configuración"));
    }
  }, [lectura.data, lectura.isFetching]);

  // K ties the value's type to the chosen field. The functional update works on the latest state,
  // which matters for late callers such as the file reader: edits made while the logo was being
  // read are kept.
  const cambiar = <K extends keyof ConfiguracionImpresion>(campo: K, valor: ConfiguracionImpresion[K]) =>
    setConfig((c) => ({ ...c, [campo]: valor }));

  // Changes the form only; the choice reaches the server with the save button. Select values are
  // strings, so "7" is stored as the number 7.
  const elegirDispositivo = (valor: string) =>
    setConfig((c) =>
      valor === SIN_DISPOSITIVO
        ? // Without a device nothing can print automatically: the switch goes off with it.
          { ...c, dispositivo_venta_id: null, bridge_habilitado: false }
        : { ...c, dispositivo_venta_id: Number.parseInt(valor, 10) },
    );

  const elegirLogo = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Cleared so that picking the same file again still fires a change event, for example after
    // removing the logo. The file must be taken first, because clearing the input empties its
    // list.
    e.target.value = "";
    if (!file) return;
    // The input's accept attribute only filters the file picker and does not bind the user, so the
    // type is checked here too.
    if (!file.type.startsWith("image/")) {
      toast.error("Elegí una imagen válida");
      return;
    }
    // A file of exactly 716,800 bytes still passes.
    if (file.size > MAX_LOGO_BYTES) {
      toast.error("El logo no debe superar los 700KB");
      return;
    }
    const lector = new FileReader();
    // Runs after elegirLogo has returned, once the file has been read; until then the old logo
    // stays in the form.
    lector.onload = () => {
      const texto = String(lector.result ?? "");
      const coma = texto.indexOf(",");
      // Keeps only what follows the first comma: in "data:image/png;base64,AAAA" the comma is at
      // index 21, so "AAAA" is stored. The logo image in the form puts a prefix back itself, and
      // leaving this one in would double it.
      cambiar("logo_base64", coma >= 0 ? texto.slice(coma + 1) : texto);
    };
    lector.readAsDataURL(file);
  };

  // Sends the whole form, not just the changed fields, which is why it needs a successful read
  // beforehand. If the request throws, the edits stay in the form and can be sent again.
  const guardar = async () => {
    setGuardando(true);
    try {
      const respuesta = await pedirImpresion(CONFIGURACION_PATH, { method: "PATCH", body: config });
      const guardada = (await respuesta.json()) as Partial<ConfiguracionImpresion>;
      // Fields present in the answer replace those in the form, so the page shows what the server
      // returned; the others stay as they are.
      setConfig((c) => ({ ...c, ...guardada }));
      toast.success("Guardado");
    } catch (fallo) {
      toast.error(mensajeParaUsuario(fallo));
    } finally {
      // Runs after success and failure alike; otherwise one failed save would leave the button and
      // the switch disabled.
      setGuardando(false);
    }
  };

  // Saves the switch on its own, without waiting for the save button, and moves it before the
  // server has answered. The request carries just this field, so other unsaved edits are not sent
  // along.
  const alternarAutomatica = async (valor: boolean) => {
    // Remembered before the change so a failure can undo it: switching on goes from false to true,
    // and back to false if the request throws.
    const anterior = config.bridge_habilitado;
    cambiar("bridge_habilitado", valor);
    setGuardando(true);
    try {
      await pedirImpresion(`${CONFIGURACION_PATH}/bridge`, {
        method: "PATCH",
        body: { bridge_habilitado: valor },
      });
      toast.success(valor ? "Impresión automática activada" : "Impresión automática desactivada");
    } catch (fallo) {
      // Restores this one field and not the whole form, so edits made while the request was
      // running survive.
      cambiar("bridge_habilitado", anterior);
      toast.error(mensajeParaUsuario(fallo));
    } finally {
      setGuardando(false);
    }
  };

  // Rebuilt on each render from the unsaved form, so the preview follows logo and message edits as
  // they are made. These fields are spread over the sample sale, which sets none of them itself.
  const muestra: DatosTicket = {
    ...ventaDeMuestra(fecha),
    logoBase64: config.logo_base64,
    mostrarLogo: config.mostrar_logo,
    mensajeEncabezado: config.mensaje_encabezado,
    mensajePie: config.mensaje_pie,
  };
  // Derived from the form as well, so choosing another paper size changes the preview's width
  // class, paper style and layout together, before anything is saved.
  const temaVenta = getTicketTheme(config.tamano_papel_ticket);
  // Reflects permission only. After a failed read an editor can still change fields and watch the
  // preview, but cargado keeps both the save button and the automatic printing switch disabled.
  const bloqueado = !editor;

  return (
    <div className="mx-auto flex w-full max-w-5xl flex-col gap-4 p-4">
      <header className="flex items-center gap-3">
        <Button variant="ghost" onClick={() => navigate(DASHBOARD_ROUTES.perfilImpresion, { replace: true })}>
          <ArrowLeft /> Volver
        </Button>
        <div>
          <h1 className="text-xl font-semibold">Opciones de impresión</h1>
          <p className="text-sm text-slate-600">Cómo se ve el ticket de venta y la comanda</p>
        </div>
      </header>

      {cargando ? (
        <div className="h-64 animate-pulse rounded-xl bg-slate-100" aria-busy="true" />
      ) : (
        <>
          {!cargado && (
            <div className="flex items-center justify-between gap-3 rounded-md border border-red-200 bg-red-50 p-3 text-sm text-red-800">
              <span>No se pudo cargar la configuración: no se puede guardar hasta cargarla.</span>
              <Button size="sm" variant="outline" onClick={() => void lectura.refetch()}>
                Reintentar
              </Button>
            </div>
          )}
          <Tabs defaultValue="venta">
            <TabsList>
              <TabsTrigger value="venta">Ticket de venta</TabsTrigger>
              <TabsTrigger value="comanda">Comanda</TabsTrigger>
            </TabsList>
            <TabsContent value="venta">
              <div className="flex flex-col gap-6 md:flex-row">
                <div className="flex min-w-0 flex-1 flex-col gap-4">
                  <div className="flex items-center gap-2">
                    <Checkbox
                      id="mostrar-logo"
                      checked={config.mostrar_logo}
                      disabled={bloqueado}
                      onCheckedChange={(s) => cambiar("mostrar_logo", isChecked(s))}
                    />
                    <Label htmlFor="mostrar-logo">Mostrar logo en lugar del nombre</Label>
                  </div>
                  {config.mostrar_logo && (
                    <div className="flex items-center gap-3">
                      {config.logo_base64 ? (
                        <img
                          src={`data:image/png;base64,${config.logo_base64}`}
                          alt="Logo"
                          className="h-12 w-auto rounded border object-contain"
                        />
                      ) : (
                        <span className="text-sm text-slate-600">Sin logo cargado</span>
                      )}
                      {editor && (
                        <>
                          <input
                            ref={archivo}
                            type="file"
                            accept="image/*"
                            className="hidden"
                            data-testid="logo-input"
                            onChange={elegirLogo}
                          />
                          <Button size="sm" variant="outline" onClick={() => archivo.current?.click()}>
                            {config.logo_base64 ? "Cambiar" : "Subir logo"}
                          </Button>
                          {config.logo_base64 && (
                            <Button size="sm" variant="ghost" onClick={() => cambiar("logo_base64", null)}>
                              Quitar
                            </Button>
                          )}
                        </>
                      )}
                    </div>
                  )}
                  <div className="flex flex-col gap-1.5">
                    <Label htmlFor="papel-venta">Tamaño de papel</Label>
                    <Papel
                      id="papel-venta"
                      value={config.tamano_papel_ticket}
                      disabled={bloqueado}
                      onChange={(v) => cambiar("tamano_papel_ticket", v)}
                    />
                  </div>
                  <div className="flex flex-col gap-1.5">
                    <Label htmlFor="mensaje-encabezado">Mensaje de encabezado (opcional)</Label>
                    <Textarea
                      id="mensaje-encabezado"
                      rows={2}
                      maxLength={MAX_MENSAJE}
                      placeholder="Ej: ¡Gracias por elegirnos!"
                      disabled={bloqueado}
                      value={config.mensaje_encabezado ?? ""}
                      onChange={(e) => cambiar("mensaje_encabezado", e.target.value)}
                    />
                  </div>
                  <div className="flex flex-col gap-1.5">
                    <Label htmlFor="mensaje-pie">Mensaje de pie (opcional)</Label>
                    <Textarea
                      id="mensaje-pie"
                      rows={2}
                      maxLength={MAX_MENSAJE}
                      placeholder="Ej: Seguinos en @mi_negocio"
                      disabled={bloqueado}
                      value={config.mensaje_pie ?? ""}
                      onChange={(e) => cambiar("mensaje_pie", e.target.value)}
                    />
                  </div>
                  <div className="flex flex-col gap-1.5">
                    <Label htmlFor="impresora-venta">Impresora para el ticket de venta</Label>
                    <Select
                      value={
                        config.dispositivo_venta_id === null
                          ? SIN_DISPOSITIVO
                          : String(config.dispositivo_venta_id)
                      }
                      onValueChange={elegirDispositivo}
                      disabled={bloqueado}
                    >
                      <SelectTrigger id="impresora-venta" className="w-full sm:w-80">
                        <SelectValue />
                      </SelectTrigger>
                      <SelectContent>
                        <SelectItem value={SIN_DISPOSITIVO}>
                          Sin dispositivo (imprimir desde el navegador)
                        </SelectItem>
                        {dispositivos.map((d) => (
                          <SelectItem key={d.id} value={String(d.id)}>
                            {d.nombre}
                          </SelectItem>
                        ))}
                      </SelectContent>
                    </Select>
                    <p className="text-xs text-slate-600">
                      Elegir un dispositivo acá no activa la impresión automática por sí solo -- hace falta
                      además prender el interruptor de abajo.
                    </p>
                  </div>
                  <div className="flex flex-col gap-2 rounded-md border border-dashed p-3">
                    <div className="flex items-center gap-2">
                      <Switch
                        id="impresion-automatica"
                        checked={config.bridge_habilitado}
                        disabled={bloqueado || !cargado || config.dispositivo_venta_id === null || guardando}
                        onCheckedChange={(v) => void alternarAutomatica(v)}
                      />
                      <Label htmlFor="impresion-automatica">Impresión automática activada</Label>
                    </div>
                    <p className="text-xs text-slate-600">
                      Prendela sólo cuando el agente de Windows y la extensión de Chrome estén instalados en
                      la computadora de la impresora (ver "Dispositivos") y un "Probar" haya impreso bien: si
                      no, los tickets quedan esperando sin imprimirse hasta que el agente funcione.
                    </p>
                  </div>
                </div>
                <div className="flex w-full shrink-0 flex-col gap-2 md:w-[320px]">
                  <span className="text-sm font-medium">Preview</span>
                  <div
                    data-testid="venta-preview"
                    className={`ticket-${temaVenta.paperWidth}`}
                    style={getTicketPaperStyle(temaVenta)}
                  >
                    <TicketComun
                      ticketData={muestra}
                      formatCurrency={formatPesos}
                      formatDate={formatTicketDate}
                      theme={temaVenta}
                    />
                  </div>
                </div>
              </div>
            </TabsContent>
            <TabsContent value="comanda">
              <div className="flex flex-col gap-6 md:flex-row">
                <div className="flex min-w-0 flex-1 flex-col gap-4">
                  <div className="flex flex-col gap-1.5">
                    <Label htmlFor="papel-comanda">Tamaño de papel</Label>
                    <Papel
                      id="papel-comanda"
                      value={config.comanda_tamano_papel}
                      disabled={bloqueado}
                      onChange={(v) => cambiar("comanda_tamano_papel", v)}
                    />
                  </div>
                  <div className="flex items-center gap-2">
                    <Checkbox
                      id="modo-ahorro"
                      checked={config.comanda_modo_ahorro_papel}
                      disabled={bloqueado}
                      onCheckedChange={(s) => cambiar("comanda_modo_ahorro_papel", isChecked(s))}
                    />
                    <Label htmlFor="modo-ahorro">Modo ahorro de papel (agrupa ítems idénticos)</Label>
                  </div>
                </div>
                <div className="flex w-full shrink-0 flex-col gap-2 md:w-[320px]">
                  <span className="text-sm font-medium">Preview</span>
                  <ComandaPreview
                    tamanoPapel={config.comanda_tamano_papel}
                    modoAhorro={config.comanda_modo_ahorro_papel}
                  />
                </div>
              </div>
            </TabsContent>
          </Tabs>
          {editor && (
            <div>
              <Button disabled={guardando || !cargado} onClick={() => void guardar()}>
                {guardando ? "Guardando..." : "Guardar cambios"}
              </Button>
            </div>
          )}
        </>
      )}
    </div>
  );
}
