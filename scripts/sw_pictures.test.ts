// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { picturesAskedWithCors } from './sw_pictures';

/**
 * Only an address to build requests from; the tests do not load it.
 */
const picture = 'https://img.example.org/displayweb/QUVUtility/QUV2/images/Lottery/Texas/1101.png';
type Callbacks = Required<typeof picturesAskedWithCors>;
/**
 * The callbacks read nothing but `request`, so an empty object is enough for the event.
 */
const event = {} as Parameters<Callbacks['requestWillFetch']>[0]['event'];
const state = {};

// Puts the real `fetch` back, even after a failed expectation.
afterEach(() => vi.unstubAllGlobals());

describe('the worker asks pictures with CORS', () => {
  it("turns the page's plain picture request into a CORS one, keeping what it accepts", async () => {
    const page = new Request(picture, { mode: 'no-cors', headers: { Accept: 'image/webp,image/*' } });
    const asked = await picturesAskedWithCors.requestWillFetch!({ request: page, event, state });
    expect([asked.url, asked.mode, asked.credentials, asked.headers.get('Accept')]).toEqual([
      picture,
      'cors',
      'omit',
      'image/webp,image/*',
    ]);
    // A request already in CORS mode must come back as the same object, hence `toBe` and not a
    // comparison of fields.
    const cors = new Request(picture, { mode: 'cors' });
    expect(await picturesAskedWithCors.requestWillFetch!({ request: cors, event, state })).toBe(cors);
  });

  it("shows a picture of an image server that refuses CORS by the page's own request, and fails as it would", async () => {
    const page = new Request(picture, { mode: 'no-cors' });
    const plain = new Response('picture');
    // The order matters: the first call below gets the picture, the second meets a failing
    // network, which the callback turns into undefined instead of throwing.
    const fetched = vi.fn().mockResolvedValueOnce(plain).mockRejectedValueOnce(new TypeError('down'));
    vi.stubGlobal('fetch', fetched);
    const error = new TypeError('CORS refused');
    expect(await picturesAskedWithCors.handlerDidError!({ request: page, event, error, state })).toBe(plain);
    // The page's own no-cors request must go out, not a CORS copy, which the image server would
    // refuse again.
    expect(fetched).toHaveBeenCalledWith(page);
    expect(
      await picturesAskedWithCors.handlerDidError!({ request: page, event, error, state }),
    ).toBeUndefined();
  });
});
