import { act, render, type RenderResult } from '@testing-library/react';
import { navigation } from '../../../router/navigation';
import { RouteContext } from '../../../router/route_context';
import { registry } from '../../../router/registry';
import { FakeClock, setClock } from '../../../utils/clock';
import { Log } from '../../../utils/log/log';
import type { Shops } from '../../login/entity/login_response';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import { loadSpacingMs } from '../presenter/load_queue';
import { MainBinding } from '../presenter/main_binding';
import { MainPresenter } from '../presenter/main_presenter';
import { prefetchBoardDialogs } from '../view/component/later_board_dialogs';
import { MainView } from '../view/main_view';
import { devicePath, fakeServer, settle, snapshotBody, snapshotPath, type Answer } from './fake_server';
import { shop, storeSignIn } from './sign_in_fixture';

let boardClock = new FakeClock();

/** What every board test starts from: a fake clock, and the shared settings presenter the board reads. */
export interface BoardSetUp {
  clock: FakeClock;
  settings: SettingsPresenter;
}

/** The board's routes and the shared settings, as a started app has them (time is left alone). */
function startApp(): SettingsPresenter {
  navigation.configure([
    { name: '/main', page: () => <div />, binding: new MainBinding() },
    { name: '/settings', page: () => <div /> },
  ]);
  return registry.put(new SettingsPresenter(), null);
}

/** Sets a test up for the board: a fresh fake clock, the routes, the shared settings, a silent log. */
export function setUpBoard(): BoardSetUp {
  boardClock = new FakeClock();
  setClock(boardClock);
  Log.setSinks([]);
  return { clock: boardClock, settings: startApp() };
}

/** A fresh process on the same device: the store, the kept snapshots and the clock stay, all else goes. */
export function restartApp(): void {
  registry.tryFind(MainPresenter)?.onClose();
  navigation.reset();
  registry.reset();
  startApp();
}

/** Moves the fake time on by `ms` and lets what it starts complete. */
export async function pass(ms: number): Promise<void> {
  boardClock.advance(ms);
  await settle();
}

/** Lets a load asked for now start (loads start a second apart at least) and complete. */
export function settleLoad(): Promise<void> {
  return pass(loadSpacingMs);
}

/** How a board test opens the board. */
export interface BoardOptions {
  /** The boxes of the snapshot the server answers with (1 to 8 unless given). */
  numbers?: number[];
  /** The snapshot's empty boxes, as the server lists them ("3,7"). */
  empty?: string;
  /** Shop 7 changed by these. */
  shop?: Partial<Shops>;
  /** Further answers, or other ones for the snapshot and the device registration. */
  answers?: Record<string, Answer>;
  /** A server faked already: the board opens over it and the store as they are (a restart, an odd document). */
  server?: ReturnType<typeof fakeServer>;
  /** `false` returns once the board is asked to load, before anything has completed. */
  settled?: boolean;
}

async function enterBoard(options: BoardOptions, start: (board: MainPresenter, at: Shops) => void) {
  const { numbers = [1, 2, 3, 4, 5, 6, 7, 8], empty, answers = {}, settled = true } = options;
  let server = options.server;
  if (server === undefined) {
    await storeSignIn();
    server = fakeServer({ [snapshotPath]: snapshotBody(numbers, empty), [devicePath]: {}, ...answers });
  }
  // The dialogs' code, which the app fetches with the board's own.
  await prefetchBoardDialogs();
  const at = shop(options.shop);
  void navigation.toNamed('/main', at);
  const presenter = registry.find(MainPresenter);
  start(presenter, at);
  if (settled) await act(() => settle());
  return { presenter, server };
}

/** Signs in, fakes the server and opens the board for a shop as the shop list does, without its view. */
export function openBoard(options: BoardOptions = {}) {
  return enterBoard(options, (board, at) => board.init(at));
}

/** As `openBoard`, with the board's view drawn, which starts the load as the app's does. */
export async function showBoard(options: BoardOptions = {}) {
  let view: RenderResult | undefined;
  const opened = await enterBoard(options, (board) => {
    view = render(
      <RouteContext.Provider value={navigation.top!}>
        <MainView title="TOLVEK Lottery" presenter={board} />
      </RouteContext.Provider>,
    );
  });
  return { ...opened, view: view! };
}
