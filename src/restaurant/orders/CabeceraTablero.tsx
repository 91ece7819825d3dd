import { RefreshCw } from "lucide-react";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card } from "@/ui";
import { CabeceraModulo } from "../CabeceraModulo";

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
  return (
    <CabeceraModulo titulo={titulo} linea={linea} volverA={DASHBOARD_ROUTES.restaurante}>
      <Button type="button" variant="outline" disabled={actualizarDeshabilitado} onClick={onActualizar}>
        <RefreshCw aria-hidden="true" />
        Actualizar
      </Button>
    </CabeceraModulo>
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
