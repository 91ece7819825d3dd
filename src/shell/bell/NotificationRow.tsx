/*
 * Draws one notice as a list row, plus the severity icon that the detail dialog also uses. The row
 * keeps no state: read state, age and the lock on deletion come from props, and clicks go back
 * through `onActivate` and `onDelete`. Only a read notice gets the delete button, which matches
 * the list hook, where `descartar` ignores unread ones.
 */
import { ChevronRight, Info, OctagonAlert, Trash2, TriangleAlert } from "lucide-react";
import { cn } from "@/ui";
import { edadNotificacion, severityLook } from "./format";
import type { Notificacion } from "./types";

/**
 * Takes any string as severity. An unknown one falls through both tests below to the `Info` icon,
 * and its null colour is dropped by `cn`, so the icon inherits the text colour.
 */
export function SeverityIcon({ severidad, className }: { severidad: string; className?: string }) {
  const look = severityLook(severidad);
  const props = {
    className: cn("size-4 shrink-0", look.color, className),
    "aria-hidden": true,
    "data-severity-icon": look.icon,
  } as const;
  if (look.icon === "warning") return <TriangleAlert {...props} />;
  if (look.icon === "critical") return <OctagonAlert {...props} />;
  return <Info {...props} />;
}

export interface NotificationRowProps {
  notice: Notificacion;
  /**
   * Disables the delete button only; the row itself can still be activated.
   */
  busy: boolean;
  /**
   * Epoch milliseconds, passed in so that the age depends on props alone. With `created_at` 90
   * seconds earlier, floor(90000 / 60000) = 1 gives "hace 1 min"; the text moves on only when a
   * later `now` is passed.
   */
  now: number;
  onActivate: (notice: Notificacion) => void;
  onDelete: (notice: Notificacion) => void;
}

export function NotificationRow({ notice, busy, now, onActivate, onDelete }: NotificationRowProps) {
  return (
    <li
      data-unread={!notice.leida}
      className={cn(
        "group relative flex gap-2 rounded-md px-2 py-2",
        notice.leida ? "hover:bg-slate-50" : "bg-sky-50 hover:bg-sky-100/70",
      )}
    >
      <SeverityIcon severidad={notice.severidad} className="mt-0.5" />
      <button
        type="button"
        onClick={() => onActivate(notice)}
        className="block min-w-0 flex-1 cursor-pointer rounded-sm pr-6 text-left outline-none focus-visible:ring-2 focus-visible:ring-blue-500/40"
      >
        <span className="flex items-center gap-1.5 text-sm font-semibold text-slate-900">
          <span className="truncate">{notice.titulo}</span>
          {!notice.leida && (
            <span className="size-2 shrink-0 rounded-full bg-blue-600" data-unread-dot aria-hidden="true" />
          )}
        </span>
        <span className="line-clamp-2 text-sm text-slate-600">{notice.mensaje}</span>
        <span className="mt-0.5 flex items-center gap-2 text-xs text-slate-500">
          <span>{edadNotificacion(notice.created_at, now)}</span>
          {notice.detalle ? (
            <span className="inline-flex items-center text-blue-700">
              Ver más
              <ChevronRight className="size-3" aria-hidden="true" />
            </span>
          ) : null}
        </span>
      </button>
      {notice.leida && (
        <button
          type="button"
          title="Borrar"
          aria-label="Borrar notificación"
          disabled={busy}
          onClick={(event) => {
            // The two buttons are siblings, so a delete never triggers `onActivate` anyway; this
            // keeps the click from handlers on elements around the row.
            event.stopPropagation();
            onDelete(notice);
          }}
          className="absolute top-2 right-2 rounded p-1 text-slate-500 opacity-0 transition-opacity group-hover:opacity-100 hover:bg-slate-200 hover:text-red-600 focus-visible:opacity-100 focus-visible:ring-2 focus-visible:ring-blue-500/40 focus-visible:outline-none disabled:pointer-events-none disabled:opacity-40"
        >
          <Trash2 className="size-4" aria-hidden="true" />
        </button>
      )}
    </li>
  );
}
