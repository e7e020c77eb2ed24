import type { ShiftData } from '../entity/shop_all_response';

/** Screen measures the grid is built from (logical pixels; insets as the platform reports them). */
export interface BoardMeasures {
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
  /** Height left for the grid under the header; strips are shrunk to fit it. Absent: no fitting. */
  bodyHeight?: number;
}

/** The grid settings the builders read. */
export interface GridSettings {
  dataRow: number;
  dataColumn: number;
  /** The row count last applied (0 already read as 6). */
  row: number;
}

export interface TicketCell {
  kind: 'ticket';
  key: string;
  box: ShiftData;
  width: number;
  height: number;
  /** The ticket picture's own box, centred on the tile and cut by it. */
  imageWidth: number;
  imageHeight: number;
  /** Ticket tiles stand 2 apart from their neighbours on every side; empty tiles do not. */
  margin: number;
}

export interface EmptyCell {
  kind: 'empty';
  key: string;
  number: number;
  width: number;
  height: number;
  margin: 0;
}

export type LayoutCell = TicketCell | EmptyCell;

export interface LayoutStrip {
  key: string;
  cells: LayoutCell[];
  /** Fixed height of a row strip; null for a column, which is as tall as its tiles. */
  height: number | null;
  justify: 'center' | 'start';
}

/** The size every normal tile of a layout shares; a wide tile is `wideFactor` times as wide. */
export interface TileMetrics {
  width: number;
  height: number;
  imageWidth: number;
  imageHeight: number;
  wideFactor: number;
}

/** Plain layout data: strips of cells, laid out as rows (top to bottom) or columns (left to right). */
export interface BoardLayout {
  direction: 'rows' | 'columns';
  strips: LayoutStrip[];
  tile: TileMetrics;
}

const tileMargin = 2;
const wideFactor = 2.09;

// A count below 1 (a stored 0) would give tiles of unbounded size: it is read as 1.
function count(value: number): number {
  return Number.isFinite(value) && value >= 1 ? Math.floor(value) : 1;
}

/** A double-width box fills two column units, every other box one. */
export function columnUnits(box: ShiftData): number {
  return box.boxSize === 1 ? 2 : 1;
}

/** Any box size but 0 (1, none, or another number) is drawn wide. */
export function isWide(box: ShiftData): boolean {
  return box.boxSize !== 0;
}

/**
 * The tile size. The width's 66.07 leaves room for the margins of 16 columns; with more columns the
 * strip would run off both sides of the screen, so the width is shrunk to leave room for their margins too.
 */
function baseTile(settings: GridSettings, m: BoardMeasures): { width: number; height: number } {
  const columns = count(settings.dataColumn);
  const insets = m.insetTop + m.insetBottom;
  return {
    width: Math.min(
      (m.width - (66.07 + insets)) / columns,
      (m.width - (2.07 + 2 * tileMargin * columns + insets)) / columns,
    ),
    height: (m.height - 120) / count(settings.dataRow),
  };
}

function metrics(settings: GridSettings, m: BoardMeasures, maxTicketHeight: number): TileMetrics {
  const base = baseTile(settings, m);
  return {
    width: base.width,
    height: Math.max(0, Math.min(base.height, maxTicketHeight)),
    imageWidth: (m.width - 66.07) / count(settings.dataColumn),
    imageHeight: m.height / count(settings.dataRow),
    wideFactor,
  };
}

/** Row strip height as given, shrunk so that `strips` strips fit the body. */
function fitStrip(height: number, strips: number, m: BoardMeasures): number {
  return m.bodyHeight === undefined ? height : Math.min(height, m.bodyHeight / strips);
}

function ticketCell(
  box: ShiftData,
  key: string,
  settings: GridSettings,
  m: BoardMeasures,
  maxHeight: number,
): TicketCell {
  const base = baseTile(settings, m);
  const factor = isWide(box) ? wideFactor : 1;
  return {
    kind: 'ticket',
    key,
    box,
    width: base.width * factor,
    height: Math.max(0, Math.min(base.height, maxHeight)),
    imageWidth: ((m.width - 66.07) / count(settings.dataColumn)) * factor,
    imageHeight: m.height / count(settings.dataRow),
    margin: tileMargin,
  };
}

function emptyCell(
  number: number,
  key: string,
  settings: GridSettings,
  m: BoardMeasures,
  maxHeight: number,
): EmptyCell {
  const base = baseTile(settings, m);
  return {
    kind: 'empty',
    key,
    number,
    width: base.width,
    height: Math.max(0, Math.min(base.height, maxHeight)),
    margin: 0,
  };
}

/** Horizontal, empty boxes not shown: strips fill up to `dataColumn` units; boxes left over are not drawn. */
export function layoutInRow(
  list: readonly ShiftData[],
  settings: GridSettings,
  m: BoardMeasures,
): BoardLayout {
  const strips = count(settings.dataRow);
  const height = fitStrip((m.height - 72) / strips, strips, m);
  const out: LayoutStrip[] = [];
  let i = 0;
  for (let r = 0; r < strips; r++) {
    const cells: LayoutCell[] = [];
    let units = 0;
    while (units < count(settings.dataColumn) && i < list.length) {
      cells.push(ticketCell(list[i], `t${i}`, settings, m, height - 2 * tileMargin));
      units += columnUnits(list[i]);
      i++;
    }
    out.push({ key: `r${r}`, cells, height, justify: 'center' });
  }
  return { direction: 'rows', strips: out, tile: metrics(settings, m, height - 2 * tileMargin) };
}

/**
 * Horizontal, empty boxes shown: a box listed as empty is an "Empty" tile that fills two units; the strips
 * are sized by the applied row count.
 */
export function layoutInRowWithEmpty(
  list: readonly ShiftData[],
  emptyBoxList: readonly string[],
  settings: GridSettings,
  m: BoardMeasures,
): BoardLayout {
  const strips = count(settings.dataRow);
  const height = fitStrip((m.height - (72 + m.insetTop + m.insetBottom)) / count(settings.row), strips, m);
  const out: LayoutStrip[] = [];
  let i = 0;
  for (let r = 0; r < strips; r++) {
    const cells: LayoutCell[] = [];
    let units = 0;
    while (units < count(settings.dataColumn) && i < list.length) {
      const box = list[i];
      if (emptyBoxList.includes(String(box.box))) {
        cells.push(emptyCell(box.box ?? 0, `e${i}`, settings, m, height));
        units += 2;
      } else {
        cells.push(ticketCell(box, `t${i}`, settings, m, height - 2 * tileMargin));
        units += columnUnits(box);
      }
      i++;
    }
    out.push({ key: `r${r}`, cells, height, justify: 'center' });
  }
  return { direction: 'rows', strips: out, tile: metrics(settings, m, height - 2 * tileMargin) };
}

/**
 * Vertical, empty boxes not shown: the boxes run down the columns, `dataRow` to a column; every cell takes
 * one box whatever its size.
 */
export function layoutInColumn(
  list: readonly ShiftData[],
  settings: GridSettings,
  m: BoardMeasures,
): BoardLayout {
  const strips = count(settings.row);
  const rowsPerColumn = count(settings.dataRow);
  const height = fitStrip((m.height - (72 + m.insetTop + m.insetBottom)) / strips, strips, m);
  const out: LayoutStrip[] = [];
  let placed = 0;
  for (let r = 0; r < strips; r++) {
    const cells: LayoutCell[] = [];
    for (let c = 0; c < count(settings.dataColumn) && placed < list.length; c++) {
      const index = r + c * rowsPerColumn;
      if (index >= list.length) continue;
      cells.push(ticketCell(list[index], `t${r}-${c}`, settings, m, height - 2 * tileMargin));
      placed++;
    }
    out.push({ key: `r${r}`, cells, height, justify: 'start' });
  }
  return { direction: 'rows', strips: out, tile: metrics(settings, m, height - 2 * tileMargin) };
}

/**
 * Vertical, empty boxes shown: columns fill top to bottom up to `dataRow` units. Each column is as tall as
 * its tiles, so every tile stays visible and pressable.
 */
export function layoutInColumnWithEmpty(
  list: readonly ShiftData[],
  emptyNumbers: readonly string[],
  settings: GridSettings,
  m: BoardMeasures,
): BoardLayout {
  const columns = count(settings.dataColumn);
  const rows = count(settings.dataRow);
  const maxHeight = m.bodyHeight === undefined ? Infinity : m.bodyHeight / rows;
  const out: LayoutStrip[] = [];
  let i = 0;
  for (let c = 0; c < columns; c++) {
    const cells: LayoutCell[] = [];
    let units = 0;
    while (units < rows && i < list.length) {
      const box = list[i];
      if (emptyNumbers.includes(String(box.box))) {
        cells.push(emptyCell(box.box ?? 0, `e${i}`, settings, m, maxHeight));
      } else {
        cells.push(ticketCell(box, `t${i}`, settings, m, maxHeight - 2 * tileMargin));
      }
      units += columnUnits(box);
      i++;
    }
    out.push({ key: `c${c}`, cells, height: null, justify: 'start' });
  }
  return { direction: 'columns', strips: out, tile: metrics(settings, m, maxHeight - 2 * tileMargin) };
}

/** Text and badge sizes of a tile: H × 0.02 and W × 0.03 by H × 0.03, shrunk so that they fit a small tile. */
export function tileTextSizes(
  m: BoardMeasures,
  tileWidth: number,
  tileHeight: number,
): { fontSize: number; badgeWidth: number; badgeHeight: number } {
  const fontSize = Math.max(6, Math.min(m.height * 0.02, tileHeight * 0.24, tileWidth * 0.2));
  const badgeHeight = Math.min(m.height * 0.03, Math.max(fontSize + 4, tileHeight * 0.3));
  const badgeWidth = Math.min(m.width * 0.03, tileWidth - 4);
  return { fontSize, badgeWidth: Math.max(badgeWidth, fontSize * 1.6), badgeHeight };
}

/** Every cell of a layout in reading order (strips in order, cells in order). */
export function layoutCells(layout: BoardLayout): LayoutCell[] {
  return layout.strips.flatMap((s) => s.cells);
}
