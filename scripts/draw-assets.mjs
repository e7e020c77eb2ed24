// Draws the app's pictures into public/assets/images. Run: node scripts/draw-assets.mjs
// Shapes are SVG, words are set in the app's own Roboto files, and sharp renders both to WebP and PNG.
import sharp from 'sharp';
import { Buffer } from 'node:buffer';
import console from 'node:console';
import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'assets', 'images');
const iconsOut = join(root, 'public', 'icons');

/** The font package ships WOFF only; the text renderer needs a plain TrueType file, so unwrap it. */
function woffToTtf(woff) {
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    tables.push({
      tag: woff.subarray(at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(raw) : raw,
    });
  }
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  const header = Buffer.alloc(12 + numTables * 16);
  woff.copy(header, 0, 4, 8);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange, 10);
  const chunks = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    table.tag.copy(header, at);
    header.writeUInt32BE(table.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(table.data.length, at + 12);
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(chunks);
}

const fontDir = mkdtempSync(join(tmpdir(), 'tolvek-fonts-'));
const roboto = (weight) => {
  const file = join(fontDir, `roboto-${weight}.ttf`);
  const woff = readFileSync(require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff`));
  writeFileSync(file, woffToTtf(woff));
  return file;
};

const pink = '#f1007e';
const orange = '#ff8c00';
const deepPurple = '#1a002e';

/** A line of words as a transparent PNG layer. */
async function words(markup, { weight = 700, size, color = '#ffffff', spacing = 0 }) {
  const name = { 300: 'Roboto Light', 400: 'Roboto', 700: 'Roboto Bold' }[weight];
  const text = `<span foreground="${color}" letter_spacing="${Math.round(spacing * 1024)}">${markup}</span>`;
  const { data, info } = await sharp({
    text: { text, font: `${name} ${size}`, fontfile: roboto(weight), rgba: true, dpi: 72 },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { input: data, width: info.width, height: info.height };
}

/** The emblem: a pink-to-orange ticket with notched sides, a perforation and a star. */
function emblem(size) {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
    <defs>
      <linearGradient id="ticket" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${pink}"/>
        <stop offset="1" stop-color="${orange}"/>
      </linearGradient>
      <filter id="glow" x="-30%" y="-30%" width="160%" height="160%">
        <feGaussianBlur stdDeviation="6"/>
      </filter>
    </defs>
    <g transform="rotate(-10 100 100)">
      <path d="M30 50 h140 a10 10 0 0 1 10 10 v22 a18 18 0 0 0 0 36 v22 a10 10 0 0 1 -10 10 h-140
               a10 10 0 0 1 -10 -10 v-22 a18 18 0 0 0 0 -36 v-22 a10 10 0 0 1 10 -10 z"
            fill="${pink}" opacity="0.55" filter="url(#glow)"/>
      <path d="M30 50 h140 a10 10 0 0 1 10 10 v22 a18 18 0 0 0 0 36 v22 a10 10 0 0 1 -10 10 h-140
               a10 10 0 0 1 -10 -10 v-22 a18 18 0 0 0 0 -36 v-22 a10 10 0 0 1 10 -10 z" fill="url(#ticket)"/>
      <line x1="140" y1="58" x2="140" y2="142" stroke="#ffffff" stroke-opacity="0.7" stroke-width="3"
            stroke-dasharray="6 6"/>
      <path d="M85 68 l9.4 19 21 3 -15.2 14.8 3.6 20.9 -18.8 -9.9 -18.8 9.9 3.6 -20.9 -15.2 -14.8 21 -3 z"
            fill="#ffffff"/>
    </g>
  </svg>`;
}

async function logo() {
  const mark = await sharp(Buffer.from(emblem(300)))
    .png()
    .toBuffer();
  const name = await words('TOLVEK', { weight: 700, size: 150 });
  // "DISPLAY" is spaced out to run exactly under the name.
  const plain = await words('DISPLAY', { weight: 400, size: 60, color: '#ff5fae' });
  const guess = Math.max(0, (name.width - plain.width) / 7);
  const first = await words('DISPLAY', { weight: 400, size: 60, color: '#ff5fae', spacing: guess });
  const spacing = (guess * (name.width - plain.width)) / Math.max(1, first.width - plain.width);
  const line = await words('DISPLAY', { weight: 400, size: 60, color: '#ff5fae', spacing });
  const drawn = await sharp({
    create: { width: 1400, height: 400, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([
      { input: mark, left: 20, top: 40 },
      { input: name.input, left: 330, top: 60 },
      { input: line.input, left: 336, top: 60 + name.height + 4 },
    ])
    .png()
    .toBuffer();
  // Only the drawing and a thin margin, so screens can size it by width alone.
  await sharp(drawn)
    .trim({ threshold: 1 })
    .extend({ top: 12, bottom: 12, left: 12, right: 12, background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png({ compressionLevel: 9 })
    .toFile(join(out, 'tolvek_display_logo.png'));
}

/** The start image for a screen of this shape: the emblem, the name and the line below, centred. */
async function splash(width, height, file) {
  const cx = width / 2;
  const cy = height / 2;
  // The block of emblem, name and line is about 720 pixels high and 1150 wide at full size; a quarter of the
  // width stays free, since a tall phone's cover cuts the sides.
  const scale = Math.min(1, (height * 0.72) / 720, (width * 0.75) / 1150);
  const reach = Math.hypot(width, height);
  const rays = Array.from({ length: 24 }, (_, i) => {
    const angle = (i * 360) / 24;
    return `<path d="M${cx} ${cy} L${cx - 20} ${cy - reach} L${cx + 20} ${cy - reach} Z" fill="#ffffff" opacity="0.035" transform="rotate(${angle} ${cx} ${cy})"/>`;
  }).join('');
  // A seeded scatter, so the picture is the same on every run.
  let seed = 20240303;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const sparkles = Array.from({ length: 70 }, (_, i) => {
    const x = Math.round(random() * width);
    const y = Math.round(random() * height);
    const r = 1.5 + ((i * 7) % 5) * 0.8;
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${i % 3 ? '#ffffff' : '#ff5fae'}" opacity="${0.15 + (i % 4) * 0.08}"/>`;
  }).join('');
  const base = `
  <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <radialGradient id="bg" cx="50%" cy="46%" r="70%">
        <stop offset="0" stop-color="#4a0f80"/>
        <stop offset="0.45" stop-color="#2a0650"/>
        <stop offset="1" stop-color="${deepPurple}"/>
      </radialGradient>
      <radialGradient id="halo" cx="50%" cy="50%" r="50%">
        <stop offset="0" stop-color="${pink}" stop-opacity="0.35"/>
        <stop offset="1" stop-color="${pink}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#bg)"/>
    ${rays}
    <circle cx="${cx}" cy="${cy - 160 * scale}" r="${420 * scale}" fill="url(#halo)"/>
    ${sparkles}
  </svg>`;
  const markSize = Math.round(420 * scale);
  const mark = await sharp(Buffer.from(emblem(markSize)))
    .png()
    .toBuffer();
  const name = await words('TOLVEK <span font_desc="Roboto Light" foreground="#ff5fae">Display</span>', {
    weight: 700,
    size: Math.round(150 * scale),
  });
  const tagline = await words('Live ticket board for lottery shops', {
    weight: 300,
    size: Math.round(46 * scale),
    color: '#d4cec8',
    spacing: 2 * scale,
  });
  const gap = Math.round(30 * scale);
  const top = Math.round(cy - (markSize + gap + name.height + gap + tagline.height) / 2);
  await sharp(Buffer.from(base))
    .composite([
      { input: mark, left: Math.round(cx - markSize / 2), top },
      { input: name.input, left: Math.round(cx - name.width / 2), top: top + markSize + gap },
      {
        input: tagline.input,
        left: Math.round(cx - tagline.width / 2),
        top: top + markSize + gap + name.height + gap,
      },
    ])
    .png({ compressionLevel: 9 })
    .toFile(join(out, file));
}

async function newTag() {
  const width = 360;
  const height = 160;
  const shape = `
  <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <linearGradient id="tag" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#ff2d55"/>
        <stop offset="1" stop-color="${orange}"/>
      </linearGradient>
      <filter id="shadow" x="-20%" y="-20%" width="140%" height="160%">
        <feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#000000" flood-opacity="0.45"/>
      </filter>
    </defs>
    <path d="M74 18 H332 a14 14 0 0 1 14 14 V128 a14 14 0 0 1 -14 14 H74 L14 80 Z"
          fill="url(#tag)" stroke="#ffe14d" stroke-width="5" stroke-linejoin="round" filter="url(#shadow)"/>
    <circle cx="58" cy="80" r="10" fill="#ffffff"/>
  </svg>`;
  const label = await words('NEW', { weight: 700, size: 84, spacing: 3 });
  await sharp(Buffer.from(shape))
    .composite([
      {
        input: label.input,
        left: Math.round(215 - label.width / 2),
        top: Math.round(80 - label.height / 2),
      },
    ])
    .png({ compressionLevel: 9 })
    .toFile(join(out, 'new_tag.png'));
}

async function placeholder() {
  const size = 512;
  const svg = `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#e6e2de"/>
        <stop offset="1" stop-color="#d4cec8"/>
      </linearGradient>
    </defs>
    <rect width="${size}" height="${size}" fill="url(#bg)"/>
    <g fill="none" stroke="#a39c95" stroke-width="12" stroke-linejoin="round">
      <rect x="156" y="176" width="200" height="160" rx="18"/>
    </g>
    <circle cx="308" cy="222" r="18" fill="#a39c95"/>
    <path d="M168 322 L228 252 L268 296 L292 270 L344 322 Z" fill="#a39c95"/>
  </svg>`;
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(join(out, 'image_place_holder.png'));
}

/**
 * The installed app's icons and the favicon: the emblem on the start screen's purple. A maskable icon keeps
 * the emblem inside the middle 80 %, since a launcher may cut the square to a circle.
 */
async function icons() {
  const icon = async (size, share, file) => {
    const mark = await sharp(Buffer.from(emblem(Math.round(size * share))))
      .png()
      .toBuffer();
    await sharp({ create: { width: size, height: size, channels: 4, background: deepPurple } })
      .composite([{ input: mark, gravity: 'centre' }])
      .png({ compressionLevel: 9 })
      .toFile(join(iconsOut, file));
  };
  mkdirSync(iconsOut, { recursive: true });
  await Promise.all([
    icon(192, 0.9, 'icon-192.png'),
    icon(512, 0.9, 'icon-512.png'),
    icon(512, 0.6, 'icon-maskable-512.png'),
    icon(180, 0.8, 'apple-touch-icon.png'),
    icon(48, 1, 'favicon-48.png'),
  ]);
}

/** The widest each picture is drawn (a 1080p TV, sharp screens counted twice for the small ones). */
const drawnWidths = {
  'splash_landscape.png': 1920,
  'splash_portrait.png': 1080,
  'tolvek_display_logo.png': 600,
  'image_place_holder.png': 256,
  'new_tag.png': 360,
};

/** Each picture at its drawn width, as WebP for current engines and as PNG for those without WebP. */
async function shipped(file, width) {
  // Read whole first: sharp maps its input file, and the PNG is rewritten in place.
  const drawn = await sharp(readFileSync(join(out, file)))
    .resize({ width, withoutEnlargement: true })
    .toBuffer();
  await sharp(drawn).png({ compressionLevel: 9 }).toFile(join(out, file));
  await sharp(drawn)
    .webp({ quality: 82, effort: 6 })
    .toFile(join(out, file.replace(/\.png$/, '.webp')));
}

mkdirSync(out, { recursive: true });
await Promise.all([
  logo(),
  // Cut to the screen's shape, so a screen decodes no more of it than it shows.
  splash(1920, 1080, 'splash_landscape.png'),
  splash(1080, 1920, 'splash_portrait.png'),
  newTag(),
  placeholder(),
  icons(),
]);
for (const [file, width] of Object.entries(drawnWidths)) await shipped(file, width);
console.log(`drawn into ${out}`);
