/*
 * Turns the consumer app's addresses into screens, as the route table that the browser router is
 * built from. A single parent route without a path holds them all, and its element nests the
 * guard, then Suspense, then the Outlet. A screen's module is therefore requested only once the
 * guard renders its children, and the wait for it is drawn inside the guard. Errors from loading
 * or drawing a screen climb to the parent's ErrorBoundary, as no child route has its own.
 */
import { House } from "lucide-react";
import { lazy, Suspense } from "react";
import { Navigate, Outlet, type RouteObject, useRouteError } from "react-router";
import { ClienteAuthGuard, SplashCliente } from "./core/guard";
import { ClientScreen, EmptyState, ErrorScreen, Spinner } from "./ui/kit";

// One line per screen; each loads on demand.
const InicioPage = lazy(() => import("./screens/inicio/InicioPage").then((m) => ({ default: m.InicioPage })));
/**
 * React.lazy expects a module with a default export, while these screens are named exports, so
 * each import is reshaped into an object with a default key. The constants must stay at module
 * level: calling lazy inside a component would give a new component type on each render and
 * remount the screen, losing its state.
 */
const TarjetasPage = lazy(() =>
  import("./screens/tarjetas/TarjetasPage").then((m) => ({ default: m.TarjetasPage })),
);
const TarjetaPage = lazy(() =>
  import("./screens/tarjeta/TarjetaPage").then((m) => ({ default: m.TarjetaPage })),
);
const HistorialPage = lazy(() =>
  import("./screens/historial/HistorialPage").then((m) => ({ default: m.HistorialPage })),
);
const AvisosPage = lazy(() => import("./screens/avisos/AvisosPage").then((m) => ({ default: m.AvisosPage })));
const PremiosPage = lazy(() =>
  import("./screens/premios/PremiosPage").then((m) => ({ default: m.PremiosPage })),
);
const CanjePage = lazy(() => import("./screens/canje/CanjePage").then((m) => ({ default: m.CanjePage })));
const QrPage = lazy(() => import("./screens/qr/QrPage").then((m) => ({ default: m.QrPage })));
const VincularPage = lazy(() =>
  import("./screens/vincular/VincularPage").then((m) => ({ default: m.VincularPage })),
);
/**
 * The join screen takes its shop code from the query string, which route matching ignores, so
 * /cliente/unirse?c=AB12 still matches the plain /cliente/unirse path.
 */
const UnirsePage = lazy(() => import("./screens/unirse/UnirsePage").then((m) => ({ default: m.UnirsePage })));
const PerfilPage = lazy(() => import("./screens/perfil/PerfilPage").then((m) => ({ default: m.PerfilPage })));
const LoginPage = lazy(() => import("./screens/acceso/LoginPage").then((m) => ({ default: m.LoginPage })));
const RegistroPage = lazy(() =>
  import("./screens/acceso/RegistroPage").then((m) => ({ default: m.RegistroPage })),
);
const RecuperarPage = lazy(() =>
  import("./screens/acceso/RecuperarPage").then((m) => ({ default: m.RecuperarPage })),
);
const AceptarTerminosPage = lazy(() =>
  import("./screens/acceso/AceptarTerminosPage").then((m) => ({ default: m.AceptarTerminosPage })),
);

/**
 * Drawn by the "*" route, which the router ranks below the exact paths wherever it stands in the
 * list. It is part of this module rather than lazy, so an unknown address needs no further
 * download.
 */
function NoEncontrada() {
  return (
    <ClientScreen variante="publica">
      <EmptyState
        icono={House}
        titulo="No encontramos esta pantalla"
        accion={{ href: "/cliente/inicio", label: "Ir al inicio" }}
      />
    </ClientScreen>
  );
}

/**
 * Suspense fallback for a screen whose module is still on its way. A module that has already
 * loaded is kept by lazy, so coming back to its screen does not wait again.
 */
function CargandoPantalla() {
  return (
    <ClientScreen>
      <div style={{ display: "grid", placeItems: "center", minHeight: "50dvh" }}>
        <Spinner />
      </div>
    </ClientScreen>
  );
}

/** A screen that failed to load or to draw: its part of the app comes again with a reload. */
function ErrorDePantalla() {
  // The value can be anything that was thrown, so it goes to the console as it is and the user
  // gets one fixed message.
  const error = useRouteError();
  console.error(error);
  // The boundary takes the place of the whole parent element, guard included, so the root classes
  // and the language are set again here. Retrying reloads the page because lazy remembers a failed
  // import: drawing the same component again would only throw the same error.
  return (
    <div className="cliente-app cl-raiz" lang="es-AR">
      <ClientScreen variante="publica">
        <ErrorScreen que="esta pantalla" onReintentar={() => window.location.reload()} />
      </ClientScreen>
    </div>
  );
}

/** Every portal page, each inside the one guard. */
export const portalRoutes: RouteObject[] = [
  {
    element: (
      <ClienteAuthGuard>
        <Suspense fallback={<CargandoPantalla />}>
          <Outlet />
        </Suspense>
      </ClienteAuthGuard>
    ),
    // The guard's own splash, should a start ever wait for a route that loads on demand.
    hydrateFallbackElement: (
      <div className="cliente-app cl-raiz" lang="es-AR">
        <SplashCliente inmersiva={false} />
      </div>
    ),
    ErrorBoundary: ErrorDePantalla,
    children: [
      { path: "/", element: <InicioPage /> },
      { path: "/cliente", element: <Navigate to="/cliente/inicio" replace /> },
      { path: "/cliente/inicio", element: <InicioPage /> },
      { path: "/cliente/tarjetas", element: <TarjetasPage /> },
      { path: "/cliente/tarjeta", element: <TarjetaPage /> },
      { path: "/cliente/historial", element: <HistorialPage /> },
      { path: "/cliente/notificaciones", element: <AvisosPage /> },
      { path: "/cliente/premios", element: <PremiosPage /> },
      { path: "/cliente/canje", element: <CanjePage /> },
      { path: "/cliente/qr", element: <QrPage /> },
      { path: "/cliente/vincular", element: <VincularPage /> },
      { path: "/cliente/perfil", element: <PerfilPage /> },
      { path: "/cliente/unirse", element: <UnirsePage /> },
      { path: "/cliente/login", element: <LoginPage /> },
      { path: "/cliente/registro", element: <RegistroPage /> },
      { path: "/cliente/recuperar", element: <RecuperarPage /> },
      { path: "/cliente/aceptar-terminos", element: <AceptarTerminosPage /> },
      { path: "*", element: <NoEncontrada /> },
    ],
  },
];
