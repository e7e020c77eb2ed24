/*
 * Holds back the moment at which a board dialog can be drawn and checks what BoardDialogState
 * opens once it comes. The fake drawing queues the open callbacks, the fake clock runs the delay
 * before a SOLD dialog, and the dialogs are counted on the navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '../../../router/navigation';
import { FakeClock, setClock } from '../../../utils/clock';
import { ShiftData } from '../entity/shop_all_response';
import { BoardDialogState, soldDialogDelayMs, type DialogDrawing } from './board_dialog_state';

let clock: FakeClock;

/** A board whose dialog code arrives when the test says so. */
function boardWaitingForCode() {
  const waiting: (() => void)[] = [];
  const drawing: DialogDrawing = {
    sold: () => <p>sold</p>,
    box: () => <p>box</p>,
    whenReady: (open) => void waiting.push(open),
  };
  const arrive = () => waiting.splice(0).forEach((open) => open());
  return { state: new BoardDialogState(drawing), arrive };
}

const dialogs = () => navigation.stack.filter((e) => e.kind === 'dialog');

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});

describe('a board dialog whose code is still on its way', () => {
  it('opens once the code is in, not before, and a second sale meanwhile opens no second dialog', () => {
    const { state, arrive } = boardWaitingForCode();
    state.showSold({ Box: 2 });
    clock.advance(soldDialogDelayMs);
    state.showSold({ Box: 3 });
    clock.advance(soldDialogDelayMs);
    expect(dialogs()).toHaveLength(0);
    // Two callbacks wait by now: the first opens a dialog for the latest pending sale, box 3, and
    // the second finds it open and only sets that box again.
    arrive();
    expect(dialogs()).toHaveLength(1);
    expect(state.soldBox?.box).toBe(3);
  });

  it('opens nothing for a board that went meanwhile', () => {
    const { state, arrive } = boardWaitingForCode();
    state.showSold({ Box: 2 });
    clock.advance(soldDialogDelayMs);
    state.showBox(ShiftData.fromJson({ Box: 4 }));
    // Both callbacks are still queued here, so each must notice the closed board when it finally
    // runs.
    state.dispose();
    arrive();
    expect(dialogs()).toHaveLength(0);
  });
});
