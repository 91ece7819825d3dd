import { CloudOff } from "lucide-react";
import { useState } from "react";
import { useOfflineQueue } from "@/core/offline";
import { Button, FirstUseBoundary, loadOnFirstUse } from "@/ui";

export const OfflineQueueDialog = loadOnFirstUse(
  async () => (await import("./OfflineQueueDialog")).OfflineQueueDialog,
  (p) => p.open,
);

/** The count of sales saved offline and, behind it, their list; absent while none waits. */
export function OfflineQueueButton() {
  const cola = useOfflineQueue();
  const [open, setOpen] = useState(false);
  const [intento, setIntento] = useState(0);

  if (cola.totalPendientes === 0) return null;
  const n = cola.totalPendientes;

  return (
    <>
      <Button type="button" variant="outline" size="sm" onClick={() => setOpen(true)}>
        <CloudOff aria-hidden="true" />
        {`${n} ${n === 1 ? "pendiente" : "pendientes"}`}
      </Button>
      {/* Its code missing offline: the till stays, and the next press asks for it again. */}
      <FirstUseBoundary
        key={intento}
        onFailed={() => {
          setOpen(false);
          setIntento((n) => n + 1);
        }}
      >
        <OfflineQueueDialog open={open} onOpenChange={setOpen} cola={cola} />
      </FirstUseBoundary>
    </>
  );
}
