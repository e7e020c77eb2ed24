/*
 * Mounts the root view with three small text pages and checks what the navigation stack turns into
 * on screen: layers, dialogs, Back handling and the kiosk. Tests drive the shared `navigation`
 * object directly or send key and click events, then read the DOM, the stack and the fake
 * platform. Each test needs an empty stack when it renders, because the view configures its routes
 * and opens the first one only then. Unmounting runs the view's effect cleanup, which some tests
 * check too.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { navigation, type RoutePage } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { useRouteArguments } from '../../../router/route_context';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import { TolvekLotteryAppBinding } from '../presenter/tolvek_lottery_app_binding';
import { TolvekLotteryAppPresenter } from '../presenter/tolvek_lottery_app_presenter';
import { pointerRestMs, TolvekLotteryAppView } from './tolvek_lottery_app_view';

/**
 * The argument comes through the route context, so the printed text also shows that a page gets
 * its own entry: '/second' opened with 'shop 7' reads "/second for shop 7".
 */
function Named({ name }: { name: string }) {
  const args = useRouteArguments<string | undefined>();
  return (
    <p>
      {name}
      {args ? ` for ${args}` : ''}
    </p>
  );
}

const routes = (): RoutePage[] =>
  ['/first', '/second', '/third'].map((name) => ({ name, page: () => <Named name={name} /> }));

function renderApp() {
  return render(
    <TolvekLotteryAppView
      routes={routes}
      initialRoute="/first"
      initialBinding={() => new TolvekLotteryAppBinding()}
    />,
  );
}

/**
 * Inexact matching lets '/first' or '/second' find a page whether or not an argument follows the
 * name. Hidden pages are found as well, since text queries don't filter by visibility, but two
 * matches would throw.
 */
const section = (text: string) => screen.getByText(text, { exact: false }).closest('section')!;

afterEach(cleanup);

describe('the root view', () => {
  it('opens the first route after the root binding, with the app title and language', () => {
    renderApp();
    expect(screen.getByText('/first')).toBeTruthy();
    expect(navigation.currentRoute).toBe('/first');
    expect(registry.isRegistered(TolvekLotteryAppPresenter)).toBe(true);
    expect(registry.find(SettingsPresenter).shops).toBeNull();
    expect(document.title).toBe('TOLVEK Lottery');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('keeps every page mounted, shows only the top one and hands each its argument', () => {
    renderApp();
    // `void` drops the returned promise; handing it to `act` would make the call asynchronous and
    // the checks below would run too early.
    act(() => void navigation.toNamed('/second', 'shop 7'));
    expect(section('/first').hidden).toBe(true);
    expect(section('/first').inert).toBe(true);
    expect(section('/second for shop 7').hidden).toBe(false);
    act(() => navigation.back());
    expect(screen.queryByText('/second', { exact: false })).toBeNull();
    expect(section('/first').hidden).toBe(false);
  });

  it('draws dialogs over the top page; the barrier closes only a dismissible one', () => {
    renderApp();
    act(() => void navigation.showDialog(() => <p>locked</p>, { barrierDismissible: false }));
    act(() => void navigation.showDialog(() => <p>open</p>));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    // Queried afresh on each call, because closing a dialog shortens the list.
    const barriers = () => screen.getAllByTestId('dialog-barrier');
    fireEvent.click(barriers()[1]);
    expect(screen.queryByText('open')).toBeNull();
    // The upper dialog went first so that this one is now on top: only `barrierDismissible` can
    // keep it open here, not the check for the top entry.
    fireEvent.click(barriers()[0]);
    expect(screen.getByText('locked')).toBeTruthy();
    expect(section('/first').hidden).toBe(false);
  });

  it.each([
    ['Escape', { key: 'Escape' }],
    ['webOS Back', { keyCode: 461 }],
    ['Tizen Back', { keyCode: 10009 }],
    ['GoBack', { key: 'GoBack' }],
    ['BrowserBack', { key: 'BrowserBack' }],
  ])('goes back one route on %s', (_, key) => {
    renderApp();
    act(() => void navigation.toNamed('/second'));
    // Three pages deep, so that a key handled twice would show up as a stack of one instead of
    // two.
    act(() => void navigation.toNamed('/third'));
    fireEvent.keyDown(window, key);
    expect(navigation.stack.map((e) => e.name)).toEqual(['/first', '/second']);
  });

  it('leaves a dialog that cannot be dismissed open on Back', () => {
    renderApp();
    act(() => void navigation.toNamed('/second'));
    act(() => void navigation.showDialog(() => <p>locked</p>, { barrierDismissible: false }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByText('locked')).toBeTruthy();
    expect(navigation.currentRoute).toBe('/second');
  });

  it('walks the browser Back button through the stack by the same rules as the remote Back key', () => {
    const { unmount } = renderApp();
    const back = fakePlatform().backButton;
    // `act` doesn't return its callback's result, so the handler's answer is carried out in a
    // variable.
    const press = () => {
      let used = false;
      act(() => void (used = back.press()));
      return used;
    };
    act(() => void navigation.toNamed('/second'));
    act(() => void navigation.showDialog(() => <p>locked</p>, { barrierDismissible: false }));
    // A locked dialog uses up the press: the answer is true although nothing closes and '/second'
    // stays beneath.
    expect(press()).toBe(true);
    expect(screen.getByText('locked')).toBeTruthy();
    act(() => void navigation.closeTopDialog());
    expect(press()).toBe(true);
    expect(navigation.currentRoute).toBe('/first');
    // The first page stays, and the platform hears that the press found nothing to go back to.
    expect(press()).toBe(false);
    expect(navigation.currentRoute).toBe('/first');
    unmount();
    expect(back.handler).toBeNull();
  });

  it.each([
    [true, pointerRestMs],
    [false, null],
  ])('runs the kiosk (pointer hiding, fullscreen) only on a TV: %s', (tv, rest) => {
    // Set before rendering, since the view reads the device profile once, in its mount effect.
    AppRemoteConfig.instance.isAndroidTv = tv;
    const { unmount } = renderApp();
    expect(fakePlatform().kiosk.idleMs).toBe(rest);
    if (tv) {
      // A Back that only left fullscreen goes back as the remote's Back does.
      act(() => void navigation.toNamed('/second'));
      expect(navigation.currentRoute).toBe('/second');
      act(() => fakePlatform().kiosk.onBack?.());
      expect(navigation.currentRoute).toBe('/first');
    }
    unmount();
    expect(fakePlatform().kiosk.idleMs).toBeNull();
  });
});
