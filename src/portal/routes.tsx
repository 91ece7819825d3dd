import { House } from "lucide-react";
import { lazy, Suspense } from "react";
import { Navigate, Outlet, type RouteObject, useRouteError } from "react-router";
import { ClienteAuthGuard } from "./core/guard";
import { ClientScreen, EmptyState, ErrorScreen, Spinner } from "./ui/kit";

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
  const error = useRouteError();
  console.error(error);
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
      { path: "/cliente/login", element: <LoginPage /> },
      { path: "/cliente/registro", element: <RegistroPage /> },
      { path: "/cliente/recuperar", element: <RecuperarPage /> },
      { path: "/cliente/aceptar-terminos", element: <AceptarTerminosPage /> },
      { path: "*", element: <NoEncontrada /> },
    ],
  },
];
