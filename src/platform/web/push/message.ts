import type { PushMessage } from '../../types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a message in the messaging service's shape, `{"notification": {"title", "body"}, "data": {...}}`.
 * Null when it is not that shape; unknown members are dropped, data values that are not text are dropped.
 */
function readPushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  const message: PushMessage = {};

  const notification = value.notification;
  if (isRecord(notification)) {
    const { title, body } = notification;
    if (
      (title !== undefined && typeof title !== 'string') ||
      (body !== undefined && typeof body !== 'string')
    ) {
      return null;
    }
    message.notification = {
      ...(title !== undefined && { title }),
      ...(body !== undefined && { body }),
    };
  } else if (notification !== undefined && notification !== null) {
    return null;
  }

  const data = value.data;
  if (isRecord(data)) {
    const texts: Record<string, string> = {};
    for (const [key, text] of Object.entries(data)) if (typeof text === 'string') texts[key] = text;
    message.data = texts;
  } else if (data !== undefined && data !== null) {
    return null;
  }
  return message;
}

/** Parses the JSON text of one message; null when it is not JSON or not a message. */
export function parsePushMessage(text: string): PushMessage | null {
  try {
    return readPushMessage(JSON.parse(text));
  } catch {
    return null;
  }
}
