/*
 * Draws the background with the settings' choice supplied through context, as the app does, and
 * checks which layers appear. The built-in layer must stay in place whether a picture is chosen,
 * missing or failing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../router/registry';
import { chosenBackGround } from '../../../screens/settings/presenter/settings_binding';
import { SettingsPresenter } from '../../../screens/settings/presenter/settings_presenter';
import { AppBackGroundImage, BackGroundChoice } from './back_ground';

let settings: SettingsPresenter;

// The root view hands in the display settings' choice in the same way.
const renderBackGround = () =>
  render(
    <BackGroundChoice.Provider value={chosenBackGround}>
      <AppBackGroundImage />
    </BackGroundChoice.Provider>,
  );

beforeEach(() => {
  // Registered before any render, because drawing the background calls `chosenBackGround`.
  settings = registry.put(new SettingsPresenter(), null);
});

afterEach(cleanup);

describe('AppBackGroundImage', () => {
  it('draws the built-in background without a picture, and the theme picture over it otherwise', () => {
    renderBackGround();
    expect(screen.getByTestId('app-background-layer').className).toBe('app-background');
    expect(screen.queryByTestId('app-background')).toBeNull();
    // The choice changes while the view is mounted, so `act` lets the observer redraw before the
    // next query.
    act(() => settings.setBackGround('http://themes.test/Dark2.png'));
    expect(screen.getByTestId('app-background').getAttribute('src')).toBe('http://themes.test/Dark2.png');
  });

  it('leaves the built-in background alone when the theme cannot be loaded', () => {
    settings.setBackGround('http://themes.test/missing.png');
    renderBackGround();
    // The error event is fired by hand; it sets `failed` in `Picture`, which then draws nothing
    // and leaves the layer beneath.
    fireEvent.error(screen.getByTestId('app-background'));
    expect(screen.queryByTestId('app-background')).toBeNull();
    expect(screen.getByTestId('app-background-layer').className).toBe('app-background');
  });
});
