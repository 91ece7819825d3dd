import { RefreshCw, TriangleAlert } from "lucide-react";
import { useEffect } from "react";
import { isRouteErrorResponse, useLocation, useNavigate, useRouteError } from "react-router";
import { mensajeParaUsuario } from "@/core/errors";
import { Button, Card, CardContent } from "@/ui";
import { NotFoundPage } from "./NotFoundPage";

const FALLBACK = "Ocurrió un problema inesperado al mostrar esta pantalla.";

export interface ErrorScreenProps {
  error: unknown;
  onRetry: () => void;
}

/** Stands in for a screen that failed while being drawn. */
export function RouteErrorScreen({ error, onRetry }: ErrorScreenProps) {
  useEffect(() => {
    console.error(error);
  }, [error]);

  return (
    <div className="flex min-h-full items-center justify-center p-4">
      <Card className="w-full max-w-md text-center" role="alert">
        <CardContent className="flex flex-col items-center gap-4">
          <TriangleAlert className="size-10 text-amber-500" aria-hidden="true" />
          <h2 className="text-lg font-semibold text-slate-900">Algo no salió como esperábamos</h2>
          <p className="text-sm text-slate-700">{mensajeParaUsuario(error, FALLBACK)}</p>
          <p className="text-sm text-slate-500">
            Tus datos están a salvo. Probá de nuevo; si sigue pasando, recargá la página.
          </p>
          <div className="flex flex-wrap justify-center gap-2">
            <Button onClick={onRetry}>
              <RefreshCw aria-hidden="true" />
              Reintentar
            </Button>
            <Button variant="outline" onClick={() => window.location.reload()}>
              Recargar la página
            </Button>
          </div>
        </CardContent>
      </Card>
    </div>
  );
}

/**
 * The router's error element: an unknown path shows the not-found page; any other failure the
 * error screen. Its retry opens the same address again, which makes the router drop the error,
 * run the route's data loading again and draw the screen anew.
 */
export function RouteErrorBoundary() {
  const error = useRouteError();
  const navigate = useNavigate();
  const location = useLocation();
  if (isRouteErrorResponse(error) && error.status === 404) return <NotFoundPage />;
  const retry = () => {
    void navigate(
      { pathname: location.pathname, search: location.search, hash: location.hash },
      { replace: true, state: location.state, preventScrollReset: true },
    );
  };
  return <RouteErrorScreen error={error} onRetry={retry} />;
}
