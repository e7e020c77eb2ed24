import { getAllTicket } from '../../../../rest_service/api_endpoints';
import type { RestServiceResponse } from '../../../../rest_service/reset_service_response';
import { restService } from '../../../../rest_service/rest_service';
import type { JsonObject } from '../../../../utils/json';

/** An early reply is taken only by the board's first load of the same user and shop, and only while fresh. */
const freshForMs = 15_000;

let early: { key: string; askedAt: number; reply: Promise<RestServiceResponse> } | null = null;

const keyOf = (request: JsonObject) => `${String(request['UserId'])}:${String(request['ShopId'])}`;

/**
 * Asks for a board's snapshot before the board is drawn (a display that starts with its board asks during
 * the start image's second), so that the board can draw as soon as it opens.
 */
export function askSnapshotEarly(request: JsonObject): void {
  early = {
    key: keyOf(request),
    askedAt: performance.now(),
    reply: restService.get(getAllTicket(), request),
  };
}

/** The early reply for this request, once; undefined when none was asked for it or it is no longer fresh. */
export function takeEarlySnapshot(request: JsonObject): Promise<RestServiceResponse> | undefined {
  const taken = early;
  early = null;
  if (!taken || taken.key !== keyOf(request) || performance.now() - taken.askedAt > freshForMs)
    return undefined;
  return taken.reply;
}
