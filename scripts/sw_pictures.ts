import type { RuntimeCaching } from 'workbox-build';

type WorkboxPlugin = NonNullable<NonNullable<RuntimeCaching['options']>['plugins']>[number];

/**
 * How the service worker asks for a picture. A page asks pictures without CORS (an <img>, a tile's CSS
 * background), and such an answer is opaque: a 404 or a 503 would look like a picture and be kept. So the
 * worker asks the image server with CORS instead, sees the status, and keeps only a 200; an image server
 * that does not allow the board's origin still gets the page's own request, shown and never kept.
 * Serialised into the worker on its own: nothing here may use a name from outside these functions.
 */
export const picturesAskedWithCors: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    request.mode === 'no-cors'
      ? new Request(request.url, {
          mode: 'cors',
          credentials: 'omit',
          // The image server chooses WebP or PNG by it (Accept is safe for CORS: no preflight).
          headers: { Accept: request.headers.get('Accept') ?? '*/*' },
        })
      : request,
  handlerDidError: async ({ request }) => {
    try {
      return await fetch(request);
    } catch {
      return undefined;
    }
  },
};
