/*
 * Feeds random joins of delimiters, attributes and HTML fragments to both `parseMarkup` and
 * `CustomText`, then compares the two. The parsed runs serve as the expected result: their texts,
 * joined in order, must equal what the view draws.
 */
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { propertyRuns } from '../../../../test/outside_data';
import { cg } from '../../style_guide/color_guide';
import { h2TextStyle } from '../../style_guide/text_styles';
import { CustomText } from './custom_text';
import { parseMarkup } from './markup';

afterEach(cleanup);

const view = h2TextStyle(cg.white);
/**
 * Free strings are mixed with fixed fragments because random characters alone would rarely form a
 * delimiter pair or a tag.
 */
const piece = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('${', '}$', '{{', '}}', "'text':", "'size':'1e9'", "'color':'#zz'", "'type':'bold'", ','),
  fc.constantFrom(
    '<img src=x onerror="window.hit=1">',
    '<b>bold</b>',
    '&amp;',
    '<script>window.hit=1</script>',
  ),
);
/** Server texts with markup delimiters, half-made runs and HTML in any order. */
const serverText = fc.array(piece, { maxLength: 10 }).map((pieces) => pieces.join(''));

describe('inline markup under any server text', () => {
  it(
    'draws text only: no element from the text, every character of the shown runs as it came',
    { timeout: 60_000 },
    () => {
      fc.assert(
        fc.property(serverText, (text) => {
          const runs = parseMarkup(text, view);
          for (const run of runs) expect(Number.isFinite(run.style.fontSize)).toBe(true);
          const { container, unmount } = render(<CustomText text={text} style={view} />);
          const tags = [...container.querySelectorAll('*')].map((e) => e.tagName);
          expect(new Set(tags)).toEqual(new Set(['DIV', ...(runs.length > 0 ? ['SPAN'] : [])]));
          expect(container.textContent).toBe(runs.map((r) => r.text).join(''));
          // The image and script fragments set `window.hit` if they are run as HTML, so it has to
          // stay undefined.
          expect((window as { hit?: number }).hit).toBeUndefined();
          // Many texts are drawn within one test, while `cleanup` waits for its end; unmounting
          // here keeps earlier views from piling up.
          unmount();
        }),
        propertyRuns,
      );
    },
  );
});
