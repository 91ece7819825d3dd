// Draws the Gemlo app icons (the orange tile with the white dome of the brand mark) as PNG files in
// public/. Full-bleed tiles with the mark inside the maskable safe zone, so one drawing serves as
// both "any" and "maskable". Run: npx tsx scripts/gemlo-icons.ts
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const SIZES = [180, 192, 512];
const ORANGE = [0xf2, 0x6a, 0x1b] as const;
const WHITE = [0xff, 0xff, 0xff] as const;
// The dome: a half disc standing on its flat side, in fractions of the tile.
const CENTER_X = 0.5;
const BASE_Y = 0.62;
const RADIUS = 0.28;
const SAMPLES = 4;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const inDome = (x: number, y: number) =>
  y <= BASE_Y && (x - CENTER_X) ** 2 + (y - BASE_Y) ** 2 <= RADIUS ** 2;

function icon(size: number): Buffer {
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let px = 0; px < size; px++) {
      // Share of the pixel inside the dome, from a grid of samples: smooth edges.
      let inside = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (inDome((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size)) inside++;
      const t = inside / SAMPLES ** 2;
      for (let ch = 0; ch < 3; ch++)
        row[1 + px * 3 + ch] = Math.round(ORANGE[ch]! * (1 - t) + WHITE[ch]! * t);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

for (const size of SIZES) {
  const file = new URL(`../public/gemlo-${size}x${size}.png`, import.meta.url);
  writeFileSync(file, icon(size));
  console.log(`gemlo-${size}x${size}.png`);
}
