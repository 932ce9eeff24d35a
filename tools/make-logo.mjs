// Draws the application logo, src/assets/icons/logo-48x48.png: a passport booklet with a globe
// and a contactless mark on a blue rounded square. Run by hand: `node tools/make-logo.mjs`.
// The output is deterministic.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 48;
const SAMPLES = 4; // per axis, for smooth edges

const BLUE = [22, 64, 122];
const PAGE = [248, 244, 232];
const GOLD = [224, 170, 40];

const roundedRect = (x, y, left, top, right, bottom, radius) => {
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
};
const ring = (x, y, cx, cy, inner, outer) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= inner && d <= outer;
};
// Arcs opening to the right, as drawn on contactless documents.
const wave = (x, y, cx, cy, radius, width) =>
  x > cx && Math.abs(y - cy) < (x - cx) * 1.1 && ring(x, y, cx, cy, radius - width / 2, radius + width / 2);

/** The colour at a point, or undefined for transparent. Later shapes paint over earlier ones. */
function colourAt(x, y) {
  let colour;
  if (roundedRect(x, y, 1, 1, 47, 47, 9)) colour = BLUE;
  if (roundedRect(x, y, 9, 7, 33, 41, 3)) colour = PAGE;
  // The globe on the cover: a ring, its equator and its meridian.
  if (ring(x, y, 21, 21, 5.2, 6.8)) colour = BLUE;
  if (Math.abs(y - 21) < 0.8 && Math.abs(x - 21) < 6) colour = BLUE;
  if (ring(x, y * 0.5 + 10.5, 21, 21, 2.2, 3.2) && Math.abs(y - 21) < 6.5) colour = BLUE;
  // The chip under the globe.
  if (roundedRect(x, y, 16, 31, 26, 36, 1.2)) colour = GOLD;
  for (const radius of [5, 9]) if (wave(x, y, 34, 24, radius, 2)) colour = GOLD;
  return colour;
}

function rgbaPixels() {
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = colourAt(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          if (!colour) continue;
          colour.forEach((channel, i) => (sum[i] += channel));
          sum[3] += 1;
        }
      }
      const at = (py * SIZE + px) * 4;
      const covered = sum[3];
      for (let i = 0; i < 3; i++) pixels[at + i] = covered ? Math.round(sum[i] / covered) : 0;
      pixels[at + 3] = Math.round((covered / SAMPLES ** 2) * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    rows.push(Buffer.from([0]), pixels.subarray(y * SIZE * 4, (y + 1) * SIZE * 4)); // filter: none
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const target = new URL('../src/assets/icons/logo-48x48.png', import.meta.url);
writeFileSync(target, png(rgbaPixels()));
console.log(`wrote ${target.pathname}`);
