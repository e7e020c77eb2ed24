/*
 * Runs `readSnapshot` on small replies and checks the two lists it returns, their shared records
 * and the replies it rejects. `body` sends its input through JSON text and `decodeJson`, so the
 * reader gets decoded values rather than hand-made objects. `shape` then reduces a list to
 * strings, so one comparison covers order, box numbers and placeholders.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../utils/json';
import { maxSnapshotBoxes, readSnapshot } from './snapshot';

/**
 * The default numbers leave 3 and 7 free, the places the empty-box cases fill.
 */
const body = (emptyBoxes: string | null, numbers = [1, 2, 4, 5, 6, 8]) =>
  decodeJson(
    JSON.stringify({
      ShiftData: numbers.map((n) => ({ Box: n, PackNo: `P${n}`, TicketValue: 5, OpenNo: 10 })),
      EmptyBoxes: emptyBoxes,
    }),
  );

/** Box numbers of a list, with "E" before a placeholder's. */
const shape = (list: { box: number | null; packNo: string | null }[]) =>
  list.map((b) => (b.packNo === null ? `E${b.box}` : String(b.box)));

describe('readSnapshot', () => {
  // Placeholders go in by list order, each against the list as it stands. For "7,3", 7 lands at
  // index 6, the end of six boxes; 3 then goes in at index 2 and pushes box 8 ahead of E7. 99 is
  // skipped because index 98 is past the end.
  it.each([
    { empty: '3,7', withEmpty: ['1', '2', 'E3', '4', '5', '6', 'E7', '8'] },
    { empty: '7,3', withEmpty: ['1', '2', 'E3', '4', '5', '6', '8', 'E7'] },
    { empty: ' 3, ,7 ', withEmpty: ['1', '2', 'E3', '4', '5', '6', 'E7', '8'] },
    { empty: '3,,7,', withEmpty: ['1', '2', 'E3', '4', '5', '6', 'E7', '8'] },
    // Entries that are no usable box number are skipped rather than breaking the list.
    { empty: 'x,3,1.5,-2,0,99', withEmpty: ['1', '2', 'E3', '4', '5', '6', '8'] },
    { empty: null, withEmpty: ['1', '2', '4', '5', '6', '8'] },
    { empty: '', withEmpty: ['1', '2', '4', '5', '6', '8'] },
  ])('empty boxes $empty', ({ empty, withEmpty }) => {
    const snapshot = readSnapshot(body(empty));
    expect(shape(snapshot.tickets)).toEqual(['1', '2', '4', '5', '6', '8']);
    expect(shape(snapshot.ticketsWithEmpty)).toEqual(withEmpty);
  });

  it('keeps the snapshot list as the box list, and shares the records with the list with placeholders', () => {
    const snapshot = readSnapshot(body('3'));
    expect(snapshot.tickets).toBe(snapshot.response.shiftData);
    // The placeholder for 3 takes index 2, so box 4 moves from index 2 to 3. `toBe` requires the
    // same object, not an equal copy.
    expect(snapshot.ticketsWithEmpty[3]).toBe(snapshot.tickets[2]);
    expect(snapshot.emptyBoxList).toEqual(['3']);
  });

  it('reads a bare array as a snapshot with that box list, no dates and no empty boxes', () => {
    const snapshot = readSnapshot(decodeJson('[{"Box":1},{"Box":2}]'));
    // These are real boxes: `shape` writes "E" because they carry no pack number.
    expect(shape(snapshot.tickets)).toEqual(['E1', 'E2']);
    expect(snapshot.response.startDate).toBeNull();
    expect(snapshot.emptyBoxList).toEqual([]);
  });

  it.each([
    { name: 'a text body', json: '"OK"' },
    { name: 'a number', json: '5' },
    { name: 'a box of the wrong type', json: '{"ShiftData":[{"Box":"3"}]}' },
    { name: 'EmptyBoxes as a number', json: '{"ShiftData":[],"EmptyBoxes":5}' },
  ])('refuses $name', ({ json }) => {
    expect(() => readSnapshot(decodeJson(json))).toThrow();
  });

  it.each([
    [
      'boxes',
      (n: number) =>
        body(
          null,
          Array.from({ length: n }, (_, i) => i + 1),
        ),
    ],
    ['empty boxes', (n: number) => body(Array(n).fill('1').join(','), [])],
  ])('takes up to maxSnapshotBoxes %s and refuses one more', (_, snapshotOf) => {
    // The second case repeats "1" with no boxes at all: the limit counts listed entries,
    // duplicates included, before any is placed.
    expect(() => readSnapshot(snapshotOf(maxSnapshotBoxes))).not.toThrow();
    expect(() => readSnapshot(snapshotOf(maxSnapshotBoxes + 1))).toThrow(/more than 5000/);
  });

  it('refuses no body at all', () => {
    expect(() => readSnapshot(undefined)).toThrow();
  });
});
