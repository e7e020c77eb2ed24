/*
 * Tests how an answer the page requested early, left on `window.tolvekConfigFile`, is used in
 * place of a fresh request. `earlyConfigFetcher` wraps that answer as a fetcher, and
 * `readConfigFile` reads through it. The cases cover a matching address, another address, an
 * answer that never comes and one that fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../clock';
import { earlyConfigFetcher } from './boot_read';
import { readConfigFile } from './config_file';

afterEach(() => {
  window.tolvekConfigFile = undefined;
  setClock(undefined);
});

/**
 * The absolute form of the address, while the reads ask for the relative `/config.json`; the two
 * must still be recognised as the same file.
 */
const here = new URL('/config.json', location.href).href;

function counting() {
  const asked: string[] = [];
  const fetcher: typeof fetch = async (address) => {
    asked.push(String(address));
    return Response.json({ imageBaseAddress: 'https://later.test' });
  };
  return { asked, fetcher };
}

describe("the page's early reading of config.json", () => {
  it('is taken once, for its own address, and anything else is asked anew', async () => {
    window.tolvekConfigFile = {
      address: here,
      answer: Promise.resolve(Response.json({ imageBaseAddress: 'https://early.test' })),
    };
    const { asked, fetcher } = counting();
    const read = earlyConfigFetcher(window, fetcher);
    expect(await readConfigFile('/config.json', read)).toEqual({ imageBaseAddress: 'https://early.test' });
    expect(await readConfigFile('/config.json', read)).toEqual({ imageBaseAddress: 'https://later.test' });
    // Two reads but one request: the first was served by the early answer, the second had to ask.
    expect(asked).toEqual(['/config.json']);

    // This answer never settles, so waiting for it despite its other address would hang the test
    // instead of returning the later configuration.
    window.tolvekConfigFile = {
      address: 'http://elsewhere.test/config.json',
      answer: new Promise<Response>(() => {}),
    };
    expect(await readConfigFile('/config.json', earlyConfigFetcher(window, fetcher))).toEqual({
      imageBaseAddress: 'https://later.test',
    });
    expect(await readConfigFile('/config.json', earlyConfigFetcher(window, fetcher))).toEqual({
      imageBaseAddress: 'https://later.test',
    });
  });

  it('still gives up in time when the early answer never comes, and passes on its failure', async () => {
    const clock = new FakeClock();
    setClock(clock);
    window.tolvekConfigFile = { address: here, answer: new Promise(() => {}) };
    // Not awaited yet, because the read can only end once the fake clock has moved; the clock is
    // set beforehand so that no real waiting is needed.
    const hanging = readConfigFile('/config.json', earlyConfigFetcher(window));
    clock.advance(5_000);
    expect(await hanging).toEqual({ unreachable: 'Error: no answer in time' });

    window.tolvekConfigFile = { address: here, answer: Promise.reject(new TypeError('Failed to fetch')) };
    expect(await readConfigFile('/config.json', earlyConfigFetcher(window))).toEqual({
      unreachable: 'TypeError: Failed to fetch',
    });
  });
});
