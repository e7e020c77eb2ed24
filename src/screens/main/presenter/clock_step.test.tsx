/*
 * Runs an opened board through a wall clock jump of ten minutes either way and checks that loads
 * and sales still arrive. Each case opens the board at position 1, connects the push channel and
 * only then steps the clock, so waits begun before the jump are covered too. Reload messages,
 * pushed sales and polling are then driven by passing fake time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { FakeClock } from '../../../utils/clock';
import { decodeJson } from '../../../utils/json';
import { openBoard, pass, setUpBoard } from '../test/board_fixture';
import { snapshotPath } from '../test/fake_server';

let clock: FakeClock;

/** Box 1 holding pack P1 at `position`. */
const boardAt = (position: number) =>
  decodeJson(JSON.stringify({ ShiftData: [{ Box: 1, PackNo: 'P1', TicketValue: 5, OpenNo: position }] }));

beforeEach(() => ({ clock } = setUpBoard()));

// A TV stick sets its clock from the network or NTP corrects it: the board's waits must not notice.
describe.each([
  ['ten minutes back', -10 * 60_000],
  ['ten minutes forward', 10 * 60_000],
])('a wall clock stepped %s', (_case, step) => {
  async function openSteppedBoard() {
    const { presenter, server } = await openBoard({ answers: { [snapshotPath]: boardAt(1) } });
    fakePlatform().push.setConnected(true);
    await pass(0);
    clock.stepWall(step);
    return { presenter, server, position: () => presenter.tickets[0]?.openNo };
  }

  // The 1,000 ms passed equals `loadSpacingMs`, so a reload held back by the opening load's start
  // still runs within it, and exactly one load is added.
  it('still loads for a reload message at once', async () => {
    const { server } = await openSteppedBoard();
    const loads = server.to(snapshotPath).length;
    fakePlatform().push.deliver({ notification: { body: 'reload' } });
    await pass(1_000);
    expect(server.to(snapshotPath).length).toBe(loads + 1);
  });

  it('keeps sales reaching the board, by push and, with the stream black-holed, by polls', async () => {
    const { server, position } = await openSteppedBoard();
    const push = fakePlatform().push;
    // A sale at position 2 leaves the ticket's `openNo` at 3, one past the position sold.
    push.deliver({ notification: { body: JSON.stringify({ PackNo: 'P1', PackPosition: 2 }) } });
    await pass(0);
    expect(position()).toBe(3);

    push.setConnected(false);
    // Eleven sales after the step, each read by the next poll.
    for (let next = 4; next <= 14; next++) {
      // The answer changes before time passes, so one missed poll fails at its own position.
      server.answer(snapshotPath, boardAt(next));
      await pass(40_000);
      expect(position()).toBe(next);
    }
  });
});
