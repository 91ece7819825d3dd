/** The new-order chime: two rising tones made with the platform's audio, no sound file needed. */

type AudioContextCtor = new () => AudioContext;

const TONES: readonly { freq: number; start: number; length: number }[] = [
  { freq: 880, start: 0, length: 0.16 },
  { freq: 1318.5, start: 0.18, length: 0.28 },
];
const PEAK_GAIN = 0.25;
/** A context that only starts this late (the user had not interacted yet) stays silent. */
const LATE_START_MS = 1_000;

// One context for the whole page, made at the first sound.
let context: AudioContext | null = null;
let playing: OscillatorNode[] = [];

function audioContext(): AudioContext | null {
  if (context) return context;
  const g = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  if (!Ctor) return null;
  try {
    context = new Ctor();
  } catch {
    return null;
  }
  return context;
}

function stopPlaying(): void {
  for (const osc of playing) {
    try {
      osc.stop();
    } catch {
      // Already stopped.
    }
  }
  playing = [];
}

function chime(ac: AudioContext): void {
  stopPlaying();
  const t0 = ac.currentTime;
  const out = ac.createGain();
  out.gain.value = 1;
  out.connect(ac.destination);
  for (const tone of TONES) {
    const osc = ac.createOscillator();
    const gain = ac.createGain();
    osc.type = "sine";
    osc.frequency.setValueAtTime(tone.freq, t0);
    const start = t0 + tone.start;
    const end = start + tone.length;
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(PEAK_GAIN, start + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, end);
    osc.connect(gain);
    gain.connect(out);
    osc.start(start);
    osc.stop(end + 0.02);
    playing.push(osc);
  }
}

/**
 * Plays the new-order sound once from its start. A playback the browser refuses (no user gesture
 * yet, no audio) is ignored. Called from a click it also unlocks later automatic playback.
 */
export function activarSonido(): void {
  try {
    const ac = audioContext();
    if (!ac) return;
    if (ac.state === "running") {
      chime(ac);
      return;
    }
    const asked = Date.now();
    ac.resume().then(
      () => {
        if (ac.state === "running" && Date.now() - asked <= LATE_START_MS) chime(ac);
      },
      () => {},
    );
  } catch {
    // Sound is a courtesy; it never breaks the page.
  }
}

/** Forgets the page's audio context (tests start from a fresh page). */
export function resetSonidoForTests(): void {
  stopPlaying();
  context = null;
}
