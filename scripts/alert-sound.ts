// Makes the new online-order sound, public/sounds/new-notification.mp3: a short two-note chime
// (a rising fifth, each note a bell-like tone of a few partials with a soft attack and an
// exponential decay), synthesised here as 16-bit mono PCM and encoded to MP3 by the LAME encoder
// (Debian: apt-get install -y lame). The same input always gives the same file.
// Run: npx tsx scripts/alert-sound.ts
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "sounds", "new-notification.mp3");
const RATE = 44_100;
const LENGTH_S = 0.9;
const PEAK = 0.6;
const ATTACK_S = 0.006;

/** Each note: when it starts, its pitch and how fast it dies away. */
const NOTES = [
  { start: 0, freq: 659.25, decay: 5.5 }, // E5
  { start: 0.14, freq: 987.77, decay: 4.2 }, // B5
] as const;
/** Partials of a small bell: frequency ratio and relative level. */
const PARTIALS = [
  [1, 1],
  [2, 0.35],
  [3, 0.12],
  [4.2, 0.05],
] as const;

function samples(): Float64Array {
  const out = new Float64Array(Math.round(RATE * LENGTH_S));
  for (const note of NOTES) {
    const first = Math.round(note.start * RATE);
    for (let i = first; i < out.length; i++) {
      const t = (i - first) / RATE;
      const envelope = Math.min(1, t / ATTACK_S) * Math.exp(-note.decay * t);
      let v = 0;
      for (const [ratio, level] of PARTIALS) v += level * Math.sin(2 * Math.PI * note.freq * ratio * t);
      out[i] += envelope * v;
    }
  }
  // Fade the last 50 ms to silence so the file never ends on a click.
  const fade = Math.round(0.05 * RATE);
  for (let k = 0; k < fade; k++) out[out.length - 1 - k] *= k / fade;
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  for (let i = 0; i < out.length; i++) out[i] = (out[i] / max) * PEAK;
  return out;
}

function wav(pcm: Float64Array): Buffer {
  const data = Buffer.alloc(pcm.length * 2);
  for (let i = 0; i < pcm.length; i++) data.writeInt16LE(Math.round(pcm[i] * 32_767), i * 2);
  const head = Buffer.alloc(44);
  head.write("RIFF", 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVEfmt ", 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

mkdirSync(dirname(OUT), { recursive: true });
const lame = spawnSync("lame", ["--quiet", "-m", "m", "-b", "96", "-", OUT], { input: wav(samples()) });
if (lame.error || lame.status !== 0) {
  console.error("No se pudo codificar el sonido: instalá el codificador LAME (apt-get install -y lame).");
  console.error(lame.error?.message ?? lame.stderr.toString());
  process.exit(1);
}
console.log(`Sonido escrito en ${OUT}`);
