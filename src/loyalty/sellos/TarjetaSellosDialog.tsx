/*
 * Holds the whole state of the stamp-card editor and passes it down to the form sections and to a
 * preview drawn from the same form. Opening the dialog rebuilds that state from the given card or
 * from the defaults; edits then go through `set` or through the product and upload handlers.
 * Saving turns the form into a body with cuerpoTarjeta and creates or updates the card. The number
 * of stamps in the preview is a trial value and is not part of what is sent.
 */
import { useId, useState } from "react";
import { getApiUrl } from "@/core/api";
import { TarjetaSellosVista } from "@/portal";
import { cn, Input, Label, Slider, toast } from "@/ui";
import { useBusquedaProductos } from "../editores/busqueda";
import { DialogoEditor } from "../editores/editor";
import { useEnvio } from "../editores/envio";
import { CamposVigencia, CasillasActivoAvisar } from "../editores/formulario";
import { useAlAbrir } from "../editores/lista";
import {
  actualizarTarjetaSellos,
  crearTarjetaSellos,
  mensajeDeError,
  subirImagenSellos,
  type TarjetaSellos,
  type TarjetaSellosEditable,
} from "../servicio";
import { useCategoriasProducto } from "../servicio/consultas";
import { cuerpoTarjeta, puedeGuardar, TARJETA_SELLOS_NUEVA, textoObjetivo } from "./rules";
import { numeroONull, SeccionDiseno, SeccionObjetivo, SeccionTarjeta } from "./secciones";

/**
 * `tarjeta` null means a new card. After a successful save the dialog calls `onGuardada` and not
 * `onCerrar`, so closing it is up to the caller.
 */
interface Props {
  abierto: boolean;
  tarjeta: TarjetaSellos | null;
  onCerrar: () => void;
  onGuardada: () => void;
}

/**
 * Keys removed from a stored card before it becomes the form. Whatever is not listed here goes
 * back in the update, including fields the type does not know, so a new read-only field of the
 * server must be added to this list.
 */
const SOLO_SERVIDOR = [
  "id",
  "objetivo_texto",
  "productos",
  "categorias",
  "participantes",
  "premios_entregados",
  "premios_pendientes",
  "sellos_bloqueados",
  "created_at",
  "updated_at",
] as const;

/** The editor of a stamp card beside its live preview. */
export function TarjetaSellosDialog({ abierto, tarjeta, onCerrar, onGuardada }: Props) {
  const id = useId();
  const [form, setForm] = useState<TarjetaSellosEditable>(TARJETA_SELLOS_NUEVA);
  // Names of the chosen products, for the list and the objective text. The form keeps only their
  // ids in `producto_ids`, so the two must change together, as `elegir` and `quitar` do.
  const [productos, setProductos] = useState<{ id: number; nombre: string }[]>([]);
  const [busqueda, setBusqueda] = useState("");
  const [resultados, setResultados] = useBusquedaProductos(busqueda);
  // Stamps shown in the preview, moved by the slider.
  const [vista, setVista] = useState(3);
  // The upload that is running, or null. One value serves both pictures, so only one can be
  // uploaded at a time.
  const [subiendo, setSubiendo] = useState<"sellos-fondo" | "sello" | null>(null);
  const { enviando: guardando, error, setError, enviar } = useEnvio();
  const [avisar, setAvisar] = useState(true);

  // Everything left from the previous opening is reset here, since the state outlives a closed
  // dialog as long as the component stays mounted.
  useAlAbrir(abierto, () => {
    setError("");
    setAvisar(true);
    setBusqueda("");
    setResultados([]);
    if (tarjeta) {
      // A shallow copy, because the deletions below would otherwise strip the card object the
      // caller still holds.
      const resto: Record<string, unknown> = { ...tarjeta };
      for (const k of SOLO_SERVIDOR) delete resto[k];
      // The defaults come first, so a field absent from the stored card still has a value in the
      // form.
      setForm({ ...TARJETA_SELLOS_NUEVA, ...(resto as Partial<TarjetaSellosEditable>) });
      setProductos(tarjeta.productos ?? []);
      // A card of 2 stamps starts its preview at 2, one of 10 at 3.
      setVista(Math.min(3, tarjeta.sellos_requeridos));
    } else {
      setForm(TARJETA_SELLOS_NUEVA);
      setProductos([]);
      setVista(3);
    }
  });

  // Null until the categories have arrived; the argument is true only while the dialog is open on
  // the category objective.
  const categorias = useCategoriasProducto(abierto && form.objetivo === "CATEGORIA").data ?? null;

  // Updates from the latest form rather than the rendered one, so several changes made before the
  // next render do not undo each other.
  const set = <K extends keyof TarjetaSellosEditable>(k: K, v: TarjetaSellosEditable[K]) =>
    setForm((f) => ({ ...f, [k]: v }));

  // Adds a product unless its id is already chosen, and clears the search in either case. The
  // first product also fills the texts still empty: Coca-Cola gives "Promo Coca-Cola" and "1
  // Coca-Cola gratis", and a second product leaves them as they are.
  const elegir = (p: { idProducto: number; nameProducto: string }) => {
    if (!productos.some((x) => x.id === p.idProducto)) {
      setProductos((l) => [...l, { id: p.idProducto, nombre: p.nameProducto }]);
      setForm((f) => ({
        ...f,
        producto_ids: [...f.producto_ids, p.idProducto],
        nombre: f.nombre === "" ? `Promo ${p.nameProducto}` : f.nombre,
        premio_descripcion: f.premio_descripcion === "" ? `1 ${p.nameProducto} gratis` : f.premio_descripcion,
      }));
    }
    setBusqueda("");
    setResultados([]);
  };

  // Removes the product from both lists; a name or prize filled in from it stays.
  const quitar = (pid: number) => {
    setProductos((l) => l.filter((x) => x.id !== pid));
    setForm((f) => ({ ...f, producto_ids: f.producto_ids.filter((x) => x !== pid) }));
  };

  // Uploads a picture and stores the returned address in the form. It does nothing when the file
  // chooser gave no file, and a failure shows its message and leaves the form unchanged.
  const subir = async (tipo: "sellos-fondo" | "sello", archivo: File | undefined) => {
    if (!archivo) return;
    setSubiendo(tipo);
    setError("");
    try {
      const { url } = await subirImagenSellos(tipo, archivo);
      // The user may go on typing during the upload, so the address is merged into the form as it
      // is now. A background also switches the style to IMAGEN, without which cuerpoTarjeta would
      // send the card with its earlier style.
      setForm((f) =>
        tipo === "sellos-fondo"
          ? { ...f, fondo_url: url, estilo: "IMAGEN" }
          : { ...f, sello_imagen_url: url },
      );
    } catch (e) {
      setError(mensajeDeError(e, "No se pudo cargar la imagen"));
    } finally {
      // Runs after a failure too; otherwise both file inputs and the save button would stay
      // disabled.
      setSubiendo(null);
    }
  };

  // The work is handed to `enviar` with the text for a failure. `onGuardada` comes after the
  // awaited request, so a rejected save does not reach it.
  const guardar = () =>
    enviar(async () => {
      const cuerpo = cuerpoTarjeta(form);
      if (tarjeta) {
        await actualizarTarjetaSellos(tarjeta.id, cuerpo);
        toast.success("Tarjeta de sellos actualizada");
      } else {
        // Clients are notified only about a card that starts active, even if the box is still
        // ticked.
        await crearTarjetaSellos(cuerpo, avisar && form.activo);
        toast.success("Tarjeta de sellos creada");
      }
      onGuardada();
    }, "No se pudo guardar la tarjeta");

  // Keeps the preview drawable while the field holds something unfinished: 0 gives 2 and 40 gives
  // 30. The form keeps the typed number, and puedeGuardar judges that one.
  const requeridosVista = Math.min(30, Math.max(2, form.sellos_requeridos || 2));
  const bloqueados = tarjeta?.sellos_bloqueados === true;
  const objetivo = textoObjetivo(form, productos, categorias ?? []);
  const ocupado = subiendo !== null || guardando;
  // Builds the file button for one of the two pictures, passed to SeccionDiseno as a function. A
  // running upload disables both buttons, but only its own reads "Subiendo…".
  const archivoInput = (tipo: "sellos-fondo" | "sello", texto: string) => (
    <label
      className={cn(
        "inline-flex cursor-pointer items-center rounded-md border px-3 py-1.5 text-sm hover:bg-muted",
        subiendo !== null && "pointer-events-none opacity-50",
      )}
    >
      {subiendo === tipo ? "Subiendo…" : texto}
      <input
        type="file"
        accept="image/png,image/jpeg,image/webp"
        className="sr-only"
        disabled={subiendo !== null}
        onChange={(e) => {
          // The file is taken before the input is cleared, because clearing empties its list.
          // Without the clearing, choosing the same file again would raise no change event.
          const archivo = e.target.files?.[0];
          e.target.value = "";
          void subir(tipo, archivo);
        }}
      />
    </label>
  );

  return (
    <DialogoEditor
      abierto={abierto}
      titulo={tarjeta ? "Editar tarjeta de sellos" : "Nueva tarjeta de sellos"}
      descripcion="Tu cliente suma un sello cada vez que cumple el objetivo. Al completar la tarjeta gana el premio y lo retira en el local."
      className="max-h-[92vh] sm:max-w-4xl"
      cerrable={!guardando}
      error={error}
      guardando={guardando}
      deshabilitado={!puedeGuardar(form, ocupado)}
      textoGuardar={tarjeta ? "Guardar cambios" : "Crear tarjeta"}
      onCerrar={onCerrar}
      onGuardar={() => void guardar()}
    >
      <div className="grid gap-4 md:grid-cols-[1fr_320px]">
        <div className="flex flex-col gap-3">
          <SeccionObjetivo
            id={id}
            form={form}
            set={set}
            productos={productos}
            onQuitar={quitar}
            busqueda={busqueda}
            onBusqueda={setBusqueda}
            resultados={resultados}
            onElegir={elegir}
            categorias={categorias}
          />
          <SeccionTarjeta titulo="2. Sellos y premio">
            <div className="flex flex-col gap-1">
              <Label htmlFor={`${id}-sellos`}>Sellos</Label>
              <Input
                id={`${id}-sellos`}
                type="number"
                min={2}
                max={30}
                disabled={bloqueados}
                value={form.sellos_requeridos === 0 ? "" : form.sellos_requeridos}
                onChange={(e) => {
                  // An empty field is kept as 0, which `value` above turns back into an empty
                  // text.
                  const n = e.target.value === "" ? 0 : Number(e.target.value);
                  set("sellos_requeridos", n);
                  // Lowers the preview to the new count but does not raise it: typing 12 passes
                  // through 1, so a preview at 3 drops to 1 and stays there. A negative number
                  // gives 0.
                  setVista((v) => (v > n ? Math.max(0, n) : v));
                }}
              />
              {bloqueados && (
                <p className="text-muted-foreground text-xs">
                  Ya hay clientes sumando sellos: la cantidad no se puede cambiar. Para otra cantidad, creá
                  una tarjeta nueva.
                </p>
              )}
            </div>
            <div className="flex flex-col gap-1">
              <Label htmlFor={`${id}-premio`}>Premio al completar</Label>
              <Input
                id={`${id}-premio`}
                maxLength={120}
                placeholder="Ej.: 1 Coca-Cola gratis"
                value={form.premio_descripcion}
                onChange={(e) => set("premio_descripcion", e.target.value)}
              />
            </div>
            <div className="flex flex-col gap-1">
              <Label htmlFor={`${id}-dias`}>El premio vence a los (días)</Label>
              <Input
                id={`${id}-dias`}
                type="number"
                min={1}
                max={365}
                placeholder="No vence"
                value={form.premio_dias_validez ?? ""}
                onChange={(e) => set("premio_dias_validez", numeroONull(e.target.value))}
              />
            </div>
          </SeccionTarjeta>
          <SeccionDiseno id={id} form={form} set={set} setForm={setForm} archivo={archivoInput} />
          <SeccionTarjeta titulo="4. Vigencia">
            <CamposVigencia
              id={id}
              desde={form.fecha_desde}
              hasta={form.fecha_hasta}
              etiquetaDesde="Desde"
              etiquetaHasta="Hasta"
              onDesde={(l) => set("fecha_desde", l)}
              onHasta={(l) => set("fecha_hasta", l)}
            />
            <CasillasActivoAvisar
              id={id}
              activo={form.activo}
              onActivo={(a) => set("activo", a)}
              etiquetaActivo="Tarjeta activa (suma sellos y se ve en la app)"
              nuevo={!tarjeta}
              avisar={avisar}
              onAvisar={setAvisar}
              etiquetaAvisar="Avisar a mis clientes de la app que hay una promo nueva"
            />
          </SeccionTarjeta>
        </div>
        <div className="flex flex-col gap-3 md:sticky md:top-0 md:self-start">
          <span className="text-sm font-medium">Así la ve tu cliente</span>
          <TarjetaSellosVista
            key={`${vista}-${form.sello_icono}-${form.sello_imagen_url ?? ""}`}
            nombre={form.nombre || "Nombre de la tarjeta"}
            descripcion={form.descripcion}
            premio={form.premio_descripcion || "Tu premio"}
            objetivoTexto={objetivo}
            sellos={vista}
            requeridos={requeridosVista}
            diseno={form}
            resolverAssetUrl={getApiUrl}
            recienGanados={vista > 0 ? 1 : 0}
          />
          <Slider
            aria-label={`Probar con ${vista} sello${vista === 1 ? "" : "s"}`}
            min={0}
            max={requeridosVista}
            step={1}
            value={[Math.min(vista, requeridosVista)]}
            onValueChange={([v]) => setVista(v ?? 0)}
          />
        </div>
      </div>
    </DialogoEditor>
  );
}
