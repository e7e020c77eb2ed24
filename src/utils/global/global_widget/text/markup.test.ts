/*
 * Pins down how `parseMarkup` cuts a text into runs and how each attribute of a run changes its
 * style. The cases share an h2 view style in white at size 20, so an expected value that differs
 * from it comes from the markup. Broken input is covered too: it has to end as plain text, not as
 * an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../log/log';
import { cg } from '../../style_guide/color_guide';
import { bodyMediumTextStyle, h2TextStyle } from '../../style_guide/text_styles';
import { toCss } from '../../style_guide/tolvek_color';
import { parseMarkup } from './markup';

// Puts the real `logger.error` back after the case that silences it.
afterEach(() => vi.restoreAllMocks());

const view = h2TextStyle(cg.white);
const texts = (source: string) => parseMarkup(source, view).map((r) => r.text);

describe('inline markup', () => {
  it('keeps a text without delimiters whole, braces and all', () => {
    expect(parseMarkup('a {{b}} c', view)).toEqual([
      { text: 'a {{b}} c', style: view, decoded: false, clickable: false },
    ]);
  });

  it('cuts a run out of the text and styles it on its own', () => {
    // The markup starts at 6 and ends at 48 in a text of 53 characters, so the cuts 0, 6, 48 and
    // 53 give three runs. The outer two hold the very `view` object, hence `toBe`.
    const runs = parseMarkup("Price ${{'text':'5','size':'20','type':'bold'}}$ each", view);
    expect(runs.map((r) => r.text)).toEqual(['Price ', '5', ' each']);
    expect(runs[0].style).toBe(view);
    expect(runs[2].style).toBe(view);
    expect(runs[1]).toEqual({
      text: '5',
      decoded: true,
      clickable: false,
      style: { fontSize: 20, fontFamily: 'enBold', letterSpacing: 0, lineHeight: 1, color: view.color },
    });
  });

  // In the last row the line break stops the markup pattern from matching, so the piece is drawn
  // as plain text with its delimiters stripped.
  it.each([
    ['a}$b', ['a}$', 'b'], ['a', 'b']],
    ['x${y', ['x', '${y'], ['x', 'y']],
    ["${{'text':'a\nb'}}$", ['one piece'], ["{'text':'a\nb'}"]],
  ])('drops stray delimiters from %j', (source, _pieces, shown) => {
    expect(texts(source)).toEqual(shown);
    expect(parseMarkup(source, view).every((r) => !r.decoded)).toBe(true);
  });

  it('shows the whole source of a run that has no text, in its colour', () => {
    const [run] = parseMarkup("${{'color':'#ff0000'}}$", view);
    expect(run.text).toBe("${{'color':'#ff0000'}}$");
    expect(run.style.color).toBe(toCss(cg.red));
  });

  it('falls back to plain text and logs when a run is not a JSON object', () => {
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => {});
    // Swapping the quotes turns `'Joe's'` into `"Joe"s"`, which is not JSON. One bad run costs one
    // log entry, and its neighbours are still drawn.
    const runs = parseMarkup("Shop ${{'text':'Joe's'}}$ open", view);
    expect(runs.map((r) => r.text)).toEqual(['Shop ', "{'text':'Joe's'}", ' open']);
    expect(runs.every((r) => !r.decoded && r.style === view)).toBe(true);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][1]).toBeInstanceOf(Error);
  });

  // Each row lists just what differs from the defaults in the assertion. In `801a002e` the alpha
  // comes first: 80 is 128/255, or 0.502, and 1a, 00, 2e are 26, 0, 46.
  it.each([
    ['unreadable colour and size keep the view values', "{'text':'a','color':'zz','size':'big'}", {}],
    ['an unknown type is regular', "{'text':'a','type':'heavy'}", { fontFamily: 'enRegular' }],
    ['light type', "{'text':'a','type':'LIGHT'}", { fontFamily: 'enLight' }],
    ['a numeric size', "{'text':'a','size':18.5}", { fontSize: 18.5 }],
    ['an 8-digit colour', "{'text':'a','color':'801a002e'}", { color: 'rgba(26, 0, 46, 0.502)' }],
  ])('%s', (_name, object, expected) => {
    const [run] = parseMarkup(`\${${object}}$`, view);
    expect(run.style).toMatchObject({
      fontSize: 20,
      color: view.color,
      fontFamily: 'enRegular',
      ...expected,
    });
  });

  // Without a colour the line is fully transparent; with an unreadable one it takes the run's red,
  // not the view's white.
  it.each([
    [
      '{}',
      {
        textDecorationLine: 'underline',
        textDecorationColor: 'rgba(0, 0, 0, 0)',
        textDecorationThickness: 2,
      },
    ],
    [
      "{'color':'#0000ff','type':'Dashed'}",
      { textDecorationColor: toCss(cg.blue), textDecorationStyle: 'dashed' },
    ],
    ["{'color':'nope'}", { textDecorationColor: toCss(cg.red), textDecorationStyle: 'solid' }],
  ])('underline %s', (underline, expected) => {
    const [run] = parseMarkup(`\${{'text':'a','color':'#ff0000','underline':${underline}}}$`, view);
    expect(run.style).toMatchObject(expected);
  });

  it('draws no underline when it is not an object', () => {
    const [run] = parseMarkup("${{'text':'a','underline':true}}$", view);
    expect(run.style.textDecorationLine).toBeUndefined();
  });

  it.each([
    ["'clickable':true", true],
    ["'clickable':'TRUE'", true],
    ["'clickable':'yes'", false],
    ['', false],
  ])('clickable %s', (attribute, clickable) => {
    // The comma is added only with an attribute, since a trailing comma is not valid JSON.
    const [run] = parseMarkup(`\${{'text':'a'${attribute ? `,${attribute}` : ''}}}$`, bodyMediumTextStyle());
    expect(run.clickable).toBe(clickable);
  });
});
