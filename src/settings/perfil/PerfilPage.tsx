/*
 * Draws the signed-in user's page from the profile query and from the role view, which lives
 * outside the component. The query supplies the user record, the company list and the roles, while
 * the role view decides the admin badge and, with the stored company's role, whether the employee
 * view applies. That one flag goes to both the company card and the preferences card, so they
 * agree. The picture is held here because the header avatar and the dialog that edits it must show
 * the same value.
 */
import { Camera } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { isOwnerEmpresaRole, useRoleState } from "@/core/auth";
import { APP_DATA, getAppInfo, isNativePlatform } from "@/core/platform";
import { useBorrador } from "@/core/query";
import { BUILD_SETTINGS } from "@/core/settings";
import { Badge, Card, CardContent } from "@/ui";
import { usePerfil } from "../api";
import { inicialesDe, nombreVisible } from "../rules";
import { Avatar } from "./Avatar";
import { EmpresaCard } from "./EmpresaCard";
import { FotoPerfilDialog } from "./FotoPerfilDialog";
import { PreferenciasCard } from "./PreferenciasCard";
import { useEmpresaGuardada } from "./useEmpresaGuardada";

export { MAX_FOTO_BYTES } from "./FotoPerfilDialog";

/**
 * A single shared map, so the company card gets the same `roles` reference at each render while
 * the query has no data.
 */
const SIN_ROLES = new Map<never, never>();

/** The user's own page: picture, active company (switch or create), theme and the settings. */
export function PerfilPage() {
  const roleState = useRoleState();
  const perfil = usePerfil();
  const user = perfil.data?.me ?? null;
  const cargando = perfil.isPending;
  const activa = useEmpresaGuardada();

  const [foto, setFoto] = useBorrador(user, (u) => u?.imagePerfil ?? null);
  const [fotoAbierta, setFotoAbierta] = useState(false);
  const [rolTexto, setRolTexto] = useBorrador(perfil.data?.rolNombre ?? null, (r) => r);
  const version = useVersion();

  // A role-state change reads the role view again, and with it the text from the role list goes.
  const roleStateRef = useRef(roleState);
  // The ref holds the state seen by the previous run. On mount both are the same object, so the
  // role text from the query survives; only a later change clears it.
  useEffect(() => {
    if (roleStateRef.current !== roleState) setRolTexto(null);
    roleStateRef.current = roleState;
  }, [roleState, setRolTexto]);

  // A company without a stored role gives false, so the page then keeps the full settings.
  const vistaEmpleado = !roleState.isAdmin && !!activa.rol && !isOwnerEmpresaRole(activa.rol);
  const rolBase = roleState.role ?? (roleState.roleId === 1 ? "Admin" : null);
  // `??` passes on only null or undefined: an empty effective role would stop the chain here and
  // hide the badge. With no role name at all, role id 1 still reads "Admin".
  const textoBadge = roleState.effectiveRole ?? rolTexto ?? rolBase;
  const badgeAdmin = textoBadge && textoBadge.toLowerCase() === "admin" ? "Admin" : textoBadge;
  const iniciales = inicialesDe(user);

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
            <Avatar foto={foto} iniciales={iniciales} className="size-20 text-2xl" />
            <span className="absolute right-0 bottom-0 rounded-full bg-amber-500 p-1 text-white">
              <Camera className="size-3.5" aria-hidden />
            </span>
          </button>
          <div className="min-w-0 flex-1">
            {cargando ? (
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

      <EmpresaCard
        cargando={cargando}
        activa={activa}
        lista={perfil.data?.lista ?? []}
        roles={perfil.data?.roles ?? SIN_ROLES}
        vistaEmpleado={vistaEmpleado}
      />

      <PreferenciasCard vistaEmpleado={vistaEmpleado} />

      <footer className="flex flex-col items-center gap-0.5 pb-4 text-xs text-slate-500">
        <span>{APP_DATA.nombreapp}</span>
        {version && <span>Versión {version}</span>}
        <span>{APP_DATA.emailcontacto}</span>
      </footer>

      <FotoPerfilDialog
        abierta={fotoAbierta}
        setAbierta={setFotoAbierta}
        foto={foto}
        setFoto={setFoto}
        guardada={user?.imagePerfil ?? null}
        iniciales={iniciales}
      />
    </div>
  );
}

/** The app's version: the native shell's when there is one, else the build's. */
function useVersion(): string | null {
  // An empty build version becomes null, which drops the version line from the footer.
  const [version, setVersion] = useState<string | null>(BUILD_SETTINGS.appVersion || null);
  useEffect(() => {
    if (!isNativePlatform()) return;
    let vigente = true;
    getAppInfo()
      .then((info) => {
        // Runs only while mounted. A native answer without a version falls back to the build's,
        // and a failed call leaves the initial value standing.
        if (vigente) setVersion(info?.version || BUILD_SETTINGS.appVersion || null);
      })
      .catch(() => {});
    return () => {
      vigente = false;
    };
  }, []);
  return version;
}
