import { describe, expect, it } from 'vitest';
import { filterBoxList } from './box_list_filter';

describe('filterBoxList', () => {
  it.each([
    ['digits and commas as typed', '12,7,3', '12,7,3'],
    ['a letter typed after a digit', '12a', '12'],
    ['a blank', '12 ', '12'],
    ['a minus sign', '-3', '3'],
    ['a decimal point from the number pad', '1.5', '15'],
    ['a pasted list with blanks and words', ' 12, 7 ,3 boxes', '12,7,3'],
    ['a pasted list with other digits than ASCII', '١٢,7', ',7'],
    ['a pasted emoji between digits', '1😀2', '12'],
    ['nothing left', 'abc', ''],
  ])('%s', (_, input, kept) => {
    expect(filterBoxList(input).text).toBe(kept);
  });

  it('keeps the caret after the kept characters before it', () => {
    // "1,2" with "x" typed between "1" and ",": the caret was after the x (offset 2).
    expect(filterBoxList('1x,2', 2)).toEqual({ text: '1,2', caret: 1 });
    // A paste of " 4, 5" after "3," ends with the caret after the pasted text.
    expect(filterBoxList('3, 4, 5,9', 7)).toEqual({ text: '3,4,5,9', caret: 5 });
  });
});
