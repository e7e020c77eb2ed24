/*
 * Puts one control at a time in the page, focuses it and checks that `hideKeyboard` blurs text
 * fields but leaves buttons and checkboxes focused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebTextInput } from './text_input';

describe('hiding the on-screen keyboard', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['<input type="text">', true],
    ['<input type="password">', true],
    ['<textarea></textarea>', true],
    ['<button>Save</button>', false],
    ['<input type="checkbox">', false],
  ])('%s loses its focus: %s', (html, blurred) => {
    document.body.innerHTML = html;
    const control = document.body.firstElementChild as HTMLElement;
    // Focus needs an attached element; on a detached one the `true` rows would pass without any
    // blur.
    control.focus();
    createWebTextInput().hideKeyboard();
    expect(document.activeElement !== control).toBe(blurred);
  });
});
