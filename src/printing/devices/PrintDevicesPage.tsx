/*
 * Lists the company's print devices with their sectors and lets an editor create, change, switch,
 * test and assign them. One query supplies devices, sectors and assignments; the page keeps only
 * drafts and a busy flag in its own state. Each change goes through a shared wrapper that sends
 * the request first and then, where the list is affected, reads the data again, so the cards show
 * what the back-end holds and not a local guess.
 */
import { ArrowLeft, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useEmpresaActiva } from "@/core/auth";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  toast,
} from "@/ui";
import { type DatosDispositivos, releerAsignaciones, useDispositivosImpresion } from "../api";
import { IMPRESORAS_PATH, pedirImpresion, puedeEditarImpresion } from "../requests";
import { AgentCard } from "./AgentCard";
import { cuerpoDeForm, DeviceForm, FORM_NUEVO, type FormDispositivo, formDeDispositivo } from "./DeviceForm";
import { type AsignacionSector, type DispositivoImpresion, etiquetaTipo } from "./types";

/**
 * Stands in while there is no data, both before the first read ends and after a first read that
 * failed.
 */
const SIN_DATOS: DatosDispositivos = { dispositivos: [], sectores: [], asignaciones: {} };

/** Tells each failed read once, when it ended (not a failure kept from an earlier visit). */
function useToastDeFallo(fallo: Error | null, leyendo: boolean): void {
  // Remembers the error object last told. The comparison is by identity, so a new failure with the
  // same text is still told.
  const contado = useRef<Error | null>(null);
  useEffect(() => {
    // Waiting for the read to end matters: a kept error may still be present while a new read
    // runs, and it should not be told if that read succeeds.
    if (!fallo || leyendo || contado.current === fallo) return;
    contado.current = fallo;
    toast.error(mensajeParaUsuario(fallo, "Error cargando dispositivos"));
  }, [fallo, leyendo]);
}

export function PrintDevicesPage() {
  const navigate = useNavigate();
  // The function is passed uncalled, so React runs it once on mount and the answer holds until the
  // page mounts again.
  const [editor] = useState(puedeEditarImpresion);
  // One flag for the whole page: while any action runs, the action buttons of every card and the
  // agent card are held back.
  const [ocupado, setOcupado] = useState(false);
  const [nuevoAbierto, setNuevoAbierto] = useState(false);
  // Lives in the page, not in the form card, so Cancelar only hides the card and the typed entries
  // are there when it opens again.
  const [nuevo, setNuevo] = useState<FormDispositivo>(FORM_NUEVO);
  // Holds one draft at a time; pressing Editar on another device replaces it. The id tells which
  // card is drawn as a form.
  const [editando, setEditando] = useState<{ id: number; form: FormDispositivo } | null>(null);

  const lectura = useDispositivosImpresion();
  // True for later reads as well as the first, so a full refresh replaces the list with
  // placeholders. An open edit draft survives that because it is kept in page state.
  const cargando = lectura.isPending || lectura.isFetching;
  const { dispositivos, sectores, asignaciones } = lectura.data ?? SIN_DATOS;
  const empresaId = useEmpresaActiva();
  // A failed read is told; the page keeps what it showed.
  useToastDeFallo(lectura.error, lectura.isFetching);

  /** The whole page read again, the way it was read first. */
  const cargar = async () => {
    await lectura.refetch();
  };
  const leerAsignaciones = async () => {
    // Refreshing the assignments needs the company and the data already loaded, so without either
    // one nothing is read.
    if (empresaId !== null && lectura.data) await releerAsignaciones(empresaId, lectura.data);
  };

  /** One device action at a time; a failure leaves the page as it was. */
  const accion = async (hacer: () => Promise<void>) => {
    // The wrapper itself does not refuse a second call; the disabled controls do. A new control
    // that starts an action has to take ocupado too.
    setOcupado(true);
    try {
      // A rejected request skips the remaining steps of the action, which is why forms are closed
      // and success is told after the request.
      await hacer();
    } catch (fallo) {
      toast.error(mensajeParaUsuario(fallo));
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the
      // controls disabled.
      setOcupado(false);
    }
  };

  const crear = () => {
    // Tests the trimmed name because cuerpoDeForm trims it too: a name of only blanks would be
    // sent empty.
    if (nuevo.nombre.trim() === "") {
      toast.error("El nombre es requerido");
      return;
    }
    void accion(async () => {
      await pedirImpresion(IMPRESORAS_PATH, { method: "POST", body: cuerpoDeForm(nuevo) });
      // Closed and reset only once the POST has gone through, so a refused device keeps its form
      // and entries for another try.
      setNuevoAbierto(false);
      setNuevo(FORM_NUEVO);
      await cargar();
      toast.success("Dispositivo creado");
    });
  };

  const guardarEdicion = () => {
    // Besides guarding the call, this narrows the type, so the closure below can use the draft's
    // id and form.
    if (!editando) return;
    void accion(async () => {
      await pedirImpresion(`${IMPRESORAS_PATH}/${editando.id}`, {
        method: "PATCH",
        body: cuerpoDeForm(editando.form),
      });
      // Dropping the draft before the read means the card returns in its normal view, filled from
      // the new data.
      setEditando(null);
      await cargar();
      toast.success("Actualizado");
    });
  };

  const alternar = (d: DispositivoImpresion) =>
    void accion(async () => {
      // Sends the opposite of the state last read, and no other field, so an open edit draft is
      // not saved along with it.
      await pedirImpresion(`${IMPRESORAS_PATH}/${d.id}`, { method: "PATCH", body: { activa: !d.activa } });
      await cargar();
    });

  const probar = (d: DispositivoImpresion) =>
    void accion(async () => {
      // Success means the job was accepted into the queue, not that paper came out. Nothing shown
      // on the page changes, so nothing is read again.
      await pedirImpresion(`${IMPRESORAS_PATH}/trabajos/prueba`, {
        method: "POST",
        body: { dispositivoId: d.id },
      });
      toast.success("Ticket de prueba encolado -- revisá la impresora en unos segundos");
    });

  const asignar = (d: DispositivoImpresion, sectorId: string) =>
    void accion(async () => {
      // The select works with text values, so the sector id is turned back into a number: "9" is
      // sent as 9.
      await pedirImpresion(`${IMPRESORAS_PATH}/${d.id}/asignaciones`, {
        method: "POST",
        body: { sector_id: Number.parseInt(sectorId, 10) },
      });
      // A lighter refresh than cargar: devices and sectors have not changed, so only the
      // assignments are asked for.
      await leerAsignaciones();
    });

  const quitar = (a: AsignacionSector) =>
    void accion(async () => {
      // Deletes by the id of the assignment, not of the sector: for { id: 40, sector_id: 9 } the
      // path ends in 40.
      await pedirImpresion(`${IMPRESORAS_PATH}/asignaciones/${a.id}`, { method: "DELETE" });
      await leerAsignaciones();
    });

  const desvincular = () =>
    void accion(async () => {
      await pedirImpresion(`${IMPRESORAS_PATH}/agente/revocar`, { method: "POST" });
      toast.success("Agente desvinculado");
    });

  // Searches all sectors, inactive ones included, so an assignment keeps its name after its sector
  // is switched off. One missing from the list shows as "Sector #9".
  const nombreSector = (id: number) => sectores.find((s) => s.id === id)?.nombre ?? `Sector #${id}`;

  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-4 p-4">
      <header className="flex flex-wrap items-center gap-3">
        <Button variant="ghost" onClick={() => navigate(DASHBOARD_ROUTES.perfilImpresion, { replace: true })}>
          <ArrowLeft /> Volver
        </Button>
        <div className="min-w-0 flex-1">
          <h1 className="text-xl font-semibold">Dispositivos</h1>
          <p className="text-sm text-slate-600">Impresoras de red y a qué sector imprime cada una</p>
        </div>
        {editor && (
          <Button disabled={nuevoAbierto} onClick={() => setNuevoAbierto(true)}>
            + Nueva
          </Button>
        )}
      </header>

      {editor && <AgentCard ocupado={ocupado} onDesvincular={desvincular} />}

      {editor && nuevoAbierto && (
        <Card>
          <CardHeader>
            <CardTitle>Nuevo dispositivo</CardTitle>
          </CardHeader>
          <CardContent className="flex flex-col gap-3">
            <DeviceForm form={nuevo} onChange={setNuevo} />
            <div className="flex gap-2">
              <Button disabled={ocupado} onClick={crear}>
                Guardar
              </Button>
              <Button variant="outline" onClick={() => setNuevoAbierto(false)}>
                Cancelar
              </Button>
            </div>
          </CardContent>
        </Card>
      )}

      {cargando ? (
        <div className="flex flex-col gap-3" aria-busy="true">
          <div className="h-28 animate-pulse rounded-xl bg-slate-100" />
          <div className="h-28 animate-pulse rounded-xl bg-slate-100" />
        </div>
      ) : dispositivos.length === 0 ? (
        <p className="text-sm text-slate-600">No hay dispositivos configurados</p>
      ) : (
        dispositivos.map((d) => {
          // Assignments are grouped by device id, and a device without an entry counts as having
          // none.
          const propias = asignaciones[d.id] ?? [];
          // Offers active sectors this device does not have yet. A sector assigned to another
          // device stays on offer, so several printers can share one.
          const libres = sectores.filter((s) => s.activo && !propias.some((a) => a.sector_id === s.id));
          if (editando?.id === d.id)
            return (
              <Card key={d.id} data-testid="dispositivo">
                <CardContent className="flex flex-col gap-3">
                  <DeviceForm form={editando.form} onChange={(form) => setEditando({ id: d.id, form })} />
                  <div className="flex gap-2">
                    <Button disabled={ocupado} onClick={guardarEdicion}>
                      Guardar
                    </Button>
                    <Button variant="outline" onClick={() => setEditando(null)}>
                      Cancelar
                    </Button>
                  </div>
                </CardContent>
              </Card>
            );
          // Without the editing right the card keeps its data and sector badges but loses every
          // control. Probar also needs a network device with an address.
          return (
            <Card key={d.id} data-testid="dispositivo">
              <CardContent className="flex flex-col gap-3">
                <div className="flex flex-wrap items-center gap-2">
                  <span className="font-semibold">{d.nombre}</span>
                  <Badge variant="secondary">{etiquetaTipo(d.tipo)}</Badge>
                  <Badge variant={d.activa ? "default" : "outline"}>{d.activa ? "Activo" : "Inactivo"}</Badge>
                </div>
                {/* The address only for network devices: another type keeps its stored address hidden. */}
                {d.tipo === "network" && d.ip && (
                  <p className="text-sm text-slate-600">
                    {d.ip}:{d.puerto} · {d.ancho_caracteres} caracteres · {d.codigo_pagina}
                  </p>
                )}
                {editor && (
                  <div className="flex flex-wrap gap-2">
                    {d.tipo === "network" && d.ip && (
                      <Button size="sm" variant="outline" disabled={ocupado} onClick={() => probar(d)}>
                        Probar
                      </Button>
                    )}
                    <Button
                      size="sm"
                      variant="outline"
                      onClick={() => setEditando({ id: d.id, form: formDeDispositivo(d) })}
                    >
                      Editar
                    </Button>
                    <Button size="sm" variant="outline" disabled={ocupado} onClick={() => alternar(d)}>
                      {d.activa ? "Desactivar" : "Activar"}
                    </Button>
                  </div>
                )}
                <div className="flex flex-col gap-2 rounded-md border border-dashed p-3">
                  <span className="text-sm font-medium">Sectores asignados</span>
                  {propias.length === 0 ? (
                    <p className="text-sm text-slate-600">
                      Sin sectores asignados -- no imprime comandas automáticamente.
                    </p>
                  ) : (
                    <div className="flex flex-wrap gap-2">
                      {propias.map((a) => (
                        <Badge key={a.id} variant="secondary">
                          {nombreSector(a.sector_id)}
                          {editor && (
                            <button
                              type="button"
                              aria-label={`Quitar sector ${nombreSector(a.sector_id)}`}
                              disabled={ocupado}
                              className="pointer-events-auto cursor-pointer"
                              onClick={() => quitar(a)}
                            >
                              <X />
                            </button>
                          )}
                        </Badge>
                      ))}
                    </div>
                  )}
                  {editor && (
                    <Select value="" disabled={ocupado} onValueChange={(v) => v && asignar(d, v)}>
                      <SelectTrigger size="sm" className="w-56" aria-label="Agregar sector">
                        <SelectValue placeholder="+ Agregar sector..." />
                      </SelectTrigger>
                      <SelectContent>
                        {libres.map((s) => (
                          <SelectItem key={s.id} value={String(s.id)}>
                            {s.nombre}
                          </SelectItem>
                        ))}
                      </SelectContent>
                    </Select>
                  )}
                </div>
              </CardContent>
            </Card>
          );
        })
      )}
    </div>
  );
}
