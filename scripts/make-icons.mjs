// Draws every icon and splash screen from Corvane's mark (the logo's Bluetooth rune, white on a
// royal blue disc): the web app's icons in public/icons/, the Android launcher icons (adaptive
// and legacy) and splash screens for every density, and the iOS app icon and splash image.
// Run it after changing the drawing, and commit what it writes: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

const ROYAL_BLUE = [0x00, 0x35, 0xd3];
const WHITE = [0xff, 0xff, 0xff];
/** The web app's background colour, behind the mark on splash screens. */
const BACKGROUND = [0xf5, 0xf5, 0xf5];

// The rune as one stroked line, in a box of 16 units centred on the mark.
const RUNE = [
  [-3.5, -3.5],
  [3.5, 3.5],
  [0, 7],
  [0, -7],
  [3.5, -3.5],
  [-3.5, 3.5],
];
const STROKE = 1.7;
/** The rune's farthest reach from its centre, in units, stroke included. */
const RUNE_REACH = 7 + STROKE;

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
 * One picture of `width` × `height`, 4×4 samples a pixel: `background` (null: transparent)
 * with, at its centre, a disc of `disc` pixels across (null: none) and the rune `rune` pixels
 * high (the rune's box of 16 units), in `runeColour`. Only the mark's box is sampled.
 */
function draw({ width, height, background, disc, rune, runeColour = WHITE }) {
  const rgba = Buffer.alloc(width * height * 4);
  const unit = rune / 16;
  const reach = Math.max(disc ? disc / 2 : 0, RUNE_REACH * unit) + 1;
  const cx = width / 2;
  const cy = height / 2;
  const samples = 4;
  const layers = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const near = Math.abs(x + 0.5 - cx) <= reach && Math.abs(y + 0.5 - cy) <= reach;
      if (!near) {
        if (background) rgba.set([...background, 255], i);
        continue;
      }
      layers.length = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples - cx;
          const py = y + (sy + 0.5) / samples - cy;
          if (onRune(px / unit, py / unit)) layers.push(runeColour);
          else if (disc && Math.hypot(px, py) <= disc / 2 - 0.5) layers.push(ROYAL_BLUE);
          else if (background) layers.push(background);
        }
      }
      if (layers.length === 0) continue;
      for (let c = 0; c < 3; c++) {
        rgba[i + c] = Math.round(
          layers.reduce((sum, colour) => sum + colour[c], 0) / layers.length,
        );
      }
      rgba[i + 3] = Math.round((255 * layers.length) / (samples * samples));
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

/** A PNG of the pixels; `opaque` drops the alpha channel (app stores refuse it in an app icon). */
function png(width, height, rgba, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8); // 8-bit RGB or RGBA, no interlace
  const stride = width * channels + 1;
  const rows = Buffer.alloc(height * stride);
  for (let p = 0; p < width * height; p++) {
    const at = Math.floor(p / width) * stride + 1 + (p % width) * channels;
    for (let c = 0; c < channels; c++) rows[at + c] = rgba[p * 4 + c];
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const root = new URL('../', import.meta.url);
function write(path, width, height, picture, options) {
  const file = new URL(path, root);
  mkdirSync(new URL('./', file), { recursive: true });
  writeFileSync(file, png(width, height, draw({ width, height, ...picture }), options));
  console.log(path);
}

/** A round icon: the disc fills it, the rune `share` of its height. */
const roundIcon = (size, share) => ({ background: null, disc: size, rune: size * share });
/** A square icon, full bleed, as maskable and Apple icons are. */
const squareIcon = (size, share) => ({ background: ROYAL_BLUE, disc: null, rune: size * share });
/** A splash screen: the round mark on the app's background, a third of the shorter side. */
const splash = (width, height) => {
  const mark = Math.round(Math.min(width, height) * (width === height ? 0.15 : 0.3));
  return { background: BACKGROUND, disc: mark, rune: mark * 0.6 };
};

// Web: maskable icons keep the rune inside the central 80 % circle that every mask shows.
write('public/icons/icon-192.png', 192, 192, roundIcon(192, 0.6));
write('public/icons/icon-512.png', 512, 512, roundIcon(512, 0.6));
write('public/icons/icon-maskable-512.png', 512, 512, squareIcon(512, 0.45));
write('public/icons/apple-touch-icon-180.png', 180, 180, squareIcon(180, 0.55));
// The scan page's logo: the round mark, three times the 40 px its top bar draws it at.
write('public/icon/logo_vellomar.png', 120, 120, roundIcon(120, 0.6));

// Android: the adaptive icon is the rune (foreground, within the 66 dp of 108 that every mask
// shows; also the monochrome layer of themed icons) on royal blue (values/ic_launcher_background).
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Portrait splash sizes, as Capacitor's Android project has them; landscape turns them.
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, scale] of Object.entries(DENSITIES)) {
  const legacy = 48 * scale;
  const adaptive = 108 * scale;
  write(`${RES}/mipmap-${density}/ic_launcher.png`, legacy, legacy, roundIcon(legacy, 0.6));
  write(`${RES}/mipmap-${density}/ic_launcher_round.png`, legacy, legacy, roundIcon(legacy, 0.6));
  write(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, adaptive, adaptive, {
    background: null,
    disc: null,
    rune: adaptive * 0.36,
  });
  const [short, long] = SPLASH[density];
  write(`${RES}/drawable-port-${density}/splash.png`, short, long, splash(short, long), {
    opaque: true,
  });
  write(`${RES}/drawable-land-${density}/splash.png`, long, short, splash(long, short), {
    opaque: true,
  });
}
write(`${RES}/drawable/splash.png`, 480, 320, splash(480, 320), { opaque: true });

// iOS: one 1024 px app icon without alpha, and the splash image at its three scales.
const ASSETS = 'ios/App/App/Assets.xcassets';
write(`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, squareIcon(1024, 0.5), {
  opaque: true,
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(`${ASSETS}/Splash.imageset/${name}`, 2732, 2732, splash(2732, 2732), { opaque: true });
}
