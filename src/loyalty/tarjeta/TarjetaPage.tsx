/*
 * Renders the editor for the look of the loyalty pass, with a form beside a live preview. The
 * saved design comes from a query and fills a local draft; form controls, templates and uploads
 * change only that draft, and the preview, contrast badges and palette are worked out from it on
 * each render. Saving sends the draft and puts the answer into the query's cache, from where it
 * fills the draft again. Users without the right to configure see the same form disabled and get
 * no save bar.
 */
import { AlertTriangle } from "lucide-react";
import { type ChangeEvent, useMemo, useState } from "react";
import { useBorrador } from "@/core/query";
import type { DisenoPase } from "@/portal";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Input, Label, toast } from "@/ui";
import { LoyaltyNav } from "../nav/LoyaltyNav";
import { CampoColor } from "../sellos/CampoColor";
import { guardarTarjetaConfig, mensajeDeError, subirAssetTarjeta } from "../servicio";
import { CLAVE_TARJETA, ponerRespuesta, useTarjetaConfig } from "../servicio/consultas";
import { PorEmpresa } from "../servicio/PorEmpresa";
import { useFidelizacionActiva } from "../servicio/useFidelizacionActiva";
import { BarraGuardar, BotonPlantilla, Casilla, Insignia, Opciones } from "./controles";
import {
  aplicarPlantilla,
  coloresValidos,
  contrasteArco,
  contrasteTexto,
  DISENO_POR_DEFECTO,
  type EstiloPase,
  esSucio,
  estiloEfectivo,
  leerRespuesta,
  PLANTILLAS,
  paletaDe,
  plantillaAplicada,
  textoONulo,
} from "./rules";
import { type EstadoVista, VistaPrevia } from "./VistaPrevia";

/**
 * The choices for the background; `valor` is what goes into the design's `estilo`, the other two
 * are only shown.
 */
const ESTILOS: { valor: EstiloPase; texto: string; ayuda: string }[] = [
  { valor: "SOLIDO", texto: "Sólido", ayuda: "Un color con luz suave" },
  { valor: "DEGRADADO", texto: "Degradado", ayuda: "Dos colores en diagonal" },
  { valor: "IMAGEN", texto: "Imagen", ayuda: "Tu foto con velo de lectura" },
];

/**
 * Offered to the file picker by both the logo and the background inputs.
 */
const TIPOS_IMAGEN = "image/png,image/jpeg,image/webp";
/**
 * One shared list, so that renders without an answer do not each create a new array.
 */
const SIN_ADVERTENCIAS: string[] = [];
/**
 * The draft has the same shape as the saved design, so nothing is converted. Kept outside the
 * component so that useBorrador gets the same function on every render.
 */
const mismo = (d: DisenoPase) => d;

/** The loyalty pass designer with its live preview; editing needs the loyalty right `configurar`. */
export function TarjetaPage() {
  return (
    <PorEmpresa>
      <Disenador />
    </PorEmpresa>
  );
}

/**
 * Holds the draft and all the page's state. `guardado` is the last known saved design and `diseno`
 * the one being edited; whether there are unsaved changes is the difference between them, not a
 * flag to be kept up to date.
 */
function Disenador() {
  const { permisos } = useFidelizacionActiva();
  // Decides two things: whether the fields are enabled and whether the save bar is rendered at
  // all.
  const editable = permisos.configurar;
  const consulta = useTarjetaConfig();
  // Read once per answer. Without the memo, typing in a field would run leerRespuesta again and
  // could pass useBorrador a new object for unchanged data.
  const leida = useMemo(
    () => (consulta.data === undefined ? null : leerRespuesta(consulta.data)),
    [consulta.data],
  );
  // With no answer, as after a failed load, the defaults stand in, so the form still works and
  // changes are measured against them.
  const guardado = leida?.diseno ?? DISENO_POR_DEFECTO;
  // The warnings belong to the last answer, not to the draft: editing leaves them as they are
  // until another answer comes.
  const advertencias = leida?.advertencias ?? SIN_ADVERTENCIAS;
  // Each answer (the first, a save's, another company's) fills the draft again.
  const [diseno, setDiseno] = useBorrador(guardado, mismo);
  const [guardando, setGuardando] = useState(false);
  // Names the upload under way; either value disables both file inputs, so only one upload is
  // started at a time.
  const [subiendo, setSubiendo] = useState<"logo" | "fondo" | null>(null);
  // Null until a save or an upload is tried: until then a failed load speaks.
  const [errorAccion, setError] = useState<string | null>(null);
  // The "??" matters: "" is not null, so once an action has set "" the load's error no longer
  // shows. For example, after a failed load the message is the load's; when a save starts it
  // becomes "", and if the save fails, its own text.
  const error =
    errorAccion ?? (consulta.isError ? mensajeDeError(consulta.error, "No se pudo cargar el diseño") : "");
  // Which state of the pass the preview shows. It is kept out of the draft, so switching it never
  // counts as a change and is never saved.
  const [vista, setVista] = useState<EstadoVista>("progreso");

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and a
  // return above them would break that. A failed load is no longer pending, so it goes on to the
  // form.
  if (consulta.isPending)
    return (
      <div className="p-4">
        <LoyaltyNav />
        <p>Cargando diseño…</p>
      </div>
    );

  // Merges into the draft as it is at that moment, not as it was when the handler was made. An
  // upload that ends after the name was edited therefore keeps the new name. Keys not given stay
  // as they are, while a null given on purpose clears its field, as "Quitar logo" does.
  const cambiar = (parcial: Partial<DisenoPase>) => setDiseno((d) => ({ ...d, ...parcial }));
  // The style used for the label, the fields shown, the preview and the save, in place of reading
  // `diseno.estilo` directly. Choosing Sólido or Degradado also clears `fondo_url`, so a picture
  // does not linger behind a plain background.
  const efectivo = estiloEfectivo(diseno);
  // Discarding sets the draft to `guardado`, which is why it also ends the unsaved state.
  const sucio = esSucio(diseno, guardado);
  // A colour half typed, such as "#ABC", may stand in the draft; this is what tells the save bar
  // about it.
  const validos = coloresValidos(diseno);
  // The colours the pass ends up with. The form uses them to name the legible text colour when the
  // contrast is too low, to show the derived arc colour, and as the starting value when the
  // automatic arc is turned off.
  const paleta = paletaDe(diseno);
  // May be null, so the hint below the field tests for that before comparing with 4.5. At 4.4 the
  // hint appears; at 4.5 it does not.
  const cTexto = contrasteTexto(diseno);
  // Shown only for a fixed arc colour, with a lower minimum of 3. A null `color_acento` means
  // automatic, and the form then shows a swatch instead of the field.
  const cArco = contrasteArco(diseno);
  // Goes to the controls that edit the design; the preview's switch does not get it.
  const bloqueado = !editable;

  // Saves the whole draft, not just the fields changed. On success the answer replaces the saved
  // design; on failure the draft stays as it was, so the user can try again.
  const guardar = async () => {
    setGuardando(true);
    // Empty rather than null, which would let an earlier load error show again.
    setError("");
    try {
      // Sends the effective style, so what is stored agrees with what the preview showed.
      const respuesta = await guardarTarjetaConfig({ ...diseno, estilo: efectivo });
      // The cached answer becomes `consulta.data`, and from there the saved design, the warnings
      // and the draft follow without another read.
      ponerRespuesta(CLAVE_TARJETA, () => respuesta);
      toast.success("Diseño de tarjeta guardado");
    } catch (e) {
      setError(mensajeDeError(e, "No se pudo guardar el diseño"));
    } finally {
      // Runs after a failure too; otherwise the bar would stay in its saving state.
      setGuardando(false);
    }
  };

  // Uploads the file at once, but puts the address it gets only into the draft: the pass changes
  // when the design is saved, and discarding drops the address.
  const subir = async (tipo: "logo" | "fondo", ev: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is emptied, because emptying it also empties its file list.
    const archivo = ev.target.files?.[0];
    // Lets the same file be chosen again, for instance after a failed upload; with the old value
    // still there, the browser would fire no change event.
    ev.target.value = "";
    // Closing the picker without a file leaves draft and error untouched.
    if (!archivo) return;
    setSubiendo(tipo);
    setError("");
    try {
      const { url } = await subirAssetTarjeta(tipo, archivo);
      if (tipo === "logo") {
        cambiar({ logo_url: url });
        toast.success("Logo cargado");
      } else {
        // Address and style change together, so a new background is shown at once. A logo leaves
        // the style alone.
        cambiar({ fondo_url: url, estilo: "IMAGEN" });
        toast.success("Imagen de fondo cargada");
      }
    } catch (e) {
      setError(mensajeDeError(e, "No se pudo cargar la imagen"));
    } finally {
      // Enables both file inputs again, whether the upload worked or not.
      setSubiendo(null);
    }
  };

  // `color_primario` has a different role in each style: the whole background, the start of the
  // gradient, or what is seen until the picture loads. The label changes while the value is kept.
  const etiquetaPrimario =
    efectivo === "IMAGEN"
      ? "Color mientras carga la imagen"
      : efectivo === "DEGRADADO"
        ? "Color inicial"
        : "Color del pase";

  // The preview comes second in the markup, but the reversed column puts it above the form on
  // narrow screens; from `lg` on, the grid sets it at the right. Emptied name and message fields
  // go through textoONulo before they reach the draft, and the inputs turn null back into "" so
  // that they stay controlled. The warnings use their own text as key, so two equal ones would
  // clash.
  return (
    <div className="p-4">
      <LoyaltyNav />
      <div className="flex flex-col-reverse gap-6 lg:grid lg:grid-cols-[minmax(0,1fr)_420px] lg:items-start">
        <div className="flex flex-col gap-4">
          {bloqueado && (
            <p className="rounded-md border bg-muted p-3 text-sm">
              Solo el titular de la empresa puede modificar el diseño.
            </p>
          )}
          {error && (
            <p role="alert" className="rounded-md border border-destructive p-3 text-destructive text-sm">
              {error}
            </p>
          )}

          <Card>
            <CardHeader>
              <CardTitle>Plantillas</CardTitle>
              <CardDescription>Elegí un punto de partida. Después podés ajustar cada color.</CardDescription>
            </CardHeader>
            <CardContent className="grid grid-cols-2 gap-3 sm:grid-cols-4">
              {PLANTILLAS.map((p) => (
                <BotonPlantilla
                  key={p.nombre}
                  plantilla={p}
                  aplicada={plantillaAplicada(p, diseno)}
                  disabled={bloqueado}
                  onClick={() => setDiseno((d) => aplicarPlantilla(p, d))}
                />
              ))}
            </CardContent>
          </Card>

          <Card>
            <CardHeader>
              <CardTitle>Fondo del pase</CardTitle>
              <CardDescription>
                Color, degradado o una imagen propia. El texto se ajusta para que siempre se lea.
              </CardDescription>
            </CardHeader>
            <CardContent className="flex flex-col gap-4">
              <Opciones
                nombre="Estilo de fondo"
                valor={efectivo}
                disabled={bloqueado}
                opciones={ESTILOS.map((e) => ({ valor: e.valor, texto: e.texto, ayuda: e.ayuda }))}
                onElegir={(v) =>
                  cambiar(v === "IMAGEN" ? { estilo: v } : { estilo: v as EstiloPase, fondo_url: null })
                }
              />
              <CampoColor
                id="pase-primario"
                etiqueta={etiquetaPrimario}
                valor={diseno.color_primario}
                disabled={bloqueado}
                onChange={(v) => cambiar({ color_primario: v })}
              />
              {efectivo === "DEGRADADO" && (
                <CampoColor
                  id="pase-secundario"
                  etiqueta="Color final"
                  valor={diseno.color_secundario ?? ""}
                  disabled={bloqueado}
                  onChange={(v) => cambiar({ color_secundario: v })}
                />
              )}
              {efectivo === "IMAGEN" && (
                <div className="flex flex-col gap-2">
                  <Label htmlFor="pase-fondo">Imagen de fondo (PNG, JPEG o WebP; máx. 2 MB)</Label>
                  <Input
                    id="pase-fondo"
                    type="file"
                    accept={TIPOS_IMAGEN}
                    disabled={bloqueado || subiendo !== null}
                    onChange={(e) => void subir("fondo", e)}
                  />
                  {diseno.fondo_url && (
                    <Button
                      variant="outline"
                      className="self-start"
                      disabled={bloqueado}
                      onClick={() => cambiar({ fondo_url: null })}
                    >
                      Quitar imagen
                    </Button>
                  )}
                  <p className="text-muted-foreground text-sm">
                    {diseno.fondo_url
                      ? "Con imagen, el texto va en blanco sobre un velo oscuro para que se lea."
                      : "Subí una imagen; mientras tanto se usa el color."}
                  </p>
                </div>
              )}
            </CardContent>
          </Card>

          <Card>
            <CardHeader>
              <CardTitle>Texto y arco de progreso</CardTitle>
              <CardDescription>
                El arco solar muestra cuánto falta para el próximo premio. Cuando se completa, se pinta en
                naranja Qordan.
              </CardDescription>
            </CardHeader>
            <CardContent className="flex flex-col gap-4">
              <div className="flex flex-col gap-1">
                <CampoColor
                  id="pase-texto"
                  etiqueta="Color del texto"
                  valor={diseno.color_texto ?? ""}
                  disabled={bloqueado || efectivo === "IMAGEN"}
                  onChange={(v) => cambiar({ color_texto: v })}
                />
                <Insignia etiqueta="Contraste" valor={cTexto} minimo={4.5} prueba="contraste-texto" />
                {cTexto !== null && cTexto < 4.5 && (
                  <p className="text-sm">
                    Se usará automáticamente un color legible ({paleta.texto.toLowerCase()}).
                  </p>
                )}
              </div>
              <Casilla
                id="pase-arco-auto"
                texto="Color del arco automático"
                checked={diseno.color_acento === null}
                disabled={bloqueado}
                onChange={(v) => cambiar({ color_acento: v ? null : paleta.acento.toUpperCase() })}
              />
              {diseno.color_acento !== null ? (
                <div className="flex flex-col gap-1">
                  <CampoColor
                    id="pase-acento"
                    etiqueta="Color del arco"
                    valor={diseno.color_acento}
                    disabled={bloqueado}
                    onChange={(v) => cambiar({ color_acento: v })}
                  />
                  <Insignia etiqueta="Contraste" valor={cArco} minimo={3} prueba="contraste-arco" />
                </div>
              ) : (
                <p className="flex items-center gap-2 text-sm">
                  <span
                    aria-hidden="true"
                    className="inline-block size-5 rounded border"
                    style={{ background: paleta.acento }}
                  />
                  Derivado del color del pase: {paleta.acento.toUpperCase()}
                </p>
              )}
              <Casilla
                id="pase-progreso"
                texto="Mostrar el arco de progreso"
                checked={diseno.mostrar_progreso}
                disabled={bloqueado}
                onChange={(v) => cambiar({ mostrar_progreso: v })}
              />
            </CardContent>
          </Card>

          <Card>
            <CardHeader>
              <CardTitle>Identidad</CardTitle>
              <CardDescription>Nombre y logo que ven tus socios en el pase.</CardDescription>
            </CardHeader>
            <CardContent className="flex flex-col gap-3">
              <div className="flex flex-col gap-1">
                <Label htmlFor="pase-nombre">Nombre visible</Label>
                <Input
                  id="pase-nombre"
                  maxLength={100}
                  value={diseno.nombre_visible ?? ""}
                  disabled={bloqueado}
                  onChange={(e) => cambiar({ nombre_visible: textoONulo(e.target.value) })}
                />
              </div>
              <div className="flex flex-col gap-1">
                <Label htmlFor="pase-logo">Logo (PNG, JPEG o WebP; máx. 1 MB)</Label>
                <Input
                  id="pase-logo"
                  type="file"
                  accept={TIPOS_IMAGEN}
                  disabled={bloqueado || subiendo !== null}
                  onChange={(e) => void subir("logo", e)}
                />
              </div>
              {diseno.logo_url && (
                <Button
                  variant="outline"
                  className="self-start"
                  disabled={bloqueado}
                  onClick={() => cambiar({ logo_url: null })}
                >
                  Quitar logo
                </Button>
              )}
              <p className="text-muted-foreground text-sm">Sin logo se muestra la inicial del nombre.</p>
              <Casilla
                id="pase-mostrar-logo"
                texto="Mostrar logo"
                checked={diseno.mostrar_logo}
                disabled={bloqueado}
                onChange={(v) => cambiar({ mostrar_logo: v })}
              />
              <Casilla
                id="pase-mostrar-nombre"
                texto="Mostrar nombre"
                checked={diseno.mostrar_nombre}
                disabled={bloqueado}
                onChange={(v) => cambiar({ mostrar_nombre: v })}
              />
            </CardContent>
          </Card>

          <Card>
            <CardHeader>
              <CardTitle>Mensaje del talón</CardTitle>
              <CardDescription>
                Aparece debajo del pase, junto al botón del QR. Si lo dejás vacío se muestra el próximo
                premio.
              </CardDescription>
            </CardHeader>
            <CardContent className="flex flex-col gap-1">
              <Label htmlFor="pase-mensaje">Mensaje</Label>
              <Input
                id="pase-mensaje"
                maxLength={140}
                placeholder="Ej.: Martes de puntos dobles"
                value={diseno.mensaje ?? ""}
                disabled={bloqueado}
                onChange={(e) => cambiar({ mensaje: textoONulo(e.target.value) })}
              />
              <p className="text-right text-muted-foreground text-xs">{(diseno.mensaje ?? "").length}/140</p>
            </CardContent>
          </Card>

          {advertencias.length > 0 && (
            <ul aria-label="Advertencias del diseño" className="flex flex-col gap-1">
              {advertencias.map((a) => (
                <li key={a} className="flex items-start gap-2 text-amber-700 text-sm dark:text-amber-400">
                  <AlertTriangle aria-hidden="true" className="mt-0.5 size-4 flex-none" />
                  {a}
                </li>
              ))}
            </ul>
          )}
        </div>

        <VistaPrevia diseno={diseno} efectivo={efectivo} vista={vista} onVista={setVista} />
      </div>

      {editable && (
        <BarraGuardar
          guardando={guardando}
          subiendo={subiendo !== null}
          sucio={sucio}
          validos={validos}
          onGuardar={() => void guardar()}
          onDescartar={() => setDiseno(guardado)}
        />
      )}
    </div>
  );
}
