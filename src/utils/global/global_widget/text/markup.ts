/*
 * Turns a server text into the styled runs that a text view draws. `parseMarkup` cuts the text at
 * its delimiters and sends each piece either to `decode`, which reads it as JSON attributes, or to
 * `plain`, which keeps the view's style. A piece that cannot be read is logged and falls back to
 * `plain`, so bad markup still shows as characters.
 */
import { logger } from '../../../log/log';
import { decodeJson, formatReal, isJsonObject, isReal, type JsonValue } from '../../../json';
import { parseReal } from '../../extensions/string_extensions';
import { toColor } from '../../style_guide/hex_color';
import { FontThickness } from '../../style_guide/fonts';
import { GlobalTextStyle, type TextStyle } from '../../style_guide/global_text_style';
import { toCss, TOLVEKColor } from '../../style_guide/tolvek_color';

/** One piece of a text as drawn: its characters, its style and whether a tap on it runs the view's action. */
export interface TextRun {
  readonly text: string;
  readonly style: TextStyle;
  /** A run read from "${...}$" markup (shows the clicking hand). */
  readonly decoded: boolean;
  readonly clickable: boolean;
}

const open = '${';
const close = '}$';
/**
 * `.` does not match a line break, so a piece with one between its delimiters is plain. There is
 * no `g` flag, so `test` keeps no position between pieces.
 */
const markupExp = /\$\{.*\}\$/;

/**
 * Finds matches that do not overlap, in ascending order. `needle` must not be empty: the step
 * would be 0 and the loop would not end.
 */
function occurrences(text: string, needle: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + needle.length)) {
    found.push(at);
  }
  return found;
}

/**
 * "${{'text':'a'}}$" becomes "{'text':'a'}", the object that `decode` parses.
 */
function stripDelimiters(text: string): string {
  return text.split(open).join('').split(close).join('');
}

/** A JSON value as text, the way the markup reads attributes ("5.0" stays "5.0"). */
function asText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (isReal(value)) return formatReal(value.value);
  if (value === null) return 'null';
  // Nested reals are wrapper objects, so the replacer writes their bare numbers.
  if (typeof value === 'object') return JSON.stringify(value, (_k, v: unknown) => (isReal(v) ? v.value : v));
  return String(value);
}

function thicknessOf(text: string): FontThickness {
  const lower = text.toLowerCase();
  if (lower === 'bold') return FontThickness.bold;
  if (lower === 'light') return FontThickness.light;
  return FontThickness.regular;
}

// A unique fallback: when toColor hands it back, the current colour (a CSS text) stays.
const keep = new TOLVEKColor();

/**
 * `current` is returned untouched when `text` is no colour, so 'zz' leaves the run in the colour
 * it had.
 */
function colorOr(text: string, current: string): string {
  const read = toColor(text, keep);
  return read === keep ? current : toCss(read);
}

function plain(text: string, style: TextStyle): TextRun {
  return { text: stripDelimiters(text), style, decoded: false, clickable: false };
}

/**
 * Single quotes stand for JSON's double ones, so an apostrophe inside a value breaks the object
 * and the piece ends up in the `catch`.
 */
function decode(piece: string, viewStyle: TextStyle): TextRun {
  let attributes: JsonValue;
  try {
    attributes = decodeJson(stripDelimiters(piece).replace(/'/g, '"'));
    if (!isJsonObject(attributes)) throw new Error(`Inline markup is not an object: ${piece}`);
  } catch (error) {
    logger.error(`Inline markup could not be read: ${String(error)}`, error, (error as Error)?.stack);
    return plain(piece, viewStyle);
  }
  const has = (key: string) => Object.prototype.hasOwnProperty.call(attributes, key);
  const value = (key: string) => (attributes as Record<string, JsonValue>)[key];

  const color = has('color') ? colorOr(asText(value('color')), viewStyle.color) : viewStyle.color;
  // `??` falls back only on a missing result, so a size parsed as 0 stays 0.
  const size = (has('size') ? parseReal(asText(value('size'))) : undefined) ?? viewStyle.fontSize;
  // A run without a type is regular, even inside a bold view.
  const thickness = has('type') ? thicknessOf(asText(value('type'))) : FontThickness.regular;
  // Without a text the run shows its whole source, delimiters included.
  const shown = has('text') ? asText(value('text')) : piece;

  // Built afresh rather than from `viewStyle`: only the view's size and colour can carry over.
  let style: TextStyle = { ...new GlobalTextStyle(undefined, undefined, size, thickness).style, color };
  const underline = value('underline');
  if (has('underline') && isJsonObject(underline)) {
    const lineColor = 'color' in underline ? colorOr(asText(underline.color), color) : 'rgba(0, 0, 0, 0)';
    const dashed = 'type' in underline && asText(underline.type).toLowerCase() === 'dashed';
    style = {
      ...style,
      textDecorationLine: 'underline',
      textDecorationColor: lineColor,
      textDecorationStyle: dashed ? 'dashed' : 'solid',
      textDecorationThickness: 2.0,
    };
  }
  const clickable = has('clickable') && asText(value('clickable')).toLowerCase() === 'true';
  return { text: shown, style, decoded: true, clickable };
}

/**
 * Cuts a text at its "${" and "}$" delimiters and reads each "${{...}}$" piece as a run with its own
 * style; everything else keeps the view's style with stray delimiters removed.
 */
export function parseMarkup(text: string, viewStyle: TextStyle): TextRun[] {
  // Cuts fall before each opening and after each closing delimiter, so a piece keeps its own:
  // 'a}$b' is cut at 3, 'x${y' at 1.
  const cuts = [...occurrences(text, open), ...occurrences(text, close).map((at) => at + close.length)];
  if (cuts.length === 0) return [{ text, style: viewStyle, decoded: false, clickable: false }];
  // The two lists are ordered only separately, and `slice` below needs ascending cuts.
  cuts.sort((a, b) => a - b);
  if (cuts[0] !== 0) cuts.unshift(0);
  if (cuts[cuts.length - 1] !== text.length) cuts.push(text.length);

  const runs: TextRun[] = [];
  for (let i = 0; i + 1 < cuts.length; i++) {
    const piece = text.slice(cuts[i], cuts[i + 1]);
    // Double braces are required too: '${x}$' is plain and shows 'x'. Two adjoining markup pieces
    // share a cut, which yields an empty plain run between them.
    const isMarkup = markupExp.test(piece) && piece.includes('{{') && piece.includes('}}');
    runs.push(isMarkup ? decode(piece, viewStyle) : plain(piece, viewStyle));
  }
  return runs;
}
