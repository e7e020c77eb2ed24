/** The new-boxes field read: the box numbers it names and the pieces that are not box numbers. */
export interface NewBoxesRead {
  /** Each box number once, in decimal without leading zeros, in the order typed. */
  boxes: string[];
  /** What was typed between the separators that is no box number, as typed. */
  dropped: string[];
}

const boxNumber = /^\d+$/;

/** A typed box number (1 and up, digits only), else null. */
function readBoxNumber(text: string): number | null {
  if (!boxNumber.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return value >= 1 && Number.isSafeInteger(value) ? value : null;
}

/**
 * Reads the new-boxes field: numbers separated by commas or blanks. A piece that is not a box number is
 * dropped whole, never glued to its neighbour ("6;x-9" is dropped, not read as 69).
 */
export function readNewBoxes(text: string): NewBoxesRead {
  const boxes: string[] = [];
  const dropped: string[] = [];
  for (const piece of text.split(/[\s,]+/)) {
    if (piece === '') continue;
    const box = readBoxNumber(piece);
    if (box === null) dropped.push(piece);
    else if (!boxes.includes(String(box))) boxes.push(String(box));
  }
  return { boxes, dropped };
}

/** What the field says under it about what it leaves out; null when it takes everything. */
export function droppedNote(read: NewBoxesRead): string | null {
  return read.dropped.length === 0 ? null : `Not box numbers, left out: ${read.dropped.join(' ')}`;
}

/** The range of boxes this screen shows, as Save takes it: both 0 for every box, or why it is refused. */
export type RangeRead = { from: number; to: number; refusal: null } | { refusal: string };

/**
 * Reads From and To. Both empty show every box; otherwise both must be box numbers, To above From (the
 * board draws a range of two boxes or more) and neither beyond the board, when its size is known.
 */
export function readRange(fromText: string, toText: string, boxes: number | null): RangeRead {
  const fromTyped = fromText.trim();
  const toTyped = toText.trim();
  if (fromTyped === '' && toTyped === '') return { from: 0, to: 0, refusal: null };
  if (fromTyped === '' || toTyped === '') return { refusal: 'Fill in both From and To, or leave both empty' };
  const from = readBoxNumber(fromTyped);
  const to = readBoxNumber(toTyped);
  if (from === null) return { refusal: `From takes a box number, not "${fromTyped}"` };
  if (to === null) return { refusal: `To takes a box number, not "${toTyped}"` };
  if (to <= from) return { refusal: `To must be above From (${from})` };
  if (boxes !== null && to > boxes) {
    return { refusal: `The board has ${boxes} boxes: From and To must be ${boxes} or less` };
  }
  return { from, to, refusal: null };
}
