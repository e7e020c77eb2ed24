import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { FakeClock, setClock } from '../../../utils/clock';
import { decodeJson } from '../../../utils/json';
import { Log } from '../../../utils/log/log';
import { devicePath, fakeServer, settle, shop, snapshotPath, storeSignIn } from '../test/board_fixture';
import { MainBinding } from './main_binding';
import { MainPresenter } from './main_presenter';

let clock: FakeClock;

async function pass(ms: number): Promise<void> {
  clock.advance(ms);
  await settle();
}

/** Box 1 holding pack P1 at `position`. */
const boardAt = (position: number) =>
  decodeJson(JSON.stringify({ ShiftData: [{ Box: 1, PackNo: 'P1', TicketValue: 5, OpenNo: position }] }));

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  navigation.configure([{ name: '/main', page: () => <div />, binding: new MainBinding() }]);
  Log.setSinks([]);
});

afterEach(() => Log.setSinks(undefined));

// A TV stick sets its clock from the network or NTP corrects it: the board's waits must not notice.
describe.each([
  ['ten minutes back', -10 * 60_000],
  ['ten minutes forward', 10 * 60_000],
])('a wall clock stepped %s', (_case, step) => {
  async function openBoard() {
    await storeSignIn();
    const server = fakeServer({ [snapshotPath]: boardAt(1), [devicePath]: {} });
    void navigation.toNamed('/main', shop());
    const presenter = registry.find(MainPresenter);
    presenter.init(shop());
    await settle();
    fakePlatform().push.setConnected(true);
    await pass(0);
    clock.stepWall(step);
    return { presenter, server, position: () => presenter.tickets[0]?.openNo };
  }

  it('still loads for a reload message at once', async () => {
    const { server } = await openBoard();
    const loads = server.to(snapshotPath).length;
    fakePlatform().push.deliver({ notification: { body: 'reload' } });
    await pass(1_000);
    expect(server.to(snapshotPath).length).toBe(loads + 1);
  });

  it('keeps sales reaching the board, by push and, with the stream black-holed, by polls', async () => {
    const { server, position } = await openBoard();
    const push = fakePlatform().push;
    push.deliver({ notification: { body: JSON.stringify({ PackNo: 'P1', PackPosition: 2 }) } });
    await pass(0);
    expect(position()).toBe(3);

    push.setConnected(false);
    // Eleven sales after the step, each read by the next poll.
    for (let next = 4; next <= 14; next++) {
      server.answer(snapshotPath, boardAt(next));
      await pass(40_000);
      expect(position()).toBe(next);
    }
  });
});
