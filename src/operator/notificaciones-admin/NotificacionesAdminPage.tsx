/*
 * Lists the notices and lets an administrator create them or switch them off and on. The page
 * checks the admin gate and mounts the inner component only when it passes, so the list's queries
 * belong to that component. A new notice is built up as a draft in a dialog, turned into a request
 * body or an error message by `cuerpoNotificacion`, and then sent. After a creation or a change of
 * state the cached lists are invalidated; the rows are not altered locally, so the table changes
 * only when new data arrives.
 */
import { BellRing, Sparkles, Wrench } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Button,
  Card,
  CardContent,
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
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  Textarea,
  toast,
} from "@/ui";
import {
  cambiarEstadoNotificacion,
  crearNotificacion,
  invalidarNotificaciones,
  useNotificacionesAdmin,
} from "../api";
import { useIsAdmin } from "../gate";
import {
  BORRADOR_NOTIFICACION,
  type BorradorNotificacion,
  cuerpoNotificacion,
  destinoNotificacion,
} from "../rules";
import type { NotificacionAdmin } from "../types";

/**
 * Each pair is the value stored in the draft and the label shown in the select. Two of these
 * values are also compared in `MarcaTipo`, so renaming one here without the other changes its icon
 * to the bell.
 */
const TIPOS = [
  ["mantenimiento", "Mantenimiento"],
  ["actualizacion", "Actualización"],
  ["otro", "Otro"],
] as const;
/**
 * The value goes into the draft's `severidad`; the table below has no column for it.
 */
const SEVERIDADES = [
  ["info", "Info"],
  ["warning", "Advertencia"],
  ["critical", "Crítica"],
] as const;
/**
 * The value "empresa" is compared in the form to decide whether the company select is shown, so
 * the two must stay equal.
 */
const ALCANCES = [
  ["global", "Todas las empresas"],
  ["empresa", "Una empresa puntual"],
] as const;

/**
 * The icons are hidden from screen readers because the type's name is written beside them in the
 * table.
 */
function MarcaTipo({ tipo }: { tipo: string }) {
  if (tipo === "mantenimiento") return <Wrench aria-hidden className="size-4 text-amber-600" />;
  if (tipo === "actualizacion") return <Sparkles aria-hidden className="size-4 text-sky-600" />;
  // The bell covers "otro" and any type this component does not know, so an unexpected value still
  // gets an icon.
  return <BellRing aria-hidden className="size-4 text-violet-600" />;
}

/**
 * Turns "mantenimiento" into "Mantenimiento". The empty string is returned as it is, because
 * `t[0]` would be undefined there and the addition would give the text "undefined".
 */
const capitalizar = (t: string) => (t ? t[0]?.toUpperCase() + t.slice(1) : t);

/** The operator's notices to the merchants' bell: list, create, switch off and on. */
export function NotificacionesAdminPage() {
  // The list is a component of its own because hooks can't be called conditionally: its queries
  // and state exist only once `isAdmin` is true.
  const isAdmin = useIsAdmin();
  const navigate = useNavigate();
  return (
    <div className="space-y-6 p-4">
      <Button variant="outline" onClick={() => navigate(DASHBOARD_ROUTES.inicio)}>
        Volver
      </Button>
      <h1 className="text-2xl font-semibold">Notificaciones</h1>
      {isAdmin ? <Notificaciones /> : <p>No tenés permisos para ver esta sección.</p>}
    </div>
  );
}

function Notificaciones() {
  const consultas = useNotificacionesAdmin();
  // Until the first answer arrives there is no data, and the empty array keeps `length` and `map`
  // usable.
  const lista = consultas.lista.data ?? [];
  // While this is true the loading row replaces the whole table body, even when `lista` already
  // holds rows from an earlier reading.
  const cargando = consultas.lista.isFetching;
  // Feeds only the company select, so the table can be drawn before the companies have arrived.
  const empresas = consultas.empresas.data ?? [];
  const [abierto, setAbierto] = useState(false);
  // The draft lives outside the dialog, so cancelling and opening again shows what was typed; only
  // a successful creation resets it. The shared constant can serve as the start value each time
  // because changes are made on copies.
  const [borrador, setBorrador] = useState<BorradorNotificacion>(BORRADOR_NOTIFICACION);
  // Disables both dialog buttons during the request, which keeps a second click from creating the
  // notice twice.
  const [creando, setCreando] = useState(false);

  // Merges the given fields into the latest draft and leaves the others alone. Changing the scope
  // also passes an empty `empresa`: after choosing company "7" and switching to "global", the
  // draft no longer carries "7", and switching back starts with no company selected.
  const cambiar = (c: Partial<BorradorNotificacion>) => setBorrador((b) => ({ ...b, ...c }));

  const crear = async () => {
    // The result is either the body to send or, when the draft can't be sent, a string with the
    // message for the user. The `typeof` test tells them apart and narrows the type for the call
    // below.
    const cuerpo = cuerpoNotificacion(borrador);
    if (typeof cuerpo === "string") {
      toast.error(cuerpo);
      return;
    }
    // Set after the validation, so a rejected draft returns without leaving the buttons disabled.
    setCreando(true);
    try {
      await crearNotificacion(cuerpo);
      toast.success("Notificación creada.");
      // Closing and resetting come after the awaited request: if it fails, control jumps to the
      // catch and the dialog stays open with the draft intact.
      setAbierto(false);
      setBorrador(BORRADOR_NOTIFICACION);
      // Not awaited, so the buttons are released without waiting for the list to be read again,
      // and a failure of that reading would not be reported as a failed creation.
      void invalidarNotificaciones();
    } catch (err) {
      toast.error(mensajeParaUsuario(err));
    } finally {
      // Runs on success and on failure alike, so the dialog can be used again in both cases.
      setCreando(false);
    }
  };

  // One handler serves both directions: the whole row is passed on, and its `activa` decides only
  // whether the button reads "Dar de baja" or "Reactivar".
  const cambiarEstado = async (n: NotificacionAdmin) => {
    try {
      await cambiarEstadoNotificacion(n);
      // The row's badge and button keep their old state until the invalidated list has been read
      // again.
      void invalidarNotificaciones();
    } catch (err) {
      toast.error(mensajeParaUsuario(err));
    }
  };

  // The table body has three cases in this order: loading, empty, rows. The first two use a single
  // cell whose `colSpan` of 6 must match the number of headings. Creation dates are written day
  // first in the browser's time zone, so 9 March 2026 reads 9/3/2026. In the form, select values
  // are strings, which is why company ids go through `String`, and the title input stops at 150
  // characters.
  return (
    <>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-sm text-slate-600">
          Avisos globales o dirigidos a una empresa (mantenimiento, actualizaciones, etc).
        </p>
        <Button onClick={() => setAbierto(true)}>Nueva notificación</Button>
      </div>
      <Card>
        <CardContent>
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Tipo</TableHead>
                <TableHead>Destino</TableHead>
                <TableHead>Título</TableHead>
                <TableHead>Estado</TableHead>
                <TableHead>Creada</TableHead>
                <TableHead>Acciones</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {cargando ? (
                <TableRow>
                  <TableCell colSpan={6}>Cargando...</TableCell>
                </TableRow>
              ) : lista.length === 0 ? (
                <TableRow>
                  <TableCell colSpan={6}>Todavía no creaste ninguna notificación.</TableCell>
                </TableRow>
              ) : (
                lista.map((n) => (
                  <TableRow key={n.id}>
                    <TableCell>
                      <span className="flex items-center gap-2">
                        <MarcaTipo tipo={n.tipo} />
                        {capitalizar(n.tipo)}
                      </span>
                    </TableCell>
                    <TableCell>{destinoNotificacion(n)}</TableCell>
                    <TableCell className="max-w-64 truncate">{n.titulo}</TableCell>
                    <TableCell>
                      <span
                        className={
                          n.activa
                            ? "rounded-full bg-emerald-100 px-2 py-0.5 text-emerald-800"
                            : "rounded-full bg-slate-100 px-2 py-0.5 text-slate-600"
                        }
                      >
                        {n.activa ? "Activa" : "Dada de baja"}
                      </span>
                    </TableCell>
                    <TableCell>{new Date(n.created_at).toLocaleDateString("es-AR")}</TableCell>
                    <TableCell>
                      <Button size="sm" variant="outline" onClick={() => void cambiarEstado(n)}>
                        {n.activa ? "Dar de baja" : "Reactivar"}
                      </Button>
                    </TableCell>
                  </TableRow>
                ))
              )}
            </TableBody>
          </Table>
        </CardContent>
      </Card>
      <Dialog open={abierto} onOpenChange={setAbierto}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Nueva notificación</DialogTitle>
            <DialogDescription>Se muestra en la campanita de todos los usuarios afectados.</DialogDescription>
          </DialogHeader>
          <div className="grid gap-3">
            <Field>
              <Label htmlFor="notif-tipo">Tipo</Label>
              <Select value={borrador.tipo} onValueChange={(tipo) => cambiar({ tipo })}>
                <SelectTrigger id="notif-tipo" className="w-full">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  {TIPOS.map(([v, l]) => (
                    <SelectItem key={v} value={v}>
                      {l}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </Field>
            <Field>
              <Label htmlFor="notif-severidad">Severidad</Label>
              <Select value={borrador.severidad} onValueChange={(severidad) => cambiar({ severidad })}>
                <SelectTrigger id="notif-severidad" className="w-full">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  {SEVERIDADES.map(([v, l]) => (
                    <SelectItem key={v} value={v}>
                      {l}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </Field>
            <Field>
              <Label htmlFor="notif-alcance">Alcance</Label>
              <Select value={borrador.alcance} onValueChange={(alcance) => cambiar({ alcance, empresa: "" })}>
                <SelectTrigger id="notif-alcance" className="w-full">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  {ALCANCES.map(([v, l]) => (
                    <SelectItem key={v} value={v}>
                      {l}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </Field>
            {borrador.alcance === "empresa" && (
              <Field>
                <Label htmlFor="notif-empresa">Empresa</Label>
                <Select value={borrador.empresa} onValueChange={(empresa) => cambiar({ empresa })}>
                  <SelectTrigger id="notif-empresa" className="w-full">
                    <SelectValue placeholder="Seleccionar empresa" />
                  </SelectTrigger>
                  <SelectContent>
                    {empresas.map((e) => (
                      <SelectItem key={e.id} value={String(e.id)}>
                        {e.nombre}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </Field>
            )}
            <Field>
              <Label htmlFor="notif-titulo">Título</Label>
              <Input
                id="notif-titulo"
                maxLength={150}
                value={borrador.titulo}
                onChange={(e) => cambiar({ titulo: e.target.value })}
              />
            </Field>
            <Field>
              <Label htmlFor="notif-mensaje">Mensaje (se ve en la lista)</Label>
              <Textarea
                id="notif-mensaje"
                rows={2}
                value={borrador.mensaje}
                onChange={(e) => cambiar({ mensaje: e.target.value })}
              />
            </Field>
            <Field>
              <Label htmlFor="notif-detalle">Detalle (opcional, abre un modal)</Label>
              <Textarea
                id="notif-detalle"
                rows={3}
                value={borrador.detalle}
                onChange={(e) => cambiar({ detalle: e.target.value })}
              />
            </Field>
          </div>
          <DialogFooter>
            <Button variant="outline" disabled={creando} onClick={() => setAbierto(false)}>
              Cancelar
            </Button>
            <Button disabled={creando} onClick={() => void crear()}>
              {creando ? "Creando..." : "Crear notificación"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
