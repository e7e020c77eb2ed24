/** Where the push stream's device id is kept, apart from the user-details document. */
export const deviceIdKey = 'pushDeviceId';

/** A random version-4 UUID; `randomUUID` exists only on secure pages, and a shop TV may load the app over plain http. */
export function randomDeviceId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * This device's id, kept in the store. A cleared store (sign-out) gets the id of this session written
 * back, so an open stream stays addressed; a store that cannot be written still gives a stable id per session.
 */
export function deviceIdSource(storage: () => Storage, newId: () => string = randomDeviceId): () => string {
  let known: string | null = null;
  return () => {
    let stored: string | null;
    try {
      stored = storage().getItem(deviceIdKey);
    } catch {
      stored = null;
    }
    if (stored) return (known = stored);
    known ??= newId();
    try {
      storage().setItem(deviceIdKey, known);
    } catch {
      // Kept for this session only.
    }
    return known;
  };
}
