import type { MessagePayload } from 'firebase/messaging';
import type { FirebaseOptions, PushMessage, PushMessaging } from '../../types';
import { firebaseApp } from '../firebase_app';
import { reportUncaught } from '../report';

function toPushMessage(payload: MessagePayload): PushMessage {
  const notification = payload.notification;
  return {
    notification: notification
      ? {
          ...(notification.title !== undefined && { title: notification.title }),
          ...(notification.body !== undefined && { body: notification.body }),
        }
      : null,
    ...(payload.data && { data: { ...payload.data } }),
  };
}

async function loadMessaging(options: FirebaseOptions) {
  const [app, messaging] = await Promise.all([firebaseApp(options), import('firebase/messaging')]);
  return { api: messaging, instance: messaging.getMessaging(app) };
}

/**
 * Firebase Cloud Messaging for the web. It needs the messaging service worker that the SDK registers
 * from the site root ("/firebase-messaging-sw.js") and the project's VAPID key.
 */
export function createFirebasePush(options: FirebaseOptions): PushMessaging {
  const handlers = new Set<(message: PushMessage) => void>();
  let loading: ReturnType<typeof loadMessaging> | null = null;
  let stopListening: (() => void) | null = null;
  const messaging = () => (loading ??= loadMessaging(options));

  const deliver = (payload: MessagePayload) => {
    const message = toPushMessage(payload);
    for (const handler of [...handlers]) {
      try {
        handler(message);
      } catch (error) {
        reportUncaught(error);
      }
    }
  };

  const listen = async () => {
    const { api, instance } = await messaging();
    if (handlers.size > 0 && !stopListening) stopListening = api.onMessage(instance, deliver);
  };

  return {
    async getToken() {
      const { api, instance } = await messaging();
      if (!(await api.isSupported())) throw new Error('This browser cannot receive push messages');
      return api.getToken(instance, options.vapidKey ? { vapidKey: options.vapidKey } : undefined);
    },
    onMessage(handler) {
      const entry = (message: PushMessage) => handler(message);
      handlers.add(entry);
      listen().catch(reportUncaught);
      return () => {
        if (!handlers.delete(entry) || handlers.size > 0) return;
        stopListening?.();
        stopListening = null;
      };
    },
    onConnectionChange() {
      // The messaging service keeps its own connection and tells nothing of it; the board's timed reloads cover it.
      return () => {};
    },
    async setForegroundPresentationOptions() {
      // In front, the web SDK hands every message to onMessage and shows no notification itself.
    },
  } satisfies PushMessaging;
}
