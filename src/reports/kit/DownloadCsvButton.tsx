/*
 * Fixes the icon and label of the shared header button; the caller supplies what the click does.
 */
import { Download } from "lucide-react";
import { ReportHeaderButton } from "@/ui";

/** The banner's "Descargar CSV" action. */
export function DownloadCsvButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  return (
    <ReportHeaderButton icon={<Download />} label="Descargar CSV" onClick={onClick} disabled={disabled} />
  );
}
