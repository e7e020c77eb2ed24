/*
 * Checks which objects survive when a second snapshot is applied over one already shown. Each case
 * builds its board with the same four boxes, applies a changed snapshot, and compares the result
 * by identity with the objects held before. Reactions count the changes a redraw would follow, so
 * a reload that replaced equal data with copies would fail here too.
 */
import { isObservableProp, reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../utils/json';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import { boardDialogViews } from '../view/component/board_dialogs';
import { MainPresenter } from './main_presenter';
import { readSnapshot } from './snapshot';

type Box = Record<string, unknown>;
/**
 * Box 3 is missing on purpose: the listed empty box 3 then puts a placeholder between 2 and 4.
 * Changes are spread last, so they override the defaults.
 */
const boxes = (...changes: [number, Box][]): Box[] =>
  [1, 2, 4, 5].map((n) => ({
    Box: n,
    PackNo: `P${n}`,
    TicketId: `T${n}`,
    TicketValue: 5,
    OpenNo: 10,
    Count: 40,
    TransactionId: 1,
    ...Object.fromEntries(
      changes
        .filter(([box]) => box === n)
        .map(([, change]) => change)
        .flatMap(Object.entries),
    ),
  }));
/**
 * Going through JSON text gives every snapshot new objects, so an identity match later can only
 * come from reuse.
 */
const snapshot = (shiftData: Box[], rest: Box = {}) =>
  readSnapshot(
    decodeJson(JSON.stringify({ ShiftData: shiftData, StartDate: '2024-03-03', EmptyBoxes: '3', ...rest })),
  );

/** A presenter showing the first snapshot, and counts of what a redraw would follow. */
function board() {
  const presenter = new MainPresenter(new SettingsPresenter(), boardDialogViews);
  presenter.applySnapshot(snapshot(boxes()));
  // What the grid does once it has drawn them.
  presenter.boxesDrawn();
  const first = {
    tickets: presenter.tickets,
    ticketsWithEmpty: presenter.ticketsWithEmpty,
    emptyBoxList: presenter.emptyBoxList,
    response: presenter.shopAllResponse,
  };
  const drawn = { board: 0, box2: 0 };
  // The data function returns a new array on each run, so the effect fires whenever a value it
  // tracks changes.
  reaction(
    () => [presenter.tickets, presenter.ticketsWithEmpty, presenter.emptyBoxList, presenter.shopAllResponse],
    () => drawn.board++,
  );
  const box2 = first.tickets[1]!;
  reaction(
    () => [box2.openNo, box2.packNo],
    () => drawn.box2++,
  );
  return { presenter, first, drawn };
}

describe('a reload of the board', () => {
  it('keeps every list and box when only sales moved them, and moves the sold box in place', () => {
    const { presenter, first, drawn } = board();
    // These three fields are among those a sale moves, so box 2 still matches and is written in
    // place.
    presenter.applySnapshot(snapshot(boxes([2, { OpenNo: 12, Count: 38, TransactionId: 3 }])));
    expect(presenter.tickets).toBe(first.tickets);
    expect(presenter.ticketsWithEmpty).toBe(first.ticketsWithEmpty);
    expect(presenter.emptyBoxList).toBe(first.emptyBoxList);
    expect(presenter.shopAllResponse).toBe(first.response);
    expect(presenter.tickets[1]).toMatchObject({ openNo: 12, count: 38, transactionId: 3 });
    expect(drawn).toEqual({ board: 0, box2: 1 });
  });

  it.each([
    ['another game in the box', [2, { TicketId: 'T9' }]],
    ['another price', [2, { TicketValue: 10 }]],
    ['a wide box', [2, { BoxSize: 1 }]],
  ] as [string, [number, Box]][])('takes the new box alone for %s', (_case, change) => {
    const { presenter, first, drawn } = board();
    presenter.applySnapshot(snapshot(boxes(change)));
    presenter.boxesDrawn();
    const [one, two, four, five] = presenter.tickets;
    // Indexes 0, 2 and 3 of the first list hold boxes 1, 4 and 5.
    [one, four, five].forEach((box, i) => expect(box).toBe(first.tickets[[0, 2, 3][i]!]));
    expect(two).not.toBe(first.tickets[1]);
    expect(isObservableProp(two, 'openNo')).toBe(true);
    expect(presenter.shopAllResponse.shiftData).toBe(presenter.tickets);
    expect(presenter.ticketsWithEmpty.map((b) => b.box)).toEqual([1, 2, 3, 4, 5]);
    expect(presenter.ticketsWithEmpty[1]).toBe(two);
    expect(drawn.board).toBe(1);
  });

  it('takes new lists when the empty boxes, the order or the shift change', () => {
    const moved = board();
    // With 3 inserted the list has five entries, so 6 lands at index 5, just at its end.
    moved.presenter.applySnapshot(snapshot(boxes(), { EmptyBoxes: '3,6' }));
    expect(moved.presenter.emptyBoxList).toEqual(['3', '6']);
    expect(moved.presenter.ticketsWithEmpty.map((b) => b.box)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(moved.presenter.tickets).toBe(moved.first.tickets);

    const reordered = board();
    // Boxes are matched by position: 5, 4, 2, 1 against 1, 2, 4, 5 agrees nowhere, so no box is
    // reused.
    reordered.presenter.applySnapshot(snapshot(boxes().reverse()));
    expect(reordered.presenter.tickets.map((b) => b.box)).toEqual([5, 4, 2, 1]);
    expect(reordered.presenter.tickets).not.toContain(reordered.first.tickets[0]);

    const nextShift = board();
    // Only the reply differs, so a new one is taken and pointed at the list already held.
    nextShift.presenter.applySnapshot(snapshot(boxes(), { StartDate: '2024-03-04' }));
    expect(nextShift.presenter.shopAllResponse.startDate).toBe('2024-03-04');
    expect(nextShift.presenter.shopAllResponse.shiftData).toBe(nextShift.first.tickets);
  });
});
