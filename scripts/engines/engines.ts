import { chromium69, chromium80, unpackedChromium, type TarballChromium } from './old_chromium.js';
import { puppeteerSession } from './puppeteer_session.js';
import type { Engine } from './session.js';
import { webkitSession } from './webkit_session.js';

const systemChromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const headlessArgs = ['--headless', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'];

/** An old Chromium from its tarball, with the Puppeteer of its day (today's speaks a newer protocol). */
function oldChromium(name: string, tarball: TarballChromium, driver: string, major: number): Engine {
  return {
    name,
    userAgent: new RegExp(`HeadlessChrome/${major}\\.`),
    phoneWidth: 390,
    async start(size, origin) {
      const { binary, libDir } = await unpackedChromium(tarball);
      const puppeteer = ((await import(driver)) as { default: unknown }).default;
      return puppeteerSession(
        puppeteer,
        {
          executablePath: binary,
          args: [...headlessArgs, `--window-size=${size.width},${size.height}`],
          // Their own libraries first; the rest come from the system Chromium's packages.
          env: { ...process.env, LD_LIBRARY_PATH: libDir },
        },
        size,
        origin,
      );
    },
  };
}

/** Today's Chromium: the layout every other engine is held against. */
export const reference: Engine = {
  name: 'Chromium (current)',
  userAgent: /Chrome\/\d{3}\./,
  phoneWidth: 390,
  async start(size, origin) {
    const puppeteer = (await import('puppeteer-core')).default;
    return puppeteerSession(
      puppeteer,
      {
        executablePath: systemChromium,
        headless: true,
        args: [...headlessArgs, `--window-size=${size.width},${size.height}`],
      },
      size,
      origin,
    );
  },
};

export const engines: Engine[] = [
  oldChromium('Chromium 69', chromium69, 'puppeteer-core-69', 69),
  oldChromium('Chromium 80', chromium80, 'puppeteer-core-80', 80),
  {
    name: 'Firefox ESR',
    userAgent: /Firefox\/\d+\./,
    phoneWidth: 390,
    async start(size, origin) {
      const puppeteer = (await import('puppeteer-core')).default;
      return puppeteerSession(
        puppeteer,
        {
          browser: 'firefox',
          executablePath: '/usr/bin/firefox-esr',
          headless: true,
          args: [`--width=${size.width}`, `--height=${size.height}`],
          // Scrollbars over the page, as on a phone or tablet and as today's headless Chromium draws them.
          extraPrefsFirefox: { 'ui.useOverlayScrollbars': 1 },
        },
        size,
        origin,
        false,
      );
    },
  },
  {
    name: 'WebKit',
    userAgent: /AppleWebKit\/\d+.*Safari/,
    phoneWidth: 447,
    start: (size) => webkitSession(size),
  },
];
