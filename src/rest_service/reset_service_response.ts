import type { JsonValue } from '../utils/json';
import { ScreenError } from '../utils/global/controller/screen_error';

/** The outcome of one call; read `data` only when `screenError` is `noError`. */
export class RestServiceResponse {
  constructor(
    /** The decoded body, the body's text when it is not JSON, or null when the call failed or was not sent. */
    readonly data: JsonValue = null,
    readonly screenError: ScreenError = ScreenError.noError,
  ) {}
}
