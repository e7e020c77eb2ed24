/*
 * Draws a state's seal as a fixed 320 by 256 SVG string, with no files or state involved. The
 * layers are painted in order: the coloured disc, a translucent shading over it, a dashed ring,
 * then the star and the two texts on top. Name and code are escaped as they go into the markup.
 */
import { escapeXml, fontFamily, starPoints } from './svg.js';

/** What a state emblem shows. */
export interface Emblem {
  name: string;
  code: string;
  color: string;
}

/** A round seal with the state's code, its name and a star; wide enough for the board's header. */
export function emblemSvg({ name, code, color }: Emblem): string {
  // Longer names get smaller letters to stay inside the seal: "Texas" is set at 24, "Pennsylvania"
  // with its 12 letters at 20. A name of exactly 10 characters still gets 24.
  const nameSize = name.length > 10 ? 20 : 24;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="256" viewBox="0 0 320 256">
  <defs>
    <radialGradient id="seal" cx="0.4" cy="0.35" r="0.75">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#000000" stop-opacity="0.25"/>
    </radialGradient>
  </defs>
  <circle cx="160" cy="128" r="122" fill="${color}" stroke="#ffffff" stroke-width="8"/>
  <circle cx="160" cy="128" r="122" fill="url(#seal)"/>
  <circle cx="160" cy="128" r="98" fill="none" stroke="#ffd54f" stroke-width="4" stroke-dasharray="6 7"/>
  <polygon points="${starPoints(160, 62, 26, 11, 5)}" fill="#ffd54f"/>
  <text x="160" y="158" text-anchor="middle" font-family="${fontFamily}" font-weight="bold" font-size="78"
    fill="#ffffff" stroke="#00000055" stroke-width="3" paint-order="stroke">${escapeXml(code)}</text>
  <text x="160" y="198" text-anchor="middle" font-family="${fontFamily}" font-weight="bold" font-size="${nameSize}"
    letter-spacing="2" fill="#ffffff">${escapeXml(name.toUpperCase())}</text>
</svg>`;
}
