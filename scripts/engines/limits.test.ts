/*
 * Exercises the time limits with fake sessions and 20 ms deadlines, so no browser is launched. One
 * test covers the wrapped driver calls, the other a start that resolves after its deadline.
 */
import { describe, expect, it, vi } from 'vitest';
import { startWithin, stepsWithin } from './limits';
import type { EngineSession } from './session';

const never = () => new Promise<never>(() => {});

describe('the walk time limits', () => {
  it('stop a driver call that hangs, naming it, and leave the others alone', async () => {
    const session = {
      press: never,
      // Passed through unwrapped, so it still returns its array synchronously rather than a
      // promise.
      problems: () => ['seen'],
      evaluate: async () => 7,
    } as unknown as EngineSession;
    const limited = stepsWithin(session, 20);
    await expect(limited.press('Escape')).rejects.toThrow('press(Escape) took longer than 0.02 s');
    await expect(limited.evaluate('1')).resolves.toBe(7);
    expect(limited.problems()).toEqual(['seen']);
  });

  it('close an engine that starts after its limit', async () => {
    const close = vi.fn(async () => {});
    let started!: (session: EngineSession) => void;
    const start = new Promise<EngineSession>((resolve) => (started = resolve));
    await expect(startWithin(start, 20, 'starting WebKit')).rejects.toThrow('starting WebKit took longer');
    started({ close } as unknown as EngineSession);
    // The late close runs in a promise callback; a zero timer lets it happen before the assertion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
