// Draws the app icons into public/icons/ and the scan page's logo into public/icon/ from one
// mark: Corvane's Bluetooth rune, white on a royal blue disc.
// Run it after changing the drawing: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

const ROYAL_BLUE = [0x00, 0x35, 0xd3];
const WHITE = [0xff, 0xff, 0xff];

// The rune as one stroked line, in a box of 16 units centred on the icon.
const RUNE = [
  [-3.5, -3.5],
  [3.5, 3.5],
  [0, 7],
  [0, -7],
  [3.5, -3.5],
  [-3.5, 3.5],
];
const STROKE = 1.7;

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function onRune(u, v) {
  for (let i = 1; i < RUNE.length; i++) {
    if (distanceToSegment(u, v, RUNE[i - 1], RUNE[i]) <= STROKE / 2) return true;
  }
  return false;
}

/**
 * One icon, 4×4 samples a pixel. `fullBleed` fills the square (maskable, Apple); otherwise a
 * disc on transparency. `runeHeight` is the rune's share of the icon's height.
 */
function draw(size, { fullBleed, runeHeight }) {
  const rgba = Buffer.alloc(size * size * 4);
  const unit = (size * runeHeight) / 16;
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let blue = 0;
      let white = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples - size / 2;
          const py = y + (sy + 0.5) / samples - size / 2;
          const inside = fullBleed || Math.hypot(px, py) <= size / 2 - 0.5;
          if (!inside) continue;
          if (onRune(px / unit, py / unit)) white += 1;
          else blue += 1;
        }
      }
      const covered = blue + white;
      const i = (y * size + x) * 4;
      if (covered === 0) continue;
      for (let c = 0; c < 3; c++) {
        rgba[i + c] = Math.round((ROYAL_BLUE[c] * blue + WHITE[c] * white) / covered);
      }
      rgba[i + 3] = Math.round((255 * covered) / (samples * samples));
    }
  }
  return rgba;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = new URL('../public/icons/', import.meta.url);
mkdirSync(out, { recursive: true });
// Maskable icons keep the rune inside the central 80 % circle that every mask shows.
const icons = [
  ['icon-192.png', 192, { fullBleed: false, runeHeight: 0.6 }],
  ['icon-512.png', 512, { fullBleed: false, runeHeight: 0.6 }],
  ['icon-maskable-512.png', 512, { fullBleed: true, runeHeight: 0.45 }],
  ['apple-touch-icon-180.png', 180, { fullBleed: true, runeHeight: 0.55 }],
  // The scan page's logo: the same mark, three times the 40 px it is drawn at.
  ['../icon/logo_vellomar.png', 120, { fullBleed: false, runeHeight: 0.6 }],
];
for (const [name, size, options] of icons) {
  writeFileSync(new URL(name, out), png(size, draw(size, options)));
  console.log(new URL(name, out).pathname.replace(/.*\/public\//, 'public/'));
}
