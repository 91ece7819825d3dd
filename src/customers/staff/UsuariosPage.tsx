import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { apiConfig, fetchApi } from "@/core/api";
import { EMPRESA_CHANGED_EVENT, readAuthSession } from "@/core/auth";
import { mensajeParaUsuario } from "@/core/errors";
import { formatFechaHora } from "@/core/format";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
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
  toast,
} from "@/ui";
import { Rechazo } from "./Rechazo";
import {
  type Credenciales,
  cuerpoUsuario,
  type EmpresaDeUsuario,
  estaBloqueado,
  estaInactivo,
  etiquetaEstado,
  etiquetaRol,
  type FiltroRol,
  lineaEmpresas,
  lineasCredenciales,
  linkAbsoluto,
  mapaDeEmpresas,
  mapasDeMembresias,
  ofreceDesbloqueo,
  textoCantidad,
  usuariosVisibles,
} from "./rules";
import type { EmpresaListada, Invitacion, Membresia, RolEmpresa, Usuario } from "./types";
import { useStaffAccess } from "./useStaffAccess";

const VIEW_KEY = "usuarios_view_mode";
type Vista = "cards" | "table";

function vistaGuardada(): Vista {
  try {
    return localStorage.getItem(VIEW_KEY) === "table" ? "table" : "cards";
  } catch {
    return "cards";
  }
}

function usuarioActual(): number | null {
  const id = readAuthSession()?.user_id;
  return typeof id === "number" ? id : null;
}

const fechaLocal = (iso: string | null | undefined) => formatFechaHora(iso) ?? "";

const E = apiConfig.endpoints;
const FORM_VACIO = { nombre: "", email: "", telefono: "", password: "" };

/** The staff accounts: the owner's employees, or every user for the platform administrator. */
export function UsuariosPage() {
  const navigate = useNavigate();
  const { isAdmin, isOwner, empresaId } = useStaffAccess();
  const permitido = isAdmin || isOwner;
  const modoAdmin = isAdmin;

  const [usuarios, setUsuarios] = useState<Usuario[]>([]);
  const [cargando, setCargando] = useState(true);
  const [roles, setRoles] = useState<Map<number, RolEmpresa>>(new Map());
  const [idsMembresia, setIdsMembresia] = useState<Map<number, number>>(new Map());
  const [empresasDe, setEmpresasDe] = useState<Map<number, EmpresaDeUsuario[]>>(new Map());
  const [busqueda, setBusqueda] = useState("");
  const [filtro, setFiltro] = useState<FiltroRol>("ALL");
  const [vista, setVistaState] = useState<Vista>(vistaGuardada);
  const [formAbierto, setFormAbierto] = useState(false);
  const [form, setForm] = useState(FORM_VACIO);
  const [creando, setCreando] = useState(false);
  const [invitacion, setInvitacion] = useState<{ respuesta: Invitacion; link: string } | null>(null);
  const [credenciales, setCredenciales] = useState<Credenciales | null>(null);
  const [reset, setReset] = useState<{ usuario: Usuario; password: string; guardando: boolean } | null>(null);
  const [edicion, setEdicion] = useState<{
    usuario: Usuario;
    nombre: string;
    email: string;
    telefono: string;
    guardando: boolean;
  } | null>(null);
  const [recarga, setRecarga] = useState(0);
  const cargaActual = useRef(0);
  const actual = usuarioActual();

  const setVista = (v: Vista) => {
    setVistaState(v);
    try {
      localStorage.setItem(VIEW_KEY, v);
    } catch {
      // The choice just lasts for this visit.
    }
  };

  // A company chosen again (even the same one) loads the lists afresh.
  useEffect(() => {
    const otraVez = () => setRecarga((n) => n + 1);
    window.addEventListener(EMPRESA_CHANGED_EVENT, otraVez);
    return () => window.removeEventListener(EMPRESA_CHANGED_EVENT, otraVez);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `recarga` asks for a new load.
  useEffect(() => {
    if (!permitido) return;
    // Only the latest of overlapping loads is shown.
    const esta = ++cargaActual.current;
    const vigente = () => esta === cargaActual.current;
    setCargando(true);
    void (async () => {
      try {
        const lista = await fetchApi<Usuario[]>(E.usuarios);
        if (!vigente()) return;
        setUsuarios(Array.isArray(lista) ? lista : []);
        if (empresaId === null) {
          setRoles(new Map());
          setIdsMembresia(new Map());
        } else {
          try {
            const membresias = await fetchApi<Membresia[]>(`${E.membresias}empresa/${empresaId}`);
            if (!vigente()) return;
            const mapas = mapasDeMembresias(Array.isArray(membresias) ? membresias : []);
            setRoles(mapas.roles);
            setIdsMembresia(mapas.ids);
          } catch (err) {
            console.error("No se pudieron cargar las membresías:", err);
            if (!vigente()) return;
            setRoles(new Map());
            setIdsMembresia(new Map());
          }
        }
      } catch (err) {
        console.error("No se pudieron cargar los usuarios:", err);
      } finally {
        if (vigente()) setCargando(false);
      }
    })();
  }, [permitido, empresaId, recarga]);

  // The companies of every user, once each time the administrator's mode begins.
  useEffect(() => {
    if (!modoAdmin) {
      setEmpresasDe(new Map());
      return;
    }
    let vigente = true;
    void (async () => {
      try {
        const lista = await fetchApi<EmpresaListada[]>(E.empresas);
        const empresas = (Array.isArray(lista) ? lista : []).filter(
          (e): e is EmpresaListada & { nombre: string } => typeof e.nombre === "string" && e.nombre !== "",
        );
        const membresias = await Promise.all(
          empresas.map((e) =>
            fetchApi<Membresia[]>(`${E.membresias}empresa/${e.id}`).then(
              (m) => (Array.isArray(m) ? m : []),
              () => [] as Membresia[],
            ),
          ),
        );
        if (vigente) setEmpresasDe(mapaDeEmpresas(empresas, membresias));
      } catch (err) {
        console.error("No se pudieron cargar las empresas:", err);
        if (vigente) setEmpresasDe(new Map());
      }
    })();
    return () => {
      vigente = false;
    };
  }, [modoAdmin]);

  const visibles = useMemo(
    () =>
      usuariosVisibles(usuarios, { busqueda, filtro, roles, modoDueno: !modoAdmin, usuarioActual: actual }),
    [usuarios, busqueda, filtro, roles, modoAdmin, actual],
  );

  const cambiarFila = useCallback((id: number, cambio: Partial<Usuario>) => {
    setUsuarios((lista) => lista.map((u) => (u.id === id ? { ...u, ...cambio } : u)));
  }, []);

  const mostrarInvitacion = (respuesta: Invitacion | null) => {
    const link = linkAbsoluto(respuesta?.activation_url, window.location.origin);
    setInvitacion(respuesta && link ? { respuesta, link } : null);
  };

  const crear = async () => {
    const datos = cuerpoUsuario(form);
    const password = form.password.trim();
    if (!datos.nombre) return void toast.error("El usuario es obligatorio");
    if (!datos.email) return void toast.error("El email es obligatorio");
    if (!password) return void toast.error("La contraseña temporal es obligatoria");
    setCreando(true);
    setInvitacion(null);
    setCredenciales(null);
    try {
      const body = JSON.stringify({ ...datos, password });
      if (modoAdmin) {
        const respuesta = await fetchApi<Invitacion>(E.usuariosInvite, { method: "POST", body });
        mostrarInvitacion(respuesta);
        toast.success("Usuario creado. Link generado.");
      } else {
        await fetchApi(E.usuarios, { method: "POST", body });
        setCredenciales({
          nombre: datos.nombre,
          password,
          email: datos.email,
          telefono: datos.telefono ?? "",
        });
        toast.success("Empleado creado. Comparte el usuario y la clave con el empleado.");
      }
      setFormAbierto(false);
      setRecarga((n) => n + 1);
      setForm(FORM_VACIO);
    } catch (err) {
      toast.error(mensajeParaUsuario(err, "No se pudo crear el usuario"));
    } finally {
      setCreando(false);
    }
  };

  const copiar = async (texto: string, ok: string, fallo: string) => {
    try {
      await navigator.clipboard.writeText(texto);
      toast.success(ok);
    } catch {
      toast.error(fallo);
    }
  };

  /** A row action without a body; its row changes only on success. */
  const accion = async (
    path: string,
    method: string,
    exito: string,
    fallo: string,
    alLograr: () => void = () => {},
  ) => {
    try {
      await fetchApi(path, { method });
      alLograr();
      toast.success(exito);
    } catch {
      toast.error(fallo);
    }
  };

  const linkActual = async (u: Usuario) => {
    try {
      mostrarInvitacion(await fetchApi<Invitacion>(`${E.usuarios}${u.id}/invite`));
      toast.success("Link actualizado");
    } catch {
      toast.error("No hay link activo. Regeneralo.");
    }
  };

  const linkNuevo = async (u: Usuario) => {
    try {
      mostrarInvitacion(
        await fetchApi<Invitacion>(`${E.usuarios}${u.id}/invite/regenerar`, { method: "POST" }),
      );
      toast.success("Link regenerado");
    } catch {
      toast.error("No se pudo regenerar el link");
    }
  };

  const guardarReset = async () => {
    if (!reset) return;
    const password = reset.password.trim();
    if (password.length < 8) return void toast.error("La contraseña debe tener al menos 8 caracteres");
    const { usuario } = reset;
    setReset({ ...reset, guardando: true });
    try {
      await fetchApi(`${E.usuarios}${usuario.id}/reset-password`, {
        method: "POST",
        body: JSON.stringify({ password }),
      });
      setReset(null);
      cambiarFila(usuario.id, { failed_attempts: 0, locked_until: null });
      toast.success("Contraseña reseteada");
    } catch {
      toast.error("No se pudo resetear la contraseña");
      setReset((r) => (r ? { ...r, guardando: false } : r));
    }
  };

  const guardarEdicion = async () => {
    if (!edicion) return;
    const datos = cuerpoUsuario(edicion);
    if (!datos.nombre) return void toast.error("El usuario es obligatorio");
    if (!datos.email) return void toast.error("El email es obligatorio");
    const { usuario } = edicion;
    setEdicion({ ...edicion, guardando: true });
    try {
      await fetchApi(`${E.usuarios}${usuario.id}`, { method: "PUT", body: JSON.stringify(datos) });
      cambiarFila(usuario.id, datos);
      setEdicion(null);
      toast.success("Usuario actualizado");
    } catch {
      toast.error("No se pudo actualizar el usuario");
      setEdicion((e) => (e ? { ...e, guardando: false } : e));
    }
  };

  const cambiarRol = async (u: Usuario, rol: RolEmpresa) => {
    const idMembresia = idsMembresia.get(u.id);
    if (idMembresia === undefined) return void toast.error("No se encontró la membresía activa del usuario.");
    try {
      await fetchApi(`${E.membresias}${idMembresia}`, {
        method: "PUT",
        body: JSON.stringify({ rolMembresia: rol }),
      });
      setRoles((m) => new Map(m).set(u.id, rol));
      toast.success("Rol actualizado");
    } catch {
      toast.error("No se pudo actualizar el rol");
    }
  };

  if (!permitido)
    return (
      <div className="flex flex-col gap-4">
        <header className="flex items-start justify-between gap-3">
          <div>
            <h1 className="text-xl font-semibold text-slate-900">Gestion de Usuarios</h1>
            <p className="text-sm text-slate-600">
              Administra empleados, invitaciones y accesos segun el rol activo.
            </p>
          </div>
          <Button variant="outline" onClick={() => navigate(DASHBOARD_ROUTES.personas)}>
            Volver
          </Button>
        </header>
        <Rechazo />
      </div>
    );

  const accionesPermitidas = (u: Usuario) => modoAdmin || roles.get(u.id) === "EMPLOYEE";

  const acciones = (u: Usuario) => (
    <div className="flex flex-wrap gap-2">
      <Button
        size="sm"
        variant="outline"
        onClick={() =>
          setEdicion({
            usuario: u,
            nombre: u.nombre,
            email: u.email ?? "",
            telefono: u.telefono ?? "",
            guardando: false,
          })
        }
      >
        Editar
      </Button>
      <Button
        size="sm"
        variant="outline"
        onClick={() => setReset({ usuario: u, password: "", guardando: false })}
      >
        Resetear clave
      </Button>
      {ofreceDesbloqueo(u) && (
        <Button
          size="sm"
          variant="outline"
          onClick={() =>
            void accion(
              `${E.usuarios}${u.id}/unlock`,
              "POST",
              "Usuario desbloqueado",
              "No se pudo desbloquear el usuario",
              () => cambiarFila(u.id, { failed_attempts: 0, locked_until: null }),
            )
          }
        >
          Desbloquear
        </Button>
      )}
      {estaInactivo(u) ? (
        <>
          <Button
            size="sm"
            variant="outline"
            onClick={() =>
              void accion(
                `${E.usuariosActivar}${u.id}/activar`,
                "POST",
                "Usuario activado",
                "No se pudo activar el usuario",
                () => cambiarFila(u.id, { is_active: true, anulado: false }),
              )
            }
          >
            Activar
          </Button>
          <Button size="sm" variant="outline" onClick={() => void linkActual(u)}>
            Reenviar link
          </Button>
          <Button size="sm" variant="outline" onClick={() => void linkNuevo(u)}>
            Regenerar link
          </Button>
        </>
      ) : (
        <Button
          size="sm"
          variant="outline"
          className="text-red-700"
          onClick={() =>
            void accion(
              `${E.usuarios}${u.id}/anular`,
              "PATCH",
              "Usuario desactivado",
              "No se pudo desactivar el usuario",
              () => cambiarFila(u.id, { is_active: false, anulado: true }),
            )
          }
        >
          Desactivar
        </Button>
      )}
    </div>
  );

  const bloqueo = (u: Usuario) =>
    estaBloqueado(u) ? (
      <span className="text-sm text-amber-700">Bloqueado hasta: {fechaLocal(u.locked_until)}</span>
    ) : null;

  const selectorRol = (u: Usuario) => {
    const sinMembresia = !roles.has(u.id);
    return (
      <div className="flex flex-col gap-1">
        <Select
          value={roles.get(u.id) ?? "EMPLOYEE"}
          disabled={sinMembresia}
          onValueChange={(v) => void cambiarRol(u, v as RolEmpresa)}
        >
          <SelectTrigger className="w-48" aria-label="Rol en empresa">
            <SelectValue placeholder="Rol en empresa" />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="OWNER">Propietario</SelectItem>
            <SelectItem value="EMPLOYEE">Empleado</SelectItem>
          </SelectContent>
        </Select>
        {sinMembresia && <span className="text-xs text-slate-500">Sin membresía activa</span>}
      </div>
    );
  };

  const titulo = modoAdmin ? "Crear usuario" : "Crear empleado";

  return (
    <div className="flex flex-col gap-4">
      <h1 className="text-xl font-semibold text-slate-900">{modoAdmin ? "Usuarios" : "Empleados"}</h1>

      <Card>
        <CardHeader>
          <CardTitle>{titulo}</CardTitle>
          <CardDescription>
            {modoAdmin
              ? "Genera un link de activación para invitar al nuevo usuario."
              : "Crea empleados activos y comparte usuario y contraseña directamente."}
          </CardDescription>
        </CardHeader>
        <CardContent className="flex flex-col gap-3">
          {formAbierto ? (
            <form
              className="flex flex-col gap-3"
              onSubmit={(e) => {
                e.preventDefault();
                void crear();
              }}
            >
              <div className="grid gap-3 sm:grid-cols-2">
                <Input
                  aria-label="Usuario"
                  placeholder="Usuario"
                  autoComplete="off"
                  value={form.nombre}
                  onChange={(e) => setForm({ ...form, nombre: e.target.value })}
                />
                <Input
                  aria-label="Email"
                  placeholder="Email"
                  type="email"
                  autoComplete="off"
                  value={form.email}
                  onChange={(e) => setForm({ ...form, email: e.target.value })}
                />
                <Input
                  aria-label="Teléfono"
                  placeholder="Teléfono"
                  type="tel"
                  inputMode="tel"
                  value={form.telefono}
                  onChange={(e) => setForm({ ...form, telefono: e.target.value })}
                />
                <Input
                  aria-label="Contraseña temporal"
                  placeholder="Contraseña temporal"
                  type="password"
                  autoComplete="new-password"
                  value={form.password}
                  onChange={(e) => setForm({ ...form, password: e.target.value })}
                />
              </div>
              {!modoAdmin && (
                <p className="text-sm text-slate-600">
                  El empleado ingresará con el usuario y la contraseña que definas aquí.
                </p>
              )}
              <div className="flex gap-2">
                <Button type="submit" disabled={creando}>
                  {creando ? "Creando..." : modoAdmin ? "Generar link" : "Crear empleado"}
                </Button>
                <Button
                  type="button"
                  variant="outline"
                  disabled={creando}
                  onClick={() => setFormAbierto(false)}
                >
                  Cancelar
                </Button>
              </div>
            </form>
          ) : (
            <Button className="self-start" disabled={creando} onClick={() => setFormAbierto(true)}>
              {titulo}
            </Button>
          )}

          {invitacion && (
            <div className="flex flex-col gap-2 rounded-md border border-slate-200 p-3">
              <Label htmlFor="link-activacion">
                Link de activación (vence: {fechaLocal(invitacion.respuesta.expires_at)})
              </Label>
              <div className="flex gap-2">
                <Input id="link-activacion" readOnly value={invitacion.link} />
                <Button
                  variant="outline"
                  onClick={() => void copiar(invitacion.link, "Link copiado", "No se pudo copiar el link")}
                >
                  Copiar
                </Button>
              </div>
            </div>
          )}

          {!modoAdmin && credenciales && (
            <div className="flex flex-col gap-2 rounded-md border border-slate-200 p-3">
              <p className="font-medium text-slate-900">Credenciales para compartir con el empleado</p>
              <div className="grid gap-2 sm:grid-cols-2">
                <Input aria-label="Usuario del empleado" readOnly value={credenciales.nombre} />
                <Input aria-label="Clave del empleado" readOnly value={credenciales.password} />
              </div>
              <p className="text-sm text-slate-600">Email asociado: {credenciales.email}</p>
              {credenciales.telefono && (
                <p className="text-sm text-slate-600">Teléfono asociado: {credenciales.telefono}</p>
              )}
              <Button
                variant="outline"
                className="self-start"
                onClick={() =>
                  void copiar(
                    lineasCredenciales(credenciales),
                    "Credenciales copiadas",
                    "No se pudieron copiar las credenciales",
                  )
                }
              >
                Copiar usuario y clave
              </Button>
            </div>
          )}
        </CardContent>
      </Card>

      <Card>
        <CardHeader>
          <CardTitle>{modoAdmin ? "Mis usuarios" : "Mis empleados"}</CardTitle>
          <CardDescription>
            Filtra, cambia la vista y administra accesos sin perder contexto en mobile.
          </CardDescription>
          <p className="text-sm text-slate-700">{textoCantidad(visibles.length)}</p>
        </CardHeader>
        <CardContent className="flex flex-col gap-3">
          <Input
            type="search"
            aria-label="Buscar usuario"
            placeholder="Buscar usuario..."
            disabled={cargando}
            value={busqueda}
            onChange={(e) => setBusqueda(e.target.value)}
          />
          <div className="flex flex-wrap items-center justify-between gap-2">
            <fieldset className="flex gap-1" aria-label="Filtrar por rol">
              {(
                [
                  ["ALL", "Todos"],
                  ["OWNER", "Propietarios"],
                  ["EMPLOYEE", "Empleados"],
                ] as const
              ).map(([valor, texto]) => (
                <Button
                  key={valor}
                  size="sm"
                  variant={filtro === valor ? "default" : "outline"}
                  aria-pressed={filtro === valor}
                  onClick={() => setFiltro(valor)}
                >
                  {texto}
                </Button>
              ))}
            </fieldset>
            <fieldset className="flex gap-1" aria-label="Vista">
              {(
                [
                  ["cards", "Cards"],
                  ["table", "Tabla"],
                ] as const
              ).map(([valor, texto]) => (
                <Button
                  key={valor}
                  size="sm"
                  variant={vista === valor ? "default" : "outline"}
                  aria-pressed={vista === valor}
                  onClick={() => setVista(valor)}
                >
                  {texto}
                </Button>
              ))}
            </fieldset>
          </div>

          {cargando ? (
            <p className="py-6 text-center text-sm text-slate-600">Cargando usuarios...</p>
          ) : visibles.length === 0 ? (
            <p className="py-6 text-center text-sm text-slate-600">No hay usuarios disponibles.</p>
          ) : vista === "cards" ? (
            <ul className="grid gap-3 md:grid-cols-2" aria-label="Usuarios">
              {visibles.map((u) => (
                <li key={u.id}>
                  <Card className="gap-1 py-4">
                    <CardContent className="flex flex-col gap-1 text-sm">
                      <span className="font-semibold text-slate-900">{u.nombre}</span>
                      <span>{u.email}</span>
                      {u.telefono && <span>Tel: {u.telefono}</span>}
                      <Badge variant={estaInactivo(u) ? "outline" : "secondary"} className="self-start">
                        {etiquetaEstado(u)}
                      </Badge>
                      {modoAdmin ? (
                        selectorRol(u)
                      ) : (
                        <span>Rol en empresa: {etiquetaRol(roles.get(u.id))}</span>
                      )}
                      {modoAdmin && <span>Empresas: {lineaEmpresas(empresasDe.get(u.id))}</span>}
                      {bloqueo(u)}
                      {accionesPermitidas(u) && <div className="mt-2">{acciones(u)}</div>}
                    </CardContent>
                  </Card>
                </li>
              ))}
            </ul>
          ) : (
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>Usuario</TableHead>
                  <TableHead>Rol</TableHead>
                  <TableHead>Estado</TableHead>
                  <TableHead>Acciones</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {visibles.map((u) => (
                  <TableRow key={u.id}>
                    <TableCell>
                      <div className="flex flex-col">
                        <span className="font-medium">{u.nombre}</span>
                        <span>{u.email}</span>
                        {u.telefono && <span>Tel: {u.telefono}</span>}
                        {modoAdmin && <span>Empresas: {lineaEmpresas(empresasDe.get(u.id))}</span>}
                      </div>
                    </TableCell>
                    <TableCell>{etiquetaRol(roles.get(u.id))}</TableCell>
                    <TableCell>
                      <div className="flex flex-col">
                        <span>{etiquetaEstado(u)}</span>
                        {bloqueo(u)}
                      </div>
                    </TableCell>
                    <TableCell>{accionesPermitidas(u) && acciones(u)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </CardContent>
      </Card>

      <Dialog open={reset !== null} onOpenChange={(abierto) => !abierto && setReset(null)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Resetear contraseña</DialogTitle>
            <DialogDescription>Define una nueva contraseña para {reset?.usuario.nombre}.</DialogDescription>
          </DialogHeader>
          <div className="flex flex-col gap-2">
            <Label htmlFor="reset-password">Nueva contraseña</Label>
            <Input
              id="reset-password"
              type="password"
              autoComplete="new-password"
              value={reset?.password ?? ""}
              onChange={(e) => setReset((r) => (r ? { ...r, password: e.target.value } : r))}
            />
          </div>
          <DialogFooter>
            <Button variant="outline" disabled={reset?.guardando} onClick={() => setReset(null)}>
              Cancelar
            </Button>
            <Button disabled={reset?.guardando} onClick={() => void guardarReset()}>
              {reset?.guardando ? "Reseteando..." : "Resetear"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <Dialog open={edicion !== null} onOpenChange={(abierto) => !abierto && setEdicion(null)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Editar usuario</DialogTitle>
            <DialogDescription>Actualiza los datos básicos del usuario.</DialogDescription>
          </DialogHeader>
          <div className="flex flex-col gap-2">
            <Label htmlFor="editar-nombre">Usuario</Label>
            <Input
              id="editar-nombre"
              value={edicion?.nombre ?? ""}
              onChange={(e) => setEdicion((d) => (d ? { ...d, nombre: e.target.value } : d))}
            />
            <Label htmlFor="editar-email">Email</Label>
            <Input
              id="editar-email"
              type="email"
              inputMode="email"
              value={edicion?.email ?? ""}
              onChange={(e) => setEdicion((d) => (d ? { ...d, email: e.target.value } : d))}
            />
            <Label htmlFor="editar-telefono">Teléfono</Label>
            <Input
              id="editar-telefono"
              type="tel"
              inputMode="tel"
              value={edicion?.telefono ?? ""}
              onChange={(e) => setEdicion((d) => (d ? { ...d, telefono: e.target.value } : d))}
            />
          </div>
          <DialogFooter>
            <Button variant="outline" disabled={edicion?.guardando} onClick={() => setEdicion(null)}>
              Cancelar
            </Button>
            <Button disabled={edicion?.guardando} onClick={() => void guardarEdicion()}>
              {edicion?.guardando ? "Guardando..." : "Guardar"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}
