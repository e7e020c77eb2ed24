/*
 * Renders the settings screen over a real presenter and checks it through roles, accessible names
 * and presenter fields. Most tests start from one helper, which sets the configuration, registers
 * a presenter and renders the view beside the open dialogs; they then click or type and compare
 * the DOM with the presenter. Two tests replace a presenter method with a stub to see that it is
 * called. Rendered trees and spies are undone after each test.
 */
import { cg, toCss } from '../../../utils/global/style_guide';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { SettingsPresenter } from '../presenter/settings_presenter';
import { SettingsView, versionText } from './settings_view';

/** The dialogs of the navigation stack, drawn as the root view draws them. */
const Dialogs = observer(function Dialogs() {
  // Reading the stack inside an observer redraws this when an entry is pushed or popped, so a
  // picker's list can be found in the DOM while open and is gone once closed.
  return (
    <>
      {navigation.stack
        .filter((e) => e.kind === 'dialog')
        .map((e) => (
          <div key={e.id}>{e.render()}</div>
        ))}
    </>
  );
});

/**
 * Rendering happens last, because the configuration decides which rows exist and the view needs
 * its presenter.
 */
function showSettings({ tv = false } = {}) {
  // All three values are set on every call: the configuration is a shared instance, so a TV flag
  // from an earlier test would otherwise carry over.
  runInAction(() => {
    AppRemoteConfig.instance.isAndroidTv = tv;
    AppRemoteConfig.instance.appVersion = '1.2.0';
    AppRemoteConfig.instance.buildNumber = '7';
  });
  // Registered as well as passed as a prop, since the orientation chips look the presenter up in
  // the registry while the other rows get it from the view. Both ways must lead to the same
  // instance.
  const presenter = registry.put(new SettingsPresenter());
  render(
    <>
      <SettingsView presenter={presenter} />
      <Dialogs />
    </>,
  );
  return presenter;
}

// Restoring matters most for the spy on the presenter's prototype, which would otherwise stub the
// loading for every later test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Each row adds exactly two children to the grid, the label cell and then the controls, so the
 * even indexes are the labels: 0 is "Theme", 1 its tiles, 2 the next label. A row with a third
 * direct child would shift the rest.
 */
const labelsOf = () =>
  [...screen.getByTestId('settings-rows').children].filter((_, i) => i % 2 === 0).map((e) => e.textContent);

describe('SettingsView', () => {
  it.each([
    [
      'a tablet',
      false,
      [
        'Theme',
        'Store Logo',
        'Box Position Distribution',
        'Box Arrangement',
        'Show',
        'Start with this board',
        'Face Authentication',
        'Box Arrangement for this TV(for multiple TV display option)',
        'List of boxes to be marked NEW',
        'App Version',
      ],
    ],
    [
      'a TV, without touch-only rows',
      true,
      [
        'Theme',
        'Box Position Distribution',
        'Box Arrangement',
        'Show',
        'Start with this board',
        'Box Arrangement for this TV(for multiple TV display option)',
        'List of boxes to be marked NEW',
        'App Version',
      ],
    ],
  ])('shows every row in order on %s', (_, tv, labels) => {
    // The TV list has eight labels against ten: "Store Logo" and "Face Authentication" are drawn
    // only with touch controls.
    showSettings({ tv });
    expect(labelsOf()).toEqual(labels);
    // A TV has a back arrow too: the remote must see a way back.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pick Image' }) !== null).toBe(!tv);
  });

  // Renders by hand instead of through the helper, because the path must be set and the loading
  // stubbed before the view mounts.
  it('reloads the settings and clears a picked path when it opens', () => {
    const load = vi.spyOn(SettingsPresenter.prototype, 'getUserSettings').mockResolvedValue(true);
    const presenter = new SettingsPresenter();
    presenter.setPickedImagePath('blob:left-over');
    registry.put(presenter);
    render(<SettingsView presenter={presenter} />);
    expect(load).toHaveBeenCalled();
    expect(presenter.pickedImagePath).toBe('');
  });

  it('shows the version with its blanks', () => {
    // The text is compared through textContent, since the text queries of Testing Library collapse
    // runs of blanks by default.
    expect(versionText('1.2.0', '7')).toBe('   1.2.0  - 7');
    showSettings();
    expect(screen.getByTestId('app-version').textContent).toBe('   1.2.0  - 7');
  });

  it('lets the theme tiles act as one choice that cannot be unticked', () => {
    const presenter = showSettings();
    const tiles = within(screen.getByRole('group', { name: 'Theme' })).getAllByRole('checkbox');
    // Four pictures from the presenter and the built-in background, which is drawn last and so has
    // index 4.
    expect(tiles).toHaveLength(5);
    // A function, so that the attributes are read anew after each click; the tiles keep their
    // keys, so the elements found above stay the ones on screen.
    const ticked = () => tiles.map((t) => t.getAttribute('aria-checked') === 'true');
    expect(ticked()).toEqual([false, false, false, false, true]);

    fireEvent.click(tiles[1]);
    expect(presenter.backGround).toBe(presenter.themeImages[1]);
    expect(ticked()).toEqual([false, true, false, false, false]);

    // The second press asks to untick the tile, which does nothing, so the picture stays chosen.
    fireEvent.click(tiles[1]);
    expect(presenter.backGround).toBe(presenter.themeImages[1]);

    fireEvent.click(tiles[4]);
    expect(presenter.backGround).toBe('');
    expect(ticked()).toEqual([false, false, false, false, true]);
  });

  it('shows "Horizontal" first and switches the orientation at once', () => {
    const presenter = showSettings();
    const chips = within(screen.getByRole('group', { name: 'Box Position Distribution' })).getAllByRole(
      'button',
    );
    // The view swaps the two entries of the presenter's list, so "Horizontal", the second entry,
    // comes first.
    expect(chips.map((c) => c.textContent)).toEqual(['Horizontal', 'Vertical']);
    expect(chips[0].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chips[1]);
    expect(presenter.dataOrientation).toBe('Vertical');
    expect(chips[1].getAttribute('aria-pressed')).toBe('true');
    // The chosen chip is the filled one, with the check mark; the other is only outlined.
    const looks = chips.map((c) => [c.style.background, c.querySelector('svg') !== null]);
    expect(looks).toEqual([
      [toCss(cg.screenBackground, 0.35), false],
      [toCss(cg.white), true],
    ]);
  });

  it('opens a picker list and takes the chosen row at once', async () => {
    const presenter = showSettings();
    fireEvent.click(screen.getByRole('combobox', { name: 'Row' }));
    const list = screen.getByRole('listbox', { name: 'Row' });
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1)));
    // A new presenter starts with 6 rows, and the list marks that option.
    expect(within(list).getByRole('option', { selected: true }).textContent).toBe('6');
    // The awaited act also lets promise work started by the choice finish before the checks below.
    await act(async () => fireEvent.click(within(list).getByRole('option', { name: '12' })));
    expect(presenter.dataRow).toBe(12);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Row' }).textContent).toBe('12');
  });

  it('shows a stored row or column outside 1 to 24 without a selection', () => {
    const presenter = showSettings();
    // The values are written straight to the presenter, as the picker offers only 1 to 24. The
    // action groups both changes and act applies the redraw.
    act(() =>
      runInAction(() => {
        presenter.dataRow = 0;
        presenter.dataColumn = 30;
      }),
    );
    const row = screen.getByRole('combobox', { name: 'Row' });
    const column = screen.getByRole('combobox', { name: 'Column' });
    // Only the column picker is given a hint, so with no matching option the row picker stays
    // blank while the other shows "Column".
    expect(row.getAttribute('data-value')).toBe('');
    expect(row.textContent).toBe('');
    expect(column.textContent).toBe('Column');
    fireEvent.click(column);
    expect(within(screen.getByRole('listbox')).queryByRole('option', { selected: true })).toBeNull();
  });

  it('closes a picker list without a choice on the back action', () => {
    const presenter = showSettings();
    fireEvent.click(screen.getByRole('combobox', { name: 'Column' }));
    // Going back changes the stack outside any React event, so act is needed for the closed list
    // to be seen at once.
    act(() => navigation.systemBack());
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(presenter.dataColumn).toBe(16);
  });

  it('flips the board switches at once and writes the face flag to the store', () => {
    const presenter = showSettings();
    // Only the storing is stubbed; the setter called before it still runs, which is why the flag
    // itself can be checked below.
    const store = vi.spyOn(presenter, 'updateFaceAuthentication').mockResolvedValue();
    fireEvent.click(screen.getByRole('switch', { name: 'Empty Box' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Pack Position' }));
    // Each switch reports the opposite of what it showed: "Empty Box" started off and "Pack
    // Position" on.
    expect([presenter.emptyBox, presenter.packPosition]).toEqual([true, false]);
    fireEvent.click(screen.getByRole('switch', { name: 'Face Authentication' }));
    expect(presenter.faceAuthentication).toBe(true);
    expect(store).toHaveBeenCalledTimes(1);
    const startSwitch = screen.getByRole('switch', { name: 'Start with this board' });
    expect(startSwitch.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(startSwitch);
    expect(presenter.startWithBoard).toBe(true);
    expect(startSwitch.getAttribute('aria-checked')).toBe('true');
  });

  it('keeps the new-boxes field as typed and says under it what is no box number, leaving the rest to Save', async () => {
    const presenter = showSettings();
    const user = userEvent.setup();
    const field = screen.getByRole('textbox', { name: 'Input box numbers, separated by coma' });
    await user.type(field, '12,a 7-,3');
    expect(presenter.newBoxController.text).toBe('12,a 7-,3');
    // The text is cut at commas into "12", "a 7-" and "3"; only the middle piece is named in the
    // note.
    expect(screen.getByTestId('new-box-note').textContent).toBe('Not box numbers, left out: a 7-');
    await user.clear(field);
    // Paste goes to the focused element, which is this field because clearing it focuses it.
    await user.paste('4 5');
    expect(screen.queryByTestId('new-box-note')).toBeNull();
    // Typing changes only the field's text; the list stays empty because nothing was saved.
    expect(presenter.newBoxList).toEqual([]);

    await user.type(screen.getByRole('textbox', { name: 'From' }), '3');
    await user.type(screen.getByRole('textbox', { name: 'To' }), '9');
    expect([presenter.fromBoxController.text, presenter.toBoxController.text]).toEqual(['3', '9']);
    // The same holds for the range: the fields read 3 and 9 while the numbers behind them are
    // still 0.
    expect([presenter.fromBoxNo, presenter.toBoxNo]).toEqual([0, 0]);
  });

  it('says under From and To why Save refused them', async () => {
    const presenter = showSettings();
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'From' }), '40');
    await user.type(screen.getByRole('textbox', { name: 'To' }), '10');
    // Awaited inside act, so the refusal has reached the presenter and the note is drawn before
    // the check.
    await act(() => presenter.saveSettings());
    expect(screen.getByTestId('range-note').textContent).toBe('To must be above From (40)');
    // Typing adds to the text already there, so "10" becomes "100", which is above 40, and the
    // note goes.
    await user.type(screen.getByRole('textbox', { name: 'To' }), '0');
    expect(screen.queryByTestId('range-note')).toBeNull();
  });

  it('shows the progress indicator in place of "Pick Image" while an upload runs', () => {
    const presenter = showSettings();
    // Setting the path stands in for picking a file; clearing it below brings the button back.
    act(() => presenter.setPickedImagePath('blob:logo'));
    expect(screen.queryByRole('button', { name: 'Pick Image' })).toBeNull();
    expect(screen.getByTestId('logo-upload-progress')).toBeTruthy();
    act(() => presenter.setPickedImagePath(''));
    expect(screen.getByRole('button', { name: 'Pick Image' })).toBeTruthy();
  });
});
