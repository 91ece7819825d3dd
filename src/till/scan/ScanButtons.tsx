/*
 * Shows the two camera buttons and passes their clicks to the caller, which owns the running
 * flags.
 */
import { ScanLine, ScanSearch } from "lucide-react";
import { Button } from "@/ui";

export interface ScanButtonsProps {
  consultRunning: boolean;
  quickRunning: boolean;
  disabled: boolean;
  onConsult: () => void;
  onQuickScan: () => void;
}

/** The phone's two camera buttons under the search box. */
export function ScanButtons({
  consultRunning,
  quickRunning,
  disabled,
  onConsult,
  onQuickScan,
}: ScanButtonsProps) {
  // One running scan switches both buttons off, so a second cannot be started from here. The label
  // changes to "Escaneando..." just on the button whose own flag is set.
  const off = disabled || consultRunning || quickRunning;
  return (
    <div className="grid grid-cols-2 gap-2">
      <Button type="button" variant="outline" className="h-12" disabled={off} onClick={onConsult}>
        <ScanSearch aria-hidden="true" />
        {consultRunning ? "Escaneando..." : "Consultar"}
      </Button>
      <Button type="button" className="h-12" disabled={off} onClick={onQuickScan}>
        <ScanLine aria-hidden="true" />
        {quickRunning ? "Escaneando..." : "Escanear"}
      </Button>
    </div>
  );
}
