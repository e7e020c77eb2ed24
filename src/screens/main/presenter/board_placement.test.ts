/*
 * Checks which box lands in which strip, first through placeBoxes with the grid given directly,
 * then through boardPlacement, which picks the range and the row count before placing. The table
 * cases build their placement inside a function, so the work runs within the test, and compare the
 * strips as short labels. A property test then tries random box sizes and grid counts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ShiftData } from '../entity/shop_all_response';
import { placeBoxes, placedBoxes, type Placement, type PlacementSettings } from './board_placement';
import { boardPlacement, type BoardSettings } from './board_selection';
import { withPlaceholders } from './snapshot';

/**
 * Boxes are numbered from 1. A number in `wide` gets box size 1, which fills two units; the rest
 * get 0 and fill one.
 */
function boxes(count: number, wide: number[] = []): ShiftData[] {
  return Array.from(
    { length: count },
    (_, i) => new ShiftData({ box: i + 1, boxSize: wide.includes(i + 1) ? 1 : 0 }),
  );
}

/** Each strip as its labels: the box number of a ticket, "E3" for an empty tile. */
function labels(placement: Placement): string[][] {
  return placement.strips.map((s) =>
    s.cells.map((c) => (c.kind === 'ticket' ? '' : 'E') + String(c.box.box)),
  );
}

const rows = (r: number, c: number, emptyBox = false): PlacementSettings => ({
  horizontal: true,
  emptyBox,
  rows: r,
  columns: c,
});
/**
 * Here `emptyBox` also changes what a strip is: without it the strips are `r` rows, with it they
 * are `c` columns of `r` units each.
 */
const columns = (r: number, c: number, emptyBox = false): PlacementSettings => ({
  horizontal: false,
  emptyBox,
  rows: r,
  columns: c,
});

/** Boxes 1–n with box `e` an empty placeholder in its place. */
function withEmpty(n: number, e: number): ShiftData[] {
  // Box `e` is taken out first, so that the entry with its number comes from withPlaceholders.
  const list = boxes(n).filter((b) => b.box !== e);
  return withPlaceholders(list, [String(e)]);
}

describe('placeBoxes', () => {
  it.each([
    {
      name: 'rows: 2 × 4, boxes 1–10 of normal width; 9 and 10 are left over',
      placement: () => placeBoxes(boxes(10), rows(2, 4), []),
      strips: [
        ['1', '2', '3', '4'],
        ['5', '6', '7', '8'],
      ],
    },
    {
      name: 'rows: box 2 double width fills two units',
      placement: () => placeBoxes(boxes(10, [2]), rows(2, 4), []),
      strips: [
        ['1', '2', '3'],
        ['4', '5', '6', '7'],
      ],
    },
    {
      name: 'rows: a wide box that would overflow its strip moves to the next one',
      // Boxes 1 to 3 use three of four units and box 4 needs two, so the first strip ends one unit
      // short; the second holds 2 + 1 + 1.
      placement: () => placeBoxes(boxes(10, [4]), rows(2, 4), []),
      strips: [
        ['1', '2', '3'],
        ['4', '5', '6'],
      ],
    },
    {
      name: 'rows: a wide box alone in a one-column strip still has its place',
      // The overflow check applies only once a strip holds a cell. Otherwise box 1, two units in a
      // strip of one, would never be placed and would block all boxes after it.
      placement: () => placeBoxes(boxes(3, [1]), rows(2, 1), []),
      strips: [['1'], ['2']],
    },
    {
      name: 'rows with empty boxes: an empty tile fills two units',
      placement: () => placeBoxes(withEmpty(8, 3), rows(2, 4, true), ['3']),
      strips: [
        ['1', '2', 'E3'],
        ['4', '5', '6', '7'],
      ],
    },
    {
      name: 'rows with empty boxes: an empty tile that would overflow moves on',
      placement: () => placeBoxes(withEmpty(8, 4), rows(2, 4, true), ['4']),
      strips: [
        ['1', '2', '3'],
        ['E4', '5', '6'],
      ],
    },
    {
      name: 'columns: 3 rows × 4 columns, 10 boxes run down the columns',
      // Strip r takes the indexes r, r + 3, r + 6 and r + 9. Indexes 10 and 11 lie past the end
      // and are skipped, so the last two strips are shorter.
      placement: () => placeBoxes(boxes(10), columns(3, 4), []),
      strips: [
        ['1', '4', '7', '10'],
        ['2', '5', '8'],
        ['3', '6', '9'],
      ],
    },
    {
      name: 'columns with empty boxes: 2 columns × 3 rows, box 7 is left over',
      placement: () => placeBoxes(boxes(7), columns(3, 2, true), []),
      strips: [
        ['1', '2', '3'],
        ['4', '5', '6'],
      ],
    },
    {
      name: 'columns with empty boxes: a listed number is an Empty tile of one unit',
      // In columns an empty tile is measured by its box size, not by the fixed two units of a row,
      // so three cells fit.
      placement: () => placeBoxes(withEmpty(6, 2), columns(3, 2, true), ['2']),
      strips: [
        ['1', 'E2', '3'],
        ['4', '5', '6'],
      ],
    },
  ])('$name', ({ placement, strips }) => {
    expect(labels(placement())).toEqual(strips);
  });

  it('never places a box twice and keeps the list order, whatever the grid and the box sizes', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(0, 1, 2, null), { maxLength: 80 }),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 25 }),
        fc.boolean(),
        fc.boolean(),
        (sizes, r, c, horizontal, emptyBox) => {
          const list = sizes.map((boxSize, i) => new ShiftData({ box: i + 1, boxSize }));
          // These numbers belong to ordinary boxes of the list; being listed is enough to make
          // them empty tiles.
          const empties = emptyBox ? ['3', '7'] : [];
          const placed = placeBoxes(
            list,
            { horizontal, emptyBox, rows: r, columns: c },
            empties,
          ).strips.flatMap((s) => s.cells.map((cell) => cell.box));
          // The set compares objects, and each box is its own object, so a box placed twice would
          // make the set smaller.
          expect(new Set(placed).size).toBe(placed.length);
          // Vertical strips without empty boxes step through the list by the row count, so reading
          // them one after another can break list order. The other layouts draw an unbroken run
          // from the start.
          if (horizontal || emptyBox) expect(placed).toEqual(list.slice(0, placed.length));
        },
      ),
    );
  });
});

describe('boardPlacement', () => {
  const settings = (over: Partial<BoardSettings>): BoardSettings => ({
    fromBoxNo: 0,
    toBoxNo: 0,
    emptyBox: false,
    dataOrientation: 'Vertical',
    orientationList: ['Vertical', 'Horizontal'],
    dataRow: 6,
    dataColumn: 16,
    row: 6,
    ...over,
  });
  const lists = (list: ShiftData[]) => ({
    tickets: list,
    ticketsWithEmpty: list,
    shiftData: list,
    emptyBoxList: [],
  });
  const numbers = (placement: Placement) => placedBoxes(placement).map((b) => b.box);

  it('draws each box once while the picked row count is not saved yet', () => {
    // Three rows picked on the settings screen, six still saved: the board follows the picked three.
    const placement = boardPlacement(lists(boxes(56)), settings({ dataRow: 3, row: 6, dataColumn: 4 }));
    expect(placement.strips).toHaveLength(3);
    // Index 0, 3, 6 and 9 make the first row, hence 1, 4, 7, 10; the numbers are read row by row.
    expect(numbers(placement)).toEqual([1, 4, 7, 10, 2, 5, 8, 11, 3, 6, 9, 12]);
  });

  it('takes the saved row count while the live one is 0', () => {
    const placement = boardPlacement(lists(boxes(56)), settings({ dataRow: 0, row: 6, dataColumn: 2 }));
    // A live count of 0 falls back to the saved 6 before count could turn it into 1.
    expect(placement.strips).toHaveLength(6);
  });

  it('draws the range first and then the rows × columns cut', () => {
    // From 1 to 28 selects 28 boxes; 2 rows × 5 columns draw the first 10 of them.
    const placement = boardPlacement(
      lists(boxes(60)),
      settings({ fromBoxNo: 1, toBoxNo: 28, dataRow: 2, row: 2, dataColumn: 5 }),
    );
    // The rows read 1, 3, 5, 7, 9 and then 2, 4, 6, 8, 10, so the numbers are sorted to check only
    // which boxes are drawn.
    expect(numbers(placement).sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
