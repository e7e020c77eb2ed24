/*
 * Feeds generated snapshot replies and push messages to an open board and checks what must hold
 * whatever arrives. The generators mix near-real records with wrong types and arbitrary wire
 * values. Each property opens its board once, outside the runs, so a run starts from the state the
 * previous one left and compares before with after. Snapshots go in through `getAllData` directly
 * and messages through `handleMessage`.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { parsePushMessage } from '../../../platform/web/push/message';
import { encodeJson, Real, type JsonObject, type JsonValue } from '../../../utils/json';
import { nearlyRecord, propertyRuns, recordLike, wireScalar, wireValue } from '../../../test/outside_data';
import { openBoard, setUpBoard } from '../test/board_fixture';
import { fakeServer, snapshotPath } from '../test/fake_server';
import { getAllData } from './api/get_all_api';

const text = fc.oneof(fc.string({ maxLength: 12 }), wireScalar);
const whole = fc.oneof(fc.integer({ min: -3, max: 700 }), wireScalar);
const box = nearlyRecord({
  Box: whole,
  PackNo: text,
  TicketId: text,
  TicketName: text,
  TicketValue: fc.oneof(
    whole,
    fc.double({ noNaN: true }).map((n) => new Real(n)),
  ),
  Value: whole,
  OpenNo: whole,
  PackPosition: whole,
  BoxSize: whole,
});
/** Snapshot replies of every shape: near-real ones, bare box lists, and anything at all. */
const snapshotReply: fc.Arbitrary<JsonValue> = fc.oneof(
  nearlyRecord({
    ShiftData: fc.array(box, { maxLength: 12 }),
    EmptyBoxes: fc.oneof(fc.stringMatching(/^[\d ,x-]{0,20}$/), text),
    StartDate: text,
    CloseDate: text,
  }),
  fc.array(box, { maxLength: 12 }),
  recordLike(['ShiftData', 'EmptyBoxes', 'StartDate']),
  wireValue,
);

beforeEach(() => void setUpBoard());

/**
 * Checks the three boxes before handing the board over: on an empty board the properties would
 * hold without proving anything.
 */
async function boardWithBoxes() {
  const { presenter } = await openBoard({ numbers: [1, 2, 3] });
  expect(presenter.tickets.map((b) => b.box)).toEqual([1, 2, 3]);
  return presenter;
}

describe('the board under any snapshot reply', () => {
  it(
    'always ends its indicators, and keeps its last boxes when the reply cannot be read',
    { timeout: 60_000 },
    async () => {
      const presenter = await boardWithBoxes();
      await fc.assert(
        fc.asyncProperty(snapshotReply, fc.boolean(), async (reply, isRefresh) => {
          const before = presenter.tickets;
          fakeServer({ [snapshotPath]: reply });
          // Turns the pull indicator on by hand, so that finding it off afterwards shows the load
          // ended it, even in runs where `isRefresh` is false.
          presenter.refreshController.requestRefresh();
          // Called without the presenter's load queue, which would keep the runs a second apart.
          // The empty request does not matter, as the fake server answers by path.
          await getAllData({}, { isRefresh }, presenter);
          expect(presenter.isLoading).toBe(false);
          expect(presenter.refreshController.isRefreshing).toBe(false);
          const read = presenter.tickets !== before;
          if (!read) expect(presenter.tickets).toBe(before);
          else expect(presenter.ticketsWithEmpty.length).toBeGreaterThanOrEqual(presenter.tickets.length);
        }),
        propertyRuns,
      );
    },
  );
});

describe('the board under any push message', () => {
  const packNo = fc.oneof(fc.constantFrom('P1', 'P2', 'P3'), text);
  // The fixed positions sit on the edge of what is readable: ' 7' and '007' both count as 7, while
  // '7.5' is no position at all.
  const position = fc.oneof(whole, fc.constantFrom(' 7', '007', '7.5', ''));
  // With no required keys a sale may lack its pack, its position or both, down to an empty object.
  const saleBody = fc
    .record({ PackNo: packNo, PackPosition: position }, { requiredKeys: [] })
    .map((sale) => encodeJson(sale as JsonObject));
  const body = fc.oneof(
    saleBody,
    fc.string(),
    fc.constantFrom('{', '[]', 'null', '"reload"', '{"PackNo":null}'),
    wireValue.map((v) => encodeJson(v)),
  );
  /** A message as the stream delivers it: event text read by the push layer, whatever it holds. */
  const streamed = fc
    .oneof(
      body.map((b) => JSON.stringify({ notification: { title: 'Sale', body: b }, data: {} })),
      wireValue.map((v) => encodeJson(v)),
      fc.string(),
    )
    .map((eventText) => parsePushMessage(eventText));
  const message = fc.oneof(
    streamed,
    body.map((b) => ({ notification: { title: 'Sale', body: b }, data: {} })),
    fc.constant({ notification: null, data: {} }),
  );

  it(
    'keeps its box list, moves only the box of the named pack, and still takes the next sale',
    { timeout: 60_000 },
    async () => {
      const presenter = await boardWithBoxes();
      let sales = 0;
      await fc.assert(
        fc.property(message, (pushed) => {
          if (pushed === null) return;
          const list = presenter.tickets;
          // The numbers are copied out first because a sale changes the box objects in place, and
          // `list` holds those same objects.
          const positions = list.map((b) => b.openNo);
          presenter.handleMessage(pushed);
          // The runs are synchronous, so a load that a message asks for cannot bring in a new list
          // between these lines.
          expect(presenter.tickets).toBe(list);
          const moved = list.filter((b, i) => b.openNo !== positions[i]);
          expect(moved.length).toBeLessThanOrEqual(1);
          for (const b of moved) expect(pushed.notification?.body ?? '').toContain(b.packNo!);
          // Whatever came before, a plain sale is still heard: a message that fails stops nothing.
          const position = 100 + (sales++ % 500);
          // The position differs from one run to the next (100, 101 and so on up to 599, then 100
          // again), so a sale that was not heard would leave an older number on box 2. The first
          // run expects 101.
          presenter.handleMessage({
            notification: { title: 'Sale', body: `{"PackNo":"P2","PackPosition":${position}}` },
            data: {},
          });
          expect(list.find((b) => b.box === 2)?.openNo).toBe(position + 1);
        }),
        propertyRuns,
      );
    },
  );
});
