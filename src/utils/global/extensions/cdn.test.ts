/*
 * Checks when an image address is rewritten to ask for a resized picture, and what comes back when
 * it is not. The rewrite has two separate triggers: the `Use_CDN` switch for the CDN's own host,
 * and server settings that announce a resizing image server. Both outlive a single test, so each
 * is put back after use. The logger is replaced by a spy, which keeps the output quiet and lets
 * the tests check the messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../log/log';
import { loadServerSettings } from '../../runtime_config';
import { cdnHost, getCdnUrl, getUriFromUrl, homePageOptimizedMetric } from './cdn';

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The settings map is one shared object, so a switch left on would carry over into the next
  // test.
  homePageOptimizedMetric().Use_CDN = 0;
  vi.restoreAllMocks();
});

const host = cdnHost();
const option = 'cdn-cgi/image/width=600,quality=100';

describe('getCdnUrl', () => {
  // With the switch off and no drawn width the address returns before it is parsed, so even an
  // empty text logs nothing.
  it('is off by default and hands any text back unchanged', () => {
    for (const address of [`https://${host}/a/b.jpg?v=2`, 'not an address', '', 'https://x.org/a#b']) {
      expect(getCdnUrl(address)).toBe(address);
    }
    expect(errors).not.toHaveBeenCalled();
  });

  // The options go in right after the host. An address that is not rewritten still loses its query
  // once the switch is on. The host comparison includes the port, so 8443 does not match, and a
  // subdomain needs the dot before the host name, which rules out the lookalike.
  it.each([
    ['rewrites an address on the host', `https://${host}/a/b.jpg?v=2`, `https://${host}/${option}/a/b.jpg`],
    ['rewrites a subdomain', `http://img.${host}/t/1.png`, `http://img.${host}/${option}/t/1.png`],
    ['rewrites a bare "/" path', `https://${host}/`, `https://${host}/${option}/`],
    ['keeps an address with no path as its origin', `https://${host}`, `https://${host}`],
    ['drops query and fragment elsewhere', 'https://other.org/p.png?x=1', 'https://other.org/p.png'],
    ['keeps a gif unrewritten', `https://${host}/anim.GIF?x=1`, `https://${host}/anim.GIF`],
    ['keeps a port', `https://${host}:8443/a.png`, `https://${host}:8443/a.png`],
    [
      'ignores the host name inside another path',
      `https://evil.org/x.${host}/a.png`,
      `https://evil.org/x.${host}/a.png`,
    ],
    ['ignores a lookalike host', `https://not${host}/a.png`, `https://not${host}/a.png`],
  ])('switched on, %s', (_name, input, output) => {
    homePageOptimizedMetric().Use_CDN = 1;
    expect(getCdnUrl(input)).toBe(output);
  });

  // Widths round up to the next step: 160.4 / 40 is 4.01, which becomes 5 steps or 200. Zero and a
  // missing width fall back to 600.
  it.each([
    [77, 'width=80'],
    [80, 'width=80'],
    [160.4, 'width=200'],
    [0, 'width=600'],
    [undefined, 'width=600'],
  ])('asks a picture drawn %s physical pixels wide with %s (steps of 40)', (drawn, width) => {
    homePageOptimizedMetric().Use_CDN = 1;
    expect(getCdnUrl(`https://${host}/t/1.png`, drawn)).toBe(
      `https://${host}/cdn-cgi/image/${width},quality=100/t/1.png`,
    );
  });

  // The value is read as a number and rounded, and only 1 switches on: 0.5 rounds up to 1, but 1.5
  // becomes 2.
  it.each([
    ['1', true],
    ['1.4', true],
    [0.5, true],
    [1.5, false],
    ['yes', false],
    [undefined, false],
  ])('reads the switch %j as on: %s', (value, on) => {
    homePageOptimizedMetric().Use_CDN = value;
    expect(getCdnUrl(`https://${host}/a.png`) !== `https://${host}/a.png`).toBe(on);
  });

  // Two paths lead here. A text that does not parse is logged as "Invalid", while the ftp address
  // parses and fails only when its origin is asked for. The doubled space in one message is the
  // input's own leading blank.
  it.each([
    ['no address', 'hello there', 'Invalid hello there'],
    ['a relative path', '/images/a.png', 'Invalid /images/a.png'],
    ['a fragment', `https://${host}/a.png#x`, `Invalid https://${host}/a.png#x`],
    ['blanks around it', ` https://${host}/a.png`, `Invalid  https://${host}/a.png`],
    ['a scheme without origin', 'ftp://files.org/a.png', 'Error in parsing url ftp://files.org/a.png'],
  ])('switched on, hands back %s and logs', (_name, input, message) => {
    homePageOptimizedMetric().Use_CDN = 1;
    expect(getCdnUrl(input)).toBe(input);
    expect(errors).toHaveBeenCalledOnce();
    expect(errors.mock.calls[0][0]).toBe(message);
  });

  it('asks pictures of a known drawn size from an image server that says it resizes, with no build switch', async () => {
    await loadServerSettings(async () =>
      Response.json({ imageBaseAddress: 'http://img.test:8080', imageServerResizes: true }),
    );
    try {
      expect(getCdnUrl('http://img.test:8080/t/1.png', 77)).toBe(
        'http://img.test:8080/cdn-cgi/image/width=80,quality=100/t/1.png',
      );
      // Host and port must both match the configured image server, so neither a different port nor
      // a different name is rewritten.
      for (const elsewhere of ['http://img.test:9090/t/1.png', 'http://other.test:8080/t/1.png'])
        expect(getCdnUrl(elsewhere, 77)).toBe(elsewhere);
      // A picture of no known drawn size (an advertisement, a theme) is asked whole.
      expect(getCdnUrl('http://img.test:8080/media/ad.jpg')).toBe('http://img.test:8080/media/ad.jpg');
    } finally {
      // Loading with a 404 drops the settings again, and the last expectation confirms it: the
      // same address now comes back unchanged.
      await loadServerSettings(async () => new Response('', { status: 404 }));
    }
    expect(getCdnUrl('http://img.test:8080/t/1.png', 77)).toBe('http://img.test:8080/t/1.png');
  });

  it('parses only absolute addresses without a fragment', () => {
    expect(getUriFromUrl('   ')).toBeUndefined();
    expect(getUriFromUrl('https://a.org/x')?.host).toBe('a.org');
  });
});
