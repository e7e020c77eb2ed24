import type { FirebaseOptions, PushMessaging } from '../../types';
import { createFirebasePush } from './firebase_push';
import { deviceIdSource } from './device_id';
import { createStreamPush } from './stream_push';

/** Firebase Cloud Messaging when this build has Firebase options, else the demo server's push stream. */
export function createWebPush(
  firebase: FirebaseOptions | null,
  apiBase: string,
  storage: () => Storage,
): PushMessaging {
  if (firebase) return createFirebasePush(firebase);
  return createStreamPush({
    deviceId: deviceIdSource(storage),
    streamAddress: (id) => `${apiBase}/push/stream?deviceId=${encodeURIComponent(id)}`,
  });
}
