/*
 * Draws a titled frame around whatever filter fields the caller passes as children, and keeps no
 * state of its own.
 */
import type { ReactNode } from "react";
import { Card, cn } from "@/ui";

export interface ReportFilterCardProps {
  title: string;
  /**
   * Only undefined leaves the line out; an empty text still draws an empty paragraph.
   */
  description?: string;
  children: ReactNode;
  /**
   * Merged after the card's own classes.
   */
  className?: string;
}

/** The card that holds a report's filters, under a tinted header band. */
export function ReportFilterCard({ title, description, children, className }: ReportFilterCardProps) {
  return (
    <Card className={cn("gap-0 overflow-hidden py-0", className)}>
      <div className="border-b border-slate-200 bg-blue-50 px-4 py-3">
        <h2 className="text-sm font-semibold text-slate-900">{title}</h2>
        {description !== undefined && <p className="text-xs text-slate-600">{description}</p>}
      </div>
      <div className="p-4">{children}</div>
    </Card>
  );
}
