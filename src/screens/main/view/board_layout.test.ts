import { describe, expect, it } from 'vitest';
import { ShiftData } from '../entity/shop_all_response';
import { selectTickets } from '../presenter/board_selection';
import {
  layoutCells,
  layoutInColumn,
  layoutInColumnWithEmpty,
  layoutInRow,
  layoutInRowWithEmpty,
  tileTextSizes,
  type BoardLayout,
  type BoardMeasures,
} from './board_layout';

const screen: BoardMeasures = { width: 1920, height: 1080, insetTop: 0, insetBottom: 0 };

function boxes(count: number, wide: number[] = []): ShiftData[] {
  return Array.from(
    { length: count },
    (_, i) => new ShiftData({ box: i + 1, boxSize: wide.includes(i + 1) ? 1 : 0 }),
  );
}

/** Each strip as its labels: the box number of a ticket, "E3" for an empty tile. */
function labels(layout: BoardLayout): string[][] {
  return layout.strips.map((s) =>
    s.cells.map((c) => (c.kind === 'ticket' ? String(c.box.box) : `E${c.number}`)),
  );
}

describe('grid builders', () => {
  it.each([
    {
      name: 'rows: 2 × 4, boxes 1–10 of normal width; 9 and 10 are left over',
      layout: () => layoutInRow(boxes(10), { dataRow: 2, dataColumn: 4, row: 2 }, screen),
      strips: [
        ['1', '2', '3', '4'],
        ['5', '6', '7', '8'],
      ],
    },
    {
      name: 'rows: box 2 double width fills two units',
      layout: () => layoutInRow(boxes(10, [2]), { dataRow: 2, dataColumn: 4, row: 2 }, screen),
      strips: [
        ['1', '2', '3'],
        ['4', '5', '6', '7'],
      ],
    },
    {
      name: 'rows with empty boxes: an empty tile fills two units',
      layout: () => {
        const list = boxes(8);
        list[2] = new ShiftData({ box: 3 });
        return layoutInRowWithEmpty(list, ['3'], { dataRow: 2, dataColumn: 4, row: 2 }, screen);
      },
      strips: [
        ['1', '2', 'E3'],
        ['4', '5', '6', '7'],
      ],
    },
    {
      name: 'columns: 3 rows × 4 columns, 10 boxes run down the columns',
      layout: () => layoutInColumn(boxes(10), { dataRow: 3, dataColumn: 4, row: 3 }, screen),
      strips: [
        ['1', '4', '7', '10'],
        ['2', '5', '8'],
        ['3', '6', '9'],
      ],
    },
    {
      name: 'columns with empty boxes: 2 columns × 3 rows, box 7 is left over',
      layout: () => layoutInColumnWithEmpty(boxes(7), [], { dataRow: 3, dataColumn: 2, row: 3 }, screen),
      strips: [
        ['1', '2', '3'],
        ['4', '5', '6'],
      ],
    },
    {
      name: 'columns with empty boxes: a listed number is an Empty tile of one unit',
      layout: () => {
        const list = boxes(6);
        list[1] = new ShiftData({ box: 2 });
        return layoutInColumnWithEmpty(list, ['2'], { dataRow: 3, dataColumn: 2, row: 3 }, screen);
      },
      strips: [
        ['1', 'E2', '3'],
        ['4', '5', '6'],
      ],
    },
  ])('$name', ({ layout, strips }) => {
    expect(labels(layout())).toEqual(strips);
  });

  it('draws a double-width box 2.09 times as wide, and a box without a size wide too', () => {
    const list = [
      new ShiftData({ box: 1, boxSize: 0 }),
      new ShiftData({ box: 2, boxSize: 1 }),
      new ShiftData({ box: 3, boxSize: null }),
    ];
    const [normal, wide, unsized] = layoutCells(
      layoutInRow(list, { dataRow: 2, dataColumn: 8, row: 2 }, screen),
    );
    expect(normal.width).toBeCloseTo((1920 - 66.07) / 8);
    expect(normal.height).toBeCloseTo((1080 - 120) / 2);
    expect(wide.width).toBeCloseTo(normal.width * 2.09);
    expect(unsized.width).toBeCloseTo(normal.width * 2.09);
  });

  it('takes the insets off the tile width and gives ticket tiles, not empty ones, a margin', () => {
    const list = [new ShiftData({ box: 1, boxSize: 0 }), new ShiftData({ box: 2 })];
    const m = { ...screen, insetTop: 24, insetBottom: 10 };
    const [ticket, empty] = layoutCells(
      layoutInRowWithEmpty(list, ['2'], { dataRow: 6, dataColumn: 16, row: 6 }, m),
    );
    expect(ticket.width).toBeCloseTo((1920 - (66.07 + 34)) / 16);
    expect(ticket.margin).toBe(2);
    expect(empty.kind).toBe('empty');
    expect(empty.margin).toBe(0);
  });

  it('keeps a strip of more than 16 columns, margins included, on the screen', () => {
    const layout = layoutInRow(boxes(24), { dataRow: 24, dataColumn: 24, row: 24 }, screen);
    const width = layout.strips[0].cells.reduce((sum, c) => sum + c.width + 2 * c.margin, 0);
    expect(layout.strips[0].cells).toHaveLength(24);
    expect(width).toBeLessThanOrEqual(1920);
  });

  it('reads rows or columns of 0 as 1: the layout stays finite and shows the boxes', () => {
    const zero = { dataRow: 0, dataColumn: 0, row: 0 };
    for (const layout of [
      layoutInRow(boxes(5), zero, screen),
      layoutInRowWithEmpty(boxes(5), [], zero, screen),
      layoutInColumn(boxes(5), zero, screen),
      layoutInColumnWithEmpty(boxes(5), [], zero, screen),
    ]) {
      const cells = layoutCells(layout);
      expect(cells.length).toBe(1);
      expect(Number.isFinite(cells[0].width) && Number.isFinite(cells[0].height)).toBe(true);
    }
  });

  it('shrinks row strips so that all of them fit the body under the header', () => {
    const layout = layoutInRow(
      boxes(96),
      { dataRow: 6, dataColumn: 16, row: 6 },
      { ...screen, bodyHeight: 900 },
    );
    expect(layout.strips.reduce((sum, s) => sum + (s.height ?? 0), 0)).toBeLessThanOrEqual(900);
    for (const cell of layoutCells(layout)) expect(cell.height + 2 * cell.margin).toBeLessThanOrEqual(150);
  });

  it('sizes each column with empty boxes by its tiles, so none is cut off', () => {
    const layout = layoutInColumnWithEmpty(
      boxes(12),
      ['5'],
      { dataRow: 6, dataColumn: 2, row: 6 },
      {
        ...screen,
        bodyHeight: 900,
      },
    );
    expect(layout.strips.every((s) => s.height === null)).toBe(true);
    for (const strip of layout.strips) {
      const total = strip.cells.reduce((sum, c) => sum + c.height + 2 * c.margin, 0);
      expect(total).toBeLessThanOrEqual(900 + 1e-9);
    }
  });

  it('keeps tile texts at H × 0.02 on a normal board and shrinks them on a crowded one', () => {
    expect(tileTextSizes(screen, 113, 156).fontSize).toBeCloseTo(21.6);
    const crowded = tileTextSizes(screen, 77, 36);
    expect(crowded.fontSize).toBeLessThan(10);
    expect(crowded.badgeHeight).toBeLessThan(36 / 2);
  });
});

describe('selectTickets', () => {
  const tickets = boxes(8);
  const withEmpty = [...tickets.slice(0, 2), new ShiftData({ box: 3 }), ...tickets.slice(2)];
  const lists = { tickets, ticketsWithEmpty: withEmpty, shiftData: tickets };
  const numbers = (list: ShiftData[]) => list.map((b) => b.box);

  it.each([
    { from: 3, to: 6, emptyBox: false, shown: [3, 4, 5, 6] },
    { from: 3, to: 6, emptyBox: true, shown: [3, 3, 4, 5] },
    { from: 0, to: 6, emptyBox: false, shown: [1, 2, 3, 4, 5, 6, 7, 8] },
    { from: 3, to: 0, emptyBox: false, shown: [1, 2, 3, 4, 5, 6, 7, 8] },
    { from: 6, to: 6, emptyBox: false, shown: [1, 2, 3, 4, 5, 6, 7, 8] },
    { from: 0, to: 0, emptyBox: true, shown: [1, 2, 3, 3, 4, 5, 6, 7, 8] },
    { from: 7, to: 20, emptyBox: false, shown: [7, 8] },
    { from: 12, to: 20, emptyBox: false, shown: [] },
  ])('from $from to $to (empty boxes $emptyBox)', ({ from, to, emptyBox, shown }) => {
    expect(numbers(selectTickets(lists, { fromBoxNo: from, toBoxNo: to, emptyBox }))).toEqual(shown);
  });

  it('takes a range without empty boxes from the snapshot list, none when it has none', () => {
    expect(
      selectTickets({ ...lists, shiftData: null }, { fromBoxNo: 1, toBoxNo: 3, emptyBox: false }),
    ).toEqual([]);
  });
});
