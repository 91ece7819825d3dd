import { AlertTriangle, ArrowLeft, Download, Link2, Unlink, X } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  toast,
} from "@/ui";
import { enviarTokenAgente } from "../bridge";
import { IMPRESORAS_PATH, leerLista, pedirImpresion, puedeEditarImpresion, SECTORES_PATH } from "../requests";
import { cuerpoDeForm, DeviceForm, FORM_NUEVO, type FormDispositivo, formDeDispositivo } from "./DeviceForm";
import {
  type AsignacionSector,
  type DispositivoImpresion,
  etiquetaTipo,
  type SectorPreparacion,
} from "./types";

const LIBERAR_DESCARGA_MS = 30_000;

export function PrintDevicesPage() {
  const navigate = useNavigate();
  const [editor] = useState(puedeEditarImpresion);
  const [cargando, setCargando] = useState(true);
  const [dispositivos, setDispositivos] = useState<DispositivoImpresion[]>([]);
  const [sectores, setSectores] = useState<SectorPreparacion[]>([]);
  const [asignaciones, setAsignaciones] = useState<Record<number, AsignacionSector[]>>({});
  const [ocupado, setOcupado] = useState(false);
  const [generando, setGenerando] = useState(false);
  const [token, setToken] = useState<string | null>(null);
  const [nuevoAbierto, setNuevoAbierto] = useState(false);
  const [nuevo, setNuevo] = useState<FormDispositivo>(FORM_NUEVO);
  const [editando, setEditando] = useState<{ id: number; form: FormDispositivo } | null>(null);

  const leerAsignaciones = useCallback(async (lista: DispositivoImpresion[]) => {
    const pares = await Promise.all(
      lista.map(
        async (d) =>
          [d.id, await leerLista<AsignacionSector>(`${IMPRESORAS_PATH}/${d.id}/asignaciones`)] as const,
      ),
    );
    setAsignaciones(Object.fromEntries(pares));
  }, []);

  const cargar = useCallback(async () => {
    setCargando(true);
    try {
      const lista = await leerLista<DispositivoImpresion>(IMPRESORAS_PATH);
      setDispositivos(lista);
      setSectores(await leerLista<SectorPreparacion>(SECTORES_PATH));
      await leerAsignaciones(lista);
    } catch (fallo) {
      toast.error(mensajeParaUsuario(fallo, "Error cargando dispositivos"));
    } finally {
      setCargando(false);
    }
  }, [leerAsignaciones]);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  /** One device action at a time; a failure leaves the page as it was. */
  const accion = async (hacer: () => Promise<void>) => {
    setOcupado(true);
    try {
      await hacer();
    } catch (fallo) {
      toast.error(mensajeParaUsuario(fallo));
    } finally {
      setOcupado(false);
    }
  };

  const crear = () => {
    if (nuevo.nombre.trim() === "") {
      toast.error("El nombre es requerido");
      return;
    }
    void accion(async () => {
      await pedirImpresion(IMPRESORAS_PATH, { method: "POST", body: cuerpoDeForm(nuevo) });
      setNuevoAbierto(false);
      setNuevo(FORM_NUEVO);
      await cargar();
      toast.success("Dispositivo creado");
    });
  };

  const guardarEdicion = () => {
    if (!editando) return;
    void accion(async () => {
      await pedirImpresion(`${IMPRESORAS_PATH}/${editando.id}`, {
        method: "PATCH",
        body: cuerpoDeForm(editando.form),
      });
      setEditando(null);
      await cargar();
      toast.success("Actualizado");
    });
  };

  const alternar = (d: DispositivoImpresion) =>
    void accion(async () => {
      await pedirImpresion(`${IMPRESORAS_PATH}/${d.id}`, { method: "PATCH", body: { activa: !d.activa } });
      await cargar();
    });

  const probar = (d: DispositivoImpresion) =>
    void accion(async () => {
      await pedirImpresion(`${IMPRESORAS_PATH}/trabajos/prueba`, {
        method: "POST",
        body: { dispositivoId: d.id },
      });
      toast.success("Ticket de prueba encolado -- revisá la impresora en unos segundos");
    });

  const asignar = (d: DispositivoImpresion, sectorId: string) =>
    void accion(async () => {
      await pedirImpresion(`${IMPRESORAS_PATH}/${d.id}/asignaciones`, {
        method: "POST",
        body: { sector_id: Number.parseInt(sectorId, 10) },
      });
      await leerAsignaciones(dispositivos);
    });

  const quitar = (a: AsignacionSector) =>
    void accion(async () => {
      await pedirImpresion(`${IMPRESORAS_PATH}/asignaciones/${a.id}`, { method: "DELETE" });
      await leerAsignaciones(dispositivos);
    });

  const desvincular = () =>
    void accion(async () => {
      await pedirImpresion(`${IMPRESORAS_PATH}/agente/revocar`, { method: "POST" });
      toast.success("Agente desvinculado");
    });

  const descargar = async () => {
    try {
      const respuesta = await pedirImpresion(`${IMPRESORAS_PATH}/agente/descargar`);
      const url = URL.createObjectURL(await respuesta.blob());
      const enlace = document.createElement("a");
      enlace.href = url;
      enlace.download = "qordan-print-agent.exe";
      document.body.appendChild(enlace);
      enlace.click();
      setTimeout(() => {
        enlace.remove();
        URL.revokeObjectURL(url);
      }, LIBERAR_DESCARGA_MS);
    } catch (fallo) {
      toast.error(mensajeParaUsuario(fallo, "No se pudo descargar el agente"));
    }
  };

  const generarToken = async () => {
    setGenerando(true);
    try {
      const respuesta = await pedirImpresion(`${IMPRESORAS_PATH}/agente/token`, {
        method: "POST",
        body: { nombre_dispositivo: null },
      });
      const { token: emitido } = (await respuesta.json()) as { token?: unknown };
      if (typeof emitido !== "string" || emitido === "") throw new Error("Sin token");
      setToken(emitido);
      enviarTokenAgente(emitido);
    } catch (fallo) {
      toast.error(mensajeParaUsuario(fallo));
    } finally {
      setGenerando(false);
    }
  };

  const copiar = async () => {
    if (!token) return;
    try {
      await navigator.clipboard.writeText(token);
      toast.success("Copiado");
    } catch {
      // A refused clipboard leaves the token to be selected by hand.
    }
  };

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

      {editor && (
        <Card data-testid="agente-card">
          <CardHeader>
            <CardTitle>Agente de impresión (impresión automática)</CardTitle>
          </CardHeader>
          <CardContent className="flex flex-col gap-3 text-sm">
            <ol className="list-decimal space-y-1 pl-5">
              <li>
                Descargá el agente en la computadora conectada a la impresora y abrilo: queda funcionando en
                segundo plano, con un ícono en la bandeja del sistema junto al reloj, y desde entonces arranca
                solo con Windows.
              </li>
              <li>Instalá la extensión de Chrome en esa misma computadora.</li>
              <li>
                Generá acá el código de vinculación: si la extensión está instalada le llega sola, no hace
                falta copiar nada.
              </li>
              <li>
                Hacé clic derecho en el ícono de la bandeja y elegí "Vincular impresora": muestra un código de
                6 dígitos.
              </li>
              <li>Abrí la ventana de la extensión y pegá ese código.</li>
            </ol>
            <div className="flex gap-2 rounded-md border border-amber-300 bg-amber-50 p-3 text-amber-900">
              <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
              <p>
                El navegador puede marcar el archivo como potencialmente peligroso, como pasa con cualquier
                instalador nuevo sin firma digital: elegí "Conservar"/"Mantener" (en Chrome, abriendo la
                flecha junto a la descarga). Al abrirlo, Windows puede avisar "SmartScreen impidió el inicio
                de una aplicación no reconocida": tocá "Más información" y después "Ejecutar de todas formas".
                El archivo viene directamente de este sistema.
              </p>
            </div>
            <div className="flex flex-wrap gap-2">
              <Button variant="outline" onClick={() => void descargar()}>
                <Download /> Descargar agente (.exe)
              </Button>
              <Button variant="outline" disabled={generando} onClick={() => void generarToken()}>
                <Link2 /> {generando ? "Generando..." : "Generar código de vinculación"}
              </Button>
              <Button variant="outline" disabled={ocupado} onClick={desvincular}>
                <Unlink /> Desvincular agente
              </Button>
            </div>
          </CardContent>
        </Card>
      )}

      <Dialog open={token !== null} onOpenChange={(abierto) => !abierto && setToken(null)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Token de vinculación</DialogTitle>
            <DialogDescription>
              Si la extensión de Chrome está instalada en esta computadora ya recibió el token: sólo falta el
              código de 6 dígitos de "Vincular impresora" en la bandeja. Sin la extensión, copiá el token
              ahora, porque no se vuelve a mostrar.
            </DialogDescription>
          </DialogHeader>
          <code
            data-testid="token-agente"
            className="block break-all rounded-md border bg-slate-50 p-3 font-mono text-sm select-all"
          >
            {token}
          </code>
          <DialogFooter>
            <Button variant="outline" onClick={() => void copiar()}>
              Copiar
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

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
          const propias = asignaciones[d.id] ?? [];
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
