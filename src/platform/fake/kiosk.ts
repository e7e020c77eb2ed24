// What an unattended TV needs: the screen kept awake, the pointer hidden, the system Back.
import type { BackButton, Kiosk, ScreenWake } from '../types';

export class FakeScreenWake implements ScreenWake {
  /** How many holds are not released yet. */
  held = 0;

  keepAwake(): () => void {
    this.held++;
    let released = false;
    return () => {
      if (!released) this.held--;
      released = true;
    };
  }
}
export class FakeKiosk implements Kiosk {
  /** The pointer rest of the running kiosk, or null while none runs. */
  idleMs: number | null = null;
  /** The running kiosk's Back, as a Back that only left fullscreen calls it. */
  onBack: (() => void) | null = null;

  start(idleMs: number, onBack: () => void): () => void {
    this.idleMs = idleMs;
    this.onBack = onBack;
    return () => {
      this.idleMs = null;
      this.onBack = null;
    };
  }
}
export class FakeBackButton implements BackButton {
  handler: (() => boolean) | null = null;

  setHandler(handler: (() => boolean) | null): void {
    this.handler = handler;
  }

  /** A press of the browser's Back button: whether the app used it (false also when no handler listens). */
  press(): boolean {
    return this.handler?.() ?? false;
  }
}
