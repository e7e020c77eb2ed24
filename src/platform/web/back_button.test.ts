/*
 * Runs the Back button code against a small model of a session history and a clock moved by hand.
 * Installing a handler pushes the app's entry, so presses start from index 1. A `back` steps down
 * to index 0 and fires popstate; the button then either pushes its entry again or calls `back`
 * once more, which sets `left`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../../utils/clock';
import { createWebBackButton, leaveWithinMs } from './back_button';

/** A session history of one document: entries with their states, and the page's popstate. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  /** Set once the browser went back past the page's first entry: the app was left. */
  left = false;
  readonly win = new EventTarget();

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // A push drops the entries above the current one, as in a browser, so re-arming from index 0
    // gives two entries again instead of a growing list.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }

  back(): void {
    if (this.index === 0) {
      this.left = true;
      return;
    }
    this.index--;
    const event = new Event('popstate') as PopStateEvent;
    Object.defineProperty(event, 'state', { value: this.state });
    // Dispatch is synchronous: the button's answer, even a nested `back`, is done before this
    // returns, so tests can assert at once.
    this.win.dispatchEvent(event);
  }
}

let time: FakeClock;
let history: FakeHistory;

function install(handler: () => boolean) {
  const button = createWebBackButton({
    history: () => history as unknown as History,
    win: () => history.win as unknown as Window,
  });
  button.setHandler(handler);
  return button;
}

beforeEach(() => {
  time = new FakeClock();
  // The button reads the clock on each press, so the fake one must be in place before the first
  // `back`.
  setClock(time);
  history = new FakeHistory();
});

describe('the browser Back button', () => {
  it('hands each press to the app and keeps the app entry, so the page never leaves while the app goes back', () => {
    let presses = 0;
    install(() => ++presses > 0);
    expect(history.entries).toHaveLength(2);
    for (let i = 0; i < 5; i++) history.back();
    expect(presses).toBe(5);
    expect(history.left).toBe(false);
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
  });

  it('keeps one unused press, and leaves on a second within the window but not after it', () => {
    install(() => false);
    history.back();
    expect(history.left).toBe(false);
    // The first press was at 0, this one comes at 3001 ms: outside the 3000 ms window, so it
    // counts as a new first press. The next follows 2999 ms later and leaves.
    time.advance(leaveWithinMs + 1);
    history.back();
    expect(history.left).toBe(false);
    time.advance(leaveWithinMs - 1);
    history.back();
    expect(history.left).toBe(true);
  });

  it('starts the window anew after a press the app used', () => {
    const used = [false, true, false];
    // The clock stands still here, so without the reset by the used press the third would fall
    // within the first one's window and leave.
    install(() => used.shift() ?? false);
    history.back();
    history.back();
    history.back();
    expect(history.left).toBe(false);
  });

  it('adds no second entry when the page reloads standing on the app entry', () => {
    history.entries = [null, { tolvekBack: 'guard' }];
    history.index = 1;
    install(() => true);
    expect(history.entries).toHaveLength(2);
  });

  it('puts the app entry back on the next key when a leave found nothing to leave to', () => {
    const button = install(() => false);
    history.back();
    history.back();
    // The browser had nothing before the app: it stays, on the page's own entry.
    expect(history.left).toBe(true);
    expect(history.index).toBe(0);
    history.win.dispatchEvent(new Event('keydown'));
    expect(history.index).toBe(1);
    button.setHandler(null);
    // Moves down without a popstate; with the listeners removed, the touch below must not push the
    // entry again.
    history.index = 0;
    history.win.dispatchEvent(new Event('pointerdown'));
    expect(history.index).toBe(0);
  });
});
