/*
 * Renders the same title, description and children in one of two layouts, chosen on each render by
 * `useIsMobile`. The narrow layout is a controlled collapsible whose open flag is kept in this
 * component.
 */
import { ChevronDown } from "lucide-react";
import { type ReactNode, useState } from "react";
import {
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Collapsible,
  CollapsibleContent,
  CollapsibleTrigger,
  cn,
  useIsMobile,
} from "@/ui";

interface TarjetaPlegableProps {
  titulo: string;
  descripcion: string;
  children: ReactNode;
}

/** A side card: plain from 768 px; below, folded at first behind a header that opens it. */
export function TarjetaPlegable({ titulo, descripcion, children }: TarjetaPlegableProps) {
  const isMobile = useIsMobile();
  // Survives a change of layout: a card opened on a narrow screen, widened and narrowed again is
  // still open. The children do not, since they sit under different parents in each layout and are
  // remounted.
  const [abierta, setAbierta] = useState(false);
  // Must stay below both hooks; returning before `useState` would change the number of hooks
  // between renders when the width crosses the limit, which React rejects.
  if (!isMobile) {
    return (
      <Card className="gap-4">
        <CardHeader>
          <CardTitle>{titulo}</CardTitle>
          <CardDescription>{descripcion}</CardDescription>
        </CardHeader>
        <CardContent>{children}</CardContent>
      </Card>
    );
  }
  return (
    <Card className="gap-0 py-0">
      <Collapsible open={abierta} onOpenChange={setAbierta}>
        <CollapsibleTrigger className="flex w-full items-center justify-between gap-2 px-4 py-4 text-left font-semibold">
          {titulo}
          <ChevronDown
            className={cn("size-4 shrink-0 transition-transform", abierta && "rotate-180")}
            aria-hidden="true"
          />
        </CollapsibleTrigger>
        <CollapsibleContent>
          <div className="flex flex-col gap-3 px-4 pb-4">
            <p className="text-sm text-slate-600">{descripcion}</p>
            {children}
          </div>
        </CollapsibleContent>
      </Collapsible>
    </Card>
  );
}
