/*
 * Checks how the browser's online flag and link type become connection types, first on the mapping
 * alone and then through check() with fake navigator objects.
 */
import { describe, expect, it } from 'vitest';
import { connectionTypesFor, createWebConnectivity } from './connectivity';

describe('web connectivity', () => {
  // An offline flag outweighs the reported type, and type 'none' outweighs an online flag. An
  // unknown or absent type counts as Wi-Fi.
  it.each([
    [false, 'wifi', ['none']],
    [true, 'none', ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'ethernet', ['ethernet']],
    [true, 'cellular', ['mobile']],
    [true, 'unknown', ['wifi']],
    [true, undefined, ['wifi']],
  ] as const)('online %s with type %s gives %j', (onLine, type, expected) => {
    expect(connectionTypesFor(onLine, type)).toEqual(expected);
  });

  it('reads the navigator', async () => {
    const offline = { onLine: false } as Navigator;
    const cellular = { onLine: true, connection: { type: 'cellular' } } as unknown as Navigator;
    expect(await createWebConnectivity(() => offline).check()).toEqual(['none']);
    expect(await createWebConnectivity(() => cellular).check()).toEqual(['mobile']);
  });
});
