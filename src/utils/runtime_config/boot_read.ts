/** The reading of config.json that the page's `boot.js` starts before the app's script has loaded. */
interface BootRead {
  address: string;
  answer: Promise<Response>;
}

declare global {
  interface Window {
    tolvekConfigFile?: BootRead;
  }
}

/**
 * A fetch that hands over the page's own early reading of config.json once, for that address, and asks
 * anew for anything else (a page without `boot.js`, or a second reading). The caller's abort still counts.
 */
export function earlyConfigFetcher(page: Window, fallback: typeof fetch = fetch): typeof fetch {
  return (address, init) => {
    const early = page.tolvekConfigFile;
    page.tolvekConfigFile = undefined;
    if (!early || early.address !== new URL(String(address), page.location.href).href)
      return fallback(address, init);
    return new Promise((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      early.answer.then(resolve, reject);
    });
  };
}
