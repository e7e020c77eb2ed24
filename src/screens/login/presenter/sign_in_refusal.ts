import type { RestServiceResponse } from '../../../rest_service/reset_service_response';
import { ScreenError } from '../../../utils/global/controller';

/** The wrong-password message of the sign-in error dialog. */
export const wrongPasswordMessage = 'Please check user name & password and Try again';

/** What a locked-out sign-in reads; the minutes come from the server's wait, rounded up. */
function lockedOutMessage(seconds: number | null): string {
  if (seconds === null) return 'Too many attempts. Try again later.';
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** A server address as shown: never its query. */
function shownAddress(address: string): string {
  try {
    const url = new URL(address);
    return url.origin + url.pathname;
  } catch {
    // Not an absolute address: shown as configured.
    return address;
  }
}

/** What a sign-in that reached no server reads, with the address it tried. */
function unreachableMessage(address: string): string {
  return `Cannot reach the server ${shownAddress(address)}. Check the network and try again.`;
}

/** What a sign-in reads when the server answers but does not let this page read its answers. */
function originRefusedMessage(address: string, origin: string): string {
  return `The server at ${shownAddress(address)} does not allow this page's address; ask its operator to allow ${origin}`;
}

/**
 * Whether a call failed with no answer the page could read while the device is online: the server is
 * unreachable, or it answered without allowing this page's origin. Only a probe tells the two apart.
 */
export function answeredNothing(outcome: RestServiceResponse): boolean {
  return outcome.screenError === ScreenError.unknown && outcome.status === null;
}

/**
 * Why a sign-in failed, when the outcome says more than a wrong password: a lockout (HTTP 429, or a
 * refusal that carries a Retry-After), no server reached at all (offline, unreachable), or a server that
 * answers but refuses this page's origin (`refusedOrigin`: the page's origin when a probe of the address
 * arrived). Null for an accepted sign-in, a wrong password and other server errors.
 */
export function signInRefusal(
  outcome: RestServiceResponse,
  address: string,
  accepted: boolean,
  refusedOrigin: string | null = null,
): string | null {
  if (accepted) return null;
  if (outcome.status === 429 || outcome.retryAfterSeconds !== null) {
    return lockedOutMessage(outcome.retryAfterSeconds);
  }
  if (answeredNothing(outcome) && refusedOrigin !== null) return originRefusedMessage(address, refusedOrigin);
  if (outcome.screenError === ScreenError.internet || answeredNothing(outcome)) {
    return unreachableMessage(address);
  }
  return null;
}
