import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { clock, type Cancel } from '../../../clock';
import { cg } from '../../style_guide/color_guide';
import { dg } from '../../style_guide/decoration_guide';
import { toCss } from '../../style_guide/tolvek_color';
import { deviceProfile } from '../../../device_profile/device_profile';
import { useScreenSize } from '../../screen/screen_size';
import { text } from '../text/global_text';
import '../../../../styles/kit.css';

/**
 * The share of a TV screen's height the message's text takes, so that it reads across a shop (38 px on a
 * 1080p TV, twice that on 4K); on a TV it lies on an almost opaque bar, whatever the screen behind it.
 */
const tvSnackbarTextShare = 0.035;

/** How long a message stays, and how long it takes to slide in or out. */
const snackbarDuration = 3000;
const snackbarSlide = 1000;

type Phase = 'shown' | 'leaving';

interface Shown {
  readonly id: number;
  readonly text: string;
  phase: Phase;
}

/** The one message on screen; a new message replaces it at once. */
class SnackbarState {
  current: Shown | null = null;
  private nextId = 1;
  private cancels: Cancel[] = [];

  constructor() {
    makeObservable<SnackbarState, 'leave' | 'remove'>(this, {
      current: observable,
      show: action,
      dismiss: action,
      leave: action,
      remove: action,
    });
  }

  show(message: string): void {
    this.stopTimers();
    const shown: Shown = observable({ id: this.nextId++, text: message, phase: 'shown' as Phase });
    this.current = shown;
    this.cancels.push(clock().after(snackbarDuration, () => this.leave(shown.id)));
  }

  /** Slides the message out now (a swipe). */
  dismiss(): void {
    if (this.current) this.leave(this.current.id);
  }

  reset(): void {
    this.stopTimers();
    this.remove();
  }

  private leave(id: number): void {
    if (this.current?.id !== id || this.current.phase === 'leaving') return;
    this.current.phase = 'leaving';
    this.stopTimers();
    this.cancels.push(clock().after(snackbarSlide, () => this.current?.id === id && this.remove()));
  }

  private remove(): void {
    this.current = null;
  }

  private stopTimers(): void {
    for (const cancel of this.cancels) cancel();
    this.cancels = [];
  }
}

/** The shared snackbar state (tests read and reset it). */
export const snackbarState = new SnackbarState();

/** Shows a short message at the bottom of the screen for 3 seconds, replacing any message showing. */
export function showSnackbar(message: string): void {
  snackbarState.show(message);
}

const SnackbarView = observer(function SnackbarView({ shown }: { shown: Shown }): ReactElement {
  // Starts below the screen and slides up on the next frame.
  const [entered, setEntered] = useState(false);
  const startX = useRef<number | null>(null);
  const [dragX, setDragX] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const { height } = useScreenSize();
  const { readFromAfar } = deviceProfile();
  const textSize = readFromAfar ? height * tvSnackbarTextShare : 0;
  const phase = shown.phase === 'leaving' ? 'leaving' : entered ? 'shown' : 'entering';
  const handlePointerDown = (event: PointerEvent) => {
    startX.current = event.clientX;
  };
  const handlePointerMove = (event: PointerEvent) => {
    if (startX.current !== null) setDragX(event.clientX - startX.current);
  };
  const handlePointerUp = () => {
    if (Math.abs(dragX) > 80) snackbarState.dismiss();
    startX.current = null;
    setDragX(0);
  };
  return (
    <div
      className="tolvek-snackbar"
      role="status"
      aria-live="polite"
      data-phase={phase}
      data-tv={readFromAfar ? '' : undefined}
      onPointerDown={handlePointerDown}
      onPointerMove={handlePointerMove}
      onPointerUp={handlePointerUp}
      onPointerCancel={handlePointerUp}
      style={{
        background: toCss(cg.screenBackground, readFromAfar ? 0.92 : 0.4),
        borderRadius: dg.cornerRadius,
        padding: readFromAfar ? `${textSize / 2}px ${textSize}px` : '16px 10px',
        ...(readFromAfar ? { border: `2px solid ${toCss(cg.white, 0.4)}` } : {}),
        ...(dragX !== 0 ? { translate: `${dragX}px 0`, transition: 'none' } : {}),
      }}
    >
      {text(shown.text).buttonPlaceholderSmall(cg.white).atLeast(textSize).make()}
    </div>
  );
});

/** Where snackbars appear; the root view mounts it once. */
export const SnackbarHost = observer(function SnackbarHost(): ReactElement | null {
  const shown = snackbarState.current;
  return shown ? <SnackbarView key={shown.id} shown={shown} /> : null;
});
