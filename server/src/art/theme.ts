import { hashText } from './svg.js';

/** The four theme backgrounds the settings screen offers. */
export const themeNames = ['Dark1', 'Dark2', 'Light1', 'Light2'] as const;
/**
 * Derived from the list, so a new name there fails to compile until `bodies` has an entry for it.
 */
export type ThemeName = (typeof themeNames)[number];

/** The size every theme is drawn at; the app scales it to cover the screen. */
const themeSize = { width: 1280, height: 720 } as const;

function scatter(seed: number, count: number, draw: (x: number, y: number, i: number) => string): string {
  let s = seed;
  const next = () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 0xffffffff;
  };
  return Array.from({ length: count }, (_, i) =>
    draw(next() * themeSize.width, next() * themeSize.height, i),
  ).join('');
}

const bodies: Record<ThemeName, () => string> = {
  // Deep night blue with soft out-of-focus lights.
  Dark1: () => `
    <radialGradient id="g" cx="0.3" cy="0.2" r="1"><stop offset="0" stop-color="#2b2f77"/><stop offset="1" stop-color="#07081a"/></radialGradient>
    </defs><rect width="${themeSize.width}" height="${themeSize.height}" fill="url(#g)"/>
    ${scatter(hashText('Dark1'), 26, (x, y, i) => `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${30 + (i % 5) * 22}" fill="${['#7c4dff', '#448aff', '#e040fb'][i % 3]}" opacity="0.13"/>`)}`,
  // Dark teal with diagonal beams of light.
  Dark2: () => `
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0f3b3a"/><stop offset="1" stop-color="#03110f"/></linearGradient>
    </defs><rect width="${themeSize.width}" height="${themeSize.height}" fill="url(#g)"/>
    ${[0, 1, 2, 3, 4].map((i) => `<polygon points="${200 + i * 260},0 ${320 + i * 260},0 ${-80 + i * 260},${themeSize.height} ${-260 + i * 260},${themeSize.height}" fill="#1de9b6" opacity="${0.05 + (i % 2) * 0.04}"/>`).join('')}`,
  // Pale sky with white waves along the bottom.
  Light1: () => `
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4fa3e3"/><stop offset="1" stop-color="#b9dcf7"/></linearGradient>
    </defs><rect width="${themeSize.width}" height="${themeSize.height}" fill="url(#g)"/>
    <path d="M0 560 C 220 500 420 620 640 560 S 1060 500 ${themeSize.width} 560 V${themeSize.height} H0Z" fill="#ffffff" opacity="0.35"/>
    <path d="M0 620 C 260 580 460 680 700 620 S 1100 580 ${themeSize.width} 630 V${themeSize.height} H0Z" fill="#ffffff" opacity="0.45"/>`,
  // Warm sunrise with confetti.
  Light2: () => `
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb74d"/><stop offset="1" stop-color="#f06292"/></linearGradient>
    </defs><rect width="${themeSize.width}" height="${themeSize.height}" fill="url(#g)"/>
    ${scatter(hashText('Light2'), 70, (x, y, i) => `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="14" height="6" rx="2" fill="${['#ffffff', '#fff59d', '#80deea'][i % 3]}" opacity="0.6" transform="rotate(${(i * 47) % 180} ${x.toFixed(0)} ${y.toFixed(0)})"/>`)}`,
};

/** A full-screen background that keeps white tile borders and texts readable. */
export function themeSvg(name: ThemeName): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${themeSize.width}" height="${themeSize.height}" viewBox="0 0 ${themeSize.width} ${themeSize.height}"><defs>${bodies[name]()}</svg>`;
}
