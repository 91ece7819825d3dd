import { Search } from "lucide-react";
import { useState } from "react";
import { Button, loadOnFirstUse } from "@/ui";

export const PriceCheckDialog = loadOnFirstUse(
  async () => (await import("./PriceCheckDialog")).PriceCheckDialog,
  (p) => p.open,
);

/** The closed till's price lookup: its button, and the dialog behind it. */
export function PriceCheck() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button type="button" variant="outline" className="w-full" onClick={() => setOpen(true)}>
        <Search aria-hidden="true" />
        Consultar precio de un producto
      </Button>
      <PriceCheckDialog open={open} onOpenChange={setOpen} />
    </>
  );
}
