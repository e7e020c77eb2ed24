/*
 * Renders the ticket board against canned server answers and reads the result from the DOM: tile
 * classes, data attributes, text and button names. A new setup before each test supplies the fake
 * clock and the shared settings, and a test that needs other settings from the start changes them
 * before calling showBoard. Sales enter as messages through the presenter, presses as click
 * events, and the dialogs' time passes by advancing the clock. State changes run inside act so
 * that React has redrawn before the assertions.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { navigation } from '../../../router/navigation';
import { FakeClock } from '../../../utils/clock';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import { soldDialogDelayMs, soldDialogMs } from '../presenter/board_dialog_state';
import { settleLoad, setUpBoard, showBoard } from '../test/board_fixture';
import { settle, snapshotBody, snapshotPath } from '../test/fake_server';

let clock: FakeClock;
let settings: SettingsPresenter;

const tiles = () => screen.queryAllByRole('button', { name: /^Box / });
const tileOf = (box: number) => document.querySelector<HTMLElement>(`.board-tile[data-box="${box}"]`)!;
const strip = (tile: HTMLElement) => tile.querySelector<HTMLElement>('.board-tile__strip')!;
const price = (tile: HTMLElement) => strip(tile).textContent;
const position = (tile: HTMLElement) => strip(tile).getAttribute('data-position') ?? undefined;

beforeEach(() => ({ clock, settings } = setUpBoard()));

afterEach(cleanup);

describe('MainView', () => {
  it('draws a tile per box with its number, price colour and position', async () => {
    const body = snapshotBody([1, 2]);
    (body as { ShiftData: { TicketValue: number }[] }).ShiftData[1].TicketValue = 20;
    await showBoard({ answers: { [snapshotPath]: body } });
    expect(tiles().map((t) => t.dataset.box)).toEqual(['1', '2']);
    expect(price(tileOf(2))).toBe('$20');
    expect(position(tileOf(2))).toBe('10');
    expect(tileOf(1).style.backgroundColor).toBe('rgba(0, 0, 255, 1)');
    expect(tileOf(2).style.backgroundColor).toBe('rgba(148, 0, 211, 1)');
  });

  it('redraws only the sold box tile when a sale arrives', async () => {
    const { presenter } = await showBoard({ numbers: Array.from({ length: 24 }, (_, i) => i + 1) });
    const touched = new Set<Element>();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        // A characterData record targets a text node, which has no closest(), so the search for
        // the tile starts at its parent element.
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const tile = node?.closest('.board-tile');
        // Changes outside the tiles are filed under body, which the class filter below drops.
        touched.add(tile ?? document.body);
      }
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    act(() => presenter.handleMessage({ notification: { body: '{"PackNo":"P5","PackPosition":"30"}' } }));
    // Mutation records arrive in a microtask and disconnect() discards those still queued, so the
    // wait has to come before it.
    await act(() => settle());
    observer.disconnect();
    const boardTiles = [...touched].filter((t) => t.classList.contains('board-tile'));
    expect(boardTiles).toEqual([tileOf(5)]);
    // A sale at position 30 leaves the tile showing 31.
    expect(position(tileOf(5))).toBe('31');
  });

  it('marks the tile of a sale made while the board rests from SOLD dialogs', async () => {
    const { presenter } = await showBoard();
    const sell = (pack: string) =>
      act(() =>
        presenter.handleMessage({ notification: { body: `{"PackNo":"${pack}","PackPosition":"30"}` } }),
      );
    const marked = () => [1, 2, 3, 4].filter((box) => tileOf(box).classList.contains('board-tile--sold'));
    sell('P1');
    // Carries the P1 sale through its dialog's delay and display time. That sale gets no mark,
    // while P3, sold in the rest that follows, does.
    act(() => clock.advance(soldDialogDelayMs + soldDialogMs));
    expect(marked()).toEqual([]);
    sell('P3');
    expect(marked()).toEqual([3]);
  });

  it('shows the new position at once with empty boxes shown too', async () => {
    settings.emptyBox = true;
    const { presenter } = await showBoard({ numbers: [1, 2, 4], empty: '3' });
    expect(screen.getByTestId('empty-tile').textContent).toContain('Empty');
    act(() => presenter.handleMessage({ notification: { body: '{"PackNo":"P4","PackPosition":7}' } }));
    // Read without waiting: the tile's position is written in the same step as the sale, 7
    // becoming 8.
    expect(position(tileOf(4))).toBe('8');
  });

  it('opens with the loading indicator, without a flash of the no-boxes view', async () => {
    // The answer never resolves, which keeps the load pending with no tickets, the one state that
    // draws the indicator.
    await showBoard({ answers: { [snapshotPath]: () => new Promise(() => {}) }, settled: false });
    expect(screen.getByTestId('board-loading')).toBeTruthy();
    expect(screen.queryByText('Something went wrong!!')).toBeNull();
  });

  it('offers "   Try Again   " without boxes, which loads again', async () => {
    const { server } = await showBoard({ numbers: [] });
    expect(screen.getByText('Something went wrong!!')).toBeTruthy();
    // The answer has to change before the press, because the press starts the load that reads it.
    server.answer(snapshotPath, snapshotBody([7]));
    fireEvent.click(screen.getByRole('button', { name: /try again/i }));
    await act(() => settleLoad());
    expect(tiles()).toHaveLength(1);
  });

  it('marks a NEW box and drops the mark when it leaves the list', async () => {
    await showBoard();
    // The list holds box numbers as text, so '2' marks box 2; box 1 serves as the control.
    act(() => runInAction(() => (settings.newBoxList = ['2'])));
    expect(tileOf(2).classList.contains('board-tile--new')).toBe(true);
    expect(tileOf(1).classList.contains('board-tile--new')).toBe(false);
    act(() => runInAction(() => (settings.newBoxList = [])));
    expect(tileOf(2).classList.contains('board-tile--new')).toBe(false);
  });

  it('hides positions when pack positions are off', async () => {
    settings.packPosition = false;
    await showBoard();
    expect(position(tileOf(1))).toBeUndefined();
    expect(price(tileOf(1))).toBe('$5');
  });

  it('opens the pressed box in its dialog', async () => {
    await showBoard();
    fireEvent.click(tileOf(3));
    expect(navigation.top?.kind).toBe('dialog');
  });

  it('hands the shop to the settings and opens them from the settings button', async () => {
    const { presenter } = await showBoard();
    // Cleared first so that the check below proves the press filled it, not the load before.
    settings.shops = null;
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(navigation.currentRoute).toBe('/settings');
    expect(settings.shops).toBe(presenter.shop);
    expect(navigation.top?.arguments).toBe(presenter.shop);
  });

  it('has a back arrow off a TV, and none on a TV', async () => {
    const { view } = await showBoard();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    view.unmount();
    // The navigation object is shared and outlives the unmounted view, so it is reset before the
    // second board is shown.
    navigation.reset();
    AppRemoteConfig.instance.isAndroidTv = true;
    await showBoard({ numbers: [1, 2, 3, 4] });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Shows that the board was drawn, so the missing arrow is not just an empty screen.
    expect(tiles()).toHaveLength(4);
  });

  it('keeps the screen awake while the board shows, and lets it sleep once the board is gone', async () => {
    const { view } = await showBoard();
    expect(fakePlatform().screenWake.held).toBe(1);
    // Unmounting runs the effect's cleanup, which gives back the hold taken at mount.
    view.unmount();
    expect(fakePlatform().screenWake.held).toBe(0);
  });
});
