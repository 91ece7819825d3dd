/*
 * Loads a company's points rules into an editable draft, previews what sample purchases would earn
 * under it, and saves the whole draft in one request. `desdeDatos` turns the query's data into
 * form values, falling back to defaults, and the fields then change the draft through `cambiar`,
 * which also refreshes the preview. After a successful save the draft becomes the cached programme
 * and a window event announces it. Load and save failures share one message line under the form.
 */
import { useMemo, useState } from "react";
import { useBorrador } from "@/core/query";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Checkbox,
  Input,
  isChecked,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  toast,
} from "@/ui";
import { LoyaltyNav } from "../nav/LoyaltyNav";
import { estimarPuntosEjemplo, guardarPrograma, mensajeDeError, type ProgramaPuntos } from "../servicio";
import { CLAVE_PROGRAMA, ponerRespuesta, usePrograma } from "../servicio/consultas";
import { PorEmpresa } from "../servicio/PorEmpresa";
import { useFidelizacionActiva } from "../servicio/useFidelizacionActiva";

/**
 * Name of the window event sent after a successful save. It carries no data, so a listener learns
 * only that the programme changed. Exporting it lets listeners and the dispatch share one
 * spelling.
 */
export const EVENTO_PROGRAMA_GUARDADO = "velta:programa-puntos-guardado";

/**
 * Form values used when no programme is stored or the load failed. The amounts are strings because
 * they are edited as text, while the point counts are numbers.
 */
const DEFECTO: ProgramaPuntos = {
  nombre: "Programa de puntos",
  importe_base: "100",
  puntos_por_importe: 1,
  redondeo: "FLOOR",
  minimo_importe: "0",
  max_puntos_por_ticket: null,
  bono_bienvenida: 0,
  permite_canje: true,
  activo: true,
};

/**
 * Sample purchase amounts for the preview. They are also the React keys of its lines, so they must
 * stay distinct.
 */
const EJEMPLOS = [1000, 10000, 28450];
/**
 * Argentine format groups thousands with a point: 28450 prints as 28.450.
 */
const numeroAr = new Intl.NumberFormat("es-AR");

/**
 * Copies field by field, so anything else in the response stays out of the draft and therefore out
 * of the next save. `String` gives the inputs text whether an amount arrives as 100 or as
 * "100.00". A missing cap becomes null, meaning no cap, and a missing bonus becomes 0.
 */
function desdeRespuesta(r: ProgramaPuntos): ProgramaPuntos {
  return {
    nombre: r.nombre,
    importe_base: String(r.importe_base),
    puntos_por_importe: r.puntos_por_importe,
    redondeo: r.redondeo,
    minimo_importe: String(r.minimo_importe),
    max_puntos_por_ticket: r.max_puntos_por_ticket ?? null,
    bono_bienvenida: r.bono_bienvenida ?? 0,
    permite_canje: r.permite_canje,
    activo: r.activo,
  };
}

/** The points programme rules of the active company. */
export function ProgramaPage() {
  return (
    <PorEmpresa>
      <Programa />
    </PorEmpresa>
  );
}

/**
 * Null (no programme) and undefined (no data) both give the defaults. `DEFECTO` is returned
 * itself, not copied, so edits must build a new object, as `cambiar` does; changing the draft in
 * place would alter the defaults for later forms.
 */
const desdeDatos = (r: ProgramaPuntos | null | undefined) => (r ? desdeRespuesta(r) : DEFECTO);

function Programa() {
  const { permisos } = useFidelizacionActiva();
  // Editing depends on the `configurar` right. Without it the page still shows the rules and the
  // preview, but the inputs are disabled and the save button is not rendered.
  const editable = permisos.configurar;
  const programa = usePrograma();
  const [p, setP] = useBorrador(programa.data, desdeDatos);
  const [guardando, setGuardando] = useState(false);
  // Null until a save is tried: until then a failed load speaks.
  const [errorGuardar, setErrorGuardar] = useState<string | null>(null);
  // Chooses the sentence under the title only. The form is the same with or without a stored
  // programme.
  const configurado = programa.data !== null && programa.data !== undefined;
  // `??` passes over null but not over an empty string. After a failed load `errorGuardar` is null
  // and the load's message shows; pressing save sets it to "", which hides that message, and a
  // failed save then puts its own text there.
  const error =
    errorGuardar ?? (programa.isError ? mensajeDeError(programa.error, "No se pudo cargar el programa") : "");

  // Pairs each sample amount with its estimate. Every edit makes a new `p`, so the preview follows
  // unsaved changes, while a render caused only by the saving state reuses the last result. `as
  // const` keeps each pair a tuple, so the amount and the points can be destructured below.
  const ejemplos = useMemo(() => EJEMPLOS.map((m) => [m, estimarPuntosEjemplo(m, p)] as const), [p]);
  // Merges into the previous draft instead of the `p` of this render, so two changes made before
  // the next render are both kept.
  const cambiar = (c: Partial<ProgramaPuntos>) => setP((prev) => ({ ...prev, ...c }));

  async function guardar() {
    setGuardando(true);
    setErrorGuardar("");
    try {
      // Awaited first: a rejection jumps to the catch, so the cache write, the event and the
      // success toast happen only once the server has accepted the draft.
      await guardarPrograma(p);
      // What was sent is what is now configured; the page asks nothing more.
      ponerRespuesta<ProgramaPuntos | null>(CLAVE_PROGRAMA, () => ({ ...p }));
      // Dispatched after the cache write, because listeners run synchronously inside this call and
      // would otherwise still find the old programme cached.
      window.dispatchEvent(new Event(EVENTO_PROGRAMA_GUARDADO));
      toast.success("Programa guardado");
    } catch (e) {
      // The draft is untouched, so what was typed stays in the form and can be sent again.
      setErrorGuardar(mensajeDeError(e, "No se pudo guardar el programa"));
    } finally {
      setGuardando(false);
    }
  }

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. A failed load is no longer pending, so it goes on to the form with the error
  // shown.
  if (programa.isPending)
    return (
      <div className="p-4">
        <LoyaltyNav />
        <p>Cargando…</p>
      </div>
    );

  // Turns input text into a finite number, so NaN never enters the draft: "250" gives 250, while
  // an empty field or text that is not a number gives 0.
  const entero = (texto: string) => {
    const n = Number(texto);
    return Number.isFinite(n) ? n : 0;
  };

  // The two amounts keep the text as typed; the point fields go through `entero`. An emptied cap
  // is caught before that and stored as null, since `entero` would turn it into 0 instead of "no
  // cap". A negative bonus is raised to 0, so typing -5 stores 0. Any rounding value other than
  // "ROUND" is stored as "FLOOR".
  return (
    <div className="p-4">
      <LoyaltyNav />
      <Card>
        <CardHeader>
          <CardTitle>Configuración del programa</CardTitle>
          <CardDescription>
            {configurado
              ? "Los cambios no son retroactivos: los puntos ya otorgados no se recalculan."
              : "Todavía no configuraste el programa."}
            {editable ? "" : " Solo el titular de la empresa puede modificarlo."}
          </CardDescription>
        </CardHeader>
        <CardContent className="flex flex-col gap-4">
          <div className="flex flex-col gap-1">
            <Label htmlFor="prog-nombre">Nombre del programa</Label>
            <Input
              id="prog-nombre"
              maxLength={100}
              value={p.nombre}
              disabled={!editable}
              onChange={(e) => cambiar({ nombre: e.target.value })}
            />
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <span>Cada $</span>
            <Input
              aria-label="Importe base"
              className="w-28"
              type="number"
              min={0.01}
              step={0.01}
              value={p.importe_base}
              disabled={!editable}
              onChange={(e) => cambiar({ importe_base: e.target.value })}
            />
            <span>=</span>
            <Input
              aria-label="Puntos por importe"
              className="w-24"
              type="number"
              min={1}
              step={1}
              value={String(p.puntos_por_importe)}
              disabled={!editable}
              onChange={(e) => cambiar({ puntos_por_importe: entero(e.target.value) })}
            />
            <span>puntos</span>
          </div>
          <div className="grid gap-4 sm:grid-cols-3">
            <div className="flex flex-col gap-1">
              <Label htmlFor="prog-redondeo">Redondeo</Label>
              <Select
                value={p.redondeo}
                disabled={!editable}
                onValueChange={(v) => cambiar({ redondeo: v === "ROUND" ? "ROUND" : "FLOOR" })}
              >
                <SelectTrigger id="prog-redondeo">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value="FLOOR">Hacia abajo</SelectItem>
                  <SelectItem value="ROUND">Al más cercano</SelectItem>
                </SelectContent>
              </Select>
            </div>
            <div className="flex flex-col gap-1">
              <Label htmlFor="prog-minimo">Compra mínima ($)</Label>
              <Input
                id="prog-minimo"
                type="number"
                min={0}
                step={0.01}
                value={p.minimo_importe}
                disabled={!editable}
                onChange={(e) => cambiar({ minimo_importe: e.target.value })}
              />
            </div>
            <div className="flex flex-col gap-1">
              <Label htmlFor="prog-tope">Tope de puntos por venta</Label>
              <Input
                id="prog-tope"
                type="number"
                min={1}
                step={1}
                placeholder="Sin tope"
                value={p.max_puntos_por_ticket === null ? "" : String(p.max_puntos_por_ticket)}
                disabled={!editable}
                onChange={(e) =>
                  cambiar({ max_puntos_por_ticket: e.target.value === "" ? null : entero(e.target.value) })
                }
              />
            </div>
          </div>
          <div className="flex flex-col gap-1">
            <Label htmlFor="prog-bono">Bono de bienvenida (puntos)</Label>
            <Input
              id="prog-bono"
              type="number"
              min={0}
              max={100000}
              step={1}
              value={String(p.bono_bienvenida)}
              disabled={!editable}
              onChange={(e) => cambiar({ bono_bienvenida: Math.max(0, entero(e.target.value)) })}
            />
            <p className="text-muted-foreground text-sm">
              Se acredita una sola vez al crear la cuenta del socio; reactivarla no repite el bono.
            </p>
          </div>
          <div className="flex flex-wrap gap-6">
            <div className="flex items-center gap-2">
              <Checkbox
                id="prog-canje"
                checked={p.permite_canje}
                disabled={!editable}
                onCheckedChange={(s) => cambiar({ permite_canje: isChecked(s) })}
              />
              <Label htmlFor="prog-canje">Permitir canjes</Label>
            </div>
            <div className="flex items-center gap-2">
              <Checkbox
                id="prog-activo"
                checked={p.activo}
                disabled={!editable}
                onCheckedChange={(s) => cambiar({ activo: isChecked(s) })}
              />
              <Label htmlFor="prog-activo">Programa activo</Label>
            </div>
          </div>
          <div className="rounded-md border p-3 text-sm" data-testid="ejemplos-puntos">
            <p>Con esta configuración:</p>
            {ejemplos.map(([monto, puntos]) => (
              <p key={monto}>
                Compra de ${numeroAr.format(monto)} = {numeroAr.format(puntos)} puntos
              </p>
            ))}
            <p className="text-muted-foreground">
              Las ventas mayoristas no suman puntos. El fiado suma al quedar totalmente pagado.
            </p>
          </div>
          {error && <p className="text-destructive text-sm">{error}</p>}
          {editable && (
            <div>
              <Button onClick={guardar} disabled={guardando}>
                {guardando ? "Guardando…" : "Guardar"}
              </Button>
            </div>
          )}
        </CardContent>
      </Card>
    </div>
  );
}
