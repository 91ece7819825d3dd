/*
 * Decides what surrounds a dashboard page and whether the page may be drawn at all. The company
 * held in state drives most of it: it is read from the company store, each change of its id or
 * role starts a validation, and the result may correct it, set an error or end the initial wait.
 * From that state the render picks a loading screen, an error screen, the first-company dialog or
 * the full frame. Menus, online orders, the shift check and the print relay depend on the same
 * held company.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Outlet, useLocation, useNavigate } from "react-router";
import {
  buildAuthHeaders,
  getActiveEmpresaId,
  getActiveEmpresaRole,
  isOwnerEmpresaRole,
  subscribeEmpresaActiva,
  useRoleState,
} from "@/core/auth";
import type { ApiError } from "@/core/errors";
import { getDashboardPathBySection, getDashboardSectionFromPath } from "@/core/routes";
import { useAvisosPedidosOnline } from "@/restaurant";
import { CartProvider } from "@/till";
import { FirstUseBoundary } from "@/ui";
import {
  AppUpdateBanner,
  ConnectivityBanner,
  EmailVerificationBanner,
  readEmailBannerDismissed,
} from "../banners";
import { RouteErrorScreen } from "../errors";
import {
  buildAdminGroup,
  buildModuleItems,
  buildNavItems,
  DASHBOARD_LOGOUT_REQUEST_EVENT,
  DashboardNavProvider,
  type DashboardNavValue,
  DashboardShell,
  type MenuContext,
  roleClassOf,
} from "../nav";
import { cerrarTurnoDiaAnterior } from "./cerrarTurnoDiaAnterior";
import { destinoGuardiaEmpleado } from "./employeeGuard";
import { LoadingScreen } from "./LoadingScreen";
import { OfflineSyncStarter } from "./OfflineSyncStarter";
import { EmpresaSetupDialog, preloadFrameWhenSettled } from "./on-first-use";
import { PrintJobRelay } from "./PrintJobRelay";
import { SessionGate } from "./SessionGate";
import { solicitarCierreSesion } from "./session";
import { type ResultadoValidacion, validarEmpresaActiva } from "./validarEmpresaActiva";

interface HeldCompany {
  id: number | null;
  rol: string | null;
}

const NONE: HeldCompany = { id: null, rol: null };

/**
 * Builds a new object at every call, which is why `keepHeld` compares fields instead of
 * references.
 */
function readHeldCompany(): HeldCompany {
  return { id: getActiveEmpresaId(), rol: getActiveEmpresaRole() };
}

/** The frame around every dashboard page: sign-in, active company, start-up checks, menus, sign-out. */
export function DashboardLayout() {
  const navigate = useNavigate();
  const { pathname } = useLocation();

  const [emailDismissed, setEmailDismissed] = useState(readEmailBannerDismissed);
  const roleState = useRoleState();
  const roleClass = roleClassOf(roleState);
  const isAdmin = roleClass === "admin";
  // Lets `logout` read the current role class when it runs, without depending on it, so its window
  // listener is not replaced whenever the role changes.
  const roleClassRef = useRef(roleClass);
  roleClassRef.current = roleClass;

  // Nothing held until device storage is read, so the validation runs at opening and after the read.
  const [held, setHeld] = useState<HeldCompany>(NONE);
  // Turns true with the first result applied and never goes back, so later validations run behind
  // the visible frame.
  const [validated, setValidated] = useState(false);
  // Counts as verified until a validation reports otherwise.
  const [emailVerified, setEmailVerified] = useState(true);
  const [membershipError, setMembershipError] = useState<ApiError | null>(null);
  const [retrying, setRetrying] = useState(false);
  const shiftCheckDone = useRef(false);
  const mounted = useRef(true);

  const [hideBottomNav, setHideBottomNav] = useState(false);
  const [fullWidthMobileContent, setFullWidthMobileContent] = useState(false);
  const [flagsPath, setFlagsPath] = useState(pathname);
  // Setting state during render makes React start this render again before drawing children, so
  // the reset comes ahead of the new page's effects. In an effect of this component it would run
  // after them and wipe the options they had just set. The condition is what stops the render from
  // repeating forever.
  if (flagsPath !== pathname) {
    // Before the page at the new path applies its own options.
    setFlagsPath(pathname);
    setHideBottomNav(false);
    setFullWidthMobileContent(false);
  }

  useEffect(() => {
    // Set here and not only as the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect again on the same instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => preloadFrameWhenSettled(), []);

  // A banner whose code did not come in (offline) is drawn anew once the connection is back.
  const [intentoAvisos, setIntentoAvisos] = useState(0);
  const [esperaConexion, setEsperaConexion] = useState(false);
  const reintentarAvisosAlVolver = useCallback(() => setEsperaConexion(true), []);
  useEffect(() => {
    // Listens only while a banner is waiting. The first `online` event ends the wait and renews
    // both boundaries at once.
    if (!esperaConexion) return;
    const alVolver = () => {
      setEsperaConexion(false);
      setIntentoAvisos((n) => n + 1);
    };
    window.addEventListener("online", alVolver);
    return () => window.removeEventListener("online", alVolver);
  }, [esperaConexion]);

  const keepHeld = useCallback((next: HeldCompany) => {
    // Returning the current object when id and role are equal makes React skip the update, so
    // repeated store notices with the same company cause no new render.
    setHeld((current) => (current.id === next.id && current.rol === next.rol ? current : next));
  }, []);

  // The held company follows the company store (this window's switches and other windows'); the
  // start-up check may also set it, and holds it for the visit where storage cannot be written.
  useEffect(() => {
    const reread = () => keepHeld(readHeldCompany());
    reread();
    return subscribeEmpresaActiva(reread);
  }, [keepHeld]);

  // Takes the outcome of any validation run. Kinds other than the three named here leave company,
  // email and error untouched, yet still end the wait and the retry.
  const apply = useCallback(
    (result: ResultadoValidacion) => {
      // A run may finish after the user has left the dashboard; its result is then dropped.
      if (!mounted.current) return;
      if (result.tipo === "sin-empresa" || result.tipo === "empresa" || result.tipo === "error-membresias")
        setEmailVerified(result.emailVerificado);
      // Letting go of the company leads to the first-company dialog, unless a membership error is
      // showing or the user is an administrator.
      if (result.tipo === "sin-empresa") keepHeld(NONE);
      if (result.tipo === "empresa") keepHeld(result.empresa);
      if (result.tipo === "error-membresias") setMembershipError(result.error);
      else if (result.tipo === "sin-empresa" || result.tipo === "empresa") {
        setMembershipError(null);
      }
      setRetrying(false);
      setValidated(true);
    },
    [keepHeld],
  );

  // Runs are not coordinated: each one that ends applies what it found.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the held company starts a run
  useEffect(() => {
    // Applying a result can change the held company and so start another run. The chain ends when
    // a run confirms what is held: with company 10 stored, the start holds null, then 10, and a
    // result of 10 with the same role changes nothing.
    void validarEmpresaActiva().then(apply);
  }, [held.id, held.rol, apply]);

  useEffect(() => {
    // Waits for a validated company. The ref is marked before the call, so switching from one
    // company to another does not repeat the check while this frame stays mounted.
    if (!validated || held.id === null || isAdmin || shiftCheckDone.current) return;
    shiftCheckDone.current = true;
    void cerrarTurnoDiaAnterior();
  }, [validated, held.id, isAdmin]);

  const pedidosOnline = useAvisosPedidosOnline(held.id, buildAuthHeaders);

  const logout = useCallback(() => {
    void solicitarCierreSesion(roleClassRef.current === "employee", (to, options) => navigate(to, options));
  }, [navigate]);

  useEffect(() => {
    window.addEventListener(DASHBOARD_LOGOUT_REQUEST_EVENT, logout);
    return () => window.removeEventListener(DASHBOARD_LOGOUT_REQUEST_EVENT, logout);
  }, [logout]);

  useEffect(() => {
    if (roleClass !== "employee") return;
    // Passing `cargado` lets the guard tell a summary still loading from online orders that are
    // off.
    const destino = destinoGuardiaEmpleado(pathname, {
      visible: pedidosOnline.visible,
      cargado: pedidosOnline.cargado,
    });
    // Replacing the entry keeps the back button from returning to the page the employee was just
    // sent away from.
    if (destino && destino !== pathname) navigate(destino, { replace: true });
  }, [roleClass, pathname, pedidosOnline.visible, pedidosOnline.cargado, navigate]);

  // State setters keep their identity, so this value is built once and a page may list them as
  // effect dependencies without running again.
  const navValue = useMemo<DashboardNavValue>(() => ({ setHideBottomNav, setFullWidthMobileContent }), []);

  const menuContext: MenuContext = {
    roleClass,
    companyOwner: isOwnerEmpresaRole(held.rol),
    hasActiveCompany: held.id !== null,
    emailVerified,
    onlineOrders: pedidosOnline,
    pathname,
    open: (path) => navigate(path),
    logout,
  };
  const navItems = buildNavItems(menuContext);

  const selectSection = (section: string) => {
    const path = getDashboardPathBySection(section);
    if (path !== pathname) navigate(path);
  };

  // Placed after all the hooks, which must run in the same order on every render. With a stored
  // company the frame shows without waiting for the validation; an administrator never waits here.
  if (!isAdmin && held.id === null && !validated) return <LoadingScreen />;

  // Shows the loading screen until `apply` clears `retrying`. If the run fails again, the error
  // screen comes back with the new error.
  const retry = () => {
    setRetrying(true);
    void validarEmpresaActiva().then(apply);
  };

  let content: ReactNode;
  // Checked before the missing company, because after a failed request `held.id` may be null as
  // well and the dialog would wrongly appear.
  if (membershipError && !isAdmin) {
    content = retrying ? <LoadingScreen /> : <RouteErrorScreen error={membershipError} onRetry={retry} />;
  } else if (!isAdmin && held.id === null) {
    // The menu is drawn but choosing a section does nothing, and no `Outlet` exists, so no page
    // runs without a company. Once one is created, holding it moves the render to the full frame
    // and starts a validation.
    content = (
      <>
        <DashboardShell navItems={navItems} selectedSection="inicio" onSectionSelect={() => {}} hideBottomNav>
          <div className="min-h-[50dvh]" />
        </DashboardShell>
        <EmpresaSetupDialog onCreated={({ id }) => keepHeld({ id, rol: "Propietario" })} />
      </>
    );
  } else {
    content = (
      <CartProvider>
        <OfflineSyncStarter>
          <ConnectivityBanner />
          <FirstUseBoundary key={`aviso-app-${intentoAvisos}`} onFailed={reintentarAvisosAlVolver}>
            <AppUpdateBanner />
          </FirstUseBoundary>
          <DashboardNavProvider value={navValue}>
            <DashboardShell
              navItems={navItems}
              selectedSection={getDashboardSectionFromPath(pathname)}
              onSectionSelect={selectSection}
              hideBottomNav={hideBottomNav}
              fullWidthMobileContent={fullWidthMobileContent}
              desktopModuleItems={buildModuleItems(menuContext)}
              desktopSecondaryNav={buildAdminGroup(menuContext)}
            >
              <FirstUseBoundary key={`aviso-email-${intentoAvisos}`} onFailed={reintentarAvisosAlVolver}>
                <EmailVerificationBanner
                  emailVerified={emailVerified}
                  dismissed={emailDismissed}
                  onDismiss={() => setEmailDismissed(true)}
                />
              </FirstUseBoundary>
              <Outlet />
            </DashboardShell>
          </DashboardNavProvider>
        </OfflineSyncStarter>
      </CartProvider>
    );
  }

  // The relay sits beside the gate, so it stays mounted while the content changes between error,
  // dialog and frame.
  return (
    <>
      <SessionGate>{content}</SessionGate>
      <PrintJobRelay empresaId={held.id} getAuthHeaders={buildAuthHeaders} />
    </>
  );
}
