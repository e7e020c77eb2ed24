/*
 * Checks by table how typed text becomes box numbers: a list that keeps the good entries and
 * reports the rest, and a From/To pair that is either taken whole or refused with a message.
 */
import { describe, expect, it } from 'vitest';
import { droppedNote, readNewBoxes, readRange } from './box_inputs';

describe('the new-boxes field', () => {
  // Commas and white space split entries but a semicolon does not, so '6;x-9' is left out as one
  // piece. '007' and '7' both read as 7 and are kept once.
  it.each([
    ['5, 6;x-9', ['5'], ['6;x-9']],
    ['5 6,7\t8', ['5', '6', '7', '8'], []],
    [' 12, 7 ,3', ['12', '7', '3'], []],
    ['007, 7, 0, -3, 2.5', ['7'], ['0', '-3', '2.5']],
    [',, ,', [], []],
    ['', [], []],
  ])('reads %j as boxes %j, leaving out %j', (typed, boxes, dropped) => {
    expect(readNewBoxes(typed)).toEqual({ boxes, dropped });
  });

  it('says what it left out, and nothing when it took everything', () => {
    expect(droppedNote(readNewBoxes('4 x 5;6'))).toBe('Not box numbers, left out: x 5;6');
    expect(droppedNote(readNewBoxes('4, 5'))).toBeNull();
  });
});

describe('From and To', () => {
  // Two empty fields give 0 to 0, and To may equal the size of the board.
  it.each([
    ['', '', null, { from: 0, to: 0 }],
    ['9', '16', null, { from: 9, to: 16 }],
    [' 3 ', '56', 56, { from: 3, to: 56 }],
  ])('take %j to %j (board of %s) as a range', (from, to, boxes, range) => {
    expect(readRange(from, to, boxes)).toEqual({ ...range, refusal: null });
  });

  it.each([
    ['abc', '5', null, 'From takes a box number, not "abc"'],
    ['2', '4.5', null, 'To takes a box number, not "4.5"'],
    ['0', '8', null, 'From takes a box number, not "0"'],
    ['-2', '5', null, 'From takes a box number, not "-2"'],
    ['40', '10', null, 'To must be above From (40)'],
    ['3', '3', null, 'To must be above From (3)'],
    ['', '8', null, 'Fill in both From and To, or leave both empty'],
    ['5', '', null, 'Fill in both From and To, or leave both empty'],
    ['50', '60', 56, 'The board has 56 boxes: From and To must be 56 or less'],
  ])('refuse %j to %j (board of %s): %s', (from, to, boxes, refusal) => {
    // A refusal comes without from or to.
    expect(readRange(from, to, boxes)).toEqual({ refusal });
  });
});
