import { BellOff, RefreshCw } from "lucide-react";
import { type ReactElement, type ReactNode, useEffect, useLayoutEffect } from "react";
import {
  Button,
  Popover,
  PopoverContent,
  PopoverTrigger,
  Sheet,
  SheetContent,
  SheetTitle,
  SheetTrigger,
} from "@/ui";
import { NotificationRow } from "./NotificationRow";
import type { Notificacion } from "./types";
import { type NotificationList, useNotificationList } from "./useNotificationList";
import type { UnreadCounter } from "./useUnreadCounter";

function NotificationPanel({
  noLeidas,
  list,
  onActivate,
}: {
  noLeidas: number;
  list: NotificationList;
  onActivate: (notice: Notificacion) => void;
}) {
  const { items, status } = list;
  const shown = status === "loaded" ? items : [];
  const anyUnread = shown.some((n) => !n.leida);
  const anyRead = shown.some((n) => n.leida);
  const now = Date.now();

  let body: ReactNode;
  if (status === "loading" || status === "idle") {
    body = <p className="py-6 text-center text-sm text-slate-500">Cargando...</p>;
  } else if (status === "error") {
    body = (
      <div className="flex flex-col items-center gap-2 py-6 text-center text-sm text-slate-600">
        <p>No se pudieron cargar las notificaciones.</p>
        <Button type="button" size="sm" variant="outline" onClick={list.load}>
          <RefreshCw aria-hidden="true" />
          Reintentar
        </Button>
      </div>
    );
  } else if (items.length === 0) {
    body = (
      <div className="flex flex-col items-center gap-2 py-6 text-sm text-slate-500">
        <BellOff className="size-6" aria-hidden="true" />
        <p>Sin notificaciones</p>
      </div>
    );
  } else {
    body = (
      <ul className="flex flex-col gap-1">
        {items.map((notice) => (
          <NotificationRow
            key={notice.id}
            notice={notice}
            busy={list.inFlight.has(notice.id)}
            now={now}
            onActivate={onActivate}
            onDelete={list.descartar}
          />
        ))}
      </ul>
    );
  }

  return (
    <div className="flex max-h-[70dvh] flex-col">
      <div className="flex items-baseline gap-2 px-1 pb-2">
        <h2 className="text-sm font-semibold text-slate-900">Notificaciones</h2>
        {noLeidas > 0 && <span className="text-xs text-slate-500">{noLeidas} sin leer</span>}
      </div>
      {shown.length > 0 && (
        <div className="flex justify-end gap-1 border-b border-slate-100 px-1 pb-2">
          {anyUnread && (
            <Button type="button" size="sm" variant="ghost" onClick={list.marcarTodas}>
              Marcar todas
            </Button>
          )}
          {anyRead && (
            <Button type="button" size="sm" variant="ghost" onClick={list.descartarLeidas}>
              Borrar leídas
            </Button>
          )}
        </div>
      )}
      <div className="min-h-0 flex-1 overflow-y-auto pt-1">{body}</div>
    </div>
  );
}

export interface BellPanelProps {
  /** Set at the first opening: the panel's code loads then, the bell stays drawn until it is in. */
  opened: boolean;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The bell button, drawn by the caller. */
  trigger: ReactElement;
  isMobile: boolean;
  counter: UnreadCounter;
  /** A notice with a detail was activated. */
  onDetail: (notice: Notificacion) => void;
  /** Called once this face of the bell is drawn, so the caller's stand-in can go. */
  onShown: () => void;
}

/** The bell as a trigger of the panel: a popover on a desktop, a sheet from the top on a phone. */
export function BellPanel({
  open,
  onOpenChange,
  trigger,
  isMobile,
  counter,
  onDetail,
  onShown,
}: BellPanelProps) {
  const list = useNotificationList(counter);
  const { load } = list;
  // Loaded afresh at every opening.
  useEffect(() => {
    if (open) load();
  }, [open, load]);
  const activate = (notice: Notificacion) => {
    list.marcarLeida(notice);
    if (notice.detalle) onDetail(notice);
  };
  // Before paint, so the bell is never drawn twice nor missing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when this face first draws
  useLayoutEffect(onShown, []);
  const panel = <NotificationPanel noLeidas={counter.summary.noLeidas} list={list} onActivate={activate} />;
  return isMobile ? (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetTrigger asChild>{trigger}</SheetTrigger>
      <SheetContent side="top" className="max-h-[85dvh] p-4 pt-5" aria-describedby={undefined}>
        <SheetTitle className="sr-only">Notificaciones</SheetTitle>
        {panel}
      </SheetContent>
    </Sheet>
  ) : (
    <Popover open={open} onOpenChange={onOpenChange}>
      <PopoverTrigger asChild>{trigger}</PopoverTrigger>
      <PopoverContent align="end" className="w-96 max-w-[calc(100vw-1rem)] p-3">
        {panel}
      </PopoverContent>
    </Popover>
  );
}
