import { clock } from '../utils/clock';
import { isJsonObject, type JsonValue } from '../utils/json';
import type { HttpResponse } from './http_client';
import type { CallDetails } from './reset_service_response';

/** Seconds to wait from a Retry-After value: whole seconds, or an HTTP date; null when it reads as neither. */
export function retryAfterSeconds(
  value: string | null | undefined,
  now: Date = clock().now(),
): number | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date starts with its day's name; anything else (a negative number, a bare year) is no date.
  const at = /^[A-Za-z]{3},/.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - now.getTime()) / 1000));
}

/** The server's reason in a refusal's body: its "error" or "message" text, or a short plain-text body. */
export function serverReason(body: JsonValue): string | null {
  if (isJsonObject(body)) {
    for (const key of ['error', 'message']) {
      const value = body[key];
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
    }
    return null;
  }
  // A plain-text refusal is shown only when it is short and no page of HTML.
  if (typeof body === 'string' && body.trim() !== '' && body.length <= 200 && !body.includes('<')) {
    return body.trim();
  }
  return null;
}

/** What an answer tells beside its body. */
export function detailsOf(response: HttpResponse): CallDetails {
  return {
    status: response.status,
    retryAfterSeconds: retryAfterSeconds(response.retryAfter),
    reason: response.status >= 200 && response.status < 300 ? null : serverReason(response.data),
  };
}
