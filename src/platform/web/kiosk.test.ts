/*
 * Drives the kiosk through real DOM events on `document` while a `FakeClock`, installed before
 * each test, moves its time by hand. The pointer's state is read back from the root element's
 * `data-pointer`. Fullscreen is simulated by own properties on `document` and the root, which are
 * deleted after each test so that none leaks into the next.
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
  // The first test has already stopped its kiosk, so a second stop must do no harm.
  stop?.();
  Reflect.deleteProperty(document, 'fullscreenElement');
  Reflect.deleteProperty(root, 'requestFullscreen');
});

describe('the kiosk', () => {
  it('hides the pointer after its rest, shows it on movement and starts the rest over', () => {
    stop = createWebKiosk().start(3000, () => {});
    time.advance(2999);
    expect(pointer()).toBe('shown');
    time.advance(1);
    expect(pointer()).toBe('idle');
    document.dispatchEvent(new Event('pointermove'));
    expect(pointer()).toBe('shown');
    // Movement at 2000 restarts the full 3000: at 4999 the pointer still shows, at 5000 it is
    // idle.
    time.advance(2000);
    document.dispatchEvent(new Event('pointermove'));
    time.advance(2999);
    expect(pointer()).toBe('shown');
    time.advance(1);
    expect(pointer()).toBe('idle');
    stop();
    expect(pointer()).toBe('shown');
    expect(time.pending).toBe(0);
  });

  const key = (name: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: name }));
  const setFullscreen = (on: boolean) => {
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: on ? root : null });
    document.dispatchEvent(new Event('fullscreenchange'));
  };

  it.each([
    ['granted', async () => setFullscreen(true)],
    ['refused', () => Promise.reject(new TypeError('not allowed'))],
  ])('asks for fullscreen once, at the first key that is not Back (%s)', async (_, answer) => {
    const request = vi.fn(answer);
    Object.defineProperty(root, 'requestFullscreen', { configurable: true, value: request });
    stop = createWebKiosk().start(3000, () => {});
    key('Escape');
    expect(request).not.toHaveBeenCalled();
    key('ArrowDown');
    // A real timer, not the fake clock, lets the granted or refused request settle before the next
    // keys.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setFullscreen(false);
    key('ArrowDown');
    key('Enter');
    expect(request).toHaveBeenCalledTimes(1);
  });

  // Columns: keys before the exit, keys after it, expected `onBack` calls; an Escape on either
  // side makes that 0.
  it.each([
    ['an exit the engine kept the key of', [] as string[], [] as string[], 1],
    ['the page also got the Escape, before the exit', ['Escape'], [], 0],
    ['the page also got the Escape, after the exit', [], ['Escape'], 0],
    ['another key before the exit', ['ArrowLeft'], [], 1],
  ])('a Back that only leaves fullscreen goes back: %s', (_, before, after, backs) => {
    const onBack = vi.fn();
    setFullscreen(true);
    stop = createWebKiosk().start(3000, onBack);
    before.forEach(key);
    setFullscreen(false);
    after.forEach(key);
    // Checked only after this wait, because an Escape may still follow the exit.
    time.advance(1000);
    expect(onBack).toHaveBeenCalledTimes(backs);
  });
});
