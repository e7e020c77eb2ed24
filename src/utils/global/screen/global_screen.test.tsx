/*
 * Drives `GlobalScreen` through its presenter's `localError` and checks what replaces the content
 * and what the button does. A lost connection can be retried, while other errors stay on screen.
 * The presenter counts its starts, which shows whether a press really ran the start-up work again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../router/registry';
import { GlobalController, ScreenError } from '../controller';
import { GlobalScreen } from './global_screen';

afterEach(cleanup);

class BoardPresenter extends GlobalController {
  starts = 0;

  override onInit(): void {
    this.starts++;
  }
}

/**
 * `runInAction` makes the change a MobX action, and `act` flushes the redraw it causes, so callers
 * can query straight away.
 */
function setError(presenter: GlobalController, error: ScreenError) {
  act(() => {
    runInAction(() => {
      presenter.localError = error;
    });
  });
}

/**
 * The presenter is registered before the render, so its first start is already counted when the
 * content reads "board 1".
 */
function mount() {
  const presenter = registry.put(new BoardPresenter());
  render(<GlobalScreen presenter={presenter}>{(p) => <p>board {p.starts}</p>}</GlobalScreen>);
  return presenter;
}

describe('GlobalScreen', () => {
  it('swaps the content for the no-connection view, and RETRY brings it back after a restart', async () => {
    const presenter = mount();
    expect(screen.getByText('board 1')).toBeTruthy();

    setError(presenter, ScreenError.internet);
    expect(screen.queryByText(/board/)).toBeNull();
    // Title and message are the same words, so two matches are expected; `getByText` would throw.
    expect(screen.getAllByText('No Internet')).toHaveLength(2);
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/svgs\/no-wifi-connection\.svg$/,
    );

    await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(presenter.localError).toBe(ScreenError.noError);
    // `starts` is a plain field; the redraw comes from clearing `localError`, and it shows 2
    // because the restart has run by then.
    expect(screen.getByText('board 2')).toBeTruthy();
  });

  it('keeps the technical-error view when RETRY is pressed', async () => {
    const presenter = mount();
    setError(presenter, ScreenError.unknown);
    expect(screen.getByText('some thing')).toBeTruthy();
    expect(screen.getByText('some thing weng wrong')).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/technical-error\.svg$/);

    await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(presenter.localError).toBe(ScreenError.unknown);
    // Still 1: this view's button has the empty action, so nothing restarted.
    expect(presenter.starts).toBe(1);
    expect(screen.getByText('some thing')).toBeTruthy();
  });

  it('takes plain children too', () => {
    render(<GlobalScreen presenter={registry.put(new BoardPresenter())}>content</GlobalScreen>);
    expect(screen.getByText('content')).toBeTruthy();
  });
});
