/*
 * Loads the settings from random stored documents and random server replies, and checks two rules
 * that must hold whatever arrives. The row and column counts stay within what a board can lay out,
 * and the document written afterwards holds exactly the presenter's settings map. Each run stores
 * a document, fakes the server, loads, checks the counts, then writes and reads back.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../router/registry';
import { readUserDetails } from '../../../utils/helper/helper';
import { decodeJson, encodeJson, type JsonObject } from '../../../utils/json';
import { Log } from '../../../utils/log/log';
import { nearlyRecord, propertyRuns, recordLike, wireScalar, wireValue } from '../../../test/outside_data';
import { fakeServer, settingsPath } from '../../main/test/fake_server';
import { shop, storeDocument, storeSignIn } from '../../main/test/sign_in_fixture';
import { SettingsPresenter } from './settings_presenter';

/**
 * The range runs past both ends of the accepted 1 to 24, so refused counts such as 0 and 25 come
 * up beside good ones.
 */
const count = fc.oneof(fc.integer({ min: -2, max: 30 }), wireScalar);
const settingsReply = fc.oneof(
  nearlyRecord({
    ShopId: fc.integer(),
    UserId: fc.integer(),
    Columns: count,
    Rows: count,
    IsDataPresent: fc.boolean(),
    IsError: fc.boolean(),
    TicketDuration: count,
    AdDuration: count,
    AdsType: fc.constantFrom('image', 'video', ''),
  }),
  wireValue,
);
const storedSettings = fc.oneof(
  nearlyRecord({
    row: count,
    column: count,
    orientation: fc.constantFrom('Vertical', 'Horizontal'),
    from_box_no: count,
    to_box_no: count,
    new_box: fc.string(),
    empty_box: fc.boolean(),
  }),
  recordLike(['row', 'column', 'ads_type', 'back_ground']),
);
/** The stored document: a sign-in with settings of any shape, or any text at all. */
const storedDocument = fc.oneof(
  storedSettings.map((settings) => ({ settings, text: null as string | null })),
  fc
    .oneof(
      fc.string(),
      wireValue.map((v) => encodeJson(v)),
    )
    .map((text) => ({ settings: null, text })),
);

beforeEach(() => Log.setSinks([]));

const within = (value: number, min: number) => Number.isInteger(value) && value >= min && value <= 24;

describe('the settings under any stored document and any server reply', () => {
  it(
    'keep rows and columns within what a board can lay out, and store what they hold',
    { timeout: 60_000 },
    async () => {
      await fc.assert(
        fc.asyncProperty(storedDocument, settingsReply, async (stored, reply) => {
          // beforeEach runs once for the whole property, not once per run, so the presenter of the
          // run before must be removed here. Replies go to whichever presenter is registered.
          registry.reset();
          if (stored.text === null) await storeSignIn({ settings: stored.settings as JsonObject });
          else await storeDocument(stored.text);
          fakeServer({ [settingsPath]: reply });
          const presenter = registry.put(new SettingsPresenter({ shops: shop() }), null);
          await presenter.getUserSettings();
          expect(within(presenter.dataRow, 1) && within(presenter.dataColumn, 1)).toBe(true);
          // Only column may be 0: a reply with Columns 0 sets it to 0, while dataColumn refuses 0
          // and keeps its count.
          expect(within(presenter.row, 1) && within(presenter.column, 0)).toBe(true);

          await presenter.updateUserDetails();
          const written = decodeJson(await readUserDetails()) as JsonObject;
          // Comparing encoded texts makes key order count too.
          expect(encodeJson(written['settings'] ?? null)).toBe(encodeJson(presenter.settingsMap));
        }),
        { ...propertyRuns, numRuns: 80 },
      );
    },
  );
});
