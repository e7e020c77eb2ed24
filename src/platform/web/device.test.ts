/*
 * Checks how the address flag and the user agent together decide TV mode, using fixed strings for
 * both.
 */
import { describe, expect, it } from 'vitest';
import { createWebDevice } from './device';

const tizenTv =
  'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) TV Safari/537.36';
const desktop = 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0';

describe('web device', () => {
  // The last two rows set the flag against the agent. `?tv=0` wins even on a TV because `??` falls
  // through only on null or undefined, not on false.
  it.each([
    ['', desktop, false],
    ['', tizenTv, true],
    ['?tv=1', desktop, true],
    ['?tv=0', tizenTv, false],
  ])('search %j on its user agent gives TV %s', async (search, userAgent, expected) => {
    const device = createWebDevice(
      () => search,
      () => userAgent,
    );
    expect(device.kind).toBe('web');
    expect(await device.isTv()).toBe(expected);
  });
});
