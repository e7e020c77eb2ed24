import type { PushHub } from './hub.js';
import { spreadOver } from './spread.js';

/** Over how long a node that is stopping ends its push streams: its displays reconnect elsewhere, not at once. */
export const drainWindowMs = 10_000;

/**
 * Ends this node's push streams one display at a time, each at a random moment within the window: a
 * display whose stream ends opens it again (on another node, behind a balancer) and loads its board, so
 * the other nodes take the fleet over the window instead of all in one second. The caller refuses new
 * streams meanwhile; a stream opened all the same is ended with the rest at the end.
 */
export async function drainStreams(
  hub: PushHub,
  windowMs = drainWindowMs,
  random: () => number = Math.random,
): Promise<void> {
  await spreadOver(hub.connectedDevices(), windowMs, (deviceId) => hub.drop(deviceId), random);
  hub.drop();
}
