import { platform } from '../../../platform';
import { Backoff } from '../../../utils/backoff/backoff';
import { clock, type Cancel } from '../../../utils/clock';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { BoardHealth } from './board_health';
import { safetyReloadMinutes } from './safety_reload';

/** A board reloads at most this often because a sale named a pack it does not have. */
export const catchUpIntervalMs = 60_000;

/** What the healing asks of the board. */
export interface Healable {
  /** Loads the snapshot again, keeping what is drawn. */
  reloadQuietly(): void;
  /** Registers the device for push messages again. */
  registerAgain(): void;
}

/**
 * Keeps a board current without a touch: failed loads and registrations are retried with backoff, a
 * reconnected push channel or a sale of an unknown pack reloads, a timed safety reload runs while all is
 * well, and the network's return or the app's return to the front retries at once.
 */
export class BoardHealing {
  readonly health = new BoardHealth();
  private readonly loadRetry: Backoff;
  private readonly registrationRetry: Backoff;
  private safetyReload: Cancel | null = null;
  private catchUp: Cancel | null = null;
  private lastCatchUpAt = -Infinity;
  private pushDropped = false;
  private stops: (() => void)[] = [];

  constructor(private readonly board: Healable) {
    this.loadRetry = new Backoff(() => board.reloadQuietly());
    this.registrationRetry = new Backoff(() => board.registerAgain());
  }

  /** Starts listening for the moments worth retrying at; once. */
  start(): void {
    if (this.stops.length > 0) return;
    const p = platform();
    this.stops = [
      p.connectivity.onOnline(() => this.retryNow()),
      p.lifecycle.onResume(() => this.retryNow()),
    ];
  }

  /** When the next retry of a failed load runs; null while none is pending. Observable. */
  get nextLoadAt(): Date | null {
    return this.loadRetry.nextAt;
  }

  /** A load is running: a pending retry of the load is not needed meanwhile. */
  loadStarted(): void {
    this.loadRetry.stop();
  }

  loadSucceeded(): void {
    this.loadRetry.succeeded();
    this.health.current('load');
    this.scheduleSafetyReload();
  }

  loadFailed(): void {
    this.health.behind('load');
    this.loadRetry.failed();
  }

  /** A kept snapshot is drawn: the board is as old as that snapshot. */
  keptSnapshotShown(savedAt: Date): void {
    this.health.behind('load', savedAt);
  }

  registrationSucceeded(): void {
    this.registrationRetry.succeeded();
    this.health.current('push');
  }

  registrationFailed(): void {
    this.health.behind('push');
    this.registrationRetry.failed();
  }

  /** The push channel dropped or came back; back after a drop, the board catches up on what it missed. */
  connectionChanged(connected: boolean): void {
    if (!connected) {
      this.pushDropped = true;
      this.health.behind('push');
      return;
    }
    this.health.current('push');
    if (!this.pushDropped) return;
    this.pushDropped = false;
    this.board.reloadQuietly();
  }

  /** A sale named a pack that no box holds: the board is behind; reload, at most once a minute. */
  packNotFound(): void {
    if (this.catchUp) return;
    const wait = Math.max(0, this.lastCatchUpAt + catchUpIntervalMs - clock().now().getTime());
    this.catchUp = clock().after(wait, () => {
      this.catchUp = null;
      this.lastCatchUpAt = clock().now().getTime();
      this.board.reloadQuietly();
    });
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.loadRetry.stop();
    this.registrationRetry.stop();
    this.safetyReload?.();
    this.catchUp?.();
    this.safetyReload = this.catchUp = null;
    this.health.dispose();
  }

  private retryNow(): void {
    this.loadRetry.hurry();
    this.registrationRetry.hurry();
  }

  private scheduleSafetyReload(): void {
    this.safetyReload?.();
    this.safetyReload = null;
    const minutes = safetyReloadMinutes(AppRemoteConfig.instance.configValues);
    if (minutes > 0) this.safetyReload = clock().after(minutes * 60_000, () => this.board.reloadQuietly());
  }
}
