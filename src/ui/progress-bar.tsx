import { Progress as ProgressPrimitive } from "radix-ui";
import { cn } from "./cn";

export interface ProgressBarProps {
  /** What is being done, shown above the bar and read as its name. */
  label: string;
  /** Done so far, out of `max`; null while the amount is not known yet. */
  value: number | null;
  max: number;
  className?: string;
}

/** A bar for long work: what is being done and how far it is. */
export function ProgressBar({ label, value, max, className }: ProgressBarProps) {
  const share = value === null || max <= 0 ? null : Math.min(1, Math.max(0, value / max));
  return (
    <div data-slot="progress-bar" className={cn("flex flex-col gap-1", className)}>
      <span className="text-sm text-slate-600">{label}</span>
      <ProgressPrimitive.Root
        aria-label={label}
        value={share === null ? null : Math.round(share * 100)}
        max={100}
        getValueLabel={(v) => `${v} %`}
        className="relative h-2 w-full overflow-hidden rounded-full bg-slate-200"
      >
        <ProgressPrimitive.Indicator
          className={cn(
            "h-full bg-blue-600 transition-[width] duration-200",
            share === null && "w-1/3 animate-pulse",
          )}
          style={share === null ? undefined : { width: `${share * 100}%` }}
        />
      </ProgressPrimitive.Root>
    </div>
  );
}
