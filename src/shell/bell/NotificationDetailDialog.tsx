/*
 * Shows one notice in full, with `notice` itself as the open state: non-null opens the dialog,
 * null closes it. The component holds no state of its own, so each way of closing goes through
 * `onClose`, and the owner must then clear the notice.
 */
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Button,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui";
import { severityLook } from "./format";
import { SeverityIcon } from "./NotificationRow";
import type { Notificacion } from "./types";

export function NotificationDetailDialog({
  notice,
  onClose,
}: {
  notice: Notificacion | null;
  onClose: () => void;
}) {
  const navigate = useNavigate();
  // An unknown severity such as "urgente" gets a look whose label is null, so the line with icon
  // and label is left out.
  const look = notice ? severityLook(notice.severidad) : null;
  const accion = notice?.accion;
  return (
    <Dialog open={notice !== null} onOpenChange={(open) => !open && onClose()}>
      {notice && (
        <DialogContent>
          <DialogHeader>
            {look?.label && (
              <p className={cn("flex items-center gap-1.5 text-xs font-semibold uppercase", look.color)}>
                <SeverityIcon severidad={notice.severidad} />
                {look.label}
              </p>
            )}
            <DialogTitle>{notice.titulo}</DialogTitle>
            <DialogDescription className="whitespace-pre-wrap break-words text-slate-700">
              {notice.detalle}
            </DialogDescription>
          </DialogHeader>
          {accion && (
            <DialogFooter>
              {accion.tipo === "ver_producto" ? (
                <Button
                  type="button"
                  onClick={() => {
                    // Navigation does not clear `notice`, so without this call the dialog would
                    // stay open over the inventory page while its owner remains mounted.
                    onClose();
                    navigate(DASHBOARD_ROUTES.inventario);
                  }}
                >
                  Ver producto
                </Button>
              ) : (
                // No action is defined for other kinds yet: the button only closes the detail.
                <Button type="button" variant="outline" onClick={onClose}>
                  Ver más
                </Button>
              )}
            </DialogFooter>
          )}
        </DialogContent>
      )}
    </Dialog>
  );
}
