/** The characters the new-boxes field keeps: digits and commas. */
const allowed = /[0-9,]/;

/** An edit of a text field after filtering: the text to keep and where the caret goes. */
export interface FilteredEdit {
  text: string;
  caret: number;
}

/**
 * Drops every character other than digits and commas from an edited text, typed or pasted. The caret
 * keeps its place among the kept characters, so a dropped key press does not throw it to the end.
 */
export function filterBoxList(text: string, caret: number = text.length): FilteredEdit {
  let kept = '';
  let keptCaret = 0;
  const chars = Array.from(text);
  let offset = 0;
  for (const ch of chars) {
    if (allowed.test(ch)) {
      kept += ch;
      if (offset < caret) keptCaret++;
    }
    offset += ch.length;
  }
  return { text: kept, caret: keptCaret };
}
