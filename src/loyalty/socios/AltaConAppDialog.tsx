/*
 * Enrols a member from a code that is either typed or scanned with the camera. Both ways end in
 * the same send function, which normalises the text, calls the service and hands the created
 * member to the parent. The dialog does not close itself after a success: that is left to the
 * parent's onAlta handler. A failure is shown under the input and the code stays there, so it can
 * be corrected and sent again.
 */
import { Camera } from "lucide-react";
import { useEffect, useState } from "react";
import { useBarcodeScanner } from "@/core/barcode";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  toast,
} from "@/ui";
import { altaSocioConApp, mensajeDeError } from "../servicio";
import type { Socio } from "./types";

interface Props {
  abierto: boolean;
  onCerrar: () => void;
  onAlta: (socio: Socio) => void;
}

/** Enrols a consumer-app user from the code the app shows. */
export function AltaConAppDialog({ abierto, onCerrar, onAlta }: Props) {
  const scanner = useBarcodeScanner();
  const [codigo, setCodigo] = useState("");
  const [error, setError] = useState("");
  const [enviando, setEnviando] = useState(false);

  // The parent keeps this component mounted while it is closed, so its state survives a close.
  // Clearing at each opening removes the code and error of the previous use.
  useEffect(() => {
    if (!abierto) return;
    setCodigo("");
    setError("");
  }, [abierto]);

  const enviar = async (texto: string) => {
    const limpio = texto.trim().toUpperCase();
    // Enter submits the form without passing the footer button's disabled check, so blank text and
    // a second send during a running one are stopped here.
    if (limpio === "" || enviando) return;
    setError("");
    setEnviando(true);
    try {
      const socio = (await altaSocioConApp(limpio)) as Socio;
      toast.success(`${socio.nombre} ahora es socio`);
      onAlta(socio);
    } catch (e) {
      setError(mensajeDeError(e, "No se pudo dar de alta al socio"));
    } finally {
      setEnviando(false);
    }
  };

  const escanear = async () => {
    let leido: string | null = null;
    try {
      leido = await scanner.scan();
    } catch {
      // A scan that rejects ends silently and leaves a typed code as it was.
      return;
    }
    if (!leido) return;
    const texto = leido.trim().toUpperCase();
    setCodigo(texto);
    // The text goes in as an argument because the state set just above is only visible from the
    // next render on.
    void enviar(texto);
  };

  return (
    <Dialog open={abierto} onOpenChange={(o) => !o && onCerrar()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Alta con la app del cliente</DialogTitle>
          <DialogDescription>
            Pedile al cliente que abra su app en Vincular tarjeta → Mi QR. Escanealo o escribí el código: se
            crea el cliente en tu empresa con los datos de su cuenta y queda como socio con la app vinculada.
          </DialogDescription>
        </DialogHeader>
        <form
          className="flex gap-2"
          onSubmit={(e) => {
            e.preventDefault();
            void enviar(codigo);
          }}
        >
          <Input
            autoFocus
            aria-label="Código del QR de la app"
            placeholder="ABCDEFGH"
            maxLength={20}
            className="font-mono uppercase tracking-widest"
            value={codigo}
            disabled={enviando}
            onChange={(e) => {
              setCodigo(e.target.value.toUpperCase());
              setError("");
            }}
          />
          <Button
            type="button"
            variant="outline"
            aria-label="Escanear con la cámara"
            disabled={enviando}
            onClick={() => void escanear()}
          >
            <Camera />
          </Button>
        </form>
        {error && (
          <p role="alert" className="text-red-600 text-sm">
            {error}
          </p>
        )}
        <DialogFooter>
          <Button disabled={enviando || codigo.trim() === ""} onClick={() => void enviar(codigo)}>
            {enviando ? "Dando de alta…" : "Dar de alta"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
