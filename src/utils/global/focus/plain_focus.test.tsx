import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { initFocus, stopFocus } from './focus';
import { Focusable } from '../../../test/focusable';
import { spatialFocus } from './use_focusable';

afterEach(() => {
  cleanup();
  stopFocus();
});

// A phone or tablet never loads the spatial navigator.
describe('focus without the spatial navigator', () => {
  it('draws plain focusables that take focus when asked, and leaves arrow keys to the page', () => {
    initFocus({ keysFirst: false, onBack: () => {} });
    render(
      <>
        <Focusable label="first">one</Focusable>
        <Focusable label="second" autoFocus>
          two
        </Focusable>
      </>,
    );
    expect(spatialFocus()).toBeUndefined();
    const second = screen.getByLabelText('second');
    expect(document.activeElement).toBe(second);
    expect(second.dataset.tvFocused).toBe('false');
    // Not prevented: the page scrolls as it would without the app's key handling.
    expect(fireEvent.keyDown(second, { key: 'ArrowDown', keyCode: 40 })).toBe(true);
    expect(document.activeElement).toBe(second);
  });
});
