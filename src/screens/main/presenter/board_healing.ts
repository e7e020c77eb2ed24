import { platform } from '../../../platform';
import { Backoff } from '../../../utils/backoff/backoff';
import { clock, type Cancel } from '../../../utils/clock';
import { jittered } from '../../../utils/random';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { BoardHealth } from './board_health';
import { safetyReloadMinutes } from './safety_reload';

/**
 * The longest wait between two polls: with the load it starts, a sale made while the push channel is down
 * is on the board within a minute even when every wait is drawn at its longest.
 */
const longestPollMs = 40_000;

/** A board reloads at most this often because a sale named a pack it does not have. */
const catchUpIntervalMs = 60_000;

/** What the healing asks of the board. */
export interface Healable {
  /** Loads the snapshot again, keeping what is drawn. */
  reloadQuietly(): void;
  /** Registers the device for push messages again. */
  registerAgain(): void;
}

/**
 * Keeps a board current without a touch: failed loads and registrations are retried with backoff, the board
 * polls over REST on the same schedule while its push channel is down (registration failing, stream
 * reconnecting or silent), a reconnected channel or a sale of an unknown pack reloads, a timed safety
 * reload runs while all is well, and the network's return or the app's return to the front retries at once.
 */
export class BoardHealing {
  readonly health = new BoardHealth();
  private readonly loadRetry: Backoff;
  private readonly registrationRetry: Backoff;
  /** Reloads while the push channel is down; each load that works takes the next step, up to 40 s. */
  private readonly poll: Backoff;
  private safetyReload: Cancel | null = null;
  private safetyReloads = 0;
  private catchUp: Cancel | null = null;
  private lastCatchUpAt = -Infinity;
  private registered = false;
  /** What the channel last told; null while it told nothing (a channel that cannot tell counts as up). */
  private streamUp: boolean | null = null;
  private channelWasUp: boolean | null = null;
  private pushDropped = false;
  private loading = false;
  private stops: (() => void)[] = [];

  constructor(private readonly board: Healable) {
    this.loadRetry = new Backoff(() => board.reloadQuietly());
    this.registrationRetry = new Backoff(() => board.registerAgain());
    this.poll = new Backoff(() => board.reloadQuietly(), longestPollMs);
  }

  /** Starts listening for the moments worth retrying at; once. */
  start(): void {
    if (this.stops.length > 0) return;
    this.health.opened();
    const p = platform();
    this.stops = [
      p.connectivity.onOnline(() => this.retryNow()),
      p.lifecycle.onResume(() => this.retryNow()),
    ];
  }

  /** When the next retry of a failed load runs, on the monotonic clock; null while none is pending. Observable. */
  get nextLoadAt(): number | null {
    return this.loadRetry.nextAt;
  }

  /** A load is running, and registers too: a pending retry, poll or registration is not needed meanwhile. */
  loadStarted(): void {
    this.loading = true;
    this.loadRetry.stop();
    this.poll.stop();
    this.registrationRetry.stop();
  }

  loadSucceeded(): void {
    this.loading = false;
    this.loadRetry.succeeded();
    this.health.loaded();
    if (!this.channelUp) this.poll.failed();
    this.scheduleSafetyReload();
  }

  loadFailed(): void {
    this.loading = false;
    this.poll.stop();
    this.loadRetry.failed();
  }

  /** A kept snapshot is drawn: the board is as old as that snapshot. */
  keptSnapshotShown(savedAt: Date): void {
    this.health.keptShown(savedAt);
  }

  registrationSucceeded(): void {
    this.registrationRetry.succeeded();
    this.registered = true;
    this.channelChanged();
  }

  registrationFailed(): void {
    this.registered = false;
    this.registrationRetry.failed();
    this.channelChanged();
  }

  /** The push stream dropped or came back; back after a drop, the board catches up on what it missed. */
  connectionChanged(connected: boolean): void {
    this.streamUp = connected;
    if (!connected) this.pushDropped = true;
    this.channelChanged();
    if (!connected || !this.pushDropped) return;
    this.pushDropped = false;
    this.board.reloadQuietly();
  }

  /** A sale named a pack that no box holds: the board is behind; reload, at most once a minute. */
  packNotFound(): void {
    if (this.catchUp) return;
    const wait = Math.max(0, this.lastCatchUpAt + catchUpIntervalMs - clock().monotonic());
    this.catchUp = clock().after(wait, () => {
      this.catchUp = null;
      this.lastCatchUpAt = clock().monotonic();
      this.board.reloadQuietly();
    });
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.loadRetry.stop();
    this.registrationRetry.stop();
    this.poll.stop();
    this.safetyReload?.();
    this.catchUp?.();
    this.safetyReload = this.catchUp = null;
    this.health.dispose();
  }

  private get channelUp(): boolean {
    return this.registered && this.streamUp !== false;
  }

  // Down, the board polls (after the load under way, if any); up, the polls stop and the schedule starts over.
  private channelChanged(): void {
    const up = this.channelUp;
    this.health.channelChanged(up);
    if (up === this.channelWasUp) return;
    this.channelWasUp = up;
    if (up) this.poll.succeeded();
    else if (!this.loading && !this.loadRetry.pending) this.poll.failed();
  }

  private retryNow(): void {
    this.loadRetry.hurry();
    this.registrationRetry.hurry();
    this.poll.hurry();
  }

  // The first run after start is a random share of the interval, so a fleet started together spreads out.
  private scheduleSafetyReload(): void {
    this.safetyReload?.();
    this.safetyReload = null;
    const minutes = safetyReloadMinutes(AppRemoteConfig.instance.configValues);
    if (minutes <= 0) return;
    const ms = minutes * 60_000;
    this.safetyReload = clock().after(this.safetyReloads++ === 0 ? jittered(ms) : ms, () =>
      this.board.reloadQuietly(),
    );
  }
}
