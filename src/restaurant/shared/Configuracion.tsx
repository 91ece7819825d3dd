import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, CardContent } from "@/ui";

/** The head of a restaurant set-up page: "Volver" to the hub, the title and its line, then the page's buttons. */
export function CabeceraConfiguracion({
  titulo,
  linea,
  children,
}: {
  titulo: string;
  linea: string;
  children?: ReactNode;
}) {
  const navigate = useNavigate();
  return (
    <header className="flex flex-wrap items-center gap-3">
      <Button
        variant="outline"
        size="sm"
        onClick={() => navigate(DASHBOARD_ROUTES.restaurante, { replace: true })}
      >
        <ArrowLeft aria-hidden="true" /> Volver
      </Button>
      <div className="min-w-0 flex-1">
        <h1 className="text-xl font-semibold">{titulo}</h1>
        <p className="text-sm text-slate-500">{linea}</p>
      </div>
      {children}
    </header>
  );
}

/** "Guardar" (waiting while the page is busy) and "Cancelar" under a set-up form. */
export function BotonesGuardar({
  onGuardar,
  onCancelar,
  ocupado,
}: {
  onGuardar: () => void;
  onCancelar: () => void;
  ocupado: boolean;
}) {
  return (
    <div className="flex gap-2">
      <Button onClick={onGuardar} disabled={ocupado}>
        Guardar
      </Button>
      <Button variant="outline" onClick={onCancelar}>
        Cancelar
      </Button>
    </div>
  );
}

/** A listed item's "Editar" and its on/off switch, which waits while a change is on its way. */
export function BotonesFila({
  activo,
  ocupado,
  onEditar,
  onAlternar,
}: {
  activo: boolean;
  ocupado: boolean;
  onEditar: () => void;
  onAlternar: () => void;
}) {
  return (
    <>
      <Button variant="outline" size="sm" onClick={onEditar}>
        Editar
      </Button>
      <Button variant="outline" size="sm" disabled={ocupado} onClick={onAlternar}>
        {activo ? "Desactivar" : "Activar"}
      </Button>
    </>
  );
}

/** The card of a new item above a set-up list: its title, its fields, "Guardar" and "Cancelar". */
export function TarjetaNueva({
  titulo,
  children,
  ...botones
}: {
  titulo: string;
  children: ReactNode;
  onGuardar: () => void;
  onCancelar: () => void;
  ocupado: boolean;
}) {
  return (
    <Card>
      <CardContent className="flex flex-col gap-3 pt-4">
        <h2 className="font-semibold">{titulo}</h2>
        {children}
        <BotonesGuardar {...botones} />
      </CardContent>
    </Card>
  );
}

/** Grey blocks in place of a set-up list while it loads. */
export function EsqueletoLista({
  cantidad,
  className,
  alto,
}: {
  cantidad: number;
  className: string;
  alto: string;
}) {
  return (
    <div className={className} aria-busy="true">
      {Array.from({ length: cantidad }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else to tell them apart.
        <div key={i} className={`${alto} animate-pulse rounded-lg bg-slate-100`} />
      ))}
    </div>
  );
}
