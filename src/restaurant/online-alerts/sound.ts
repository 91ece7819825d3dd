/** The new-order sound: one file, played through one audio element shared by the whole page. */
export const SONIDO_PEDIDO_NUEVO = "/sounds/new-notification.mp3";

let audio: HTMLAudioElement | null = null;

function sharedAudio(): HTMLAudioElement | null {
  if (audio) return audio;
  if (typeof Audio === "undefined") return null;
  audio = new Audio(SONIDO_PEDIDO_NUEVO);
  audio.preload = "auto";
  return audio;
}

/**
 * Plays the new-order sound once from its start. A playback the browser refuses (no user gesture
 * yet, no audio) is ignored. Called from a click it also unlocks later automatic playback.
 */
export function activarSonido(): void {
  try {
    const el = sharedAudio();
    if (!el) return;
    el.currentTime = 0;
    void el.play()?.catch(() => {});
  } catch {
    // Sound is a courtesy; it never breaks the page.
  }
}

/** Forgets the page's audio element (tests start from a fresh page). */
export function resetSonidoForTests(): void {
  audio = null;
}
