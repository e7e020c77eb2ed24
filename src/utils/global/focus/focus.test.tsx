import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initFocus, stopFocus } from './focus';
import { activate, arrowMovesFocus } from './use_focusable';

afterEach(() => {
  cleanup();
  stopFocus();
});

describe('activate key', () => {
  it('presses the first control inside a plain wrapper, leaves a focused button to the browser', () => {
    const inner = vi.fn();
    render(
      <div data-testid="tile" tabIndex={-1}>
        <button onClick={inner}>Open</button>
      </div>,
    );
    const tile = screen.getByTestId('tile');
    tile.focus();
    activate(tile);
    expect(inner).toHaveBeenCalledTimes(1);

    screen.getByRole('button').focus();
    activate(screen.getByRole('button'));
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it('runs the wrapper action, and nothing while keyboard focus is elsewhere', () => {
    const press = vi.fn();
    render(
      <>
        <div data-testid="tile" tabIndex={-1} />
        <input aria-label="name" />
      </>,
    );
    const tile = screen.getByTestId('tile');
    (document.activeElement as HTMLElement | null)?.blur();
    activate(tile, press);
    expect(press).toHaveBeenCalledTimes(1);
    screen.getByRole('textbox').focus();
    activate(tile, press);
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('keeps left and right inside a text field, up and down move on', () => {
    render(
      <div data-testid="field">
        <input aria-label="name" />
      </div>,
    );
    screen.getByRole('textbox').focus();
    const field = screen.getByTestId('field');
    expect(['left', 'right', 'up', 'down'].map((d) => arrowMovesFocus(field, d))).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});

describe('initFocus', () => {
  it('sends Back to the back action and keeps Escape for fields', () => {
    const back = vi.fn();
    initFocus({ onBack: back });
    fireEvent.keyDown(window, { key: 'Unidentified', keyCode: 461 });
    fireEvent.keyDown(window, { key: 'Escape', keyCode: 27 });
    render(<input aria-label="name" />);
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Escape', keyCode: 27 });
    expect(back).toHaveBeenCalledTimes(2);
    expect(document.documentElement.dataset.input).toBe('keys');
  });

  it('stops arrows from scrolling the page but not from moving a text cursor', () => {
    initFocus({ onBack: () => {} });
    render(<input aria-label="name" />);
    const onPage = fireEvent.keyDown(document.body, { key: 'ArrowDown', keyCode: 40 });
    const inField = fireEvent.keyDown(screen.getByRole('textbox'), { key: 'ArrowLeft', keyCode: 37 });
    expect([onPage, inField]).toEqual([false, true]);
  });
});
