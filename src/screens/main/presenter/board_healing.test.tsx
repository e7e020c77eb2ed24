import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { FakeClock, setClock } from '../../../utils/clock';
import { ScreenError } from '../../../utils/global/controller';
import { Log } from '../../../utils/log/log';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import {
  devicePath,
  fakeServer,
  settle,
  shop,
  snapshotBody,
  snapshotPath,
  storeSignIn,
} from '../test/board_fixture';
import { staleAfterMs } from './board_health';
import { MainBinding } from './main_binding';
import { MainPresenter } from './main_presenter';

let clock: FakeClock;

/** Moves the fake time on and lets the loads it starts complete. */
async function pass(ms: number): Promise<void> {
  clock.advance(ms);
  await settle();
}

async function openBoard(answers: Parameters<typeof fakeServer>[0]) {
  await storeSignIn();
  const server = fakeServer(answers);
  void navigation.toNamed('/main', shop());
  const presenter = registry.find(MainPresenter);
  presenter.init(shop());
  await settle();
  return { presenter, server };
}

const sale = (packNo: string) => ({
  notification: { body: JSON.stringify({ PackNo: packNo, PackPosition: 3 }) },
});

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  navigation.configure([{ name: '/main', page: () => <div />, binding: new MainBinding() }]);
  Log.setSinks([]);
});

afterEach(() => Log.setSinks(undefined));

describe('a board that heals', () => {
  it('retries a failed first load on the backoff schedule until it works, then is current', async () => {
    const { presenter, server } = await openBoard({ [snapshotPath]: ScreenError.internet, [devicePath]: {} });
    expect(presenter.tickets).toHaveLength(0);
    expect(presenter.healing.nextLoadAt?.getTime()).toBe(clock.now().getTime() + 5_000);
    for (const wait of [5_000, 10_000, 20_000, 40_000, 60_000]) {
      const before = server.to(snapshotPath).length;
      await pass(wait - 1);
      expect(server.to(snapshotPath)).toHaveLength(before);
      await pass(1);
      expect(server.to(snapshotPath)).toHaveLength(before + 1);
    }
    server.answer(snapshotPath, snapshotBody([1, 2]));
    await pass(60_000);
    expect(presenter.tickets.map((b) => b.box)).toEqual([1, 2]);
    expect(presenter.healing.nextLoadAt).toBeNull();
    expect(presenter.healing.health.offlineSince).toBeNull();
  });

  it('keeps the boxes through a failed reload, retries it, and marks the board stale after two minutes', async () => {
    const { presenter, server } = await openBoard({ [snapshotPath]: snapshotBody([1, 2]), [devicePath]: {} });
    server.answer(snapshotPath, ScreenError.unknown);
    const failedAt = clock.now();
    presenter.refreshShiftClose();
    await settle();
    expect(presenter.tickets.map((b) => b.box)).toEqual([1, 2]);
    expect(presenter.healing.health.offlineSince).toEqual(failedAt);
    expect(presenter.healing.health.stale).toBe(false);
    await pass(staleAfterMs);
    expect(presenter.healing.health.stale).toBe(false);
    await pass(1);
    expect(presenter.healing.health.stale).toBe(true);
    expect(presenter.healing.nextLoadAt).not.toBeNull();
    server.answer(snapshotPath, snapshotBody([1, 2, 3]));
    await pass(60_000);
    expect(presenter.tickets).toHaveLength(3);
    expect(presenter.healing.health.stale).toBe(false);
  });

  it('retries at once when the network comes back or the app returns to the front', async () => {
    const { presenter, server } = await openBoard({ [snapshotPath]: ScreenError.internet, [devicePath]: {} });
    const p = fakePlatform();
    for (const retry of [
      () => p.connectivity.setOnline(true),
      () => p.lifecycle.emit('AppLifecycleState.resumed'),
    ]) {
      const before = server.to(snapshotPath).length;
      retry();
      await settle();
      expect(server.to(snapshotPath)).toHaveLength(before + 1);
    }
    // With nothing pending, neither starts a load.
    server.answer(snapshotPath, snapshotBody([1]));
    presenter.init(shop());
    await settle();
    const loads = server.to(snapshotPath).length;
    p.connectivity.setOnline(true);
    await settle();
    expect(server.to(snapshotPath)).toHaveLength(loads);
  });

  it('retries a failed device registration until it works, and only then subscribes', async () => {
    const { presenter, server } = await openBoard({
      [snapshotPath]: snapshotBody([1]),
      [devicePath]: ScreenError.unknown,
    });
    expect(presenter.isListening).toBe(false);
    await pass(5_000);
    await pass(10_000);
    expect(server.to(devicePath)).toHaveLength(3);
    expect(presenter.healing.health.isBehind('push')).toBe(true);
    server.answer(devicePath, {});
    await pass(20_000);
    expect(presenter.isListening).toBe(true);
    expect(presenter.healing.health.isBehind('push')).toBe(false);
    // No more tries once it worked (until the next load registers again, as every load does).
    await pass(5 * 60_000);
    expect(server.to(devicePath)).toHaveLength(4);
  });

  it('reloads once when the push channel returns after a drop, not on its first opening', async () => {
    const { server } = await openBoard({ [snapshotPath]: snapshotBody([1]), [devicePath]: {} });
    const push = fakePlatform().push;
    const loads = () => server.to(snapshotPath).length;
    push.setConnected(true);
    await settle();
    expect(loads()).toBe(1);
    push.setConnected(false);
    push.setConnected(true);
    push.setConnected(true);
    await settle();
    expect(loads()).toBe(2);
  });

  it('reloads when a sale names an unknown pack, at most once a minute', async () => {
    const { server } = await openBoard({ [snapshotPath]: snapshotBody([1]), [devicePath]: {} });
    const push = fakePlatform().push;
    const loads = () => server.to(snapshotPath).length;
    push.deliver(sale('P404'));
    await pass(0);
    expect(loads()).toBe(2);
    push.deliver(sale('P405'));
    push.deliver(sale('P406'));
    await pass(59_999);
    expect(loads()).toBe(2);
    await pass(1);
    expect(loads()).toBe(3);
    push.deliver(sale('P1'));
    await pass(60_000);
    expect(loads()).toBe(3);
  });

  it.each([
    ['the default ten minutes', {}, 10],
    ['the minutes of "app_config"', { board_reload_minutes: '3' }, 3],
    ['none when set to 0', { board_reload_minutes: 0 }, null],
  ])('reloads for safety after %s', async (_case, config, minutes) => {
    runInAction(() => (AppRemoteConfig.instance.configValues = config));
    const { server } = await openBoard({ [snapshotPath]: snapshotBody([1]), [devicePath]: {} });
    const loads = () => server.to(snapshotPath).length;
    if (minutes === null) {
      await pass(24 * 60 * 60_000);
      expect(loads()).toBe(1);
      return;
    }
    await pass(minutes * 60_000 - 1);
    expect(loads()).toBe(1);
    await pass(1);
    expect(loads()).toBe(2);
    await pass(minutes * 60_000);
    expect(loads()).toBe(3);
  });

  it('stops every timer when the board leaves', async () => {
    const { presenter } = await openBoard({
      [snapshotPath]: ScreenError.internet,
      [devicePath]: ScreenError.internet,
    });
    expect(clock.pending).toBeGreaterThan(0);
    presenter.onClose();
    expect(clock.pending).toBe(0);
  });

  it('draws the kept snapshot at once when the server is down, marked stale since it was kept', async () => {
    const first = await openBoard({ [snapshotPath]: snapshotBody([1, 2, 3]), [devicePath]: {} });
    const keptAt = clock.now();
    await settle();
    expect([...fakePlatform().snapshots.kept.keys()]).toEqual(['42:7']);
    first.presenter.onClose();
    navigation.reset();
    navigation.configure([{ name: '/main', page: () => <div />, binding: new MainBinding() }]);

    clock.advance(30 * 60_000);
    const { presenter, server } = await openBoard({
      [snapshotPath]: ScreenError.internet,
      [devicePath]: ScreenError.internet,
    });
    expect(presenter.tickets.map((b) => b.box)).toEqual([1, 2, 3]);
    expect(presenter.healing.health.stale).toBe(true);
    expect(presenter.healing.health.offlineSince).toEqual(keptAt);
    // The server returns: the live board replaces the kept one and the mark goes.
    server.answer(snapshotPath, snapshotBody([1, 2, 3, 4]));
    server.answer(devicePath, {});
    await pass(5_000);
    expect(presenter.tickets).toHaveLength(4);
    expect(presenter.healing.health.stale).toBe(false);
  });

  it('never lets a kept snapshot replace a live one that came first', async () => {
    fakePlatform().snapshots.kept.set('42:7', { text: JSON.stringify(snapshotBody([9])), savedAt: 0 });
    const read = fakePlatform().snapshots.read.bind(fakePlatform().snapshots);
    let release: () => void = () => {};
    fakePlatform().snapshots.read = (key) => new Promise((resolve) => (release = () => resolve(read(key))));
    const { presenter } = await openBoard({ [snapshotPath]: snapshotBody([1, 2]), [devicePath]: {} });
    release();
    await settle();
    expect(presenter.tickets.map((b) => b.box)).toEqual([1, 2]);
    expect(presenter.healing.health.offlineSince).toBeNull();
  });
});
