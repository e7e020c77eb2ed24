import { clock, type Cancel } from '../../../utils/clock';
import type { PushMessage, PushMessaging } from '../../types';
import { reportDropped, reportUncaught } from '../report';
import { parsePushMessage } from './message';

/** The part of `EventSource` this client uses, so that tests can hand in their own. */
export interface EventSourceLike {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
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

export const firstRetryMs = 1000;
export const maxRetryMs = 30_000;

/**
 * Push messages over the demo server's Server-Sent Events stream. The stream is open while anyone
 * listens, and after a drop it is opened again with a growing wait (1 s doubling to 30 s, back to
 * 1 s once a connection opens), instead of the browser's fixed retry, which gives up on an HTTP error.
 */
export function createStreamPush(deps: StreamPushDeps): PushMessaging {
  const createSource = deps.createSource ?? ((address: string) => new EventSource(address));
  const onHandlerError = deps.onHandlerError ?? reportUncaught;
  const handlers = new Set<(message: PushMessage) => void>();
  let source: EventSourceLike | null = null;
  let retry: Cancel | null = null;
  let nextDelay = firstRetryMs;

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

  const open = () => {
    retry = null;
    const current = createSource(deps.streamAddress(deps.deviceId()));
    source = current;
    current.onopen = () => {
      nextDelay = firstRetryMs;
    };
    current.onmessage = deliver;
    current.onerror = () => {
      if (source !== current) return;
      current.close();
      source = null;
      const delay = nextDelay;
      nextDelay = Math.min(nextDelay * 2, maxRetryMs);
      retry = clock().after(delay, open);
    };
  };

  const close = () => {
    retry?.();
    retry = null;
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
    async setForegroundPresentationOptions() {
      // Messages in front are handed to the subscribers; the stream shows no system notification.
    },
  } satisfies PushMessaging;
}
