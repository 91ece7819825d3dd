/*
 * Draws a card that folds under its header, with the open state held by the caller. The header
 * texts and the summary sit inside the trigger, so they stay visible when the section is closed,
 * while the children are the part that folds.
 */
import { ChevronDown } from "lucide-react";
import type { ReactNode } from "react";
import { Card, Collapsible, CollapsibleContent, CollapsibleTrigger, cn } from "@/ui";

interface ConfigSectionCardProps {
  eyebrow?: string;
  title: string;
  description?: string;
  /**
   * Rendered within the trigger's spans, so it should hold inline content and no controls of its
   * own.
   */
  summary?: ReactNode;
  open: boolean;
  /**
   * Receives the state asked for; the section moves only when the caller passes it back in `open`.
   */
  onOpenChange: (open: boolean) => void;
  children: ReactNode;
}

/** A business section that opens from its header, which shows its summary chips. */
export function ConfigSectionCard({
  eyebrow,
  title,
  description,
  summary,
  open,
  onOpenChange,
  children,
}: ConfigSectionCardProps) {
  return (
    <Card className="gap-0 py-0">
      <Collapsible open={open} onOpenChange={onOpenChange}>
        <CollapsibleTrigger className="flex w-full items-start gap-3 rounded-xl p-4 text-left">
          <span className="flex min-w-0 flex-1 flex-col gap-1">
            {eyebrow && (
              <span className="text-xs font-medium tracking-wide text-amber-600 uppercase">{eyebrow}</span>
            )}
            <span className="text-base font-semibold text-slate-900">{title}</span>
            {description && <span className="text-sm text-slate-600">{description}</span>}
            {summary && <span className="mt-1 flex flex-wrap gap-1.5">{summary}</span>}
          </span>
          <ChevronDown
            className={cn("mt-1 size-5 shrink-0 text-slate-500 transition-transform", open && "rotate-180")}
            aria-hidden
          />
        </CollapsibleTrigger>
        <CollapsibleContent>
          <div className="flex flex-col gap-3 px-4 pb-4">{children}</div>
        </CollapsibleContent>
      </Collapsible>
    </Card>
  );
}

/**
 * A span and not a div, so that it is valid inside the `summary` of a section header.
 */
export function Chip({ children }: { children: ReactNode }) {
  return (
    <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs font-medium text-slate-700">
      {children}
    </span>
  );
}
