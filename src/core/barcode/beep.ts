/** The confirmation sound of a code read by a scanner, shared by the till and the catalogue. */
export const BEEP_SRC = "/sounds/beep.mp3";
export const BEEP_VOLUME = 0.6;

function makeBeep(): HTMLAudioElement {
  const audio = new Audio(BEEP_SRC);
  audio.volume = BEEP_VOLUME;
  return audio;
}

/** A fresh sound each time; a sound that cannot play never stops a scan. */
export function playBeep(): void {
  try {
    void makeBeep()
      .play()
      ?.catch(() => {});
  } catch {
    // No sound on this device.
  }
}

/**
 * Starts and at once stops a sound while the user's tap is still being handled, so that the
 * browser lets it play later, when the camera has read a code. Null when there is no sound.
 */
export function primeBeep(): HTMLAudioElement | null {
  try {
    const audio = makeBeep();
    void audio.play()?.catch(() => {});
    audio.pause();
    audio.currentTime = 0;
    return audio;
  } catch {
    return null;
  }
}

/** Plays a primed sound from the start; `onError` hears a sound that would not play. */
export function playPrimedBeep(audio: HTMLAudioElement | null, onError?: (error: unknown) => void): void {
  if (!audio) return;
  try {
    audio.currentTime = 0;
    void audio.play()?.catch((error: unknown) => onError?.(error));
  } catch (error) {
    onError?.(error);
  }
}
