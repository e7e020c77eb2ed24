import type { UrlOpener } from '../types';

/** Only web addresses are opened: anything else (javascript:, data:, app schemes) has no place in a tab. */
function isWebAddress(address: string, base?: string): boolean {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export function createWebUrls(win: () => Pick<Window, 'open' | 'location'> = () => window): UrlOpener {
  const base = () => win().location.href;
  return {
    async canOpen(address) {
      return isWebAddress(address, base());
    },
    async open(address) {
      if (!isWebAddress(address, base())) return false;
      // With 'noopener' the browser gives no handle back, so a blocked pop-up cannot be told apart.
      win().open(new URL(address, base()).href, '_blank', 'noopener');
      return true;
    },
    async openAppStore() {
      throw new Error('There is no App Store on the web');
    },
    async openPlayStore() {
      throw new Error('There is no Play Store on the web');
    },
    pageOrigin: () => win().location.origin,
  } satisfies UrlOpener;
}
