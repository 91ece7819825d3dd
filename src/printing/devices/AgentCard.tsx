import { AlertTriangle, Download, Link2, Unlink } from "lucide-react";
import { useState } from "react";
import { mensajeParaUsuario } from "@/core/errors";
import {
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
  toast,
} from "@/ui";
import { enviarTokenAgente } from "../bridge";
import { IMPRESORAS_PATH, pedirImpresion } from "../requests";

const LIBERAR_DESCARGA_MS = 30_000;

export interface AgentCardProps {
  /** A device action is running: unpairing waits for it. */
  ocupado: boolean;
  onDesvincular: () => void;
}

/** The print agent's card: its download, the pairing token (shown once) and the unpairing. */
export function AgentCard({ ocupado, onDesvincular }: AgentCardProps) {
  const [generando, setGenerando] = useState(false);
  const [token, setToken] = useState<string | null>(null);

  const descargar = async () => {
    try {
      const respuesta = await pedirImpresion(`${IMPRESORAS_PATH}/agente/descargar`);
      const url = URL.createObjectURL(await respuesta.blob());
      const enlace = document.createElement("a");
      enlace.href = url;
      enlace.download = "qordan-print-agent.exe";
      document.body.appendChild(enlace);
      enlace.click();
      setTimeout(() => {
        enlace.remove();
        URL.revokeObjectURL(url);
      }, LIBERAR_DESCARGA_MS);
    } catch (fallo) {
      toast.error(mensajeParaUsuario(fallo, "No se pudo descargar el agente"));
    }
  };

  const generarToken = async () => {
    setGenerando(true);
    try {
      const respuesta = await pedirImpresion(`${IMPRESORAS_PATH}/agente/token`, {
        method: "POST",
        body: { nombre_dispositivo: null },
      });
      const { token: emitido } = (await respuesta.json()) as { token?: unknown };
      if (typeof emitido !== "string" || emitido === "") throw new Error("Sin token");
      setToken(emitido);
      enviarTokenAgente(emitido);
    } catch (fallo) {
      toast.error(mensajeParaUsuario(fallo));
    } finally {
      setGenerando(false);
    }
  };

  const copiar = async () => {
    if (!token) return;
    try {
      await navigator.clipboard.writeText(token);
      toast.success("Copiado");
    } catch {
      // A refused clipboard leaves the token to be selected by hand.
    }
  };

  return (
    <>
      <Card data-testid="agente-card">
        <CardHeader>
          <CardTitle>Agente de impresión (impresión automática)</CardTitle>
        </CardHeader>
        <CardContent className="flex flex-col gap-3 text-sm">
          <ol className="list-decimal space-y-1 pl-5">
            <li>
              Descargá el agente en la computadora conectada a la impresora y abrilo: queda funcionando en
              segundo plano, con un ícono en la bandeja del sistema junto al reloj, y desde entonces arranca
              solo con Windows.
            </li>
            <li>Instalá la extensión de Chrome en esa misma computadora.</li>
            <li>
              Generá acá el código de vinculación: si la extensión está instalada le llega sola, no hace falta
              copiar nada.
            </li>
            <li>
              Hacé clic derecho en el ícono de la bandeja y elegí "Vincular impresora": muestra un código de 6
              dígitos.
            </li>
            <li>Abrí la ventana de la extensión y pegá ese código.</li>
          </ol>
          <div className="flex gap-2 rounded-md border border-amber-300 bg-amber-50 p-3 text-amber-900">
            <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <p>
              El navegador puede marcar el archivo como potencialmente peligroso, como pasa con cualquier
              instalador nuevo sin firma digital: elegí "Conservar"/"Mantener" (en Chrome, abriendo la flecha
              junto a la descarga). Al abrirlo, Windows puede avisar "SmartScreen impidió el inicio de una
              aplicación no reconocida": tocá "Más información" y después "Ejecutar de todas formas". El
              archivo viene directamente de este sistema.
            </p>
          </div>
          <div className="flex flex-wrap gap-2">
            <Button variant="outline" onClick={() => void descargar()}>
              <Download /> Descargar agente (.exe)
            </Button>
            <Button variant="outline" disabled={generando} onClick={() => void generarToken()}>
              <Link2 /> {generando ? "Generando..." : "Generar código de vinculación"}
            </Button>
            <Button variant="outline" disabled={ocupado} onClick={onDesvincular}>
              <Unlink /> Desvincular agente
            </Button>
          </div>
        </CardContent>
      </Card>

      <Dialog open={token !== null} onOpenChange={(abierto) => !abierto && setToken(null)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Token de vinculación</DialogTitle>
            <DialogDescription>
              Si la extensión de Chrome está instalada en esta computadora ya recibió el token: sólo falta el
              código de 6 dígitos de "Vincular impresora" en la bandeja. Sin la extensión, copiá el token
              ahora, porque no se vuelve a mostrar.
            </DialogDescription>
          </DialogHeader>
          <code
            data-testid="token-agente"
            className="block break-all rounded-md border bg-slate-50 p-3 font-mono text-sm select-all"
          >
            {token}
          </code>
          <DialogFooter>
            <Button variant="outline" onClick={() => void copiar()}>
              Copiar
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
