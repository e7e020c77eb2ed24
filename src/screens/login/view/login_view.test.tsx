/*
 * Checks the sign-in screen through the rendered page: which layout a width selects, how keys and
 * presses reach the presenter, and what the form shows for errors, the tip and a running sign-in.
 * Each test opens "/login" through one helper, which sizes the fake window, renders the route with
 * its binding and hands back the live presenter with a spy on its sign-in method. Remote config
 * and log sinks are shared between tests, so they are set before and after each one.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { registry } from '../../../router/registry';
import { FakeClock, setClock } from '../../../utils/clock';
import { Log } from '../../../utils/log/log';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { prefs } from '../../../utils/shared_preference/preference';
import { renderApp } from '../../../test/render_app';
import { LoginBinding } from '../presenter/login_binding';
import { LoginPresenter } from '../presenter/login_presenter';
import { rememberMeTip } from './component/remember_me_tip';
import { LoginView } from './login_view';

function openLogin(width: number, height = 900) {
  // The size is set before the first render, so the layout under test is the first one mounted.
  fakePlatform().window.resize(width, height);
  renderApp(
    [
      {
        name: '/login',
        // The page finds its presenter in the registry, so the lookup after rendering yields the
        // same one the screen uses.
        page: () => <LoginView presenter={registry.find(LoginPresenter)} />,
        binding: new LoginBinding(),
      },
    ],
    '/login',
  );
  const presenter = registry.find(LoginPresenter);
  // The spy goes on after rendering, yet the done key still hits it because its handler looks the
  // method up on the presenter at each press. The real method still runs behind the spy.
  const submit = vi.spyOn(presenter, 'onClickOfLogin');
  return { presenter, submit };
}

/**
 * Reads the `data-layout` mark that each layout puts on its scroll block; undefined when neither
 * is present.
 */
const layout = () =>
  screen.getByTestId('login-screen').querySelector('[data-layout]')?.getAttribute('data-layout');

beforeEach(async () => {
  await prefs.init();
  AppRemoteConfig.instance.reset();
  Log.setSinks([]);
});

afterEach(() => {
  // Unmounts first, so the screen's own cleanups run before the config they were rendered under is
  // reset.
  cleanup();
  Log.setSinks(undefined);
  AppRemoteConfig.instance.reset();
});

describe('sign-in layouts', () => {
  // 600 and 601 sit on either side of the layout limit. The switch names differ only in case, and
  // a string name is matched case-sensitively, so each row also proves which label was used.
  it.each([
    [390, 'narrow', 'Face ID', true],
    [600, 'narrow', 'Face ID', true],
    [601, 'wide', 'Face Id', false],
    [1920, 'wide', 'Face Id', false],
  ])('at width %i uses the %s layout with the switch "%s"', (width, expected, faceLabel, hasFooter) => {
    openLogin(width);
    expect(layout()).toBe(expected);
    expect(screen.getByRole('switch', { name: faceLabel })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LOG IN' })).toBeTruthy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.queryByText('FROM') !== null).toBe(hasFooter);
  });

  it('hides the Remember-me row on a TV in the wide layout', () => {
    // Set before opening, because the wide layout reads the device profile while it renders.
    AppRemoteConfig.instance.isAndroidTv = true;
    openLogin(1280, 720);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('Remember me')).toBeNull();
  });

  it.each([
    [390, false],
    [1280, false],
    [390, true],
    [1280, true],
  ])('signs in from the done key at width %i (TV: %s)', async (width, tv) => {
    AppRemoteConfig.instance.isAndroidTv = tv;
    const { submit } = openLogin(width);
    // {Enter} raises a key press on the field, so this covers the field's own action and not a
    // press of the button.
    await userEvent.type(screen.getByLabelText('Password'), 'pw{Enter}');
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('moves from the user name to the password with the next key', async () => {
    openLogin(390);
    await userEvent.type(screen.getByLabelText('User Name'), 'alice{Enter}');
    expect(document.activeElement).toBe(screen.getByLabelText('Password'));
  });
});

describe('sign-in form', () => {
  it('shows both messages for empty fields, and edits the presenter fields', async () => {
    const { presenter } = openLogin(390);
    await userEvent.click(screen.getByRole('button', { name: 'LOG IN' }));
    await vi.waitFor(() => expect(screen.getByText('user name is required')).toBeTruthy());
    // The message has the same wording as the field's label, so the selector narrows the match to
    // text inside an alert.
    expect(screen.getByText('Password', { selector: '[role="alert"] *' })).toBeTruthy();
    expect(screen.getByLabelText('User Name').getAttribute('aria-invalid')).toBe('true');
    await userEvent.type(screen.getByLabelText('User Name'), ' bob ');
    // The blanks must survive: the field passes on exactly what was typed.
    expect(presenter.userName).toBe(' bob ');
    expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe('password');
  });

  it('flips the switch from anywhere on the face row', async () => {
    const { presenter } = openLogin(390);
    const row = screen.getByRole('switch', { name: 'Face ID' });
    await userEvent.click(row);
    expect(presenter.useFaceId).toBe(true);
    expect(row.getAttribute('aria-checked')).toBe('true');
    // The second press lands on the label text instead of the switch element, and turns the value
    // back to false.
    await userEvent.click(screen.getByText('Face ID'));
    expect(presenter.useFaceId).toBe(false);
  });

  it('shows the tip for "Remember me " in the narrow layout without touching the switch, and hides it again', async () => {
    const time = new FakeClock();
    // The tip asks for the clock when it is pressed, so the fake has to be in place before the
    // click.
    setClock(time);
    const { presenter } = openLogin(390);
    await userEvent.click(screen.getByText('Remember me'));
    expect(screen.getByRole('tooltip').textContent).toBe(rememberMeTip);
    expect(presenter.useFaceId).toBe(false);
    // Exactly the tip's 3000 ms. `act` lets React apply the state change before the next check.
    act(() => time.advance(3000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows progress in place of the label while signing in, and the press does nothing then', async () => {
    const { presenter, submit } = openLogin(390);
    // The flag is set directly, with no sign-in running. `runInAction` makes it a proper MobX
    // change and `act` flushes the render that follows.
    act(() => runInAction(() => (presenter.isLoading = true)));
    const button = screen.getByRole('button', { busy: true });
    expect(button.textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await userEvent.click(button);
    expect(submit).not.toHaveBeenCalled();
  });
});
