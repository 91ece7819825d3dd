/** Replaces the current page (no new history entry); a separate module so tests can observe it. */
export function replacePage(path: string): void {
  window.location.replace(path);
}
