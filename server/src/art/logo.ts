/*
 * Turns a shop's name into an SVG logo string. The name alone decides everything: its hash picks
 * the colours, and its wrapped lines set the letter size and the starting height. The same name
 * therefore gives the same drawing each time.
 */
import { escapeXml, fontFamily, hashText, wrapWords } from './svg.js';

/**
 * Pairs of dark and light ends for the band's gradient. Adding or reordering pairs changes the
 * colours of existing shops.
 */
const logoColours = [
  ['#0d47a1', '#42a5f5'],
  ['#b71c1c', '#ef5350'],
  ['#1b5e20', '#66bb6a'],
  ['#4a148c', '#ab47bc'],
  ['#e65100', '#ffa726'],
] as const;

/** A shop's logo: a clover badge and the shop's name on a bold band, wide like the board's header slot. */
export function logoSvg(shopName: string): string {
  // The hash is unsigned, so the remainder is a valid index from 0 to 4.
  const [dark, light] = logoColours[hashText(shopName) % logoColours.length];
  const lines = wrapWords(shopName, 14, 2);
  const size = lines.length > 1 ? 40 : lines[0].length > 11 ? 44 : 54;
  // Two lines start higher: baselines at 96 and 96 + 40 * 1.08 = 139.2, clear of the small caption
  // at 186.
  const top = lines.length > 1 ? 96 : 122;
  const text = lines
    .map((line, i) => `<tspan x="212" y="${top + i * size * 1.08}">${escapeXml(line)}</tspan>`)
    .join('');
  // One upright leaf, turned about the badge's centre at (100, 110); four quarter turns make the
  // clover.
  const leaf = (rotate: number) =>
    `<ellipse cx="100" cy="74" rx="22" ry="34" fill="#7cfc00" stroke="#1b5e20" stroke-width="4" transform="rotate(${rotate} 100 110)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="220" viewBox="0 0 600 220">
  <defs>
    <linearGradient id="band" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="592" height="212" rx="36" fill="url(#band)" stroke="#ffffff" stroke-width="8"/>
  <circle cx="100" cy="110" r="84" fill="#ffffff"/>
  ${[0, 90, 180, 270].map(leaf).join('')}
  <circle cx="100" cy="110" r="12" fill="#1b5e20"/>
  <text font-family="${fontFamily}" font-weight="bold" font-size="${size}" fill="#ffffff" stroke="#00000040"
    stroke-width="3" paint-order="stroke">${text}</text>
  <text x="212" y="186" font-family="${fontFamily}" font-weight="bold" font-size="20" letter-spacing="5"
    fill="#ffffff" opacity="0.9">LOTTERY · TICKETS</text>
</svg>`;
}
