import { Camera, Link2, LogOut, MessageCircle, Moon, Printer, Settings, Sun } from "lucide-react";
import { type ChangeEvent, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { apiConfig, fetchApi } from "@/core/api";
import {
  clearActiveEmpresa,
  type EmpresaRole,
  getActiveEmpresaId,
  getActiveEmpresaName,
  getActiveEmpresaRole,
  isOwnerEmpresaRole,
  setActiveEmpresa,
} from "@/core/auth";
import { requestDashboardLogout } from "@/core/dashboard";
import { APP_DATA, getAppInfo, isNativePlatform } from "@/core/platform";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { BUILD_SETTINGS } from "@/core/settings";
import { PROFILE_AVATAR_CHANGED_EVENT } from "@/shell";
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
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Separator,
  toast,
  useIsMobile,
  useTheme,
} from "@/ui";
import { type EmpresaResumen, elegirEmpresa, FUENTES_API } from "../empresa-activa";
import { inicialesDe, nombreVisible } from "../rules";
import { useRoleState } from "../useRoleState";

/** The largest profile picture the back-end takes. */
export const MAX_FOTO_BYTES = 5 * 1024 * 1024;

interface UsuarioPerfil {
  id?: number;
  nombre?: string | null;
  username?: string | null;
  nombre_persona?: string | null;
  apellido?: string | null;
  email?: string | null;
  imagePerfil?: string | null;
  empresa_id?: number | null;
  rol_id?: number | null;
}

interface Activa {
  id: number | null;
  nombre: string | null;
  rol: string | null;
}

const FORM_VACIO = { nombre: "", email: "", telefono: "", direccion: "", cuit: "" };

const orNull = (v: string) => (v === "" ? null : v);

/** The user's own page: picture, active company (switch or create), theme and the settings. */
export function PerfilPage() {
  const navigate = useNavigate();
  const isMobile = useIsMobile();
  const roleState = useRoleState();
  const { theme, resolvedTheme, setTheme } = useTheme();

  const [user, setUser] = useState<UsuarioPerfil | null>(null);
  const [loadingUser, setLoadingUser] = useState(true);
  const [lista, setLista] = useState<EmpresaResumen[]>([]);
  const roles = useRef(new Map<number, EmpresaRole>());
  const [activa, setActiva] = useState<Activa>(() => ({
    id: getActiveEmpresaId(),
    nombre: getActiveEmpresaName(),
    rol: getActiveEmpresaRole(),
  }));
  const [rolTexto, setRolTexto] = useState<string | null>(null);
  const [foto, setFoto] = useState<string | null>(null);
  const [fotoAbierta, setFotoAbierta] = useState(false);
  const [guardandoFoto, setGuardandoFoto] = useState(false);
  const [form, setForm] = useState(FORM_VACIO);
  const [creando, setCreando] = useState(false);
  const [version, setVersion] = useState<string | null>(BUILD_SETTINGS.appVersion || null);
  const galeria = useRef<HTMLInputElement>(null);
  const camara = useRef<HTMLInputElement>(null);

  const activar = useCallback((empresa: EmpresaResumen, rol: EmpresaRole) => {
    setActiva({ id: empresa.id, nombre: empresa.nombre, rol });
    setActiveEmpresa({ id: empresa.id, nombre: empresa.nombre, rol });
  }, []);

  const olvidar = useCallback(() => {
    setActiva({ id: null, nombre: null, rol: null });
    setLista([]);
    clearActiveEmpresa();
  }, []);

  useEffect(() => {
    let vigente = true;
    (async () => {
      try {
        const me = await fetchApi<UsuarioPerfil>(`${apiConfig.endpoints.auth}me`);
        if (!vigente) return;
        setUser(me);
        setFoto(me.imagePerfil ?? null);
        const eleccion = await elegirEmpresa(FUENTES_API, getActiveEmpresaId(), me.empresa_id ?? null);
        if (!vigente) return;
        if (eleccion.tipo === "empresa") {
          roles.current = eleccion.roles;
          setLista(eleccion.lista);
          activar(eleccion.empresa, eleccion.rol);
        } else if (eleccion.tipo === "sin-empresa") {
          olvidar();
        }
        if (typeof me.rol_id === "number") {
          const lista = await fetchApi<{ id: number; nombre?: string }[]>(apiConfig.endpoints.roles);
          const rol = Array.isArray(lista) ? lista.find((r) => r.id === me.rol_id) : undefined;
          if (vigente && rol?.nombre) setRolTexto(rol.nombre);
        }
      } catch (error) {
        console.error("No se pudo cargar el perfil:", error);
      } finally {
        if (vigente) setLoadingUser(false);
      }
    })();
    return () => {
      vigente = false;
    };
  }, [activar, olvidar]);

  // A role-state change reads the role view again, and with it the text from the role list goes.
  const roleStateRef = useRef(roleState);
  useEffect(() => {
    if (roleStateRef.current !== roleState) setRolTexto(null);
    roleStateRef.current = roleState;
  }, [roleState]);

  useEffect(() => {
    if (!isNativePlatform()) return;
    let vigente = true;
    getAppInfo()
      .then((info) => {
        if (vigente) setVersion(info?.version || BUILD_SETTINGS.appVersion || null);
      })
      .catch(() => {});
    return () => {
      vigente = false;
    };
  }, []);

  const vistaEmpleado = !roleState.isAdmin && !!activa.rol && !isOwnerEmpresaRole(activa.rol);
  const rolBase = roleState.role ?? (roleState.roleId === 1 ? "Admin" : null);
  const textoBadge = roleState.effectiveRole ?? rolTexto ?? rolBase;
  const badgeAdmin = textoBadge && textoBadge.toLowerCase() === "admin" ? "Admin" : textoBadge;

  const elegirArchivo = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.target;
    const file = input.files?.[0];
    if (!file) return;
    const vaciar = () => {
      input.value = "";
    };
    if (!file.type.startsWith("image/")) {
      toast.error("Por favor selecciona una imagen valida");
      vaciar();
      return;
    }
    if (file.size > MAX_FOTO_BYTES) {
      toast.error("La imagen no debe superar los 5MB");
      vaciar();
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result ?? "");
      setFoto(text.slice(text.indexOf(",") + 1));
      vaciar();
    };
    reader.onerror = () => {
      toast.error("Error al procesar la imagen");
      vaciar();
    };
    reader.readAsDataURL(file);
  };

  // Closing without saving puts the stored picture back.
  const cerrarFoto = () => {
    if (guardandoFoto) return;
    setFotoAbierta(false);
    setFoto(user?.imagePerfil ?? null);
  };

  const guardarFoto = async () => {
    if (!foto || guardandoFoto) return;
    setGuardandoFoto(true);
    try {
      const actualizado = await fetchApi<UsuarioPerfil>(`${apiConfig.endpoints.auth}me`, {
        method: "PUT",
        body: JSON.stringify({ imagePerfil: foto }),
      });
      const guardada = actualizado?.imagePerfil ?? foto;
      setUser(actualizado ?? user);
      setFoto(guardada);
      setFotoAbierta(false);
      window.dispatchEvent(
        new CustomEvent(PROFILE_AVATAR_CHANGED_EVENT, { detail: { imagePerfil: guardada } }),
      );
      toast.success("Foto de perfil actualizada");
    } catch {
      toast.error("No se pudo actualizar la foto");
    } finally {
      setGuardandoFoto(false);
    }
  };

  const crearEmpresa = async () => {
    if (creando) return;
    const nombre = form.nombre.trim();
    if (!nombre) {
      toast.error("El nombre de la empresa es obligatorio");
      return;
    }
    setCreando(true);
    try {
      const nueva = await fetchApi<EmpresaResumen>(apiConfig.endpoints.empresas, {
        method: "POST",
        body: JSON.stringify({
          nombre,
          email: orNull(form.email),
          telefono: orNull(form.telefono),
          direccion: orNull(form.direccion),
          cuit: orNull(form.cuit),
        }),
      });
      const empresa = { id: nueva.id, nombre: nueva.nombre };
      roles.current.set(empresa.id, "Propietario");
      activar(empresa, "Propietario");
      setLista([empresa]);
      setForm(FORM_VACIO);
      toast.success("Empresa creada");
    } catch {
      toast.error("No se pudo crear la empresa");
    } finally {
      setCreando(false);
    }
  };

  const cambiarEmpresa = (value: string) => {
    const empresa = lista.find((e) => String(e.id) === value);
    if (empresa) activar(empresa, roles.current.get(empresa.id) ?? "Empleado");
  };

  const temaActual = resolvedTheme ?? theme;
  const iniciales = inicialesDe(user);
  const avatar = (clase: string) => <Avatar foto={foto} iniciales={iniciales} className={clase} />;

  return (
    <div className="mx-auto flex max-w-2xl flex-col gap-4 p-4">
      <Card>
        <CardContent className="flex items-center gap-4">
          <button
            type="button"
            aria-label="Cambiar foto de perfil"
            onClick={() => setFotoAbierta(true)}
            className="relative shrink-0 rounded-full"
          >
            {avatar("size-20 text-2xl")}
            <span className="absolute right-0 bottom-0 rounded-full bg-amber-500 p-1 text-white">
              <Camera className="size-3.5" aria-hidden />
            </span>
          </button>
          <div className="min-w-0 flex-1">
            {loadingUser ? (
              <div className="flex flex-col gap-2" aria-hidden>
                <div className="h-5 w-40 animate-pulse rounded bg-slate-200" />
                <div className="h-4 w-56 animate-pulse rounded bg-slate-200" />
              </div>
            ) : (
              <>
                <div className="flex flex-wrap items-center gap-2">
                  <h1 className="truncate text-xl font-semibold text-slate-900">{nombreVisible(user)}</h1>
                  {roleState.isAdmin && badgeAdmin && <Badge variant="secondary">{badgeAdmin}</Badge>}
                </div>
                {user?.email && <p className="truncate text-sm text-slate-600">{user.email}</p>}
              </>
            )}
          </div>
        </CardContent>
      </Card>

      <Card>
        <CardHeader>
          <CardTitle>{vistaEmpleado ? "Mi Empresa" : "Mi Empresa/Negocio"}</CardTitle>
        </CardHeader>
        <CardContent className="flex flex-col gap-3">
          {loadingUser ? (
            <div className="h-10 animate-pulse rounded bg-slate-200" aria-hidden />
          ) : activa.id !== null ? (
            <>
              <div className="flex flex-wrap items-center gap-2">
                <span className="font-medium text-slate-900">{activa.nombre}</span>
                <Badge variant="outline">{activa.rol || "Empleado"}</Badge>
              </div>
              {vistaEmpleado && (
                <p className="text-sm text-slate-600">
                  La configuracion del negocio y los datos sensibles de la empresa solo los administra el
                  dueño.
                </p>
              )}
              {lista.length > 1 && (
                <div className="flex flex-col gap-1.5">
                  <Label htmlFor="empresa-activa">Empresa activa</Label>
                  <Select
                    value={activa.id === null ? undefined : String(activa.id)}
                    onValueChange={cambiarEmpresa}
                  >
                    <SelectTrigger id="empresa-activa" className="w-full">
                      <SelectValue placeholder="Seleccionar empresa" />
                    </SelectTrigger>
                    <SelectContent>
                      {lista.map((e) => (
                        <SelectItem key={e.id} value={String(e.id)}>
                          {e.nombre}
                        </SelectItem>
                      ))}
                    </SelectContent>
                  </Select>
                </div>
              )}
            </>
          ) : (
            <p className="text-sm text-slate-600">
              {vistaEmpleado
                ? "No hay una empresa activa disponible para esta cuenta."
                : "No tenes empresa creada. Crea tu empresa para comenzar a operar."}
            </p>
          )}
          {!loadingUser && activa.id === null && !vistaEmpleado && (
            <form
              className="flex flex-col gap-2"
              onSubmit={(e) => {
                e.preventDefault();
                void crearEmpresa();
              }}
            >
              <Label>Crear empresa</Label>
              {(
                [
                  ["nombre", "Nombre de la empresa"],
                  ["email", "Email (opcional)"],
                  ["telefono", "Telefono (opcional)"],
                  ["direccion", "Direccion (opcional)"],
                  ["cuit", "CUIT (opcional)"],
                ] as const
              ).map(([campo, placeholder]) => (
                <Input
                  key={campo}
                  placeholder={placeholder}
                  aria-label={placeholder}
                  value={form[campo]}
                  onChange={(e) => setForm((f) => ({ ...f, [campo]: e.target.value }))}
                />
              ))}
              <Button type="submit" disabled={creando}>
                {creando ? "Creando..." : "Crear empresa"}
              </Button>
            </form>
          )}
        </CardContent>
      </Card>

      <Card>
        <CardHeader>
          <CardTitle>Preferencias</CardTitle>
        </CardHeader>
        <CardContent className="flex flex-col gap-1">
          <Button
            type="button"
            variant="ghost"
            className="justify-start"
            onClick={() => setTheme(temaActual === "dark" ? "light" : "dark")}
          >
            {temaActual === "dark" ? <Sun aria-hidden /> : <Moon aria-hidden />}
            {temaActual === "dark" ? "Cambiar a modo claro" : "Cambiar a modo oscuro"}
          </Button>
          {!vistaEmpleado && (
            <>
              <Button
                type="button"
                variant="ghost"
                className="justify-start"
                onClick={() => navigate(DASHBOARD_ROUTES.perfilImpresion)}
              >
                <Printer aria-hidden />
                Impresión
              </Button>
              <Button
                type="button"
                variant="ghost"
                className="justify-start"
                onClick={() => navigate(DASHBOARD_ROUTES.perfilConfig)}
              >
                <Settings aria-hidden />
                Configuración
              </Button>
              <Button
                type="button"
                variant="ghost"
                className="justify-start"
                onClick={() => navigate(DASHBOARD_ROUTES.perfilIntegraciones)}
              >
                <Link2 aria-hidden />
                Integraciones
              </Button>
            </>
          )}
          <Separator className="my-1" />
          <Button
            type="button"
            variant="ghost"
            className="justify-start"
            onClick={() => window.open(APP_DATA.whatsappSupportUrl, "_blank", "noopener,noreferrer")}
          >
            <MessageCircle aria-hidden />
            Soporte por WhatsApp
          </Button>
          <Separator className="my-1" />
          <Button
            type="button"
            variant="ghost"
            className="justify-start text-red-600"
            onClick={requestDashboardLogout}
          >
            <LogOut aria-hidden />
            Cerrar sesión
          </Button>
        </CardContent>
      </Card>

      <footer className="flex flex-col items-center gap-0.5 pb-4 text-xs text-slate-500">
        <span>{APP_DATA.nombreapp}</span>
        {version && <span>Versión {version}</span>}
        <span>{APP_DATA.emailcontacto}</span>
      </footer>

      <Dialog open={fotoAbierta} onOpenChange={(open) => (open ? setFotoAbierta(true) : cerrarFoto())}>
        <DialogContent className="sm:max-w-sm">
          <DialogHeader>
            <DialogTitle>Foto de perfil</DialogTitle>
            <DialogDescription>Sube una imagen o toma una foto nueva.</DialogDescription>
          </DialogHeader>
          <div className="flex justify-center">{avatar("size-40 text-5xl")}</div>
          <div className="flex flex-col gap-2">
            <Button
              type="button"
              variant="outline"
              disabled={guardandoFoto}
              onClick={() => galeria.current?.click()}
            >
              {isMobile ? "Elegir de galeria" : "Subir imagen"}
            </Button>
            {isMobile && (
              <Button
                type="button"
                variant="outline"
                disabled={guardandoFoto}
                onClick={() => camara.current?.click()}
              >
                Tomar foto
              </Button>
            )}
            <input
              ref={galeria}
              type="file"
              accept="image/*"
              className="hidden"
              data-testid="foto-perfil-archivo"
              onChange={elegirArchivo}
            />
            <input
              ref={camara}
              type="file"
              accept="image/*"
              capture="environment"
              className="hidden"
              onChange={elegirArchivo}
            />
          </div>
          <DialogFooter>
            <Button
              type="button"
              variant="outline"
              disabled={guardandoFoto}
              onClick={() => setFotoAbierta(false)}
            >
              Cancelar
            </Button>
            <Button type="button" disabled={guardandoFoto || !foto} onClick={guardarFoto}>
              {guardandoFoto ? "Guardando..." : "Guardar"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}

/** The picture drawn as a JPEG data image, else (also when it cannot be drawn) the initials. */
function Avatar({
  foto,
  iniciales,
  className,
}: {
  foto: string | null;
  iniciales: string;
  className: string;
}) {
  // The picture that could not be drawn; a new one is tried again.
  const [rota, setRota] = useState<string | null>(null);
  const roto = foto !== null && rota === foto;
  return (
    <span
      className={`flex items-center justify-center overflow-hidden rounded-full bg-amber-100 font-semibold text-amber-700 ${className}`}
    >
      {foto && !roto ? (
        <img
          src={`data:image/jpeg;base64,${foto}`}
          alt="Foto de perfil"
          className="size-full object-cover"
          onError={() => setRota(foto)}
        />
      ) : (
        iniciales
      )}
    </span>
  );
}
