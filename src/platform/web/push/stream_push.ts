import { clock, type Cancel } from '../../../utils/clock';
import { jittered } from '../../../utils/random';
import type { PushMessage, PushMessaging } from '../../types';
import { reportDropped, reportUncaught } from '../report';
import { announcedInterval, HeartbeatWatchdog } from './heartbeat_watchdog';
import { parsePushMessage } from './message';

/** The part of `EventSource` this client uses, so that tests can hand in their own. */
export interface EventSourceLike {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  /** For the server's named heartbeat events, which `onmessage` does not receive. */
  addEventListener(type: 'ping', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface StreamPushDeps {
  /** The stream address for this device id. */
  streamAddress: (deviceId: string) => string;
  /** This device's id, which is also its push token. */
  deviceId: () => string;
  createSource?: (address: string) => EventSourceLike;
  /** Where an error thrown by a message handler goes; by default the page's uncaught-error handling. */
  onHandlerError?: (error: unknown) => void;
}

const firstRetryMs = 1000;
const maxRetryMs = 30_000;

/**
 * Push messages over the demo server's Server-Sent Events stream. The stream is open while anyone
 * listens, and after a drop it is opened again with a growing wait (a random share of 1 s doubling to 30 s,
 * back to 1 s once a connection opens), instead of the browser's fixed retry, which gives up on an HTTP
 * error. Heartbeats missing for more than twice their interval count as a drop too, and so does a stream
 * that does not open within that time (a proxy that holds event streams).
 */
export function createStreamPush(deps: StreamPushDeps): PushMessaging {
  const createSource = deps.createSource ?? ((address: string) => new EventSource(address));
  const onHandlerError = deps.onHandlerError ?? reportUncaught;
  const handlers = new Set<(message: PushMessage) => void>();
  const connectionListeners = new Set<(connected: boolean) => void>();
  let source: EventSourceLike | null = null;
  let retry: Cancel | null = null;
  let nextDelay = firstRetryMs;
  let connected: boolean | null = null;

  const tell = (next: boolean) => {
    if (connected === next) return;
    connected = next;
    for (const listener of [...connectionListeners]) listener(next);
  };

  const deliver = (event: MessageEvent) => {
    const text = typeof event.data === 'string' ? event.data : '';
    const message = parsePushMessage(text);
    if (!message) {
      reportDropped('Dropped a push message that is not in the messaging shape', text);
      return;
    }
    for (const handler of [...handlers]) {
      try {
        handler(message);
      } catch (error) {
        onHandlerError(error);
      }
    }
  };

  const dropped = (current: EventSourceLike) => {
    if (source !== current) return;
    watchdog.stop();
    current.close();
    source = null;
    tell(false);
    const delay = nextDelay;
    nextDelay = Math.min(nextDelay * 2, maxRetryMs);
    retry = clock().after(jittered(delay), open);
  };
  const watchdog = new HeartbeatWatchdog(() => {
    if (source) dropped(source);
  });

  const open = () => {
    retry = null;
    const current = createSource(deps.streamAddress(deps.deviceId()));
    source = current;
    watchdog.heard();
    current.onopen = () => {
      if (source !== current) return;
      nextDelay = firstRetryMs;
      watchdog.heard();
      tell(true);
    };
    current.onmessage = (event) => {
      if (source === current) watchdog.heard();
      deliver(event);
    };
    current.addEventListener('ping', (event) => {
      if (source === current) watchdog.heard(announcedInterval(event.data));
    });
    current.onerror = () => dropped(current);
  };

  const close = () => {
    watchdog.stop();
    retry?.();
    retry = null;
    connected = null;
    if (source) {
      const current = source;
      source = null;
      current.onopen = current.onmessage = current.onerror = null;
      current.close();
    }
    nextDelay = firstRetryMs;
  };

  return {
    async getToken() {
      return deps.deviceId();
    },
    onMessage(handler) {
      // A wrapper per subscription, so that the same function subscribed twice is two subscriptions.
      const entry = (message: PushMessage) => handler(message);
      handlers.add(entry);
      if (handlers.size === 1) open();
      return () => {
        if (!handlers.delete(entry)) return;
        if (handlers.size === 0) close();
      };
    },
    onConnectionChange(listener) {
      const entry = (next: boolean) => listener(next);
      connectionListeners.add(entry);
      return () => void connectionListeners.delete(entry);
    },
    async setForegroundPresentationOptions() {
      // Messages in front are handed to the subscribers; the stream shows no system notification.
    },
  } satisfies PushMessaging;
}
