/*
 * Drives remote-control focus through a simulated DOM: what the activate key and arrows do for one
 * element, what the window key handler does with Back and arrows, and where focus lands first. The
 * early cases call the helpers directly and depend on which element holds keyboard focus at that
 * moment, so each sets `document.activeElement` up first. Later ones render focusable tiles and
 * send key events, with short waits for the spatial navigator, which is loaded once before all
 * tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { activate, arrowMovesFocus } from './activate';
import { firstFocusable, initFocus, stopFocus } from './focus';
import { Focusable } from '../../../test/focusable';
import { FocusBoundary, loadSpatialFocus } from './use_focusable';

// As on a TV: the spatial navigator is in before anything is drawn.
beforeAll(() => loadSpatialFocus());

// The key handler sits on `window`, outside the rendered tree, so unmounting does not remove it;
// without `stopFocus` one test's back action would still hear the next test's keys.
afterEach(() => {
  cleanup();
  stopFocus();
});

describe('activate key', () => {
  it('enters a text field again that Back has left', () => {
    render(<input aria-label="from" />);
    const field = screen.getByRole('textbox');
    // Nothing has focus after the render, so `activate` sees the body as active, finds a text
    // field and focuses it before it gets to `onPress`. The throwing callback proves that order.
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
    // A div takes focus from code through its `tabIndex`. As it is active and not a control that
    // Enter presses, `activate` falls through to clicking the button inside.
    tile.focus();
    activate(tile);
    expect(inner).toHaveBeenCalledTimes(1);

    // With the button itself active `activate` returns early, because the browser's own Enter
    // would otherwise make it a second press; the count stays at 1.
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
    // Blurring leaves the body active, which counts as lost focus, so the tile's action still
    // runs. Focus in the text box outside the tile is not lost but elsewhere, and the same call
    // does nothing.
    (document.activeElement as HTMLElement | null)?.blur();
    activate(tile, press);
    expect(press).toHaveBeenCalledTimes(1);
    screen.getByRole('textbox').focus();
    activate(tile, press);
    expect(press).toHaveBeenCalledTimes(1);
  });

  // For 'ab' with the caret at 1, Left is kept since 1 > 0 and Right since 1 < 2, so neither moves
  // on. A selection from 0 to 2 keeps both as well, while Up and Down leave a single-line field in
  // every row.
  it.each([
    // value, selection, [left, right, up, down] move focus on
    ['', [0, 0], [true, true, true, true]],
    ['ab', [0, 0], [true, false, true, true]],
    ['ab', [1, 1], [false, false, true, true]],
    ['ab', [2, 2], [false, true, true, true]],
    ['ab', [0, 2], [false, false, true, true]],
  ] as const)(
    'in a text field "%s" with the caret at %j, moves on only past its ends',
    (value, [from, to], moves) => {
      render(
        <div data-testid="field">
          <input aria-label="name" defaultValue={value} />
        </div>,
      );
      const input = screen.getByRole<HTMLInputElement>('textbox');
      // Without keyboard focus in the field, `arrowMovesFocus` answers true for every direction
      // and the caret would never be consulted.
      input.focus();
      input.setSelectionRange(from, to);
      const field = screen.getByTestId('field');
      expect(['left', 'right', 'up', 'down'].map((d) => arrowMovesFocus(field, d))).toEqual(moves);
    },
  );
});

describe('initFocus', () => {
  // The second row has no telling key name, so Back must be recognised by its key code there.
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
    // This press blurs the field and stops, so the count stays at 1; the next one, from the body,
    // reaches the back action.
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
    // The handler returns before `preventDefault` for a select, and does so for Escape alone:
    // another Back key would still go back.
    fireEvent.keyDown(screen.getByRole('combobox'), { key: 'Escape', keyCode: 27 });
    expect(back).not.toHaveBeenCalled();
  });

  it('stops arrows from scrolling the page but not from moving a text cursor', () => {
    initFocus({ onBack: () => {} });
    render(<input aria-label="name" defaultValue="ab" />);
    // `fireEvent` returns false once a handler has called `preventDefault`, so false means
    // scrolling was stopped and true means the field kept its arrow.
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
    // The simulated DOM does no layout and would report empty boxes, which `firstFocusable`
    // filters out, so each element gets a box of its own.
    element.getBoundingClientRect = () => ({ top, left, width: 10, height: 10 }) as DOMRect;
    const parent = inDialog ? document.querySelector('[data-focus-boundary]')! : document.body;
    parent.append(element);
  }

  // These elements are appended by hand, so the library's `cleanup` does not know them; a leftover
  // dialog would also confine the next search to itself.
  afterEach(() => document.body.replaceChildren());

  it('goes to the control nearest the top left, or into the open dialog', () => {
    // Top is compared before left: 'below' has the smallest left but loses on top 50, and 'left'
    // beats 'right' by 10 to 100, although it was added later.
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

describe('a board of focusable tiles', () => {
  it('registers every tile without reading one layout, and reads them when the remote first moves', async () => {
    // A grid of 8 columns, 100 px apart.
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Tile 9 gets left 100 (9 % 8 = 1) and top 100 (one full row above); an element without a
      // label counts as tile 0.
      const i = Number(this.getAttribute('aria-label')?.replace('tile ', '') ?? 0);
      return { left: (i % 8) * 100, top: Math.floor(i / 8) * 100, width: 90, height: 90 } as DOMRect;
    });
    initFocus({ onBack: () => {} });
    render(
      <FocusBoundary>
        {Array.from({ length: 48 }, (_, i) => (
          <Focusable key={i} label={`tile ${i}`} autoFocus={i === 0}>
            <span>{i}</span>
          </Focusable>
        ))}
      </FocusBoundary>,
    );
    await act(async () => undefined);
    expect(reads).not.toHaveBeenCalled();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('tile 0');

    // The navigator measures and moves in promises of its own.
    const press = async (key: string, keyCode: number) => {
      fireEvent.keyDown(window, { key, keyCode });
      fireEvent.keyUp(window, { key, keyCode });
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      return document.activeElement?.getAttribute('aria-label');
    };
    // Tile 0 took focus by itself, so Down lands one row of 8 further, and Right then goes from 8
    // to 9.
    expect(await press('ArrowDown', 40)).toBe('tile 8');
    expect(reads).toHaveBeenCalled();
    expect(await press('ArrowRight', 39)).toBe('tile 9');
    // The spy replaces a method on the prototype that all HTML elements share, so it is put back
    // before another test measures anything.
    reads.mockRestore();
  });
});

describe('a screen whose controls come after it opened', () => {
  it('hands the focus its boundary holds on to the first control that appears', async () => {
    const screenOf = (controls: boolean) => (
      <section data-route="/settings">
        <FocusBoundary focusKey="late-screen">
          {controls && (
            <Focusable label="Back">
              <span>back</span>
            </Focusable>
          )}
        </FocusBoundary>
      </section>
    );
    // Both renders use the same tree shape, so the boundary stays mounted and keeps the focus it
    // took while it was empty.
    const { rerender } = render(screenOf(false));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(document.activeElement?.getAttribute('data-focus-boundary')).toBe('late-screen');
    rerender(screenOf(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Back');
  });
});
