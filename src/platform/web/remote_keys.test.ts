/*
 * Checks the mapping from keyboard events to remote keys, where a match on either the code or the
 * name is enough.
 */
import { describe, expect, it } from 'vitest';
import { remoteKeyOf } from './remote_keys';

describe('remote keys', () => {
  // "Unidentified" with code 461 still gives back through its code, while "GoBack" needs no code;
  // Backspace is deliberately no back key.
  it.each([
    [{ key: 'ArrowUp', keyCode: 38 }, 'up'],
    [{ key: 'ArrowDown', keyCode: 40 }, 'down'],
    [{ key: 'ArrowLeft', keyCode: 37 }, 'left'],
    [{ key: 'ArrowRight', keyCode: 39 }, 'right'],
    [{ key: 'Up' }, 'up'],
    [{ key: 'Right' }, 'right'],
    [{ key: 'Enter', keyCode: 13 }, 'enter'],
    [{ keyCode: 13 }, 'enter'],
    [{ key: 'Select' }, 'enter'],
    [{ key: 'Unidentified', keyCode: 461 }, 'back'],
    [{ key: 'XF86Back', keyCode: 10009 }, 'back'],
    [{ key: 'Escape', keyCode: 27 }, 'back'],
    [{ key: 'GoBack' }, 'back'],
    [{ key: 'a', keyCode: 65 }, null],
    [{ key: ' ', keyCode: 32 }, null],
    [{ key: 'Backspace', keyCode: 8 }, null],
    [{}, null],
  ])('%j is %s', (event, key) => {
    expect(remoteKeyOf(event)).toBe(key);
  });
});
