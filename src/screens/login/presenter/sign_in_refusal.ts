import type { RestServiceResponse } from '../../../rest_service/reset_service_response';
import { ScreenError } from '../../../utils/global/controller';

/** The wrong-password message of the sign-in error dialog. */
export const wrongPasswordMessage = 'Please check user name & password and Try again';

/** What a locked-out sign-in reads; the minutes come from the server's wait, rounded up. */
export function lockedOutMessage(seconds: number | null): string {
  if (seconds === null) return 'Too many attempts. Try again later.';
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** What a sign-in that reached no server reads, with the address it tried (never its query). */
export function unreachableMessage(address: string): string {
  let shown = address;
  try {
    const url = new URL(address);
    shown = url.origin + url.pathname;
  } catch {
    // Not an absolute address: shown as configured.
  }
  return `Cannot reach the server ${shown}. Check the network and try again.`;
}

/**
 * Why a sign-in failed, when the outcome says more than a wrong password: a lockout (HTTP 429, or a
 * refusal that carries a Retry-After), or no server reached at all (offline, unreachable, an origin the
 * server refuses). Null for an accepted sign-in, a wrong password and other server errors.
 */
export function signInRefusal(
  outcome: RestServiceResponse,
  address: string,
  accepted: boolean,
): string | null {
  if (accepted) return null;
  if (outcome.status === 429 || outcome.retryAfterSeconds !== null) {
    return lockedOutMessage(outcome.retryAfterSeconds);
  }
  const answered = outcome.status !== null;
  if (
    outcome.screenError === ScreenError.internet ||
    (outcome.screenError === ScreenError.unknown && !answered)
  ) {
    return unreachableMessage(address);
  }
  return null;
}
