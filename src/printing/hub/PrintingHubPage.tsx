/*
 * Draws the entry screen of the printing settings: a back button and one card per destination. The
 * cards come from a constant list, so a new destination needs only a new entry there. A click or a
 * key press on a card goes through the router to that entry's route, and the page keeps no state
 * of its own.
 */
import { ArrowLeft, ChevronRight, Printer, SlidersHorizontal } from "lucide-react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card } from "@/ui";

/**
 * The route is also the React key of its card, so two entries must not share one.
 */
const CARDS: { titulo: string; descripcion: string; ruta: string; icono: ReactNode }[] = [
  {
    titulo: "Dispositivos",
    descripcion: "Impresoras de red y a qué sector de cocina imprime cada una.",
    ruta: DASHBOARD_ROUTES.perfilImpresionDispositivos,
    icono: <Printer />,
  },
  {
    titulo: "Opciones de impresión",
    descripcion: "Logo, mensajes y tamaño de papel del ticket de venta y la comanda.",
    ruta: DASHBOARD_ROUTES.perfilImpresionOpciones,
    icono: <SlidersHorizontal />,
  },
];

export function PrintingHubPage() {
  // The back button replaces the hub's history entry, while the cards add a new one, so going back
  // in the browser from a card's page returns here.
  const navigate = useNavigate();
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-4 p-4">
      <header className="flex items-center gap-3">
        <Button variant="ghost" onClick={() => navigate(DASHBOARD_ROUTES.perfil, { replace: true })}>
          <ArrowLeft /> Volver
        </Button>
        <div>
          <h1 className="text-xl font-semibold">Impresión</h1>
          <p className="text-sm text-slate-600">Impresoras, comandas y personalización del ticket</p>
        </div>
      </header>
      <div className="grid gap-3 md:grid-cols-2">
        {CARDS.map((c) => (
          <Card
            key={c.ruta}
            role="button"
            tabIndex={0}
            className="cursor-pointer flex-row items-center gap-3 px-4 py-4 hover:bg-slate-50 [&_svg]:size-5"
            onClick={() => navigate(c.ruta)}
            onKeyDown={(e) => {
              // A role of button brings no keyboard behaviour by itself, so Enter and Space are
              // handled here.
              if (e.key === "Enter" || e.key === " ") {
                // Without this, Space would also scroll the page.
                e.preventDefault();
                navigate(c.ruta);
              }
            }}
          >
            <span className="text-blue-600">{c.icono}</span>
            <div className="min-w-0 flex-1">
              <div className="font-semibold">{c.titulo}</div>
              <div className="text-sm text-slate-600">{c.descripcion}</div>
            </div>
            <ChevronRight className="text-slate-400" />
          </Card>
        ))}
      </div>
    </div>
  );
}
