import type { JsonValue } from '../utils/json';
import { ScreenError } from '../utils/global/controller/screen_error';

/** What the call learnt beside the body, so that a screen can say why it failed. */
export interface CallDetails {
  /** The answer's HTTP status; null when no answer came (unreachable, a refused origin, a timeout, offline). */
  readonly status?: number | null;
  /** How long the server asks the caller to wait (its Retry-After, in seconds), or null. */
  readonly retryAfterSeconds?: number | null;
  /** The server's own reason for a refusal (its "error" or "message" text), or null. */
  readonly reason?: string | null;
}

/** The outcome of one call; read `data` only when `screenError` is `noError`. */
export class RestServiceResponse {
  readonly status: number | null;
  readonly retryAfterSeconds: number | null;
  readonly reason: string | null;

  constructor(
    /** The decoded body, the body's text when it is not JSON, or null when the call failed or was not sent. */
    readonly data: JsonValue = null,
    readonly screenError: ScreenError = ScreenError.noError,
    details: CallDetails = {},
  ) {
    this.status = details.status ?? null;
    this.retryAfterSeconds = details.retryAfterSeconds ?? null;
    this.reason = details.reason ?? null;
  }
}
