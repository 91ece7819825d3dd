/*
 * Lets the user pick a picture, previews it and saves it. The picked file is checked, read as
 * base64 and handed to setFoto, so the picture on show lives with the caller and changes before
 * anything is stored. Saving sends that picture, then updates the profile data, the preview and
 * the listeners on window. The guardando flag holds off a second save and the dialog's controls
 * until the request ends.
 */
import { type ChangeEvent, useRef, useState } from "react";
import { PROFILE_AVATAR_CHANGED_EVENT } from "@/shell";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  toast,
  useIsMobile,
} from "@/ui";
import { cambiarPerfil, guardarFotoPerfil } from "../api";
import { Avatar } from "./Avatar";

/** The largest profile picture the back-end takes. */
export const MAX_FOTO_BYTES = 5 * 1024 * 1024;

interface FotoPerfilDialogProps {
  abierta: boolean;
  setAbierta: (abierta: boolean) => void;
  /** The picture on show: the stored one, or the one just picked and not saved yet. */
  foto: string | null;
  setFoto: (foto: string | null) => void;
  guardada: string | null;
  iniciales: string;
}

/** Picking (from the files or the camera) and saving the profile picture. */
export function FotoPerfilDialog({
  abierta,
  setAbierta,
  foto,
  setFoto,
  guardada,
  iniciales,
}: FotoPerfilDialogProps) {
  const isMobile = useIsMobile();
  const [guardando, setGuardando] = useState(false);
  const galeria = useRef<HTMLInputElement>(null);
  // A second input is needed because its capture attribute asks a phone for the camera instead of
  // the files.
  const camara = useRef<HTMLInputElement>(null);

  const elegirArchivo = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.target;
    const file = input.files?.[0];
    // No file was chosen, so the current picture stays.
    if (!file) return;
    // Browsers fire no change event when the same file is chosen again, so the input is emptied
    // after each attempt.
    const vaciar = () => {
      input.value = "";
    };
    // The accept attribute only guides the file picker, so the type is checked here as well.
    if (!file.type.startsWith("image/")) {
      toast.error("Por favor selecciona una imagen valida");
      vaciar();
      return;
    }
    // Exactly 5,242,880 bytes still passes; one more is refused.
    if (file.size > MAX_FOTO_BYTES) {
      toast.error("La imagen no debe superar los 5MB");
      vaciar();
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result ?? "");
      // The reader gives text like "data:image/png;base64,AAAA"; cutting after the first comma
      // leaves "AAAA". Avatar puts its own prefix in front, so a prefix kept here would break the
      // image.
      setFoto(text.slice(text.indexOf(",") + 1));
      vaciar();
    };
    reader.onerror = () => {
      toast.error("Error al procesar la imagen");
      vaciar();
    };
    reader.readAsDataURL(file);
  };

  // Closing without saving puts the stored picture back.
  const cerrar = () => {
    // The picture must not be swapped back while it is being saved.
    if (guardando) return;
    setAbierta(false);
    setFoto(guardada);
  };

  const guardar = async () => {
    if (!foto || guardando) return;
    setGuardando(true);
    try {
      const actualizado = await guardarFotoPerfil(foto);
      // Falls back to the picture just sent when the answer is missing or carries none.
      const nueva = actualizado?.imagePerfil ?? foto;
      // The answer replaces the user's data if there is one; otherwise the old data stays.
      // imagePerfil comes last so that the new picture wins in both cases.
      cambiarPerfil((d) => ({ ...d, me: { ...(actualizado ?? d.me), imagePerfil: nueva } }));
      setFoto(nueva);
      setAbierta(false);
      // Tells listeners on window that do not share this component's state about the new picture.
      window.dispatchEvent(new CustomEvent(PROFILE_AVATAR_CHANGED_EVENT, { detail: { imagePerfil: nueva } }));
      toast.success("Foto de perfil actualizada");
    } catch {
      // A failed request leaves the dialog open with the picked picture, ready for another try.
      toast.error("No se pudo actualizar la foto");
    } finally {
      setGuardando(false);
    }
  };

  return (
    <Dialog open={abierta} onOpenChange={(open) => (open ? setAbierta(true) : cerrar())}>
      <DialogContent className="sm:max-w-sm">
        <DialogHeader>
          <DialogTitle>Foto de perfil</DialogTitle>
          <DialogDescription>Sube una imagen o toma una foto nueva.</DialogDescription>
        </DialogHeader>
        <div className="flex justify-center">
          <Avatar foto={foto} iniciales={iniciales} className="size-40 text-5xl" />
        </div>
        <div className="flex flex-col gap-2">
          <Button
            type="button"
            variant="outline"
            disabled={guardando}
            onClick={() => galeria.current?.click()}
          >
            {isMobile ? "Elegir de galeria" : "Subir imagen"}
          </Button>
          {isMobile && (
            <Button
              type="button"
              variant="outline"
              disabled={guardando}
              onClick={() => camara.current?.click()}
            >
              Tomar foto
            </Button>
          )}
          <input
            ref={galeria}
            type="file"
            accept="image/*"
            className="hidden"
            data-testid="foto-perfil-archivo"
            onChange={elegirArchivo}
          />
          <input
            ref={camara}
            type="file"
            accept="image/*"
            capture="environment"
            className="hidden"
            onChange={elegirArchivo}
          />
        </div>
        <DialogFooter>
          <Button type="button" variant="outline" disabled={guardando} onClick={() => setAbierta(false)}>
            Cancelar
          </Button>
          <Button type="button" disabled={guardando || !foto} onClick={guardar}>
            {guardando ? "Guardando..." : "Guardar"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
