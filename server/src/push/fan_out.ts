import type { PushMessage } from '../wire/push_message.js';
import type { PushHub } from './hub.js';

/**
 * Where a push message goes: to the streams of these devices on every node that holds one. Messages sent
 * through one fan-out reach each node's streams in the order they were sent.
 */
export interface FanOut {
  /**
   * Queues `message` for the streams of these devices, behind the messages sent before it. Resolves once
   * every node will deliver it, with the streams it reaches when this node holds them all (one node), or
   * undefined when other nodes count theirs. Never rejects: a message that cannot go out now is made up for.
   */
  send(deviceIds: readonly string[], message: PushMessage): Promise<number | undefined>;
  close(): Promise<void>;
}

/** One node: the messages go straight to this node's streams. */
export function localFanOut(hub: PushHub): FanOut {
  return {
    send: async (deviceIds, message) => hub.send(deviceIds, message),
    close: async () => undefined,
  };
}
