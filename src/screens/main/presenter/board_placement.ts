import type { ShiftData } from '../entity/shop_all_response';

/** The grid settings that decide which box goes into which strip. */
export interface PlacementSettings {
  /** Boxes fill rows left to right ("Horizontal"), else they run down the columns ("Vertical"). */
  horizontal: boolean;
  emptyBox: boolean;
  rows: number;
  columns: number;
}

/** One place of the grid: a box's tile, or the framed tile of an empty box. */
export interface PlacedCell {
  kind: 'ticket' | 'empty';
  key: string;
  box: ShiftData;
  /** Drawn 2.09 times as wide (empty tiles never are). */
  wide: boolean;
}

interface PlacedStrip {
  key: string;
  cells: PlacedCell[];
}

/** Strips of places: rows (top to bottom) or, for the vertical board with empty boxes, columns. */
export interface Placement {
  direction: 'rows' | 'columns';
  justify: 'center' | 'start';
  strips: PlacedStrip[];
}

// A count below 1 (a stored 0) would give tiles of unbounded size: it is read as 1.
export function count(value: number): number {
  return Number.isFinite(value) && value >= 1 ? Math.floor(value) : 1;
}

/**
 * The one row count a board draws with: the live setting, or the last applied one while the live one is
 * not a usable count. Placing and sizing by one count keeps every box in one place.
 */
export function gridRows(dataRow: number, row: number): number {
  return count(dataRow >= 1 ? dataRow : row);
}

/** A double-width box fills two column units, every other box one. */
function columnUnits(box: ShiftData): number {
  return box.boxSize === 1 ? 2 : 1;
}

/** Any box size but 0 (1, none, or another number) is drawn wide. */
function isWide(box: ShiftData): boolean {
  return box.boxSize !== 0;
}

const ticket = (box: ShiftData, key: string): PlacedCell => ({ kind: 'ticket', key, box, wide: isWide(box) });
const empty = (box: ShiftData, key: string): PlacedCell => ({ kind: 'empty', key, box, wide: false });

/**
 * Fills `strips` strips of `capacity` units each from the list in order. A box that would overflow a strip
 * that already holds something moves to the next strip; boxes left over after the last strip are not drawn.
 */
function fill(
  list: readonly ShiftData[],
  strips: number,
  capacity: number,
  place: (box: ShiftData, i: number) => { cell: PlacedCell; units: number },
  prefix: string,
): PlacedStrip[] {
  const out: PlacedStrip[] = [];
  let i = 0;
  for (let s = 0; s < strips; s++) {
    const cells: PlacedCell[] = [];
    let units = 0;
    while (i < list.length) {
      const { cell, units: size } = place(list[i], i);
      if (cells.length > 0 && units + size > capacity) break;
      cells.push(cell);
      units += size;
      i++;
    }
    out.push({ key: `${prefix}${s}`, cells });
  }
  return out;
}

/** Vertical without empty boxes: strip r holds the list's boxes r, r + rows, r + 2 × rows, ... */
function downColumns(list: readonly ShiftData[], rows: number, columns: number): PlacedStrip[] {
  const out: PlacedStrip[] = [];
  for (let r = 0; r < rows; r++) {
    const cells: PlacedCell[] = [];
    for (let c = 0; c < columns; c++) {
      const index = r + c * rows;
      if (index < list.length) cells.push(ticket(list[index], `t${index}`));
    }
    out.push({ key: `r${r}`, cells });
  }
  return out;
}

/** Which box goes where: the rows × columns cut of the list this screen shows. */
export function placeBoxes(
  list: readonly ShiftData[],
  settings: PlacementSettings,
  emptyBoxList: readonly string[],
): Placement {
  const rows = count(settings.rows);
  const columns = count(settings.columns);
  const isEmpty = (box: ShiftData) => settings.emptyBox && emptyBoxList.includes(String(box.box));
  if (settings.horizontal) {
    // An empty tile fills two units in a row.
    const strips = fill(
      list,
      rows,
      columns,
      (box, i) =>
        isEmpty(box)
          ? { cell: empty(box, `e${i}`), units: 2 }
          : { cell: ticket(box, `t${i}`), units: columnUnits(box) },
      'r',
    );
    return { direction: 'rows', justify: 'center', strips };
  }
  if (!settings.emptyBox)
    return { direction: 'rows', justify: 'start', strips: downColumns(list, rows, columns) };
  const strips = fill(
    list,
    columns,
    rows,
    (box, i) => ({
      cell: isEmpty(box) ? empty(box, `e${i}`) : ticket(box, `t${i}`),
      units: columnUnits(box),
    }),
    'c',
  );
  return { direction: 'columns', justify: 'start', strips };
}

/** The boxes a placement draws as tiles (empty tiles left out). */
export function placedBoxes(placement: Placement): ShiftData[] {
  return placement.strips.flatMap((s) => s.cells.filter((c) => c.kind === 'ticket').map((c) => c.box));
}
