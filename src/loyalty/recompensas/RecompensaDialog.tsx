/*
 * Edits one reward in a dialog and saves it, creating it when no stored reward was given and
 * updating it otherwise. Opening loads the form state; from then on the fields write to that
 * state, and banderas derives from it and the scope what is shown, required and valid. The chosen
 * product and the scope live beside the form, because they serve the screen while the form holds
 * the values to save. On saving, cuerpoRecompensa turns form and scope into the request body,
 * which drops values that do not fit the chosen type.
 */
import { useId, useState } from "react";
import { Input, Label, ToggleGroup, ToggleGroupItem, toast } from "@/ui";
import { useBusquedaProductos } from "../editores/busqueda";
import { DialogoEditor } from "../editores/editor";
import { useEnvio } from "../editores/envio";
import { CamposVigencia, CasillasActivoAvisar } from "../editores/formulario";
import { useAlAbrir } from "../editores/lista";
import {
  actualizarRecompensa,
  crearRecompensa,
  mensajeDeError,
  type ProductoBuscado,
  type Recompensa,
  type RecompensaEditable,
  subirImagenRecompensa,
  type TipoRecompensa,
} from "../servicio";
import { CampoImagen, CampoProducto } from "./campos";
import {
  type Alcance,
  banderas,
  cuerpoRecompensa,
  limitePorSocio,
  RECOMPENSA_NUEVA,
  TIPOS_RECOMPENSA,
  textoLimite,
} from "./rules";

interface Props {
  abierto: boolean;
  /**
   * Null means a new reward. That decides the title, the request that is sent and whether the form
   * starts from RECOMPENSA_NUEVA.
   */
  recompensa: Recompensa | null;
  /**
   * The product row for a stored reward, needed for its name on screen. It is ignored when
   * recompensa is null.
   */
  productoInicial: ProductoBuscado | null;
  onCerrar: () => void;
  /**
   * Called only after the server call has succeeded.
   */
  onGuardada: () => void;
}

/**
 * Blank has to be caught first because Number("") is 0, which would turn "no limit" into a limit
 * of zero. So "" gives null and "20" gives 20.
 */
const numeroONull = (v: string) => (v.trim() === "" ? null : Number(v));
/**
 * The way back for a text field: null becomes an empty box and 5 becomes "5".
 */
const FIRST_TEN = (n: number | null) => (n === null ? "" : String(n));

/** The editor of one reward, new or stored. */
export function RecompensaDialog({ abierto, recompensa, productoInicial, onCerrar, onGuardada }: Props) {
  const id = useId();
  const [form, setForm] = useState<RecompensaEditable>(RECOMPENSA_NUEVA);
  // Not a field of the reward. It is worked out from producto_id on opening and applied again when
  // the body is built.
  const [alcance, setAlcance] = useState<Alcance>("tienda");
  // Kept for display; form.producto_id is what gets saved. Code that changes one must keep the
  // other in step, as elegir, usarTexto and quitarProducto do.
  const [producto, setProducto] = useState<ProductoBuscado | null>(null);
  const [busqueda, setBusqueda] = useState("");
  const [resultados, setResultados] = useBusquedaProductos(busqueda);
  const { enviando: guardando, error, setError, enviar } = useEnvio();
  const [subiendo, setSubiendo] = useState(false);
  // The user's own choice, kept even while the reward is inactive; it is combined with form.activo
  // only on creation.
  const [avisar, setAvisar] = useState(true);
  // The limit as typed, kept apart from the number in the form so that the text is not rewritten
  // under the cursor.
  const [limiteTexto, setLimiteTexto] = useState("");

  // Puts back everything an earlier edit may have left behind, including the error and the search.
  // Any new state added to the dialog needs its reset here too, in both branches if its value
  // depends on the reward.
  useAlAbrir(abierto, () => {
    setError("");
    setAvisar(true);
    setBusqueda("");
    setResultados([]);
    if (recompensa) {
      const { id: _id, producto_nombre: _p, beneficio: _b, canjes_confirmados: _c, ...rest } = recompensa;
      // Copies the editable fields one by one, so the id and the values meant for display stay out
      // of the form. A new editable field must be added here or it is lost when a stored reward is
      // opened. A missing producto_texto becomes null.
      const editable: RecompensaEditable = {
        nombre: rest.nombre,
        descripcion: rest.descripcion,
        tipo: rest.tipo,
        costo_puntos: rest.costo_puntos,
        producto_id: rest.producto_id,
        producto_texto: rest.producto_texto ?? null,
        porcentaje_descuento: rest.porcentaje_descuento,
        importe_descuento: rest.importe_descuento,
        fecha_desde: rest.fecha_desde,
        fecha_hasta: rest.fecha_hasta,
        stock_canje: rest.stock_canje,
        limite_por_socio: rest.limite_por_socio,
        activo: rest.activo,
        imagen_url: rest.imagen_url,
      };
      setForm(editable);
      setProducto(productoInicial);
      // A stored reward with product 3 opens on "producto", one without a product id on "tienda".
      setAlcance(recompensa.producto_id === null ? "tienda" : "producto");
      setLimiteTexto(FIRST_TEN(recompensa.limite_por_socio));
    } else {
      setForm(RECOMPENSA_NUEVA);
      setProducto(null);
      setAlcance("tienda");
      setLimiteTexto("");
    }
  });

  // Updates from the latest state rather than the one captured at render. The upload relies on
  // this: it sets the picture after an await, and edits made meanwhile must survive.
  const set = <K extends keyof RecompensaEditable>(k: K, v: RecompensaEditable[K]) =>
    setForm((f) => ({ ...f, [k]: v }));
  const { descuento, conProducto, productoRequerido, montoValido } = banderas(form, alcance);
  // Hand-written text counts only for a free product. On a switch to a discount it stays in the
  // form but is not shown, so switching back brings it up again.
  const textoManual = form.tipo === "PRODUCTO" ? form.producto_texto : null;

  // Choosing from the catalogue replaces any hand-written text. A blank name is filled in, "Yerba
  // gratis" for a free product or "Descuento en Yerba" for a discount, while a name already typed
  // is left alone.
  const elegir = (p: ProductoBuscado) => {
    setProducto(p);
    setForm((f) => ({
      ...f,
      producto_id: p.idProducto,
      producto_texto: null,
      nombre:
        f.nombre.trim() === ""
          ? f.tipo === "PRODUCTO"
            ? `${p.nameProducto} gratis`
            : `Descuento en ${p.nameProducto}`
          : f.nombre,
    }));
    setBusqueda("");
    setResultados([]);
  };

  const usarTexto = () => {
    // The same 120 characters that the search box allows. Text made only of spaces trims to
    // nothing, and the next line then leaves everything as it was.
    const t = busqueda.trim().slice(0, 120);
    if (!t) return;
    // The row must go, because mostrarManual shows the written text only while no catalogue
    // product is held.
    setProducto(null);
    setForm((f) => ({
      ...f,
      producto_id: null,
      producto_texto: t,
      nombre: f.nombre.trim() === "" ? `${t} gratis` : f.nombre,
    }));
    setBusqueda("");
    setResultados([]);
  };

  // Clears both kinds of product but keeps the name, even one that was filled in from the product.
  const quitarProducto = () => {
    setProducto(null);
    setForm((f) => ({ ...f, producto_id: null, producto_texto: null }));
  };

  const subir = async (archivo: File | undefined) => {
    // The file input passes undefined when no file was picked.
    if (!archivo) return;
    // Blocks saving until the upload ends; otherwise the reward could be stored without the
    // picture just picked.
    setSubiendo(true);
    setError("");
    try {
      // The picture goes to the server right away, but the reward refers to it only once the form
      // is saved. If the upload fails, the previous imagen_url stays.
      const { url } = await subirImagenRecompensa(archivo);
      set("imagen_url", url);
    } catch (e) {
      setError(mensajeDeError(e, "No se pudo cargar la imagen"));
    } finally {
      // Runs after a failure as well, so a failed upload does not leave the dialog locked.
      setSubiendo(false);
    }
  };

  // A discount on one product waits for a catalogue id, and a percentage such as 101 fails
  // montoValido. A name made only of spaces counts as missing.
  const deshabilitado =
    guardando ||
    subiendo ||
    (productoRequerido && form.producto_id === null) ||
    !montoValido ||
    form.nombre.trim() === "";

  // If a request throws, the success message and onGuardada are skipped, so the parent is not told
  // of a save that did not happen. The text at the end is passed to enviar for that case.
  const guardar = () =>
    enviar(async () => {
      const cuerpo = cuerpoRecompensa(form, alcance);
      if (recompensa) {
        await actualizarRecompensa(recompensa.id, cuerpo);
        toast.success("Recompensa actualizada");
      } else {
        // The notice goes only with an active reward: a ticked box on an inactive one sends false.
        // Updates carry no such flag.
        await crearRecompensa(cuerpo, avisar && form.activo);
        toast.success("Recompensa creada");
      }
      onGuardada();
    }, "No se pudo guardar la recompensa");

  const mostrarManual = form.tipo === "PRODUCTO" && !!textoManual && producto === null;
  // Decides between the chosen row and the search box. A discount also needs an id in the form,
  // since hand-written text does not count for it. The result may be an object or null, hence the
  // Boolean() where it is passed on.
  const filaElegida =
    (conProducto && producto && (form.tipo === "PRODUCTO" || form.producto_id !== null)) || mostrarManual;
  // Each discount type has its own field, so switching type shows the other amount and keeps the
  // first in the form.
  const montoTexto =
    form.tipo === "DESCUENTO_PORCENTAJE" ? form.porcentaje_descuento : form.importe_descuento;

  return (
    <DialogoEditor
      abierto={abierto}
      titulo={recompensa ? "Editar recompensa" : "Nueva recompensa"}
      descripcion="El socio la canjea por puntos: puede ser un producto gratis o un descuento."
      className="max-h-[90vh] sm:max-w-lg"
      cerrable
      error={error}
      guardando={guardando}
      deshabilitado={deshabilitado}
      textoGuardar="Guardar"
      onCerrar={onCerrar}
      onGuardar={() => void guardar()}
    >
      <div className="flex flex-col gap-4">
        <div className="flex flex-col gap-1">
          <span className="text-sm font-medium">¿Qué gana el socio?</span>
          <ToggleGroup
            type="single"
            variant="outline"
            aria-label="Tipo de recompensa"
            value={form.tipo}
            onValueChange={(v) => v && set("tipo", v as TipoRecompensa)}
          >
            {TIPOS_RECOMPENSA.map((t) => (
              <ToggleGroupItem key={t.valor} value={t.valor}>
                {t.titulo}
              </ToggleGroupItem>
            ))}
          </ToggleGroup>
        </div>
        {descuento && (
          <>
            <div className="flex flex-col gap-1">
              <Label htmlFor={`${id}-monto`}>
                {form.tipo === "DESCUENTO_PORCENTAJE"
                  ? "Porcentaje de descuento"
                  : "Importe de descuento ($)"}
              </Label>
              <Input
                id={`${id}-monto`}
                type="number"
                min={1}
                max={form.tipo === "DESCUENTO_PORCENTAJE" ? 100 : undefined}
                step={1}
                placeholder={form.tipo === "DESCUENTO_PORCENTAJE" ? "Ej. 20" : "Ej. 1000"}
                value={montoTexto ?? ""}
                onChange={(e) =>
                  set(
                    form.tipo === "DESCUENTO_PORCENTAJE" ? "porcentaje_descuento" : "importe_descuento",
                    numeroONull(e.target.value),
                  )
                }
              />
            </div>
            <div className="flex flex-col gap-1">
              <span className="text-sm font-medium">¿Sobre qué se aplica?</span>
              <ToggleGroup
                type="single"
                variant="outline"
                aria-label="Alcance del descuento"
                value={alcance}
                onValueChange={(v) => v && setAlcance(v as Alcance)}
              >
                <ToggleGroupItem value="tienda">Toda la tienda</ToggleGroupItem>
                <ToggleGroupItem value="producto">Un producto</ToggleGroupItem>
              </ToggleGroup>
              <p className="whitespace-pre-line text-muted-foreground text-xs">
                {`${
                  alcance === "tienda"
                    ? "Toda la tienda: se descuenta del total de la compra del socio, es decir, de todo lo que lleva en el carrito. Se usa uno por venta."
                    : "Un producto: el descuento vale para una sola unidad de ese producto. Si el socio lleva 3, se descuenta 1 y las otras 2 van a precio normal."
                }${form.tipo === "DESCUENTO_FIJO" ? " Si el importe supera el precio, se descuenta hasta dejarlo en $0." : ""} Se aplica en Caja al cobrar; los puntos se descuentan recién ahí.`}
              </p>
            </div>
          </>
        )}
        {conProducto && (
          <CampoProducto
            id={id}
            descuento={descuento}
            requerido={productoRequerido}
            elegida={Boolean(filaElegida)}
            textoElegida={
              producto && (form.tipo === "PRODUCTO" || form.producto_id !== null)
                ? producto.nameProducto
                : `${textoManual} · no está en el inventario`
            }
            aceptaTexto={form.tipo === "PRODUCTO"}
            busqueda={busqueda}
            resultados={resultados}
            onBusqueda={setBusqueda}
            onElegir={elegir}
            onUsarTexto={usarTexto}
            onQuitar={quitarProducto}
          />
        )}
        <div className="flex flex-col gap-1">
          <Label htmlFor={`${id}-nombre`}>Nombre</Label>
          <Input
            id={`${id}-nombre`}
            maxLength={100}
            value={form.nombre}
            onChange={(e) => set("nombre", e.target.value)}
          />
        </div>
        <CampoImagen
          id={id}
          url={form.imagen_url}
          subiendo={subiendo}
          bloqueado={subiendo || guardando}
          onSubir={(archivo) => void subir(archivo)}
          onQuitar={() => set("imagen_url", null)}
        />
        <div className="grid grid-cols-2 gap-3">
          <div className="flex flex-col gap-1">
            <Label htmlFor={`${id}-costo`}>Puntos necesarios</Label>
            <Input
              id={`${id}-costo`}
              type="number"
              min={1}
              step={1}
              value={Number.isNaN(form.costo_puntos) ? "" : String(form.costo_puntos)}
              onChange={(e) => set("costo_puntos", e.target.value === "" ? 0 : Number(e.target.value))}
            />
          </div>
          <div className="flex flex-col gap-1">
            <Label htmlFor={`${id}-stock`}>Cantidad disponible</Label>
            <Input
              id={`${id}-stock`}
              type="number"
              min={0}
              step={1}
              placeholder="Sin límite"
              value={form.stock_canje ?? ""}
              onChange={(e) => set("stock_canje", numeroONull(e.target.value))}
            />
          </div>
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor={`${id}-limite`}>Límite por cliente</Label>
          <Input
            id={`${id}-limite`}
            type="number"
            min={1}
            step={1}
            placeholder="Sin límite"
            value={limiteTexto}
            onChange={(e) => {
              setLimiteTexto(e.target.value);
              // The form follows each keystroke, so saving does not depend on leaving the field.
              // Typing "2.7" stores 2 while the box still reads "2.7".
              set("limite_por_socio", limitePorSocio(e.target.value));
            }}
            onBlur={() => {
              // On leaving the field the text is brought in line with the stored number: "2.7"
              // becomes "2", "0" becomes "1", and an empty box stays empty for no limit.
              const l = limitePorSocio(limiteTexto);
              set("limite_por_socio", l);
              setLimiteTexto(l === null ? "" : String(l));
            }}
          />
          <p className="whitespace-pre-line text-muted-foreground text-xs">
            {`${textoLimite(limitePorSocio(limiteTexto))} Los canjes cancelados o vencidos no cuentan.`}
          </p>
        </div>
        <CamposVigencia
          id={id}
          desde={form.fecha_desde}
          hasta={form.fecha_hasta}
          etiquetaDesde="Vigente desde"
          etiquetaHasta="Vigente hasta"
          onDesde={(l) => set("fecha_desde", l)}
          onHasta={(l) => set("fecha_hasta", l)}
        />
        <CasillasActivoAvisar
          id={id}
          activo={form.activo}
          onActivo={(a) => set("activo", a)}
          etiquetaActivo="Activa"
          nuevo={!recompensa}
          avisar={avisar}
          onAvisar={setAvisar}
          etiquetaAvisar="Avisar a mis clientes de la app"
        />
      </div>
    </DialogoEditor>
  );
}
