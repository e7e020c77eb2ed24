import { vi } from 'vitest';
import { restService } from '../../../rest_service/rest_service';
import { RestServiceResponse } from '../../../rest_service/reset_service_response';
import { ScreenError } from '../../../utils/global/controller';
import { decodeJson, type JsonObject, type JsonValue } from '../../../utils/json';
import type { WireSnapshot } from '../../../../server/src/wire/snapshot';

/** One request the fake server received. */
export interface SentRequest {
  path: string;
  query: JsonObject;
}

/** What the fake server answers for one endpoint. */
export type Answer = JsonValue | ScreenError | (() => Promise<JsonValue | ScreenError>);

/**
 * Fakes the REST seam: each endpoint (matched by the end of its address) answers with a body, a
 * `ScreenError`, or a function for answers that arrive later. Unanswered endpoints fail with `unknown`.
 */
export function fakeServer(answers: Record<string, Answer> = {}) {
  const sent: SentRequest[] = [];
  const table = { ...answers };
  const spy = vi.spyOn(restService, 'get').mockImplementation(async (address, parameters = {}) => {
    const path = new URL(address).pathname;
    sent.push({ path, query: { ...(parameters as JsonObject) } });
    const key = Object.keys(table).find((k) => path.endsWith(k));
    let answer: Answer = key === undefined ? ScreenError.unknown : table[key];
    if (typeof answer === 'function') answer = await answer();
    if (answer === ScreenError.unknown || answer === ScreenError.internet) {
      return new RestServiceResponse(null, answer);
    }
    return new RestServiceResponse(answer as JsonValue, ScreenError.noError);
  });
  return {
    sent,
    spy,
    answer(endpoint: string, value: Answer) {
      table[endpoint] = value;
    },
    to(endpoint: string): SentRequest[] {
      return sent.filter((r) => r.path.endsWith(endpoint));
    },
  };
}

export const snapshotPath = 'GetScanTicket.aspx';
export const devicePath = 'RegisterDisplayDevice.aspx';
export const settingsPath = 'GetTouchSettings.aspx';
export const savePath = 'SaveTouchSettings.aspx';

/** Shop 7's own settings as the server answers them for user 42: 2 rows of 5 boxes, image ads. */
export const settingsReply = {
  ShopId: 7,
  UserId: 42,
  Columns: 5,
  Rows: 2,
  IsDataPresent: true,
  IsError: false,
  TicketDuration: 10,
  AdDuration: 10,
  AdsType: 'image',
};

/** A snapshot body of boxes `numbers` (pack "P<n>", price 5, position 10), with optional empty boxes. */
export function snapshotBody(numbers: number[], emptyBoxes?: string): JsonValue {
  const snapshot: WireSnapshot = {
    ShiftData: numbers.map((n) => ({
      Box: n,
      PackNo: `P${n}`,
      TicketId: `T${n}`,
      TicketValue: 5,
      OpenNo: 10,
    })),
    StartDate: '2024-03-03',
    ...(emptyBoxes === undefined ? {} : { EmptyBoxes: emptyBoxes }),
  };
  return decodeJson(JSON.stringify(snapshot));
}

/** Lets every pending completion (store, fake server) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
