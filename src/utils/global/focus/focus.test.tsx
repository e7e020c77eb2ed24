import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstFocusable, initFocus, stopFocus } from './focus';
import { activate, arrowMovesFocus } from './use_focusable';

afterEach(() => {
  cleanup();
  stopFocus();
});

describe('activate key', () => {
  it('enters a text field again that Back has left', () => {
    render(<input aria-label="from" />);
    const field = screen.getByRole('textbox');
    activate(field, () => {
      throw new Error('a field is not pressed');
    });
    expect(document.activeElement).toBe(field);
  });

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
  it.each([
    ['Escape', 27],
    ['Unidentified', 461],
  ])('sends Back (%s) to the back action, but first takes it out of a text field', (key, keyCode) => {
    const back = vi.fn();
    initFocus({ onBack: back });
    fireEvent.keyDown(window, { key, keyCode });
    expect(back).toHaveBeenCalledTimes(1);
    render(<input aria-label="name" />);
    const field = screen.getByRole('textbox');
    field.focus();
    fireEvent.keyDown(field, { key, keyCode });
    expect(document.activeElement).not.toBe(field);
    expect(back).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document.body, { key, keyCode });
    expect(back).toHaveBeenCalledTimes(2);
    expect(document.documentElement.dataset.input).toBe('keys');
  });

  it('leaves Escape in a picker to the picker', () => {
    const back = vi.fn();
    initFocus({ onBack: back });
    render(
      <select aria-label="rows">
        <option>1</option>
      </select>,
    );
    fireEvent.keyDown(screen.getByRole('combobox'), { key: 'Escape', keyCode: 27 });
    expect(back).not.toHaveBeenCalled();
  });

  it('stops arrows from scrolling the page but not from moving a text cursor', () => {
    initFocus({ onBack: () => {} });
    render(<input aria-label="name" />);
    const onPage = fireEvent.keyDown(document.body, { key: 'ArrowDown', keyCode: 40 });
    const inField = fireEvent.keyDown(screen.getByRole('textbox'), { key: 'ArrowLeft', keyCode: 37 });
    expect([onPage, inField]).toEqual([false, true]);
  });
});

describe('first focus', () => {
  function placed(id: string, top: number, left: number, inDialog = false) {
    const element = document.createElement('div');
    element.className = 'tolvek-focusable';
    element.id = id;
    element.getBoundingClientRect = () => ({ top, left, width: 10, height: 10 }) as DOMRect;
    const parent = inDialog ? document.querySelector('[data-focus-boundary]')! : document.body;
    parent.append(element);
  }

  afterEach(() => document.body.replaceChildren());

  it('goes to the control nearest the top left, or into the open dialog', () => {
    placed('right', 0, 100);
    placed('left', 0, 10);
    placed('below', 50, 0);
    expect(firstFocusable()?.id).toBe('left');

    const dialog = document.createElement('div');
    dialog.dataset.focusBoundary = '';
    document.body.append(dialog);
    placed('ok', 400, 300, true);
    expect(firstFocusable()?.id).toBe('ok');
  });
});
