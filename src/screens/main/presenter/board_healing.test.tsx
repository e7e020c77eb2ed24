/*
 * Runs a whole board against a fake server, platform and clock, and checks when it asks for its
 * snapshot again, when it registers again and when it calls its data stale. The usual pattern is
 * to change an answer or emit a platform event, move the clock by an exact time, and compare the
 * number of requests before and after. A new answer has to be set before the clock reaches the
 * load that should receive it. The exact counts also depend on which timers are running, since
 * retries, polls, catch-ups and safety reloads all end in the same snapshot request.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { registry } from '../../../router/registry';
import { FakeClock } from '../../../utils/clock';
import { ScreenError } from '../../../utils/global/controller';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import { openBoard, pass, restartApp, setUpBoard } from '../test/board_fixture';
import {
  devicePath,
  settingsPath,
  settingsReply,
  settle,
  snapshotBody,
  snapshotPath,
} from '../test/fake_server';
import { shop } from '../test/sign_in_fixture';
import { staleAfterMs } from './board_health';
import { loadSpacingMs } from './load_queue';

let clock: FakeClock;

/**
 * The body is JSON text inside the message, not an object, so it is encoded here.
 */
const sale = (packNo: string) => ({
  notification: { body: JSON.stringify({ PackNo: packNo, PackPosition: 3 }) },
});

beforeEach(() => ({ clock } = setUpBoard()));

describe('a board that heals', () => {
  it('retries a failed first load on the backoff schedule until it works, then is current', async () => {
    const { presenter, server } = await openBoard({ answers: { [snapshotPath]: ScreenError.internet } });
    expect(presenter.tickets).toHaveLength(0);
    expect(presenter.healing.nextLoadAt).toBe(clock.monotonic() + 5_000);
    // Each wait is checked one millisecond before its end, where nothing may be sent, and at its
    // end, where exactly one load goes out. A load that fails schedules the next wait, so the
    // steps have to run in this order.
    for (const wait of [5_000, 10_000, 20_000, 40_000, 60_000]) {
      const before = server.to(snapshotPath).length;
      await pass(wait - 1);
      expect(server.to(snapshotPath)).toHaveLength(before);
      await pass(1);
      expect(server.to(snapshotPath)).toHaveLength(before + 1);
    }
    server.answer(snapshotPath, snapshotBody([1, 2]));
    // The wait after the 60 s step is 60 s again, so this pass reaches the next retry, the first
    // to meet a working server.
    await pass(60_000);
    expect(presenter.tickets.map((b) => b.box)).toEqual([1, 2]);
    expect(presenter.healing.nextLoadAt).toBeNull();
    expect(presenter.healing.health.offlineSince).toBeNull();
  });

  it('keeps the boxes through a failed reload and retries it; a live push channel keeps it current', async () => {
    const { presenter, server } = await openBoard({ numbers: [1, 2] });
    server.answer(snapshotPath, ScreenError.unknown);
    presenter.refreshShiftClose();
    await pass(loadSpacingMs);
    expect(presenter.tickets.map((b) => b.box)).toEqual([1, 2]);
    expect(presenter.healing.nextLoadAt).not.toBeNull();
    // The stream has told nothing in this test, and with the device registered that counts as a
    // channel that is up. The failing loads alone therefore do not make the board stale, even past
    // the limit.
    await pass(staleAfterMs + 1);
    expect(presenter.healing.health.offlineSince).toBeNull();
    server.answer(snapshotPath, snapshotBody([1, 2, 3]));
    await pass(60_000);
    expect(presenter.tickets).toHaveLength(3);
  });

  it('marks the board stale only once neither a load nor the push channel refreshed it for two minutes', async () => {
    const { presenter, server } = await openBoard({ numbers: [1, 2] });
    const push = fakePlatform().push;
    const health = presenter.healing.health;
    // Connecting first makes the next call a real drop; the ten minutes after it are far longer
    // than the stale limit, so only successful polls can keep the mark away.
    push.setConnected(true);
    await pass(loadSpacingMs);
    // The stream alone is down: the polls refresh the board, so it never says it is stale.
    push.setConnected(false);
    await pass(10 * 60_000);
    expect(health.stale).toBe(false);
    // The server goes too: the data is as old as the last poll that worked.
    server.answer(snapshotPath, ScreenError.internet);
    const loads = server.to(snapshotPath).length;
    await pass(60_000);
    expect(server.to(snapshotPath).length).toBe(loads + 1);
    // With the channel down and the loads failing, this is the time of the last good refresh. It
    // must stay fixed while further retries fail, which the last comparison before the recovery
    // checks.
    const lastRefresh = health.offlineSince!;
    expect(clock.now().getTime() - lastRefresh.getTime()).toBeLessThanOrEqual(60_000);
    // Moves the clock to exactly staleAfterMs after the last refresh. The limit itself still
    // counts as fresh; one millisecond more makes the board stale.
    await pass(lastRefresh.getTime() + staleAfterMs - clock.now().getTime());
    expect(health.stale).toBe(false);
    await pass(1);
    expect(health.stale).toBe(true);
    expect(health.offlineSince).toEqual(lastRefresh);
    // Back: the retry loads and the channel returns; the mark goes.
    server.answer(snapshotPath, snapshotBody([1, 2, 3]));
    await pass(60_000);
    push.setConnected(true);
    await pass(loadSpacingMs);
    expect(presenter.tickets).toHaveLength(3);
    expect([health.stale, health.offlineSince]).toEqual([false, null]);
  });

  it('polls on the retry schedule, at most 40 s apart, while the push stream is down, until it is back', async () => {
    const { server } = await openBoard({ numbers: [1] });
    const push = fakePlatform().push;
    const loads = () => server.to(snapshotPath).length;
    push.setConnected(true);
    push.setConnected(false);
    await pass(0);
    expect(loads()).toBe(1);
    // Polls share the first steps of the retry schedule but stop growing at 40 s, where failed
    // loads go on to 60 s. Each successful load schedules the next poll, because the channel is
    // still down.
    for (const wait of [5_000, 10_000, 20_000, 40_000, 40_000, 40_000]) {
      const before = loads();
      await pass(wait - 1);
      expect(loads()).toBe(before);
      await pass(1);
      expect(loads()).toBe(before + 1);
    }
    // Back: one catch-up load, then no more polls (the next load is the safety reload's).
    push.setConnected(true);
    await pass(loadSpacingMs);
    const after = loads();
    // Ends one millisecond short of ten minutes after the reconnection. The catch-up load set the
    // safety reload anew, so that cannot run earlier, and a load counted in this window would be a
    // leftover poll.
    await pass(10 * 60_000 - loadSpacingMs - 1);
    expect(loads()).toBe(after);
  });

  it('retries at once when the network comes back or the app returns to the front', async () => {
    const { presenter, server } = await openBoard({ answers: { [snapshotPath]: ScreenError.internet } });
    const p = fakePlatform();
    // The server still fails, so the first event's load leaves a new retry pending for the second
    // event to bring forward.
    for (const retry of [
      () => p.connectivity.setOnline(true),
      () => p.lifecycle.emit('AppLifecycleState.resumed'),
    ]) {
      const before = server.to(snapshotPath).length;
      retry();
      await pass(loadSpacingMs);
      expect(server.to(snapshotPath)).toHaveLength(before + 1);
    }
    // With nothing pending, neither starts a load.
    server.answer(snapshotPath, snapshotBody([1]));
    presenter.init(shop());
    await pass(loadSpacingMs);
    const loads = server.to(snapshotPath).length;
    // The load has worked and its retry is cleared, so there is nothing to hurry and the count
    // must stay the same.
    p.connectivity.setOnline(true);
    await pass(loadSpacingMs);
    expect(server.to(snapshotPath)).toHaveLength(loads);
  });

  it('retries a failed device registration until it works, polling meanwhile, and only then subscribes', async () => {
    const { presenter, server } = await openBoard({
      numbers: [1],
      answers: { [devicePath]: ScreenError.unknown },
    });
    expect(presenter.isListening).toBe(false);
    // Every load registers too: the retries and the polls both ask.
    await pass(5_000);
    // Two snapshots are the opening load and the first poll. Three registrations are the one of
    // the opening load, its own retry after 5 s, and the one sent with the poll's load.
    expect([server.to(snapshotPath).length, server.to(devicePath).length]).toEqual([2, 3]);
    server.answer(devicePath, {});
    await pass(10_000);
    expect(presenter.isListening).toBe(true);
    // No more tries and no more polls once it worked.
    const sent = [server.to(snapshotPath).length, server.to(devicePath).length];
    // Five minutes is longer than any retry or poll wait but shorter than the default ten-minute
    // safety reload, so an extra request here could only come from a timer that should have
    // stopped.
    await pass(5 * 60_000);
    expect([server.to(snapshotPath).length, server.to(devicePath).length]).toEqual(sent);
  });

  it('reloads once when the push channel returns after a drop, not on its first opening', async () => {
    const { server } = await openBoard({ numbers: [1] });
    const push = fakePlatform().push;
    const loads = () => server.to(snapshotPath).length;
    push.setConnected(true);
    await settle();
    expect(loads()).toBe(1);
    push.setConnected(false);
    push.setConnected(true);
    // The second report of a live stream must not load again: the first one already cleared the
    // noted drop.
    push.setConnected(true);
    await pass(loadSpacingMs);
    expect(loads()).toBe(2);
  });

  it('reloads when a sale names an unknown pack, at most once a minute', async () => {
    const { server } = await openBoard({ numbers: [1] });
    const push = fakePlatform().push;
    const loads = () => server.to(snapshotPath).length;
    // No catch-up has run yet, so this one is due without a wait, and its time starts the minute
    // that holds back the next.
    push.deliver(sale('P404'));
    await pass(loadSpacingMs);
    expect(loads()).toBe(2);
    push.deliver(sale('P405'));
    // Joins the catch-up already pending for P405, so the two sales cost one load. It is due
    // 60,000 ms after the first: loadSpacingMs has passed, the next step brings the total to
    // 59,999, and one more millisecond releases it.
    push.deliver(sale('P406'));
    await pass(59_999 - loadSpacingMs);
    expect(loads()).toBe(2);
    await pass(1);
    expect(loads()).toBe(3);
    push.deliver(sale('P1'));
    // A full minute is needed here: a catch-up wrongly started for P1 would be held back until its
    // end and be missed by a shorter wait.
    await pass(60_000);
    expect(loads()).toBe(3);
  });

  it.each([
    ['the default ten minutes', {}, 10],
    ['the minutes of "app_config"', { board_reload_minutes: '3' }, 3],
    ['none when set to 0', { board_reload_minutes: 0 }, null],
  ])('reloads for safety after %s', async (_case, config, minutes) => {
    // Set before the board opens, because the minutes are read when a load succeeds and schedules
    // the next safety reload.
    runInAction(() => (AppRemoteConfig.instance.configValues = config));
    const { server } = await openBoard({ numbers: [1] });
    const loads = () => server.to(snapshotPath).length;
    if (minutes === null) {
      await pass(24 * 60 * 60_000);
      expect(loads()).toBe(1);
      return;
    }
    // The first safety reload passes through jittered, so this exact time holds only while that
    // gives back the whole interval. Later reloads use the interval unchanged.
    await pass(minutes * 60_000 - 1);
    expect(loads()).toBe(1);
    await pass(1);
    expect(loads()).toBe(2);
    await pass(minutes * 60_000);
    expect(loads()).toBe(3);
  });

  it('stops every timer when the board leaves', async () => {
    // Both requests fail so that retries are pending when the board closes; one left behind would
    // load for a board that is gone.
    const { presenter } = await openBoard({
      answers: { [snapshotPath]: ScreenError.internet, [devicePath]: ScreenError.internet },
    });
    expect(clock.pending).toBeGreaterThan(0);
    presenter.onClose();
    expect(clock.pending).toBe(0);
  });

  it('draws the kept snapshot at once when the server is down, marked stale since it was kept', async () => {
    await openBoard({ numbers: [1, 2, 3] });
    const keptAt = clock.now();
    await settle();
    expect([...fakePlatform().snapshots.kept.keys()]).toEqual(['42:7']);
    restartApp();

    // Half an hour passes between the two boards, so offlineSince shows whether the age is counted
    // from the keeping or from the new start.
    clock.advance(30 * 60_000);
    const { presenter, server } = await openBoard({
      answers: { [snapshotPath]: ScreenError.internet, [devicePath]: ScreenError.internet },
    });
    expect(presenter.tickets.map((b) => b.box)).toEqual([1, 2, 3]);
    expect(presenter.healing.health.stale).toBe(true);
    expect(presenter.healing.health.offlineSince).toEqual(keptAt);
    // The server returns: the live board replaces the kept one and the mark goes.
    server.answer(snapshotPath, snapshotBody([1, 2, 3, 4]));
    server.answer(devicePath, {});
    // The first retry of both failed requests is due after 5 s.
    await pass(5_000);
    expect(presenter.tickets).toHaveLength(4);
    expect(presenter.healing.health.stale).toBe(false);
  });

  it('draws a kept snapshot on the grid it was drawn on, and asks the shop settings again once the server answers', async () => {
    const first = await openBoard({ numbers: [1, 2, 3], answers: { [settingsPath]: settingsReply } });
    const settings = registry.find(SettingsPresenter);
    // Changed on the settings screen for this session, never saved.
    runInAction(() =>
      Object.assign(settings, { emptyBox: true, fromBoxNo: 2, toBoxNo: 3, newBoxList: ['2'] }),
    );
    // Loads once more so that the snapshot is kept together with the grid changed above; the
    // restart then has only that copy to draw from.
    first.presenter.refreshShiftClose();
    await pass(loadSpacingMs);
    restartApp();

    // A boot without the server: fresh settings, and none stored.
    const { server } = await openBoard({
      answers: {
        [snapshotPath]: ScreenError.internet,
        [devicePath]: ScreenError.internet,
        [settingsPath]: ScreenError.internet,
      },
    });
    const booted = registry.find(SettingsPresenter);
    const grid = () => [
      booted.dataRow,
      booted.dataColumn,
      booted.emptyBox,
      booted.fromBoxNo,
      booted.toBoxNo,
      [...booted.newBoxList],
    ];
    expect(grid()).toEqual([2, 5, true, 2, 3, ['2']]);
    // The first session's presenter is still held here and serves as the expected value.
    expect(booted.dataOrientation).toBe(settings.dataOrientation);
    // The server is back with other settings: they are asked again and win.
    server.answer(snapshotPath, snapshotBody([1, 2, 3]));
    server.answer(devicePath, {});
    server.answer(settingsPath, { ...settingsReply, Rows: 3, Columns: 8 });
    const asked = server.to(settingsPath).length;
    await pass(5_000);
    expect(server.to(settingsPath).length).toBe(asked + 1);
    expect([booted.dataRow, booted.dataColumn]).toEqual([3, 8]);
    // Once the settings have been answered, later loads must not ask for them again.
    await pass(60_000);
    expect(server.to(settingsPath).length).toBe(asked + 1);
  });

  it('never lets a kept snapshot replace a live one that came first', async () => {
    fakePlatform().snapshots.kept.set('42:7', { text: JSON.stringify(snapshotBody([9])), savedAt: 0 });
    const read = fakePlatform().snapshots.read.bind(fakePlatform().snapshots);
    let release: () => void = () => {};
    // Holds the read of the kept snapshot open until release is called, so that the live load is
    // sure to finish first. The original read is bound beforehand because it is called apart from
    // its object.
    fakePlatform().snapshots.read = (key) => new Promise((resolve) => (release = () => resolve(read(key))));
    const { presenter } = await openBoard({ numbers: [1, 2] });
    release();
    await settle();
    // Box 9 would show here, and offlineSince would be set, if the late snapshot had been drawn.
    expect(presenter.tickets.map((b) => b.box)).toEqual([1, 2]);
    expect(presenter.healing.health.offlineSince).toBeNull();
  });
});
