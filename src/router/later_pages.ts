import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { prefetchBoardDialogs } from '../screens/main/view/component/later_board_dialogs';
import { afterLoadWhenIdle } from '../utils/after_load';
import { describe, logger } from '../utils/log/log';

/** A screen whose code is a chunk of its own: fetched in the background, drawn at once when it is in. */
export interface LaterPage<P extends object> {
  /** Draws the screen, or nothing until its code has arrived. */
  readonly View: ComponentType<P>;
  /** Starts fetching the code (once; a failed fetch may be tried again). */
  prefetch(): Promise<void>;
}

/** A screen's code that did not arrive (offline, a new build that replaced it): the next opening asks again. */
function logFailedFetch(error: unknown): void {
  logger.debug(
    `A later screen's code could not be fetched (${describe(error)}); the next opening asks again`,
  );
}

/** A screen that the first screen does not need, loaded by `load`. */
export function laterPage<P extends object>(load: () => Promise<ComponentType<P>>): LaterPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const prefetch = (): Promise<void> => {
    loading ??= load().then(
      (view) => {
        loaded = view;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function View(props: P): ReactElement | null {
    const [, arrived] = useState(0);
    useEffect(() => {
      if (!loaded)
        prefetch().then(
          () => arrived(1),
          (error: unknown) => logFailedFetch(error),
        );
    }, []);
    return loaded ? createElement(loaded, props) : null;
  }
  return { View, prefetch };
}

/** The board, settings and ads screens, kept out of the first screen's code. */
export const laterPages = {
  // The board's dialogs come with it, so that its first SOLD dialog does not wait on the network.
  main: laterPage(() =>
    Promise.all([import('../screens/main/view/main_view'), prefetchBoardDialogs()]).then(([m]) => m.MainView),
  ),
  settings: laterPage(() => import('../screens/settings/view/settings_view').then((m) => m.SettingsView)),
  ads: laterPage(() => import('../screens/ads/view/ads_view').then((m) => m.AdsView)),
};

/** Fetches the later screens in the background, so that opening one never waits on the network. */
function prefetchLaterPages(): void {
  for (const page of Object.values(laterPages)) page.prefetch().catch(logFailedFetch);
}

/** Fetches the later screens once the first screen can be used and the browser is idle; returns its cancel. */
export function prefetchLaterPagesWhenIdle(): () => void {
  return afterLoadWhenIdle(prefetchLaterPages);
}
