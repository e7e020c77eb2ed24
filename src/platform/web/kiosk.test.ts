/*
 * Exercises pointer hiding and fullscreen requests by firing events at the test document. That
 * document is shared, so each test keeps its kiosk's stop function in `stop`, and the clean-up
 * after each test removes the listeners and the faked fullscreen properties. The fake clock must
 * be installed before a kiosk starts, since starting already sets a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../../utils/clock';
import { createWebKiosk } from './kiosk';

let time: FakeClock;
let stop: () => void;
const root = document.documentElement;
const pointer = () => root.dataset.pointer ?? 'shown';

beforeEach(() => {
  time = new FakeClock();
  setClock(time);
});

afterEach(() => {
  stop?.();
  // The tests define these as own, configurable properties, so deleting them uncovers whatever the
  // environment itself provides.
  Reflect.deleteProperty(document, 'fullscreenElement');
  Reflect.deleteProperty(root, 'requestFullscreen');
});

describe('the kiosk', () => {
  it('hides the pointer after its rest, shows it on movement and starts the rest over', () => {
    stop = createWebKiosk().start(3000);
    // Starting counts as a movement, so the rest runs from there: still shown at 2999 ms, hidden
    // at 3000.
    time.advance(2999);
    expect(pointer()).toBe('shown');
    time.advance(1);
    expect(pointer()).toBe('idle');
    document.dispatchEvent(new Event('pointermove'));
    expect(pointer()).toBe('shown');
    time.advance(2000);
    document.dispatchEvent(new Event('pointermove'));
    // This is 4999 ms after the first movement, well past the rest, yet the pointer still shows
    // because the second movement restarted the timer.
    time.advance(2999);
    expect(pointer()).toBe('shown');
    time.advance(1);
    expect(pointer()).toBe('idle');
    stop();
    expect(pointer()).toBe('shown');
    expect(time.pending).toBe(0);
  });

  it('asks for fullscreen on a key press while the page is not fullscreen, never on Escape', async () => {
    const request = vi.fn(async () => {
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: root });
    });
    Object.defineProperty(root, 'requestFullscreen', { configurable: true, value: request });
    // Support for fullscreen is looked up once at start, so `requestFullscreen` has to be defined
    // before this call.
    stop = createWebKiosk().start(3000);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(request).not.toHaveBeenCalled();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    // Lets the request's completion handler clear `asking`, so that only the fullscreen check can
    // hold Enter back.
    await Promise.resolve();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('asks again on the next key after a refusal', async () => {
    const request = vi.fn(() => Promise.reject(new TypeError('not allowed')));
    Object.defineProperty(root, 'requestFullscreen', { configurable: true, value: request });
    stop = createWebKiosk().start(3000);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Gives the rejection handler a turn to clear `asking`; without the wait the second Enter
    // would be ignored as a request still under way. The fake clock leaves the real setTimeout
    // alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(request).toHaveBeenCalledTimes(2);
  });
});
