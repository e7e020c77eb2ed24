import { untracked } from 'mobx';
import { count, type PlacedCell, type Placement } from '../presenter/board_placement';

/** Screen measures the grid is built from (logical pixels; insets as the platform reports them). */
export interface BoardMeasures {
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
  /** Height left for the grid under the header; strips are shrunk to fit it. Absent: no fitting. */
  bodyHeight?: number;
}

/** What, besides the screen, the sizes depend on. */
export interface SizeOptions {
  /** A TV always fits the screen; a phone or tablet keeps its texts legible and scrolls instead. */
  tv: boolean;
  rows: number;
  columns: number;
  /** Whether the strips show the pack position next to the price. */
  packPosition: boolean;
}

export type LayoutCell = PlacedCell & { width: number; height: number; margin: number };

interface LayoutStrip {
  key: string;
  cells: LayoutCell[];
  /** Fixed height of a row strip; null when it is as tall as its tiles. */
  height: number | null;
}

/** The sizes every normal tile of a layout shares; a wide tile is `wideFactor` times as wide. */
export interface TileMetrics {
  width: number;
  height: number;
  wideFactor: number;
  /** Price, position and box number. */
  fontSize: number;
  badgeWidth: number;
  badgeHeight: number;
  /** The word "Empty" on an empty tile. */
  emptyFontSize: number;
  /**
   * Where the texts stand beside the whole picture: in bands above and below it (an upright tile), or in a
   * column on its right (a flat one, as a TV's many rows make them), whichever leaves the larger picture.
   */
  arrangement: 'stacked' | 'beside';
  /** The height of the line under the picture (stacked), or the width of the text column (beside). */
  stripSize: number;
  /** The NEW tag's box (from the tile's inner top left), beside the badge and the picture, under neither. */
  newWidth: number;
  newHeight: number;
  newLeft: number;
  newTop: number;
  /** The same in a double-width tile, whose picture is larger. */
  wideNew: NewTag;
}

interface NewTag {
  newWidth: number;
  newHeight: number;
  newLeft: number;
  newTop: number;
}

/** Plain layout data: strips of cells, laid out as rows (top to bottom) or columns (left to right). */
export interface BoardLayout {
  direction: 'rows' | 'columns';
  justify: 'center' | 'start';
  /** The strips wrap onto more lines, because the columns cannot fit the screen at a legible size. */
  wrap: boolean;
  strips: LayoutStrip[];
  tile: TileMetrics;
}

const tileMargin = 2;
const wideFactor = 2.09;
/** No text that carries data is drawn smaller on a phone or tablet. */
export const textFloor = 12;
// Roboto's digits and "$" are 0.56 em wide; a little more keeps a bold or odd glyph inside.
const charWidth = 0.6;
// The tile's borders (2 × 2.5), the strip's side paddings (2 × 3) and the gap between price and position.
const stripChrome = 5 + 6 + 4;
// The strip and the badge each take a sixth of the tile's height, so the picture's middle stays in view.
const textShare = 0.17;
const minTileHeight = 64;
// The ticket pictures stand 2 : 3; a wrapped tile is never taller than that, a scrolled one a little less.
const pictureAspect = 1.5;
// The NEW tag's picture is 360 × 160.
const newAspect = 2.25;
// The tile's two borders, as thick as a NEW box's.
const tileChrome = 7;
const scrolledAspect = 1.2;

/** A value as a tile writes it; none is blank. */
export const show = (value: number | string | null) => (value === null ? '' : String(value));

/** The longest texts a strip has to hold: the price, and the position when it is shown (room for 3 digits). */
function stripChars(cells: PlacedCell[], packPosition: boolean): number {
  let price = 2;
  let position = 3;
  for (const { box } of cells) {
    price = Math.max(price, 1 + show(box.value).length);
    position = Math.max(position, show(box.openNo).length);
  }
  return packPosition ? price + position : price;
}

/** The longest line of a text column beside the picture: the price, or the position below it. */
function columnChars(cells: PlacedCell[]): number {
  let chars = 3;
  for (const { box } of cells) chars = Math.max(chars, 1 + show(box.value).length, show(box.openNo).length);
  return chars;
}

/** The width of a picture of the tickets' shape drawn whole inside `width` × `height`. */
const pictureWidth = (width: number, height: number) => Math.max(0, Math.min(width, height / pictureAspect));

type Arrangement = Pick<TileMetrics, 'arrangement' | 'stripSize'> & NewTag;

/**
 * Where a tile's texts go so that nothing covers the picture: the arrangement that leaves the wider
 * whole picture, and the NEW tag's box in the room the badge leaves.
 */
function arrange(
  unit: number,
  height: number,
  fontSize: number,
  badge: { width: number; text: number; height: number },
  chars: number,
  /** The arrangement of the grid's normal tiles, which a double-width tile shares. */
  shared?: TileMetrics['arrangement'],
): Arrangement {
  const innerWidth = unit - tileChrome;
  const innerHeight = height - tileChrome;
  const { width: badgeWidth, height: badgeHeight } = badge;
  const line = fontSize + 4;
  const stacked = pictureWidth(innerWidth, innerHeight - badgeHeight - line);
  // The column is as wide as its longest text or number; the badge spans it.
  const column = Math.max(badge.text, charWidth * fontSize * chars + 6);
  const beside = pictureWidth(innerWidth - column, innerHeight);
  const tag = (newHeight: number, newLeft: number, newTop: number) => ({
    newHeight: Math.max(0, newHeight),
    newWidth: Math.max(0, newHeight) * newAspect,
    newLeft,
    newTop,
  });
  if (shared ? shared === 'beside' : beside > stacked) {
    // The picture at the bottom left, the badge on top of the column, price and position at its foot. The
    // NEW tag goes where it is largest: between them, right of the picture, or above it.
    const look = { arrangement: 'beside' as const, stripSize: column };
    const places = [
      tag(
        Math.min(innerHeight - badgeHeight - 2 * line, column / newAspect, 30),
        innerWidth - column,
        badgeHeight,
      ),
      tag(Math.min((innerWidth - column - beside) / newAspect, innerHeight, 30), beside, 0),
      tag(Math.min(innerHeight - beside * pictureAspect, beside / newAspect, 30), 0, 0),
    ];
    return { ...look, ...places.reduce((a, b) => (b.newHeight > a.newHeight ? b : a)) };
  }
  // Badge at the top left, the NEW tag to its right in the same band, or where that leaves it smaller,
  // at the left of the picture, which stands in the middle.
  const inBand = Math.min(badgeHeight, (innerWidth - badgeWidth) / newAspect, 30);
  const byPicture = Math.min((innerWidth - stacked) / 2 / newAspect, innerHeight - badgeHeight - line, 30);
  const look = { arrangement: 'stacked' as const, stripSize: line };
  if (inBand >= byPicture) return { ...look, ...tag(inBand, badgeWidth, 0) };
  return { ...look, ...tag(byPicture, 0, badgeHeight) };
}

function digits(cells: PlacedCell[]): number {
  return cells.reduce((n, c) => Math.max(n, show(c.box.box).length), 1);
}

const factor = (c: PlacedCell) => (c.wide ? wideFactor : 1);
const margin = (c: PlacedCell) => (c.kind === 'ticket' ? tileMargin : 0);

/**
 * The widest normal tile with which every strip stays inside `width`: rows are side by side tiles, and
 * columns stand side by side, each as wide as its widest tile.
 */
function fittingUnit(placement: Placement, width: number): number {
  if (placement.direction === 'columns') {
    let factors = 0;
    let margins = 0;
    for (const s of placement.strips) {
      if (s.cells.length === 0) continue;
      factors += Math.max(...s.cells.map(factor));
      margins += 2 * Math.max(...s.cells.map(margin));
    }
    return factors === 0 ? width : (width - margins) / factors;
  }
  let unit = width;
  for (const s of placement.strips) {
    if (s.cells.length === 0) continue;
    const factors = s.cells.reduce((sum, c) => sum + factor(c), 0);
    const margins = s.cells.reduce((sum, c) => sum + 2 * margin(c), 0);
    unit = Math.min(unit, (width - margins) / factors);
  }
  return unit;
}

/**
 * Tile sizes for a placement. Every tile stays inside the screen's width. A TV always fits the whole grid
 * on the screen, its texts as large as the tiles allow. A phone or tablet fits it too while its texts stay
 * at 12 px or more; where they would not, the tiles keep a legible size and the board scrolls: strips
 * that are too wide wrap onto more lines, rows that are too many run below the screen.
 */
export function sizeLayout(placement: Placement, m: BoardMeasures, o: SizeOptions): BoardLayout {
  const rows = count(o.rows);
  const columns = count(o.columns);
  const cells = placement.strips.flatMap((s) => s.cells);
  // Read without being followed: a sale's new position redraws its own tile, never the whole grid.
  const chars = untracked(() => stripChars(cells, o.packPosition));
  const hasWide = cells.some((c) => c.wide);
  const insets = m.insetTop + m.insetBottom;
  // A pixel of slack on each side keeps rounding from pushing the last tile over the edge.
  const room = m.width - insets - 2;
  const body = m.bodyHeight ?? m.height - 120;

  let unit = Math.min((m.width - (66.07 + insets)) / columns, fittingUnit(placement, room));
  let height = Math.min((m.height - 120) / rows, body / rows - 2 * tileMargin);
  let wrap = false;
  if (!o.tv) {
    const minUnit = textFloor * charWidth * chars + stripChrome + 2;
    if (unit < minUnit) {
      wrap = true;
      // As many units on a line as fit at the legible width, spread evenly over the fewest lines.
      const slot = minUnit * (wideFactor / 2) + 2 * tileMargin;
      const lines = Math.ceil(columns / Math.max(1, Math.floor(room / slot)));
      const perLine = Math.ceil(columns / lines);
      unit = (room - 2 * tileMargin * perLine) / (perLine * (wideFactor / 2));
      if (hasWide) unit = Math.min(unit, (room - 2 * tileMargin) / wideFactor);
      height = Math.min(height, unit * pictureAspect);
    }
    // Rows that run below the screen anyway take a picture-like height rather than the least one.
    if (height < minTileHeight) height = Math.max(minTileHeight, unit * scrolledAspect);
  }
  height = Math.max(0, height);
  unit = Math.max(0, unit);

  const byWidth = (unit - stripChrome) / (charWidth * chars);
  let fontSize = Math.min(height * textShare, byWidth);
  if (!o.tv) fontSize = Math.max(textFloor, fontSize);
  const badgeHeight = fontSize + 4;
  // The badge is as wide as its number needs, wider on a large screen while that leaves the NEW tag its room.
  const badgeText = digits(cells) * charWidth * fontSize + 8;
  const besideBadge = unit - tileChrome - badgeHeight * newAspect;
  const badgeWidth = Math.min(unit - 4, Math.max(badgeText, Math.min(m.width * 0.03, besideBadge)));
  const badge = { width: badgeWidth, text: badgeText, height: badgeHeight };
  const column = untracked(() => columnChars(cells));
  const look = arrange(unit, height, fontSize, badge, column);
  const wide = arrange(unit * wideFactor, height, fontSize, badge, column, look.arrangement);
  const emptyByWidth = (unit - 10) / (charWidth * 5);
  const emptyFontSize = Math.max(o.tv ? 0 : textFloor, Math.min(height * 0.2, emptyByWidth));

  const tile: TileMetrics = {
    width: unit,
    height,
    wideFactor,
    fontSize,
    badgeWidth,
    badgeHeight,
    emptyFontSize,
    ...look,
    wideNew: {
      newWidth: wide.newWidth,
      newHeight: wide.newHeight,
      newLeft: wide.newLeft,
      newTop: wide.newTop,
    },
  };
  const stripHeight = wrap || placement.direction === 'columns' ? null : height + 2 * tileMargin;
  const strips = placement.strips.map((s) => ({
    key: s.key,
    height: stripHeight,
    cells: s.cells.map((c) => ({
      ...c,
      width: unit * factor(c),
      height,
      margin: margin(c),
    })),
  }));
  return { direction: placement.direction, justify: placement.justify, wrap, strips, tile };
}
