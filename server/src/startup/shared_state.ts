import type { Counters } from '../security/counters.js';
import { MemoryCounters } from '../security/counters.js';
import { redisCounters } from '../security/redis_counters.js';
import { localFanOut, type FanOut } from '../push/fan_out.js';
import type { PushHub } from '../push/hub.js';
import { redisFanOut } from '../push/redis_fan_out.js';
import { connectRedis } from './redis_client.js';

/** How long a command of the shared state may take. */
const commandTimeoutMs = 2000;

/**
 * What the nodes of a fleet share, or one node keeps alone: where push messages go and the per-client
 * counts of the limits.
 */
export interface SharedState {
  counters: Counters;
  /** The fan-out over this node's hub; made once, when the hub is. */
  fanOut(hub: PushHub): Promise<FanOut>;
  /** Ends the fan-out and the connections. */
  close(): Promise<void>;
}

/** One node: counts in memory, messages straight to its own streams. */
export function processState(): SharedState {
  let fanOut: FanOut | undefined;
  return {
    counters: new MemoryCounters(),
    fanOut: async (hub) => (fanOut = localFanOut(hub)),
    close: async () => fanOut?.close(),
  };
}

/**
 * Several nodes: counts and messages in the Redis at `url`, over two connections (the stream's reader
 * blocks its own while it waits). Fails when Redis cannot be reached at start.
 */
export async function redisState(url: string, log: (line: string) => void): Promise<SharedState> {
  // A sale and a sign-in wait for Redis at most this long, whatever the network does; then the message is
  // made up for later and the sign-in answered 503.
  const writer = await connectRedis(url, {
    name: 'commands',
    log,
    extra: { commandTimeout: commandTimeoutMs },
  });
  let reader;
  try {
    // A read cut off by an outage is not sent again: the fan-out asks anew from where it was.
    reader = await connectRedis(url, {
      name: 'push reader',
      log,
      extra: { autoResendUnfulfilledCommands: false },
    });
  } catch (error) {
    writer.disconnect();
    throw error;
  }
  let fanOut: FanOut | undefined;
  return {
    counters: redisCounters(writer),
    fanOut: async (hub) => (fanOut = await redisFanOut({ writer, reader, hub, log })),
    close: async () => {
      await fanOut?.close();
      reader.disconnect();
      writer.disconnect();
    },
  };
}
