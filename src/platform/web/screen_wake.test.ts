/*
 * Drives the screen wake lock against a fake lock and a faked page visibility. Requests and
 * releases are asynchronous, so the tests let pending work settle before counting the locks still
 * held. Sentinels stay in the list after release, which lets a test count requests as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebScreenWake } from './screen_wake';

/** A wake lock that hands out sentinels and lets the test drop them, as the browser does on hiding. */
function fakeWakeLock(refuse = false) {
  const sentinels: (EventTarget & { released: boolean; release(): Promise<void> })[] = [];
  const lock = {
    request: async () => {
      if (refuse) throw new DOMException('power saver', 'NotAllowedError');
      const sentinel = Object.assign(new EventTarget(), {
        released: false,
        // The event matters as much as the flag: the code under test forgets its sentinel on
        // "release", and would not ask again while it still had one.
        async release() {
          sentinel.released = true;
          sentinel.dispatchEvent(new Event('release'));
        },
      });
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  const held = () => sentinels.filter((s) => !s.released).length;
  return { lock: lock as unknown as WakeLock, sentinels, held };
}

function setVisibility(state: 'visible' | 'hidden') {
  // An own property hides the prototype's getter; deleting it after each test brings the real
  // value back.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A zero timeout runs after the queued promise callbacks, so a pending request has finished by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => Reflect.deleteProperty(document, 'visibilityState'));

describe('the screen wake lock', () => {
  it('is held while anyone keeps the screen awake, taken again on return to the front, and let go after', async () => {
    const { lock, sentinels, held } = fakeWakeLock();
    const wake = createWebScreenWake({ wakeLock: () => lock, doc: () => document });
    const releaseBoard = wake.keepAwake();
    const releaseOther = wake.keepAwake();
    await settle();
    expect(held()).toBe(1);

    // Hidden: the browser drops the lock by itself; shown again: it is asked for anew.
    setVisibility('hidden');
    await sentinels[0].release();
    await settle();
    expect(held()).toBe(0);
    setVisibility('visible');
    await settle();
    expect(held()).toBe(1);

    releaseOther();
    // Calling the same release twice counts once: the holders go from 2 to 1, and the lock stays.
    releaseOther();
    expect(held()).toBe(1);
    releaseBoard();
    await settle();
    expect(held()).toBe(0);
    setVisibility('visible');
    await settle();
    // The last release removed the visibility listener, so showing the page again makes no third
    // request.
    expect(sentinels).toHaveLength(2);
  });

  it('lets go of a lock that arrives after the release', async () => {
    const { lock, held } = fakeWakeLock();
    const release = createWebScreenWake({ wakeLock: () => lock, doc: () => document }).keepAwake();
    // The request is still pending here, so the lock must be given back when it arrives and finds
    // no holders.
    release();
    await settle();
    expect(held()).toBe(0);
  });

  it('does nothing where no lock is offered (a non-secure page, an old engine) or it is refused', async () => {
    const none = createWebScreenWake({ wakeLock: () => undefined, doc: () => document });
    expect(() => none.keepAwake()()).not.toThrow();
    const { lock, held } = fakeWakeLock(true);
    const refused = createWebScreenWake({ wakeLock: () => lock, doc: () => document }).keepAwake();
    await settle();
    expect(held()).toBe(0);
    refused();
  });
});
