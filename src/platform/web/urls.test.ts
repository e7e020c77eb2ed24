/*
 * Checks the web URL opener against a fake window, whose location is the base for relative
 * addresses and whose open only records its calls. No real tab is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUrls } from './urls';

function fakeWindow() {
  // Null is also what a browser returns with noopener, so open must report true without relying on
  // a window handle.
  const open = vi.fn(() => null);
  return { win: { open, location: { href: 'http://127.0.0.1:8080/' } } as unknown as Window, open };
}

describe('web urls', () => {
  it.each([
    ['https://example.test/Privacy-Policy.html', true],
    ['http://127.0.0.1:8080/Privacy-Policy.html', true],
    ['/Privacy-Policy.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['itms-apps://itunes.apple.com/app/id1', false],
  ])('%s can be opened: %s', async (address, expected) => {
    const { win } = fakeWindow();
    expect(await createWebUrls(() => win).canOpen(address)).toBe(expected);
  });

  it('opens web addresses in a new tab without a handle back, and refuses others', async () => {
    const { win, open } = fakeWindow();
    const urls = createWebUrls(() => win);
    expect(await urls.open('https://example.test/p')).toBe(true);
    expect(await urls.open('javascript:alert(1)')).toBe(false);
    // Comparing the whole call list also proves that the refused javascript: address never reached
    // window.open.
    expect(open.mock.calls).toEqual([['https://example.test/p', '_blank', 'noopener']]);
  });

  it('has no app stores', async () => {
    const urls = createWebUrls(() => fakeWindow().win);
    await expect(urls.openAppStore('123')).rejects.toThrow(Error);
    await expect(urls.openPlayStore('com.example')).rejects.toThrow(Error);
  });
});
