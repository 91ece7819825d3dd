/*
 * Draws two dialogs, one to reset a password and one to edit a user's basic data. Neither keeps
 * state: the parent passes a state object, or null for closed, and what is typed goes back through
 * onCambiar to return as the next value. Saving is the parent's work too, and the guardando flag
 * it sets disables the footer buttons and changes the label meanwhile.
 */
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
} from "@/ui";
import type { Usuario } from "./types";

/** The reset dialog's state: whose password, the new one as typed, and whether it is being sent. */
export interface EstadoReset {
  /**
   * The whole user and not just an id, because the dialog's text shows the name.
   */
  usuario: Usuario;
  password: string;
  /**
   * While true, both footer buttons are disabled, which keeps a second click from sending again.
   */
  guardando: boolean;
}

/** The edit dialog's state: the user, the fields as typed, and whether they are being sent. */
export interface EstadoEdicion {
  usuario: Usuario;
  /**
   * The texts are held apart from usuario, so typing leaves the user record as it was.
   */
  nombre: string;
  email: string;
  /**
   * A text even when there is no phone, because a controlled input takes no null.
   */
  telefono: string;
  guardando: boolean;
}

/**
 * With null the name and the field fall back to nothing, so the dialog can be drawn without a
 * user.
 */
export function ResetClaveDialog({
  reset,
  onCambiar,
  onCerrar,
  onGuardar,
}: {
  reset: EstadoReset | null;
  onCambiar: (password: string) => void;
  /**
   * Runs from Cancelar and also when the dialog itself asks to close, on Escape for example. The
   * parent has to answer by setting reset to null, or the dialog stays open.
   */
  onCerrar: () => void;
  /**
   * Takes no arguments, since the parent already holds the user and the typed password.
   */
  onGuardar: () => void;
}) {
  // onOpenChange reports opening as well as closing, so onCerrar is called just when the value is
  // false.
  return (
    <Dialog open={reset !== null} onOpenChange={(abierto) => !abierto && onCerrar()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Resetear contraseña</DialogTitle>
          <DialogDescription>Define una nueva contraseña para {reset?.usuario.nombre}.</DialogDescription>
        </DialogHeader>
        <div className="flex flex-col gap-2">
          <Label htmlFor="reset-password">Nueva contraseña</Label>
          <Input
            id="reset-password"
            type="password"
            autoComplete="new-password"
            value={reset?.password ?? ""}
            onChange={(e) => onCambiar(e.target.value)}
          />
        </div>
        <DialogFooter>
          <Button variant="outline" disabled={reset?.guardando} onClick={onCerrar}>
            Cancelar
          </Button>
          <Button disabled={reset?.guardando} onClick={onGuardar}>
            {reset?.guardando ? "Reseteando..." : "Resetear"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The names are keys of EstadoEdicion, so the parent can use the one it receives to update that
 * field.
 */
type CampoEdicion = "nombre" | "email" | "telefono";

/**
 * Opens and closes like the reset dialog, but one callback serves the three inputs and is told
 * which of them changed.
 */
export function EditarUsuarioDialog({
  edicion,
  onCambiar,
  onCerrar,
  onGuardar,
}: {
  edicion: EstadoEdicion | null;
  onCambiar: (campo: CampoEdicion, valor: string) => void;
  onCerrar: () => void;
  onGuardar: () => void;
}) {
  return (
    <Dialog open={edicion !== null} onOpenChange={(abierto) => !abierto && onCerrar()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Editar usuario</DialogTitle>
          <DialogDescription>Actualiza los datos básicos del usuario.</DialogDescription>
        </DialogHeader>
        <div className="flex flex-col gap-2">
          <Label htmlFor="editar-nombre">Usuario</Label>
          <Input
            id="editar-nombre"
            value={edicion?.nombre ?? ""}
            onChange={(e) => onCambiar("nombre", e.target.value)}
          />
          <Label htmlFor="editar-email">Email</Label>
          <Input
            id="editar-email"
            type="email"
            inputMode="email"
            value={edicion?.email ?? ""}
            onChange={(e) => onCambiar("email", e.target.value)}
          />
          <Label htmlFor="editar-telefono">Teléfono</Label>
          <Input
            id="editar-telefono"
            type="tel"
            inputMode="tel"
            value={edicion?.telefono ?? ""}
            onChange={(e) => onCambiar("telefono", e.target.value)}
          />
        </div>
        <DialogFooter>
          <Button variant="outline" disabled={edicion?.guardando} onClick={onCerrar}>
            Cancelar
          </Button>
          <Button disabled={edicion?.guardando} onClick={onGuardar}>
            {edicion?.guardando ? "Guardando..." : "Guardar"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
