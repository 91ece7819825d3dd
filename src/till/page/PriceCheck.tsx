/*
 * A button opens the price lookup, whose code is imported on demand; if that import fails, the
 * dialog closes and the page stays usable.
 */
import { Search } from "lucide-react";
import { useState } from "react";
import { Button, FirstUseBoundary, loadOnFirstUse } from "@/ui";

export const PriceCheckDialog = loadOnFirstUse(
  async () => (await import("./PriceCheckDialog")).PriceCheckDialog,
  (p) => p.open,
);

/** The closed till's price lookup: its button, and the dialog behind it. */
export function PriceCheck() {
  const [open, setOpen] = useState(false);
  // Used as the boundary's key: a new number makes React mount a fresh boundary, without the
  // failure the old one held.
  const [intento, setIntento] = useState(0);
  return (
    <>
      <Button type="button" variant="outline" className="w-full" onClick={() => setOpen(true)}>
        <Search aria-hidden="true" />
        Consultar precio de un producto
      </Button>
      <FirstUseBoundary
        key={intento}
        onFailed={() => {
          setOpen(false);
          setIntento((n) => n + 1);
        }}
      >
        <PriceCheckDialog open={open} onOpenChange={setOpen} />
      </FirstUseBoundary>
    </>
  );
}
