/*
 * Tracks whether the app is installed and offers the guide while it is not. The hook starts from
 * the display mode and then follows two window events; the card only shows the result it is given.
 * Card and guide talk through window events alone, so neither holds a reference to the other.
 */
import { Check } from "lucide-react";
import { useEffect, useState } from "react";
import { isStandaloneDisplay, PWA_INSTALL_OPEN_EVENT, PWA_INSTALL_STATUS_EVENT } from "@/shell";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, toast } from "@/ui";

/** Whether the app is installed here; held by the page, so it is heard on either tab. */
export function useAppInstalada(): boolean {
  // The function is passed uncalled, so React runs it once, for the first render.
  const [instalada, setInstalada] = useState(isStandaloneDisplay);

  // Installed state of the app, told by the install guide or by the browser.
  useEffect(() => {
    const onStatus = (e: Event) => {
      // The detail may be null or lack the flag. Only a real boolean is taken: { installed: false
      // } sets false, while { installed: "yes" } falls back to the display mode.
      const installed = (e as CustomEvent<{ installed?: unknown } | null>).detail?.installed;
      setInstalada(typeof installed === "boolean" ? installed : isStandaloneDisplay());
    };
    // The browser's own event means the install is done, so there is no detail to read.
    const onInstalled = () => setInstalada(true);
    window.addEventListener(PWA_INSTALL_STATUS_EVENT, onStatus);
    window.addEventListener("appinstalled", onInstalled);
    // Removal needs the same function objects that were added, hence the named handlers.
    return () => {
      window.removeEventListener(PWA_INSTALL_STATUS_EVENT, onStatus);
      window.removeEventListener("appinstalled", onInstalled);
    };
  }, []);

  return instalada;
}

/** The app's install guide, off once the app is installed on this device. */
export function InstalarAppCard({ instalada }: { instalada: boolean }) {
  return (
    <Card>
      <CardHeader>
        <CardTitle>App de Qordan</CardTitle>
        <CardDescription>
          Instala la aplicación en tu dispositivo para abrirla como app desde Chrome.
        </CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-3">
        <div className="text-sm text-slate-600">
          {instalada ? (
            <>
              <p>La app ya está instalada en este dispositivo.</p>
              <p>Puedes abrir Qordan desde tu pantalla de inicio o lanzador.</p>
            </>
          ) : (
            <>
              <p>Android Chrome: instalación directa.</p>
              <p>iPhone/iPad Chrome: guía para agregar a pantalla de inicio.</p>
            </>
          )}
        </div>
        <Button
          type="button"
          variant="outline"
          disabled={instalada}
          onClick={() => {
            // Asks for the guide by event; dispatchEvent runs the listeners before the toast
            // appears.
            window.dispatchEvent(new Event(PWA_INSTALL_OPEN_EVENT));
            toast.success("Se abrió la guía de instalación de la app", {
              icon: <Check className="size-4" />,
            });
          }}
        >
          {instalada ? "App instalada" : "Ver guía de instalación"}
        </Button>
      </CardContent>
    </Card>
  );
}
