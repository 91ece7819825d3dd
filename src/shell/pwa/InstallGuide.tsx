/*
 * Renders the install dialog and ties it to the page through window events instead of props. A
 * request event opens it, the browser's deferred prompt gives it an install button, and the
 * browser's notice of installation closes it. The prompt waits in a ref until the button is
 * pressed, while a state flag mirrors its presence for rendering; the two have to be set and
 * cleared together. Both an accepted prompt and the browser's notice announce the installation, so
 * listeners must cope with hearing it twice.
 */
import { useEffect, useRef, useState } from "react";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui";

export const PWA_INSTALL_OPEN_EVENT = "qordan:pwa-install-open";
export const PWA_INSTALL_STATUS_EVENT = "qordan:pwa-install-status-change";

/** The browser's own install prompt, offered once per page load. */
interface InstallPromptEvent extends Event {
  prompt: () => Promise<void>;
  userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

export function isStandaloneDisplay(): boolean {
  // Without `matchMedia` the display mode cannot be known, and the app counts as not installed.
  if (typeof window.matchMedia !== "function") return false;
  return (
    window.matchMedia("(display-mode: standalone)").matches ||
    window.matchMedia("(display-mode: fullscreen)").matches
  );
}

function reportInstalled(installed: boolean): void {
  window.dispatchEvent(new CustomEvent(PWA_INSTALL_STATUS_EVENT, { detail: { installed } }));
}

/**
 * The app-install guide: opens on "qordan:pwa-install-open", offers the browser's prompt when it
 * gave one, else the steps to add the app to the home screen, and reports the installed state.
 */
export function InstallGuide() {
  const [open, setOpen] = useState(false);
  // Passed as a function, so the display mode is read at the first render only; later changes come
  // from the events.
  const [installed, setInstalled] = useState(isStandaloneDisplay);
  const prompt = useRef<InstallPromptEvent | null>(null);
  const [canPrompt, setCanPrompt] = useState(false);

  useEffect(() => {
    const onOpen = () => setOpen(true);
    const onPrompt = (e: Event) => {
      // Keeps the browser from showing its own prompt now, so that the button can show it later.
      e.preventDefault();
      prompt.current = e as InstallPromptEvent;
      setCanPrompt(true);
    };
    const onInstalled = () => {
      prompt.current = null;
      setCanPrompt(false);
      setInstalled(true);
      setOpen(false);
      reportInstalled(true);
    };
    window.addEventListener(PWA_INSTALL_OPEN_EVENT, onOpen);
    window.addEventListener("beforeinstallprompt", onPrompt);
    window.addEventListener("appinstalled", onInstalled);
    return () => {
      window.removeEventListener(PWA_INSTALL_OPEN_EVENT, onOpen);
      window.removeEventListener("beforeinstallprompt", onPrompt);
      window.removeEventListener("appinstalled", onInstalled);
    };
  }, []);

  const install = async () => {
    const event = prompt.current;
    if (!event) return;
    // Taken out before the first await: a prompt event works only once, and a second click in the
    // meantime finds null and returns.
    prompt.current = null;
    setCanPrompt(false);
    try {
      await event.prompt();
      const { outcome } = await event.userChoice;
      // A dismissal reports nothing. The event is used up by then, so the button returns only with
      // a new `beforeinstallprompt`.
      if (outcome === "accepted") {
        setInstalled(true);
        reportInstalled(true);
      }
    } catch {
      // The browser refused to show it again: the written steps stay.
    }
    setOpen(false);
  };

  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>Instalar la app</DialogTitle>
          <DialogDescription>
            {installed
              ? "La app ya está instalada en este dispositivo."
              : "Abrí Qordan como una app, desde tu pantalla de inicio."}
          </DialogDescription>
        </DialogHeader>
        {!installed && !canPrompt && (
          <ol className="list-decimal space-y-1 pl-5 text-sm text-slate-700">
            <li>Abrí el menú del navegador (⋮ en Chrome, el botón Compartir en iPhone o iPad).</li>
            <li>Tocá "Instalar app" o "Agregar a pantalla de inicio".</li>
            <li>Confirmá con "Instalar" o "Agregar".</li>
          </ol>
        )}
        <DialogFooter>
          <Button type="button" variant="outline" onClick={() => setOpen(false)}>
            Cerrar
          </Button>
          {!installed && canPrompt && (
            <Button type="button" onClick={install}>
              Instalar
            </Button>
          )}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
