/** Sends the whole window to another address (the page is left); its own module so tests can watch it. */
export function irA(url: string): void {
  window.location.assign(url);
}
