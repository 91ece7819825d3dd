/*
 * Shows the link of the public screen for the active company and lets the user open, issue or
 * renew it. The token comes from a hook, and issuing and renewing are the same action under two
 * labels. That action only sends the request and reports success; the link on the page changes
 * once the hook delivers another token. While the token loads, or without an active company, a
 * placeholder takes the place of the buttons.
 */
import { ArrowLeft, ExternalLink, KeyRound, RefreshCw } from "lucide-react";
import { useCallback } from "react";
import { useNavigate } from "react-router";
import { useEmpresaActiva } from "@/core/auth";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, toast } from "@/ui";
import { AyudaPaso } from "../help";
import { useAccion } from "../shared/useAccion";
import { enlacePantalla, renovarTokenPantalla, useTokenPantalla } from "./acceso";

/**
 * The bold words repeat the labels of the buttons, so a renamed button needs its step changed too.
 */
const PASOS = [
  <>
    Si todavía no tenés enlace, tocá <strong>Generar acceso</strong>.
  </>,
  <>
    Tocá <strong>Abrir pantalla</strong> o abrí el enlace en el navegador de la TV o de una compu conectada a
    ella. No hace falta iniciar sesión.
  </>,
  <>
    Tocá la pantalla una vez para <strong>activar el sonido</strong> y usá el botón de{" "}
    <strong>pantalla completa</strong>.
  </>,
  <>
    Listo: cada pedido aparece solo y, cuando Cocina lo marca listo, se muestra en grande con un aviso sonoro.
  </>,
];

/** The page that issues, shows and renews the link of the public order-status screen. */
export function AccesoPantallaPage() {
  const navigate = useNavigate();
  // Another company's link is never shown in this one: the token is read per company.
  const empresaId = useEmpresaActiva();
  // After a failed read there is no token and nothing is loading, so the page offers to issue a
  // link.
  const { token, cargando } = useTokenPantalla();
  // Both buttons are disabled by the same flag, which keeps a second click from renewing the token
  // twice.
  const { ocupado, ejecutar } = useAccion();

  const generar = useCallback(
    () =>
      ejecutar(async () => {
        // The placeholder already hides the buttons in this case; the check also narrows the type
        // for the call below.
        if (empresaId === null) return;
        // Awaited so that a refusal skips the success message and reaches ejecutar, which was
        // given the text for a failure. The return value is not used.
        await renovarTokenPantalla(empresaId);
        toast.success("Token generado");
      }, "Error generando token"),
    [empresaId, ejecutar],
  );

  // Both uses of the link sit in the branch that has a token, so the fallback is never shown or
  // opened.
  const enlace = token ? enlacePantalla(token) : "";
  // The card has three states, tested in this order: placeholder, link with its buttons, first
  // issue. Loading has to come first, or a company with a link would briefly be offered a new one,
  // and issuing it would end the old link. Going back replaces the history entry, so the browser's
  // back button does not return here.
  return (
    <div className="mx-auto max-w-3xl space-y-4 p-4">
      <Button variant="outline" onClick={() => navigate(DASHBOARD_ROUTES.restaurante, { replace: true })}>
        <ArrowLeft className="size-4" aria-hidden="true" />
        Volver
      </Button>
      <div>
        <h1 className="text-2xl font-semibold">Pantalla pública</h1>
        <p className="text-muted-foreground">Una TV donde los clientes ven el estado de su pedido</p>
      </div>
      <AyudaPaso id="pantalla" titulo="¿Cómo pongo la pantalla en la TV?" pasos={PASOS} />
      <Card>
        <CardHeader>
          <CardTitle>Acceso público</CardTitle>
          <CardDescription>
            Genera un enlace único para mostrar en un monitor o TV visible para los clientes. No requiere
            login.
          </CardDescription>
        </CardHeader>
        <CardContent className="space-y-3">
          {cargando || empresaId === null ? (
            <div data-testid="cargando-acceso" className="h-10 animate-pulse rounded-md bg-muted" />
          ) : token ? (
            <>
              <div>
                <p className="text-sm font-medium text-muted-foreground">URL de la pantalla</p>
                <p className="rounded-md bg-muted p-2 font-mono text-sm break-all">{enlace}</p>
              </div>
              <div className="flex flex-wrap gap-2">
                <Button onClick={() => window.open(enlace, "_blank", "noopener,noreferrer")}>
                  <ExternalLink className="size-4" aria-hidden="true" />
                  Abrir pantalla
                </Button>
                <Button variant="outline" disabled={ocupado} onClick={() => void generar()}>
                  <RefreshCw className="size-4" aria-hidden="true" />
                  {ocupado ? "Regenerando..." : "Regenerar token"}
                </Button>
              </div>
              <p className="text-sm text-muted-foreground">
                Al regenerar, el enlace anterior deja de funcionar.
              </p>
            </>
          ) : (
            <Button disabled={ocupado} onClick={() => void generar()}>
              <KeyRound className="size-4" aria-hidden="true" />
              {ocupado ? "Generando..." : "Generar acceso"}
            </Button>
          )}
        </CardContent>
      </Card>
    </div>
  );
}
