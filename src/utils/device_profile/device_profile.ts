import { reaction } from 'mobx';
import { platform, type Orientation } from '../../platform';
import { logger } from '../log/log';
import { AppRemoteConfig } from '../remote_config/app_remote_config';

/**
 * On a TV text is read from across the room: the smallest text of the sign-in, shop list, settings and dialogs,
 * and a message's, is this share of the screen height.
 */
export const tvTextShare = 0.022;

/**
 * How this display is used, decided once from the TV check: every view and presenter that differs between a
 * TV and a phone or tablet reads these flags instead of asking whether it runs on a TV.
 */
export interface DeviceProfile {
  /** A TV: no touch, driven by the remote. */
  readonly tv: boolean;
  /**
   * Controls for a hand-held device are shown: those only a finger can use (back arrow, logo upload, pull to
   * refresh) and the wide sign-in's remember-me and face switches.
   */
  readonly touchControls: boolean;
  /** Read from across the room: the screens besides the board, their icons and messages are sized from the screen. */
  readonly readFromAfar: boolean;
  /** Left alone as a kiosk: no pointer in sight, the whole screen at the first key. */
  readonly kiosk: boolean;
  /** The focus ring shows before any input: on a TV the remote is the only input. */
  readonly keysFirst: boolean;
  /** The board fits the whole screen (a TV seen from afar), or keeps legible tiles and scrolls. */
  readonly boardFit: 'fit' | 'scroll';
  /** A start goes on to the last board by itself, until the user chooses. */
  readonly startsWithBoard: boolean;
  /** The orientations allowed from start-up on. */
  readonly startOrientation: Orientation[];
  /** The orientation while a board is open and after it closed; null where start-up's stays. */
  readonly boardOrientation: { open: Orientation[]; closed: Orientation[] } | null;
  /** The least size of a transient text on a screen of this height. */
  textFloor(screenHeight: number): number;
}

/** The profile of a TV or of a phone or tablet. */
export function profileOf(tv: boolean): DeviceProfile {
  return {
    tv,
    touchControls: !tv,
    readFromAfar: tv,
    kiosk: tv,
    keysFirst: tv,
    boardFit: tv ? 'fit' : 'scroll',
    startsWithBoard: tv,
    startOrientation: tv ? ['landscapeRight', 'landscapeLeft'] : ['portraitUp'],
    boardOrientation: tv ? null : { open: ['landscapeLeft'], closed: ['portraitUp'] },
    textFloor: (screenHeight) => (tv ? screenHeight * tvTextShare : 0),
  };
}

/** This display's profile, from the TV check of start-up; views that read it follow a change. */
export function deviceProfile(): DeviceProfile {
  return profileOf(AppRemoteConfig.instance.isAndroidTv);
}

/**
 * The one place the orientation changes after start-up: a phone or tablet turns to landscape while a board is
 * on the stack and back to portrait once it left; a TV keeps what start-up chose. Returns the stop.
 */
export function followBoardOrientation(boardOpen: () => boolean): () => void {
  return reaction(boardOpen, (open) => {
    const orientation = deviceProfile().boardOrientation;
    if (!orientation) return;
    platform()
      .orientation.setPreferred(open ? orientation.open : orientation.closed)
      .catch((error: unknown) => logger.error('The orientation could not be set', error));
  });
}
