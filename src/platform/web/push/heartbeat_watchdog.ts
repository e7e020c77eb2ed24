import { clock, type Cancel } from '../../../utils/clock';

/** The demo server's heartbeat interval, used until a heartbeat tells its own. */
const defaultHeartbeatMs = 15_000;

/**
 * Notices a half-open stream (a router or proxy keeps the socket after the server is gone): calls
 * `onSilence` once nothing was heard for more than twice the heartbeat's interval.
 */
export class HeartbeatWatchdog {
  private cancel: Cancel | null = null;
  private intervalMs = defaultHeartbeatMs;

  constructor(private readonly onSilence: () => void) {}

  /** Something arrived; `intervalMs` is the interval a heartbeat announced, when it did. */
  heard(intervalMs?: number): void {
    if (intervalMs !== undefined && Number.isFinite(intervalMs) && intervalMs > 0)
      this.intervalMs = intervalMs;
    this.cancel?.();
    this.cancel = clock().after(2 * this.intervalMs, () => {
      this.cancel = null;
      this.onSilence();
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

/** The interval a heartbeat event's data announces (`{"intervalMs": N}`), if it does. */
export function announcedInterval(data: unknown): number | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    const ms = (value as { intervalMs?: unknown } | null)?.intervalMs;
    return typeof ms === 'number' ? ms : undefined;
  } catch {
    return undefined;
  }
}
