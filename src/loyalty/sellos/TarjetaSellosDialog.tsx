import { X } from "lucide-react";
import { type ReactNode, useEffect, useId, useState } from "react";
import { getApiUrl } from "@/core/api";
import { ICONOS_SELLO, TarjetaSellosVista } from "@/portal";
import {
  Button,
  Checkbox,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  Input,
  isChecked,
  Label,
  Slider,
  ToggleGroup,
  ToggleGroupItem,
  toast,
} from "@/ui";
import { useBusquedaProductos } from "../editores/busqueda";
import { useEnvio } from "../editores/envio";
import { CamposVigencia, CasillasActivoAvisar, ErrorFormulario, PieGuardar } from "../editores/formulario";
import {
  actualizarTarjetaSellos,
  type CategoriaProducto,
  crearTarjetaSellos,
  listarCategoriasProducto,
  mensajeDeError,
  type ObjetivoSellos,
  subirImagenSellos,
  type TarjetaSellos,
  type TarjetaSellosEditable,
} from "../servicio";
import { CampoColor } from "./CampoColor";
import {
  cuerpoTarjeta,
  OBJETIVOS_SELLOS,
  puedeGuardar,
  TARJETA_SELLOS_NUEVA,
  TEMAS_TARJETA_SELLOS,
  textoObjetivo,
} from "./rules";

interface Props {
  abierto: boolean;
  tarjeta: TarjetaSellos | null;
  onCerrar: () => void;
  onGuardada: () => void;
}

/** A titled, numbered section of the editor. */
export function SeccionTarjeta({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <section aria-label={titulo} className="flex flex-col gap-3 rounded-lg border p-3">
      <h3 className="font-semibold">{titulo}</h3>
      {children}
    </section>
  );
}

const numeroONull = (v: string) => (v.trim() === "" ? null : Number(v));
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
  const [productos, setProductos] = useState<{ id: number; nombre: string }[]>([]);
  const [categorias, setCategorias] = useState<CategoriaProducto[] | null>(null);
  const [cargandoCategorias, setCargandoCategorias] = useState(false);
  const [busqueda, setBusqueda] = useState("");
  const [resultados, setResultados] = useBusquedaProductos(busqueda);
  const [vista, setVista] = useState(3);
  const [subiendo, setSubiendo] = useState<"sellos-fondo" | "sello" | null>(null);
  const { enviando: guardando, error, setError, enviar } = useEnvio();
  const [avisar, setAvisar] = useState(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the fields are set each time it opens
  useEffect(() => {
    if (!abierto) return;
    setError("");
    setAvisar(true);
    setBusqueda("");
    setResultados([]);
    if (tarjeta) {
      const resto: Record<string, unknown> = { ...tarjeta };
      for (const k of SOLO_SERVIDOR) delete resto[k];
      setForm({ ...TARJETA_SELLOS_NUEVA, ...(resto as Partial<TarjetaSellosEditable>) });
      setProductos(tarjeta.productos ?? []);
      setVista(Math.min(3, tarjeta.sellos_requeridos));
    } else {
      setForm(TARJETA_SELLOS_NUEVA);
      setProductos([]);
      setVista(3);
    }
  }, [abierto]);

  useEffect(() => {
    if (!abierto || form.objetivo !== "CATEGORIA" || categorias !== null || cargandoCategorias) return;
    setCargandoCategorias(true);
    listarCategoriasProducto()
      .then((c) => setCategorias(Array.isArray(c) ? c : []))
      .catch(() => setCategorias([]))
      .finally(() => setCargandoCategorias(false));
  }, [abierto, form.objetivo, categorias, cargandoCategorias]);

  const set = <K extends keyof TarjetaSellosEditable>(k: K, v: TarjetaSellosEditable[K]) =>
    setForm((f) => ({ ...f, [k]: v }));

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

  const quitar = (pid: number) => {
    setProductos((l) => l.filter((x) => x.id !== pid));
    setForm((f) => ({ ...f, producto_ids: f.producto_ids.filter((x) => x !== pid) }));
  };

  const subir = async (tipo: "sellos-fondo" | "sello", archivo: File | undefined) => {
    if (!archivo) return;
    setSubiendo(tipo);
    setError("");
    try {
      const { url } = await subirImagenSellos(tipo, archivo);
      setForm((f) =>
        tipo === "sellos-fondo"
          ? { ...f, fondo_url: url, estilo: "IMAGEN" }
          : { ...f, sello_imagen_url: url },
      );
    } catch (e) {
      setError(mensajeDeError(e, "No se pudo cargar la imagen"));
    } finally {
      setSubiendo(null);
    }
  };

  const guardar = () =>
    enviar(async () => {
      const cuerpo = cuerpoTarjeta(form);
      if (tarjeta) {
        await actualizarTarjetaSellos(tarjeta.id, cuerpo);
        toast.success("Tarjeta de sellos actualizada");
      } else {
        await crearTarjetaSellos(cuerpo, avisar && form.activo);
        toast.success("Tarjeta de sellos creada");
      }
      onGuardada();
    }, "No se pudo guardar la tarjeta");

  const requeridosVista = Math.min(30, Math.max(2, form.sellos_requeridos || 2));
  const bloqueados = tarjeta?.sellos_bloqueados === true;
  const objetivo = textoObjetivo(form, productos, categorias ?? []);
  const ocupado = subiendo !== null || guardando;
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
          const archivo = e.target.files?.[0];
          e.target.value = "";
          void subir(tipo, archivo);
        }}
      />
    </label>
  );

  return (
    <Dialog open={abierto} onOpenChange={(o) => !o && !guardando && onCerrar()}>
      <DialogContent className="max-h-[92vh] overflow-y-auto sm:max-w-4xl">
        <DialogHeader>
          <DialogTitle>{tarjeta ? "Editar tarjeta de sellos" : "Nueva tarjeta de sellos"}</DialogTitle>
          <DialogDescription>
            Tu cliente suma un sello cada vez que cumple el objetivo. Al completar la tarjeta gana el premio y
            lo retira en el local.
          </DialogDescription>
        </DialogHeader>
        <div className="grid gap-4 md:grid-cols-[1fr_320px]">
          <div className="flex flex-col gap-3">
            <SeccionTarjeta titulo="1. Objetivo">
              <div role="radiogroup" aria-label="Objetivo" className="grid grid-cols-3 gap-2">
                {OBJETIVOS_SELLOS.map((o) => (
                  // biome-ignore lint/a11y/useSemanticElements: a card-like choice with its example under the title
                  <button
                    key={o.valor}
                    type="button"
                    role="radio"
                    aria-checked={form.objetivo === o.valor}
                    onClick={() => set("objetivo", o.valor as ObjetivoSellos)}
                    className={cn(
                      "rounded-md border p-2 text-left text-sm",
                      form.objetivo === o.valor && "border-blue-600 bg-blue-50",
                    )}
                  >
                    <div className="font-medium">{o.titulo}</div>
                    <div className="text-muted-foreground text-xs">{o.ejemplo}</div>
                  </button>
                ))}
              </div>
              {form.objetivo === "PRODUCTO" && (
                <div className="flex flex-col gap-2">
                  <Label htmlFor={`${id}-buscar`}>Productos que suman sellos</Label>
                  <div className="flex flex-wrap gap-1">
                    {productos.map((p) => (
                      <span
                        key={p.id}
                        className="inline-flex items-center gap-1 rounded-full bg-muted px-2 py-0.5 text-sm"
                      >
                        {p.nombre}
                        <button type="button" aria-label={`Quitar ${p.nombre}`} onClick={() => quitar(p.id)}>
                          <X className="size-3" />
                        </button>
                      </span>
                    ))}
                  </div>
                  <Input
                    id={`${id}-buscar`}
                    placeholder="Buscá por nombre o código"
                    value={busqueda}
                    onChange={(e) => setBusqueda(e.target.value)}
                  />
                  {resultados.length > 0 && (
                    <ul aria-label="Resultados de productos" className="rounded-md border text-sm">
                      {resultados.map((p) => (
                        <li key={p.idProducto}>
                          <button
                            type="button"
                            className="w-full px-2 py-1 text-left hover:bg-muted"
                            onClick={() => elegir(p)}
                          >
                            {p.nameProducto}
                            {p.codProducto ? ` · ${p.codProducto}` : ""}
                          </button>
                        </li>
                      ))}
                    </ul>
                  )}
                </div>
              )}
              {form.objetivo === "CATEGORIA" && (
                <div className="flex flex-col gap-2 text-sm">
                  <span className="font-medium">Categorías que suman sellos</span>
                  {cargandoCategorias || categorias === null ? (
                    <p>Cargando categorías…</p>
                  ) : categorias.length === 0 ? (
                    <p>No tenés categorías cargadas en el inventario.</p>
                  ) : (
                    categorias.map((c) => (
                      <div key={c.idCatProducto} className="flex items-center gap-2">
                        <Checkbox
                          id={`${id}-cat-${c.idCatProducto}`}
                          checked={form.categoria_ids.includes(c.idCatProducto)}
                          onCheckedChange={(s) =>
                            set(
                              "categoria_ids",
                              isChecked(s)
                                ? [...form.categoria_ids, c.idCatProducto]
                                : form.categoria_ids.filter((x) => x !== c.idCatProducto),
                            )
                          }
                        />
                        <Label htmlFor={`${id}-cat-${c.idCatProducto}`}>{c.nameCatProducto}</Label>
                      </div>
                    ))
                  )}
                </div>
              )}
              {form.objetivo !== "CUALQUIER_COMPRA" && (
                <div className="flex flex-col gap-1">
                  <span className="text-sm font-medium">¿Cómo se cuentan los sellos?</span>
                  <ToggleGroup
                    type="single"
                    variant="outline"
                    aria-label="Conteo de sellos"
                    value={form.modo_conteo}
                    onValueChange={(v) => v && set("modo_conteo", v as TarjetaSellosEditable["modo_conteo"])}
                  >
                    <ToggleGroupItem value="POR_UNIDAD">1 sello por unidad</ToggleGroupItem>
                    <ToggleGroupItem value="POR_COMPRA">1 sello por compra</ToggleGroupItem>
                  </ToggleGroup>
                </div>
              )}
              <div className="grid grid-cols-2 gap-3">
                <div className="flex flex-col gap-1">
                  <Label htmlFor={`${id}-minimo`}>Compra mínima ($)</Label>
                  <Input
                    id={`${id}-minimo`}
                    type="number"
                    min={0}
                    placeholder="Sin mínimo"
                    value={form.minimo_importe ?? ""}
                    onChange={(e) => set("minimo_importe", numeroONull(e.target.value))}
                  />
                </div>
                <div className="flex flex-col gap-1">
                  <Label htmlFor={`${id}-tope`}>Máx. sellos por compra</Label>
                  <Input
                    id={`${id}-tope`}
                    type="number"
                    min={1}
                    max={30}
                    placeholder="Sin tope"
                    value={form.max_sellos_por_compra ?? ""}
                    onChange={(e) => set("max_sellos_por_compra", numeroONull(e.target.value))}
                  />
                </div>
              </div>
            </SeccionTarjeta>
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
                    const n = e.target.value === "" ? 0 : Number(e.target.value);
                    set("sellos_requeridos", n);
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
            <SeccionTarjeta titulo="3. Diseño">
              <div className="flex flex-col gap-1">
                <Label htmlFor={`${id}-nombre`}>Nombre de la tarjeta</Label>
                <Input
                  id={`${id}-nombre`}
                  maxLength={80}
                  placeholder="Ej.: Promo Coca-Cola"
                  value={form.nombre}
                  onChange={(e) => set("nombre", e.target.value)}
                />
              </div>
              <div className="flex flex-col gap-1">
                <Label htmlFor={`${id}-promo`}>Texto de la promo</Label>
                <Input
                  id={`${id}-promo`}
                  maxLength={255}
                  placeholder="Ej.: Comprá 10 y la próxima es gratis"
                  value={form.descripcion ?? ""}
                  onChange={(e) => set("descripcion", e.target.value)}
                />
              </div>
              <div className="flex flex-col gap-1">
                <span className="text-sm font-medium">Plantillas</span>
                <div className="flex flex-wrap gap-2">
                  {TEMAS_TARJETA_SELLOS.map((t) => (
                    <button
                      key={t.nombre}
                      type="button"
                      aria-label={`Plantilla ${t.nombre}`}
                      className="size-8 rounded-full border"
                      style={{
                        backgroundImage: `linear-gradient(135deg, ${t.color_primario}, ${t.color_secundario})`,
                      }}
                      onClick={() =>
                        setForm((f) => ({
                          ...f,
                          estilo: t.estilo,
                          color_primario: t.color_primario,
                          color_secundario: t.color_secundario,
                          color_texto: t.color_texto,
                          color_sello: t.color_sello,
                        }))
                      }
                    />
                  ))}
                </div>
              </div>
              <ToggleGroup
                type="single"
                variant="outline"
                aria-label="Estilo del fondo"
                value={form.estilo}
                onValueChange={(v) => v && set("estilo", v as TarjetaSellosEditable["estilo"])}
              >
                <ToggleGroupItem value="SOLIDO">Sólido</ToggleGroupItem>
                <ToggleGroupItem value="DEGRADADO">Degradado</ToggleGroupItem>
                <ToggleGroupItem value="IMAGEN">Imagen</ToggleGroupItem>
              </ToggleGroup>
              {form.estilo === "IMAGEN" && (
                <div className="flex items-center gap-2">
                  {archivoInput("sellos-fondo", form.fondo_url ? "Cambiar imagen" : "Subir imagen de fondo")}
                  {form.fondo_url && (
                    <Button
                      size="sm"
                      variant="outline"
                      onClick={() => setForm((f) => ({ ...f, fondo_url: null, estilo: "DEGRADADO" }))}
                    >
                      Quitar
                    </Button>
                  )}
                </div>
              )}
              <div className="grid grid-cols-2 gap-3">
                <CampoColor
                  id={`${id}-c1`}
                  etiqueta={form.estilo === "DEGRADADO" ? "Color 1" : "Color de fondo"}
                  valor={form.color_primario}
                  onChange={(v) => set("color_primario", v)}
                />
                {form.estilo === "DEGRADADO" && (
                  <CampoColor
                    id={`${id}-c2`}
                    etiqueta="Color 2"
                    valor={form.color_secundario}
                    onChange={(v) => set("color_secundario", v)}
                  />
                )}
                <CampoColor
                  id={`${id}-ct`}
                  etiqueta="Color del texto"
                  valor={form.color_texto}
                  onChange={(v) => set("color_texto", v)}
                />
                <CampoColor
                  id={`${id}-cs`}
                  etiqueta="Color del sello"
                  valor={form.color_sello}
                  onChange={(v) => set("color_sello", v)}
                />
              </div>
              <div className="flex flex-col gap-2">
                <span className="text-sm font-medium">Sello</span>
                <div role="radiogroup" aria-label="Icono del sello" className="flex flex-wrap gap-2">
                  {ICONOS_SELLO.map(({ valor, etiqueta, Icono }) => {
                    const elegido = form.sello_icono === valor && !form.sello_imagen_url;
                    return (
                      // biome-ignore lint/a11y/useSemanticElements: round icon buttons filled with the stamp colour
                      <button
                        key={valor}
                        type="button"
                        role="radio"
                        aria-checked={elegido}
                        aria-label={etiqueta}
                        title={etiqueta}
                        className={cn(
                          "flex size-9 items-center justify-center rounded-full text-white",
                          elegido && "ring-2 ring-blue-600 ring-offset-2",
                        )}
                        style={{ backgroundColor: form.color_sello }}
                        onClick={() => setForm((f) => ({ ...f, sello_icono: valor, sello_imagen_url: null }))}
                      >
                        <Icono className="size-5" />
                      </button>
                    );
                  })}
                </div>
                <div className="flex items-center gap-2">
                  {archivoInput(
                    "sello",
                    form.sello_imagen_url ? "Cambiar sello propio" : "Usar mi propio sello (imagen)",
                  )}
                  {form.sello_imagen_url && (
                    <Button size="sm" variant="outline" onClick={() => set("sello_imagen_url", null)}>
                      Quitar
                    </Button>
                  )}
                </div>
                <p className="text-muted-foreground text-xs">
                  Imagen cuadrada (PNG, JPG o WebP, hasta 512 KB). Se recorta en círculo.
                </p>
              </div>
            </SeccionTarjeta>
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
        <ErrorFormulario error={error} />
        <PieGuardar
          guardando={guardando}
          deshabilitado={!puedeGuardar(form, ocupado)}
          texto={tarjeta ? "Guardar cambios" : "Crear tarjeta"}
          onCerrar={onCerrar}
          onGuardar={() => void guardar()}
        />
      </DialogContent>
    </Dialog>
  );
}
