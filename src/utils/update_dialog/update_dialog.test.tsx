/*
 * Drives UpdateDialog through the real navigation stack and the rendered app, so each case checks
 * the dialog's own state, the stack and the DOM against each other. Most cases begin with page /b
 * above page /a, so that a close which popped one entry too many would show up as a changed route
 * or stack. Calls that change the stack run inside act, which flushes rendering before the
 * assertions read the screen.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/fake';
import { navigation, type RoutePage } from '../../router/navigation';
import { renderApp } from '../../test/render_app';
import { UpdateDialog } from './update_dialog';
import { dialogWidth } from './update_widget';

const pages: RoutePage[] = [
  { name: '/a', page: () => <p>page a</p> },
  { name: '/b', page: () => <p>page b</p> },
];

/**
 * Two pages are needed: with only one, a wrongly popped page could not be told from a refusal to
 * leave the last one.
 */
function openTwoPages() {
  renderApp(pages, '/a');
  act(() => void navigation.toNamed('/b'));
}

/**
 * Looks the box up afresh on each call and throws unless exactly one is on screen, so it cannot
 * serve a case with two dialogs open.
 */
const dialogBox = () => screen.getByTestId('update-dialog');

describe('UpdateDialog', () => {
  // Without unmounting, boxes of earlier cases would stay in the document and make the
  // single-element queries throw.
  afterEach(cleanup);

  it('fills in the defaults: "Update", one button, radius 4, and runs the action on a press', async () => {
    openTwoPages();
    const updateAction = vi.fn();
    let dialog!: UpdateDialog;
    act(() => {
      dialog = UpdateDialog.showUpdate({ title: 'New version', message: 'Please update', updateAction });
    });
    expect(dialog.isShowing).toBe(true);
    expect(within(dialogBox()).getByText('New version')).toBeTruthy();
    expect(within(dialogBox()).getByText('Please update')).toBeTruthy();
    const buttons = within(dialogBox()).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Update']);
    expect(dialogBox().style.borderRadius).toBe('4px');
    // The gap after the main button is there even without a second button.
    expect(screen.getByTestId('dialog-gap').style.width).toBe('20px');
    await userEvent.click(buttons[0]);
    expect(updateAction).toHaveBeenCalledTimes(1);
    // A press does not close the dialog by itself.
    expect(navigation.isDialogOpen).toBe(true);
  });

  // The last column lists the expected labels in order; the second button needs both the flag and
  // a handler.
  it.each([
    ['enableIgnore with onIgnore', true, true, ['Yes', 'Cancel']],
    ['enableIgnore without onIgnore', true, false, ['Yes']],
    ['onIgnore without enableIgnore', false, true, ['Yes']],
  ])('shows the Cancel button only with both: %s', (_name, enableIgnore, withIgnore, labels) => {
    openTwoPages();
    const onIgnore = withIgnore ? vi.fn() : undefined;
    act(() => {
      UpdateDialog.showUpdate({
        title: 't',
        message: 'm',
        updateButtonText: 'Yes',
        enableIgnore,
        onIgnore,
        radius: 15,
      });
    });
    expect(
      within(dialogBox())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(labels);
    expect(dialogBox().style.borderRadius).toBe('15px');
  });

  // Landscape and portrait give the same width because the smaller side counts: 0.8 × 1080 = 864,
  // and 0.8 × 390 = 312.
  it.each([
    [1920, 1080, 864],
    [1080, 1920, 864],
    [390, 844, 312],
  ])('is 0.8 of the smaller side wide on %i x %i', (width, height, expected) => {
    expect(dialogWidth(width, height)).toBeCloseTo(expected);
    // The size is set before the app renders, so the box is laid out with it from its first draw.
    fakePlatform().window.resize(width, height);
    openTwoPages();
    act(() => void UpdateDialog.showUpdate({ title: 't', message: 'm' }));
    expect(parseFloat(dialogBox().style.width)).toBeCloseTo(expected);
  });

  it('refuses the back action and a tap outside while it shows', async () => {
    openTwoPages();
    act(() => void UpdateDialog.showUpdate({ title: 't', message: 'm' }));
    act(() => navigation.systemBack());
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(navigation.isDialogOpen).toBe(true);
    expect(navigation.currentRoute).toBe('/b');
  });

  it('shows once at a time and dismisses only itself', async () => {
    openTwoPages();
    let dialog!: UpdateDialog;
    act(() => void (dialog = UpdateDialog.showUpdate({ title: 't', message: 'm' })));
    // The isShowing guard answers false before the host is asked, hence the single dialog entry on
    // the stack.
    expect(await dialog.show()).toBe(false);
    expect(navigation.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);

    let dismissed!: boolean;
    // The async callback lets act wait for the promise of dismiss and for the redraw that follows.
    await act(async () => void (dismissed = await dialog.dismiss()));
    expect(dismissed).toBe(true);
    expect(dialog.isShowing).toBe(false);
    expect(navigation.isDialogOpen).toBe(false);
    // Not showing: nothing is closed, the page stays.
    expect(await dialog.dismiss()).toBe(false);
    expect(navigation.currentRoute).toBe('/b');
  });

  it('never pops the page underneath when its dialog was already closed by other means', async () => {
    openTwoPages();
    let dialog!: UpdateDialog;
    act(
      () =>
        void (dialog = UpdateDialog.showUpdate({
          title: 't',
          message: 'm',
          // Pops the dialog's entry directly, behind the back of UpdateDialog: isShowing stays
          // true until dismiss runs, while the handle has nothing left to close.
          updateAction: () => navigation.back(),
        })),
    );
    await userEvent.click(within(dialogBox()).getByRole('button'));
    expect(navigation.isDialogOpen).toBe(false);
    expect(dialog.isShowing).toBe(true);
    await act(async () => void (await dialog.dismiss()));
    expect(dialog.isShowing).toBe(false);
    expect(navigation.stack.map((e) => e.name)).toEqual(['/a', '/b']);
  });

  it('dismisses its own dialog even when another one lies on top of it', async () => {
    openTwoPages();
    let first!: UpdateDialog;
    act(() => void (first = UpdateDialog.showUpdate({ title: 'first', message: 'm' })));
    act(() => void UpdateDialog.showUpdate({ title: 'second', message: 'm' }));
    // The first dialog lies below the second, so closing whatever is on top would remove the wrong
    // one; the handle picks the entry.
    await act(async () => void (await first.dismiss()));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('draws server texts as text, never as markup of the page', () => {
    openTwoPages();
    act(() => void UpdateDialog.showUpdate({ title: '<img src=x onerror=alert(1)>', message: 'm' }));
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // The selector names the src, so another picture inside the box would not count as a match.
    expect(dialogBox().querySelector('img[src="x"]')).toBeNull();
  });
});
