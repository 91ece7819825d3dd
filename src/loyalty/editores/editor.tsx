// What the reward and stamp-card editors share: the list page's card with its "Nueva" button and its
// loading, failure and empty lines, and the editor dialog with its error line and save footer.
import { Plus } from "lucide-react";
import type { ReactNode } from "react";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
} from "@/ui";
import { ErrorFormulario, PieGuardar } from "./formulario";

/** A company's list of editable items: its title, "Nueva" for who may edit, and its states. */
export function PanelEditable({
  titulo,
  descripcion,
  editable,
  onNueva,
  cargando,
  error,
  vacio,
  children,
  editor,
}: {
  titulo: string;
  descripcion?: ReactNode;
  editable: boolean;
  onNueva: () => void;
  cargando: boolean;
  error: string;
  /** Shown once loaded without error and without items; null while there are some. */
  vacio: ReactNode;
  children: ReactNode;
  /** The editor dialog, mounted only for who may edit. */
  editor: ReactNode;
}) {
  const nueva = editable && (
    <Button onClick={onNueva}>
      <Plus /> Nueva
    </Button>
  );
  return (
    <Card>
      {descripcion ? (
        <CardHeader className="flex flex-row items-start justify-between gap-3">
          <div>
            <CardTitle>{titulo}</CardTitle>
            <CardDescription>{descripcion}</CardDescription>
          </div>
          {nueva}
        </CardHeader>
      ) : (
        <CardHeader className="flex flex-row items-center justify-between">
          <CardTitle>{titulo}</CardTitle>
          {nueva}
        </CardHeader>
      )}
      <CardContent>
        {cargando && <p>Cargando…</p>}
        {error && <p className="text-red-600 text-sm">{error}</p>}
        {!cargando && !error && vacio}
        {children}
      </CardContent>
      {editable && editor}
    </Card>
  );
}

/** The editor dialog of one item, new or stored: title, fields, error line, cancel and save. */
export function DialogoEditor({
  abierto,
  titulo,
  descripcion,
  className,
  cerrable,
  error,
  guardando,
  deshabilitado,
  textoGuardar,
  onCerrar,
  onGuardar,
  children,
}: {
  abierto: boolean;
  titulo: string;
  descripcion: ReactNode;
  className: string;
  /** Whether closing from outside (Escape, the overlay) is allowed now. */
  cerrable: boolean;
  error: string;
  guardando: boolean;
  deshabilitado: boolean;
  textoGuardar: string;
  onCerrar: () => void;
  onGuardar: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog open={abierto} onOpenChange={(o) => !o && cerrable && onCerrar()}>
      <DialogContent className={cn("overflow-y-auto", className)}>
        <DialogHeader>
          <DialogTitle>{titulo}</DialogTitle>
          <DialogDescription>{descripcion}</DialogDescription>
        </DialogHeader>
        {children}
        <ErrorFormulario error={error} />
        <PieGuardar
          guardando={guardando}
          deshabilitado={deshabilitado}
          texto={textoGuardar}
          onCerrar={onCerrar}
          onGuardar={onGuardar}
        />
      </DialogContent>
    </Dialog>
  );
}
