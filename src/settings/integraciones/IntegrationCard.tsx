/*
 * Renders a clickable card face and the dialog it opens, both fed from the same eyebrow, title and
 * description. No open state is held here: the face asks for opening through `onOpenChange(true)`,
 * the dialog reports its own changes through the same callback, and the parent's `open` decides
 * what is shown. The summary appears on the face alone, the children in the dialog alone.
 */
import { ChevronRight } from "lucide-react";
import type { ReactNode } from "react";
import { Card, Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui";

export interface IntegrationCardProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  eyebrow?: string;
  /**
   * Rendered twice, inside the face's `<button>` and inside the dialog title, so it must not hold
   * buttons or links of its own.
   */
  title: ReactNode;
  description?: string;
  summary?: ReactNode;
  children: ReactNode;
}

/** One outside service: the card face opens its dialog. */
export function IntegrationCard({
  open,
  onOpenChange,
  eyebrow,
  title,
  description,
  summary,
  children,
}: IntegrationCardProps) {
  // `min-h-0` lets the children's box shrink below its content, so it scrolls while the header
  // stays in view.
  return (
    <>
      <Card className="p-0">
        <button
          type="button"
          className="flex h-full w-full items-start gap-3 rounded-lg p-5 text-left hover:bg-slate-50"
          onClick={() => onOpenChange(true)}
        >
          <div className="min-w-0 flex-1 space-y-2">
            {eyebrow && (
              <p className="text-xs font-medium tracking-wide text-slate-500 uppercase">{eyebrow}</p>
            )}
            <div className="text-lg font-semibold">{title}</div>
            {description && <p className="text-sm text-slate-600">{description}</p>}
            {summary && <div className="flex flex-wrap gap-2">{summary}</div>}
          </div>
          <ChevronRight aria-hidden="true" className="mt-1 size-5 shrink-0 text-slate-400" />
        </button>
      </Card>
      <Dialog open={open} onOpenChange={onOpenChange}>
        <DialogContent className="flex max-h-[calc(100dvh-2rem)] flex-col">
          <DialogHeader>
            {eyebrow && (
              <p className="text-xs font-medium tracking-wide text-slate-500 uppercase">{eyebrow}</p>
            )}
            <DialogTitle>{title}</DialogTitle>
            {description && <DialogDescription>{description}</DialogDescription>}
          </DialogHeader>
          <div className="min-h-0 flex-1 overflow-y-auto">{children}</div>
        </DialogContent>
      </Dialog>
    </>
  );
}
