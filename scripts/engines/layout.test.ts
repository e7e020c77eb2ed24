/*
 * Checks compareLayouts on a hand-built page whose boxes change one at a time, expecting the
 * labels of the elements reported as moved. Small engine differences must yield none.
 */
import { describe, expect, it } from 'vitest';
import { compareLayouts, type Layout } from './layout';

type Box = [number, number, number, number];

/** A row of two chips 12 px apart, the second a box of text, and a title under them. */
function page(chip2: Box, title: Box): Layout {
  return {
    div0: { box: [0, 0, 400, 200], label: 'row' },
    'div0/button0': { box: [10, 10, 100, 40], label: 'first' },
    'div0/button1': { box: chip2, label: 'second', text: true },
    div1: { box: title, label: 'title', text: true },
  };
}
const reference = page([122, 10, 100, 40], [0, 200, 300, 52]);

describe('the layout comparison', () => {
  // The text widths are ignored and 3 px fits the default tolerance of 4; losing the gap shifts
  // each horizontal distance to the first chip by 12, and a height of 28 against 52 fails the size
  // check.
  it.each([
    ['glyphs a little wider', page([122, 10, 109, 40], [0, 200, 320, 52]), []],
    ['a page that runs 3 px lower throughout', page([122, 13, 100, 40], [0, 203, 300, 52]), []],
    ['the gap lost', page([110, 10, 100, 40], [0, 200, 300, 52]), ['second']],
    ['the title font dropped to 24 px', page([122, 10, 100, 40], [0, 200, 300, 28]), ['title']],
  ])('%s', (_, actual, moved) => {
    expect(compareLayouts(reference, actual).map((m) => m.label)).toEqual(moved);
  });

  it('counts an element the engine did not draw', () => {
    const { div1: _title, ...rest } = page([122, 10, 100, 40], [0, 200, 300, 52]);
    expect(compareLayouts(reference, rest).map((m) => m.label)).toEqual(['title']);
  });
});
