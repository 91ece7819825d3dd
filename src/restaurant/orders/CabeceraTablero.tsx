import { ArrowLeft, RefreshCw } from "lucide-react";
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/shell";
import { Button, Card } from "@/ui";

/** The head of a restaurant board: back to the restaurant hub, the title and "Actualizar". */
export function CabeceraTablero({
  titulo,
  linea,
  onActualizar,
  actualizarDeshabilitado = false,
}: {
  titulo: string;
  linea: string;
  onActualizar: () => void;
  actualizarDeshabilitado?: boolean;
}) {
  const navigate = useNavigate();
  return (
    <div className="flex flex-wrap items-center gap-3">
      <Button
        type="button"
        variant="outline"
        size="sm"
        onClick={() => navigate(DASHBOARD_ROUTES.restaurante, { replace: true })}
      >
        <ArrowLeft aria-hidden="true" />
        Volver
      </Button>
      <div className="min-w-0 flex-1">
        <h1 className="text-2xl font-bold text-slate-900">{titulo}</h1>
        <p className="text-sm text-slate-600">{linea}</p>
      </div>
      <Button type="button" variant="outline" disabled={actualizarDeshabilitado} onClick={onActualizar}>
        <RefreshCw aria-hidden="true" />
        Actualizar
      </Button>
    </div>
  );
}

/** Empty cards shown while a board loads. */
export function TarjetasVacias({ cantidad, className }: { cantidad: number; className?: string }) {
  return (
    <div className={className} role="status" aria-label="Cargando pedidos">
      {Array.from({ length: cantidad }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else to tell them apart.
        <Card key={i} className="h-40 animate-pulse bg-slate-100" />
      ))}
    </div>
  );
}
