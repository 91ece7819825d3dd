/**
 * The relay of the back-end's print jobs to the print bridge goes here, for the held company. It
 * arrives with the printing module; until then the frame already mounts it where it belongs.
 */
export function PrintJobRelay(_props: {
  empresaId: number | null;
  getAuthHeaders: () => Record<string, string>;
}) {
  return null;
}
