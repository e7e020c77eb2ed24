/*
 * Checks the sizes `sizeLayout` gives a placed board on phone, tablet and TV screens, without
 * rendering anything. A generated list of boxes goes through `placeBoxes` with one choice of
 * settings, the placement is sized for a screen, and the resulting numbers are measured. The first
 * group adds up tile widths, heights and margins to see whether a grid fits, wraps or scrolls. The
 * second rebuilds the rectangles inside one tile from its metrics and looks for overlaps. Each
 * case builds its own boxes, so changing one cannot reach another case.
 */
import { autorun, makeObservable, observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ShiftData } from '../entity/shop_all_response';
import { placeBoxes, type PlacementSettings } from '../presenter/board_placement';
import { withPlaceholders } from '../presenter/snapshot';
import { sizeLayout, textFloor, type BoardLayout, type BoardMeasures, type LayoutCell } from './board_layout';

/** Every cell of a layout in reading order (strips in order, cells in order). */
function layoutCells(layout: BoardLayout): LayoutCell[] {
  return layout.strips.flatMap((s) => s.cells);
}
import { headerHeight } from './main_view';

function screen(width: number, height: number): BoardMeasures {
  // With zero insets a fitted strip has `width - 2` px to fill. Passing `bodyHeight` makes the
  // rows fit the room under the real header, not the fallback of the height less 120.
  const m = { width, height, insetTop: 0, insetBottom: 0 };
  return { ...m, bodyHeight: height - headerHeight(m) };
}

/** A shop like Main Street: prices up to $30, positions up to 3 digits, some wide and some empty boxes. */
function shop(count: number): ShiftData[] {
  // The longest price is "$30" and the longest position has 3 digits (box 5 gets 4 * 37 = 148), so
  // a strip must hold 6 characters.
  const prices = [1, 2, 3, 5, 10, 20, 30];
  const list = Array.from(
    { length: count },
    (_, i) =>
      new ShiftData({
        box: i + 1,
        boxSize: [12, 25, 26, 50].includes(i + 1) ? 1 : 0,
        value: prices[i % prices.length],
        openNo: (i * 37) % 150,
      }),
  );
  return withPlaceholders(list, ['3', '7', '18', '41']);
}

const builders: [string, Omit<PlacementSettings, 'rows' | 'columns'>][] = [
  ['rows', { horizontal: true, emptyBox: false }],
  ['rows with empty boxes', { horizontal: true, emptyBox: true }],
  ['columns', { horizontal: false, emptyBox: false }],
  ['columns with empty boxes', { horizontal: false, emptyBox: true }],
];

function layout(
  builder: Omit<PlacementSettings, 'rows' | 'columns'>,
  rows: number,
  columns: number,
  m: BoardMeasures,
  tv: boolean,
  count = 64,
): BoardLayout {
  const list = shop(count);
  const empty = builder.emptyBox ? ['3', '7', '18', '41'] : [];
  // Without empty boxes, the four listed numbers and any box with no value are dropped before
  // placing, so 60 of the default 64 remain.
  const placement = placeBoxes(
    builder.emptyBox ? list : list.filter((b) => !empty.includes(String(b.box)) && b.value !== null),
    { ...builder, rows, columns },
    empty,
  );
  return sizeLayout(placement, m, { tv, rows, columns, packPosition: true });
}

/** The width a strip of a fitted layout takes: side by side tiles, or side by side columns. */
function gridWidth(l: BoardLayout): number {
  if (l.direction === 'columns') {
    // A column is as wide as its widest tile. The leading 0 covers a strip with no cells, where
    // `Math.max` of nothing would give -Infinity.
    return l.strips.reduce((sum, s) => sum + Math.max(0, ...s.cells.map((c) => c.width + 2 * c.margin)), 0);
  }
  return Math.max(...l.strips.map((s) => s.cells.reduce((sum, c) => sum + c.width + 2 * c.margin, 0)));
}

function gridHeight(l: BoardLayout): number {
  if (l.direction === 'columns') {
    return Math.max(...l.strips.map((s) => s.cells.reduce((sum, c) => sum + c.height + 2 * c.margin, 0)));
  }
  // A row strip's height already includes both tile margins. A wrapped layout has null heights,
  // which count as 0 here, so the sum means something only when `wrap` is false.
  return l.strips.reduce((sum, s) => sum + (s.height ?? 0), 0);
}

const grids = [
  [6, 16],
  [6, 10],
  [3, 4],
  [12, 24],
  [24, 24],
  [1, 1],
];

describe('sizeLayout', () => {
  describe.each(builders)('%s', (_, builder) => {
    it.each([
      [1920, 1080],
      [1280, 720],
      [844, 390],
      [390, 844],
    ])('keeps every tile inside %i px and, on a phone or tablet, every text at 12 px or more', (w, h) => {
      for (const [rows, columns] of grids) {
        for (const tv of [false, true]) {
          const l = layout(builder, rows, columns, screen(w, h), tv);
          // A wrapped strip's cells spread over several lines, so their summed width may exceed
          // the screen; then only the single tiles are held to it.
          if (!l.wrap) expect(gridWidth(l)).toBeLessThanOrEqual(w);
          for (const c of layoutCells(l)) expect(c.width + 2 * c.margin).toBeLessThanOrEqual(w);
          // The text floor does not apply on a TV, which shrinks its texts to keep the whole grid
          // on the screen.
          if (tv) continue;
          expect(l.tile.fontSize).toBeGreaterThanOrEqual(textFloor);
          expect(l.tile.emptyFontSize).toBeGreaterThanOrEqual(textFloor);
        }
      }
    });

    it('fits the screen on a TV, with texts of 1.1 % of its height for grids up to 12 × 24 at 1080p', () => {
      for (const [rows, columns] of grids) {
        const m = screen(1920, 1080);
        const l = layout(builder, rows, columns, m, true, rows * columns);
        expect(l.wrap).toBe(false);
        expect(gridHeight(l)).toBeLessThanOrEqual(m.bodyHeight! + 1e-6);
        expect(gridWidth(l)).toBeLessThanOrEqual(1920);
        // Text is at most 0.17 of the tile height. At 24 rows a tile is at most 960 / 24 = 40 px
        // high, giving 6.8 px, below the 11.88 asked here, so that grid is left out.
        if (rows <= 12) expect(l.tile.fontSize).toBeGreaterThanOrEqual(1080 * 0.011);
      }
    });
  });

  it('does not follow the positions, so that a sale redraws its own tile and not the grid', () => {
    const list = shop(64).filter((b) => b.value !== null);
    // Must come before the autorun: a plain field cannot trigger a reaction, and the test would
    // then pass even if `sizeLayout` followed the positions.
    for (const box of list) makeObservable(box, { openNo: observable });
    const placement = placeBoxes(list, { horizontal: true, emptyBox: false, rows: 6, columns: 11 }, []);
    let sized = 0;
    const stop = autorun(() => {
      sizeLayout(placement, screen(1920, 1080), { tv: true, rows: 6, columns: 11, packPosition: true });
      sized++;
    });
    // Five digits instead of three would change the character count and so the sizes; only the
    // untracked reads keep the autorun at its first run.
    runInAction(() => (list[0]!.openNo = 12345));
    stop();
    expect(sized).toBe(1);
  });

  it('keeps the fit to the screen on a tablet where the grid is legible', () => {
    const m = screen(1280, 720);
    const l = layout(builders[0][1], 6, 10, m, false);
    expect(l.wrap).toBe(false);
    expect(gridHeight(l)).toBeLessThanOrEqual(m.bodyHeight!);
    // The column share sets the width: about 121.4 px, well above the 60.2 px (12 * 0.6 * 6 + 17)
    // under which strips wrap.
    expect(l.tile.width).toBeCloseTo((1280 - 66.07) / 10);
  });

  it('scrolls a phone: wide strips wrap at a legible size, too many rows run below the screen', () => {
    // 16 columns would leave about 20 px each, under the 60.2 px minimum. Five slots of 66.9 px
    // fit in 388 px, so 16 columns take 4 lines of 4, and each tile becomes (388 - 16) / (4 *
    // 1.045), about 89 px wide.
    const upright = layout(builders[0][1], 6, 16, screen(390, 844), false);
    expect(upright.wrap).toBe(true);
    expect(upright.tile.width).toBeGreaterThan(56);
    // 24 rows leave at most 40 px per tile, under the 64 px minimum, so the height becomes 1.2
    // times the width and the grid outgrows the screen. The width is ample, so nothing wraps.
    const many = layout(builders[0][1], 24, 10, screen(1920, 1080), false);
    expect(many.wrap).toBe(false);
    expect(gridHeight(many)).toBeGreaterThan(screen(1920, 1080).bodyHeight!);
  });

  it('draws a double-width box 2.09 times as wide, and gives ticket tiles, not empty ones, a margin', () => {
    const list = [
      new ShiftData({ box: 1, boxSize: 0 }),
      new ShiftData({ box: 2, boxSize: 1 }),
      new ShiftData({ box: 3 }),
    ];
    const placement = placeBoxes(list, { horizontal: true, emptyBox: true, rows: 2, columns: 8 }, ['3']);
    const [normal, wide, empty] = layoutCells(
      sizeLayout(placement, screen(1920, 1080), { tv: true, rows: 2, columns: 8, packPosition: true }),
    );
    // About 231.7 px, which makes the wide box about 484.3 px. Three boxes are far from filling
    // the line, so the column share decides and not the strip's fit.
    expect(normal.width).toBeCloseTo((1920 - 66.07) / 8);
    expect(wide.width).toBeCloseTo(normal.width * 2.09);
    expect([normal.margin, empty.kind, empty.margin, empty.width]).toEqual([2, 'empty', 0, normal.width]);
  });
});

describe('the whole ticket beside its texts', () => {
  type Box = { left: number; top: number; right: number; bottom: number };
  const box = (left: number, top: number, width: number, height: number): Box => ({
    left,
    top,
    right: left + width,
    bottom: top + height,
  });
  // Boxes overlap only if they share more than 0.01 px in both directions, so parts that merely
  // touch, as the badge and a tag right beside it do, pass.
  const overlap = (a: Box, b: Box) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.01 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.01;

  /** What the style sheet draws where inside a NEW tile's borders (3.5 px each), the picture 2 : 3 whole. */
  function parts(t: BoardLayout['tile'], wide: boolean) {
    // Coordinates start inside the borders, as the tag's `newLeft` and `newTop` do; the 7 px must
    // match `tileChrome` in the layout code.
    const w = (wide ? t.width * t.wideFactor : t.width) - 7;
    const h = t.height - 7;
    const n = wide ? t.wideNew : t;
    const tag = box(n.newLeft, n.newTop, n.newWidth, n.newHeight);
    if (t.arrangement === 'beside') {
      const room = { width: w - t.stripSize, height: h };
      const pw = Math.min(room.width, room.height / 1.5);
      return {
        inner: box(0, 0, w, h),
        picture: box(0, h - pw * 1.5, pw, pw * 1.5),
        badge: box(w - t.stripSize, 0, t.stripSize, t.badgeHeight),
        lines: box(w - t.stripSize, h - 2 * (t.fontSize + 4), t.stripSize, 2 * (t.fontSize + 4)),
        tag,
      };
    }
    // Stacked: the badge band on top and the text line at the foot are taken off first, and the
    // picture is centred in what is left. In the other arrangement it sits at the bottom left
    // instead.
    const room = { width: w, height: h - t.badgeHeight - t.stripSize };
    const pw = Math.min(room.width, room.height / 1.5);
    return {
      inner: box(0, 0, w, h),
      picture: box((w - pw) / 2, t.badgeHeight + (room.height - pw * 1.5) / 2, pw, pw * 1.5),
      badge: box(0, 0, t.badgeWidth, t.badgeHeight),
      lines: box(0, h - t.stripSize, w, t.stripSize),
      tag,
    };
  }

  it.each([
    ['a phone, 60 boxes', 390, 844, false, 6, 11, 60],
    ['a phone, 576 boxes', 390, 844, false, 24, 24, 576],
    ['a 1080p TV, 60 boxes', 1920, 1080, true, 6, 11, 60],
    ['a 1080p TV, 576 boxes', 1920, 1080, true, 24, 24, 576],
    ['a 4K TV, 576 boxes', 3840, 2160, true, 24, 24, 576],
    ['a 1080p TV, 12 × 24', 1920, 1080, true, 12, 24, 288],
    ['a 720p TV, 12 × 24', 1280, 720, true, 12, 24, 288],
    ['a tall narrow screen, 2 columns', 800, 1280, true, 3, 2, 6],
  ])('on %s picture, badge, lines and NEW tag each have a place of their own, wide boxes too', (...c) => {
    const [, width, height, tv, rows, columns, count] = c;
    const t = layout(builders[0]![1], rows, columns, screen(width, height), tv, count).tile;
    // The wide metrics are computed whether or not the list holds a wide box, so both widths can
    // be checked in every case.
    for (const wide of [false, true]) {
      const p = parts(t, wide);
      expect(p.picture.right - p.picture.left).toBeGreaterThan(0);
      // A NEW tag that can be seen from where the board is read: never squeezed to nothing.
      expect(p.tag.bottom - p.tag.top).toBeGreaterThanOrEqual(Math.min(8, t.fontSize));
      // The picture size is clamped at 0 and the tag's too, so staying inside the tile proves
      // little without the two size checks above.
      for (const part of [p.picture, p.badge, p.lines, p.tag]) {
        expect(part.left).toBeGreaterThanOrEqual(-0.01);
        expect(part.top).toBeGreaterThanOrEqual(-0.01);
        expect(part.right).toBeLessThanOrEqual(p.inner.right + 0.01);
        expect(part.bottom).toBeLessThanOrEqual(p.inner.bottom + 0.01);
      }
      for (const other of [p.picture, p.badge, p.lines]) expect(overlap(p.tag, other)).toBe(false);
      expect(overlap(p.picture, p.badge)).toBe(false);
      expect(overlap(p.picture, p.lines)).toBe(false);
    }
  });
});
