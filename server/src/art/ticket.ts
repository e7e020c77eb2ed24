import type { Palette } from './palettes.js';
import { escapeXml, fontFamily, hashText, starPoints, wrapWords } from './svg.js';

/** What a ticket face shows. */
export interface TicketFace {
  ticketId: string;
  name: string;
  price: number;
  palette: Palette;
}

/** The drawing's own coordinates. */
const ticketSize = { width: 320, height: 480 };
/** Rendered a little above the largest tile a 1080p board draws, so no picture is decoded far larger than shown. */
const renderedSize = { width: 240, height: 360 };

function sparkles(seed: number): string {
  const out: string[] = [];
  for (let i = 0; i < 9; i++) {
    const x = 24 + ((seed >>> (i * 3)) % 272) + ((i * 37) % 40);
    const y = 40 + ((seed >>> i) % 360) + ((i * 53) % 60);
    const r = 5 + (i % 3) * 3;
    out.push(
      `<polygon points="${starPoints(x % 300, y % 440, r, r / 2.6, 4)}" fill="#ffffff" opacity="0.55"/>`,
    );
  }
  return out.join('');
}

/** A ticket face drawn to read from across a shop: a big price burst and the game's name in bold. */
export function ticketSvg({ ticketId, name, price, palette }: TicketFace): string {
  const { width, height } = ticketSize;
  const priceText = `$${price}`;
  // The board covers the top with the box number and the bottom with the price strip: the burst and the
  // name keep to the middle.
  const priceSize = priceText.length <= 2 ? 80 : priceText.length === 3 ? 66 : 54;
  const lines = wrapWords(name.toUpperCase(), 11, 3);
  const nameSize = lines.some((l) => l.length > 9) ? 34 : 42;
  const nameTop = 332 - ((lines.length - 1) * nameSize * 1.1) / 2;
  const nameLines = lines
    .map(
      (line, i) =>
        `<tspan x="160" y="${(nameTop + i * nameSize * 1.1).toFixed(1)}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${renderedSize.width}" height="${renderedSize.height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/>
    </linearGradient>
    <pattern id="stripes" width="28" height="28" patternUnits="userSpaceOnUse" patternTransform="rotate(35)">
      <rect width="14" height="28" fill="#ffffff" opacity="0.09"/>
    </pattern>
    <radialGradient id="glow" cx="0.5" cy="0.3" r="0.6">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.45"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" rx="18" fill="url(#bg)"/>
  <rect width="${width}" height="${height}" rx="18" fill="url(#stripes)"/>
  <rect width="${width}" height="${height}" rx="18" fill="url(#glow)"/>
  ${sparkles(hashText(ticketId + name))}
  <text x="160" y="34" text-anchor="middle" font-family="${fontFamily}" font-weight="bold" font-size="20"
    letter-spacing="6" fill="#ffffff" opacity="0.9">INSTANT</text>
  <polygon points="${starPoints(160, 168, 94, 76, 22)}" fill="${palette.accent}" stroke="${palette.ink}" stroke-width="5"/>
  <text x="160" y="${168 + priceSize * 0.36}" text-anchor="middle" font-family="${fontFamily}" font-weight="bold"
    font-size="${priceSize}" fill="${palette.ink}">${escapeXml(priceText)}</text>
  <text text-anchor="middle" font-family="${fontFamily}" font-weight="bold" font-size="${nameSize}" fill="#ffffff"
    stroke="${palette.ink}" stroke-width="7" stroke-linejoin="round" paint-order="stroke">${nameLines}</text>
  <rect x="30" y="392" width="260" height="48" rx="24" fill="#ffffff"/>
  <text x="160" y="424" text-anchor="middle" font-family="${fontFamily}" font-weight="bold" font-size="22"
    fill="${palette.ink}">SCRATCH &amp; WIN</text>
  <text x="160" y="464" text-anchor="middle" font-family="${fontFamily}" font-size="14" fill="#ffffff"
    opacity="0.85">GAME ${escapeXml(ticketId)}</text>
  <rect x="5" y="5" width="${width - 10}" height="${height - 10}" rx="14" fill="none" stroke="#ffffff" stroke-width="6"/>
</svg>`;
}
