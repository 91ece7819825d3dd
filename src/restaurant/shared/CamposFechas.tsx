/*
 * Shows two controlled date inputs and keeps no dates itself: the parent passes both values in and
 * must store what the callbacks report, or the fields do not change.
 */
import { Input } from "@/ui";

/** The "Desde … al … Hasta" date fields of the restaurant's reports and audit log. */
export function CamposFechas({
  desde,
  hasta,
  onDesde,
  onHasta,
}: {
  /**
   * Dates travel as the native input's text, such as "2024-03-09", and as an empty string when a
   * field is cleared, so callers must handle that value.
   */
  desde: string;
  hasta: string;
  onDesde: (v: string) => void;
  onHasta: (v: string) => void;
}) {
  // A fragment without a wrapper, so the fields and the "al" become direct items of the caller's
  // layout.
  return (
    <>
      <Input
        type="date"
        aria-label="Desde"
        className="w-auto"
        value={desde}
        onChange={(e) => onDesde(e.target.value)}
      />
      <span className="text-sm text-slate-600">al</span>
      <Input
        type="date"
        aria-label="Hasta"
        className="w-auto"
        value={hasta}
        onChange={(e) => onHasta(e.target.value)}
      />
    </>
  );
}
