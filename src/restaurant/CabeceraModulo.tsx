import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { Button } from "@/ui";

/** The head of a restaurant page: "Volver" replaces the route with `volverA`, then the title and its line. */
export function CabeceraModulo({
  titulo,
  linea,
  volverA,
  children,
}: {
  titulo: string;
  linea: string;
  volverA: string;
  children?: ReactNode;
}) {
  const navigate = useNavigate();
  return (
    <div className="flex flex-wrap items-center gap-3">
      <Button type="button" variant="outline" size="sm" onClick={() => navigate(volverA, { replace: true })}>
        <ArrowLeft aria-hidden="true" />
        Volver
      </Button>
      <div className="min-w-0 flex-1">
        <h1 className="text-2xl font-bold text-slate-900">{titulo}</h1>
        <p className="text-sm text-slate-600">{linea}</p>
      </div>
      {children}
    </div>
  );
}
