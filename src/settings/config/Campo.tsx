/*
 * Draws the shared pieces of the settings forms: a labelled field and a save button that is
 * disabled while saving.
 */
import { LoaderCircle } from "lucide-react";
import type { ReactNode } from "react";
import { Button, Label } from "@/ui";

/**
 * `id` goes to the label alone, so the caller must give the input in `children` the same one, or
 * the label is tied to nothing.
 */
export function Campo({ id, etiqueta, children }: { id: string; etiqueta: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={id}>{etiqueta}</Label>
      {children}
    </div>
  );
}

/** The save button of either tab; both share one saving state. */
export function BotonGuardar({ guardando, onClick }: { guardando: boolean; onClick: () => void }) {
  return (
    <Button type="button" className="w-full" disabled={guardando} onClick={onClick}>
      {guardando ? (
        <>
          <LoaderCircle className="animate-spin" aria-hidden />
          Guardando...
        </>
      ) : (
        "Guardar Cambios"
      )}
    </Button>
  );
}
