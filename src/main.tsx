import { runInAction, when } from 'mobx';
import { createRoot } from 'preact/compat/client';
import { DefaultFirebaseOptions } from './firebase_options';
import { platform, setPlatform, type Platform } from './platform';
import { afterLoadWhenIdle } from './utils/after_load';
import { navigation } from './router/navigation';
import { pages } from './router/route_names';
import { createWebPlatform } from './platform/web';
import { installTrustedTypesPolicy } from './platform/web/trusted_types';
import { TolvekLotteryAppView } from './screens/tolvek_lottery_app/view/tolvek_lottery_app_view';
import { decodeJson, isJsonObject, type JsonObject } from './utils/json';
import { loadSpatialFocus } from './utils/global/focus';
import { describe, logger } from './utils/log/log';
import { onError } from './utils/log/root_scope';
import { Backoff } from './utils/backoff/backoff';
import { profileOf } from './utils/device_profile/device_profile';
import { AppRemoteConfig } from './utils/remote_config/app_remote_config';
import { earlyConfigFetcher, loadServerSettings, serverSettings } from './utils/runtime_config';
import { prefs } from './utils/shared_preference/preference';
import './styles/index.css';

export { onError, rootScopeLine } from './utils/log/root_scope';

/** The second Firebase app's name. */
export const namedFirebaseApp = 'TOLVEK_Display';

function stackOf(value: unknown): string | undefined {
  return value instanceof Error ? value.stack : undefined;
}

/**
 * Sends every uncaught error and unhandled rejection of the page to `onError` (the guarded scope);
 * returns the removal. The browser's own report is suppressed, since the log already has the error.
 */
export function installErrorCapture(target: Window = window): () => void {
  const report = (error: unknown) => {
    onError(error, stackOf(error)).catch((failure: unknown) => {
      // Not through onError again: a failure that repeats must not loop.
      console.error('[TOLVEK Display] The error handler failed', failure);
    });
  };
  const handleError = (event: ErrorEvent) => {
    event.preventDefault();
    report(event.error ?? event.message);
  };
  const handleRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    report(event.reason);
  };
  target.addEventListener('error', handleError);
  target.addEventListener('unhandledrejection', handleRejection);
  return () => {
    target.removeEventListener('error', handleError);
    target.removeEventListener('unhandledrejection', handleRejection);
  };
}

/** Takes the fetched remote values into `AppRemoteConfig`. */
function applyRemoteValues(remote: Platform['remoteConfig']): void {
  const configValues = readAppConfig(remote);
  let loginPhoneAuthentication = false;
  try {
    loginPhoneAuthentication = remote.getBoolean('loginPhoneAuthentication');
  } catch (error) {
    logger.error('The remote switch "loginPhoneAuthentication" could not be read', error);
  }
  runInAction(() => {
    AppRemoteConfig.instance.configValues = configValues;
    AppRemoteConfig.instance.loginPhoneAuthentication = loginPhoneAuthentication;
  });
}

/** A start without the remote values fetches them again on the retry schedule until they come. */
function retryRemoteConfig(remote: Platform['remoteConfig']): void {
  const retry = new Backoff(() => {
    remote.fetchAndActivate().then(
      () => {
        retry.succeeded();
        applyRemoteValues(remote);
      },
      () => retry.failed(),
    );
  });
  retry.failed();
}

/** The object of the "app_config" text; an absent or malformed one is logged and gives the empty object. */
function readAppConfig(remote: Platform['remoteConfig']): JsonObject {
  try {
    const text = remote.getString('app_config');
    if (text === '') throw new Error('The remote parameter "app_config" is absent');
    const value = decodeJson(text);
    if (!isJsonObject(value)) throw new Error('The remote parameter "app_config" is not a JSON object');
    return value;
  } catch (error) {
    logger.error('The remote configuration could not be read; going on with the empty configuration', error);
    return {};
  }
}

/** Whether the remote configuration was fetched; Firebase's default app comes first when it serves it. */
async function fetchRemoteConfig(p: Platform): Promise<boolean> {
  if (p.firebase.configured) {
    try {
      await p.firebase.initializeDefault();
    } catch (error) {
      logger.error('Firebase could not be initialised; going on without it', error);
    }
  }
  try {
    await p.remoteConfig.fetchAndActivate();
    return true;
  } catch (error) {
    // The first start may well be offline; the defaults serve until a later fetch works.
    logger.debug(`The remote configuration could not be fetched (${describe(error)}); using the defaults`);
    return false;
  }
}

async function checkTv(p: Platform): Promise<boolean> {
  try {
    return await p.device.isTv();
  } catch (error) {
    logger.error('The TV check failed; treating the device as no TV', error);
    return false;
  }
}

/**
 * Everything before the first screen. No step can stop start-up: a step that fails is logged
 * once and its value keeps its default (an empty configuration, switches off).
 */
export async function runStartup(p: Platform = platform()): Promise<void> {
  const config = AppRemoteConfig.instance;
  // The remote configuration, the TV check and a TV's focus chunk are asked at once, not one after another.
  const fetching = fetchRemoteConfig(p);
  const tvChecked = checkTv(p);
  await prefs.init();
  config.init().catch((error: unknown) => logger.error('The package information could not be read', error));

  const tv = await tvChecked;
  runInAction(() => {
    config.isAndroidTv = tv;
  });
  // A TV's remote focus is in place before its first screen; a phone never loads it.
  const focusReady = tv
    ? loadSpatialFocus().catch((error: unknown) =>
        logger.error('The remote focus could not be loaded', error),
      )
    : undefined;
  try {
    await p.orientation.setPreferred(profileOf(tv).startOrientation);
  } catch (error) {
    logger.error('The orientation could not be set', error);
  }

  if (await fetching) applyRemoteValues(p.remoteConfig);
  else retryRemoteConfig(p.remoteConfig);

  if (p.firebase.configured) {
    try {
      const options = DefaultFirebaseOptions.currentPlatform;
      if (options) await p.firebase.initializeNamed(namedFirebaseApp, options);
    } catch (error) {
      logger.error(`The Firebase app "${namedFirebaseApp}" could not be initialised`, error);
    }
  }
  await focusReady;
}

/** Draws the root view into `container`. */
export function startApp(container: HTMLElement): void {
  createRoot(container).render(<TolvekLotteryAppView />);
}

/** The entry: the guarded scope, the deployment's settings, the browser platform, start-up, then the first screen. */
export async function main(): Promise<void> {
  installTrustedTypesPolicy();
  installErrorCapture();
  // Every server address and the Firebase options come from here, so nothing may read them before.
  await loadServerSettings(earlyConfigFetcher(window), () => window.localStorage);
  setPlatform(createWebPlatform(serverSettings()));
  try {
    await runStartup();
  } catch (error) {
    logger.error('Start-up failed; starting the app all the same', error);
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  startApp(container);
  // The offline shell is installed once the screen after the start image is in and the browser is idle,
  // so that it never delays the sign-in form or the board.
  void when(
    () => navigation.currentRoute !== '' && navigation.currentRoute !== pages.splash,
    () => afterLoadWhenIdle(() => void platform().shell.start()),
  );
}

if (import.meta.env.MODE !== 'test') void main();
