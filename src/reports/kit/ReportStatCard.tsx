/*
 * Draws one figure as a coloured tile; the tone picks its classes from a fixed table and is also
 * exposed as `data-tone`.
 */
import { cn } from "@/ui";

export type ReportStatTone = "default" | "warning" | "danger" | "info";

export interface ReportStatCardProps {
  label: string;
  /**
   * Shown as given, so any currency or thousands format must be applied beforehand.
   */
  value: string | number;
  tone?: ReportStatTone;
  hint?: string;
}

/**
 * Typed as a full record, so a new tone does not compile until it has classes here.
 */
const TONES: Record<ReportStatTone, string> = {
  default: "border-slate-200 bg-white text-slate-900",
  warning: "border-amber-200 bg-amber-50 text-amber-900",
  danger: "border-red-200 bg-red-50 text-red-900",
  info: "border-blue-200 bg-blue-50 text-blue-900",
};

/** A metric tile: label, value in large type, and an optional hint. */
export function ReportStatCard({ label, value, tone = "default", hint }: ReportStatCardProps) {
  return (
    <div data-tone={tone} className={cn("rounded-xl border p-4 shadow-xs", TONES[tone])}>
      <p className="text-xs font-medium opacity-70">{label}</p>
      <p className="mt-1 text-2xl font-semibold tabular-nums">{value}</p>
      {hint !== undefined && <p className="mt-1 text-xs opacity-70">{hint}</p>}
    </div>
  );
}
