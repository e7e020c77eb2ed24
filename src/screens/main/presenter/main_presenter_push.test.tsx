/*
 * Delivers push messages to an open board and checks what they do to its boxes, its loads and its
 * SOLD dialog. A sale moves its box at once, while the dialog opens a frame later on the fake
 * clock, so the tests tell the two steps apart by advancing time. The first group covers reading
 * messages and playing sales over snapshots that left before them; the second covers the dialog's
 * life: which boxes open it, its ten seconds, the rest after it and the marks set meanwhile.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '../../../platform';
import { soldMessage } from '../../../../server/src/wire/push_message';
import { fakePlatform } from '../../../platform/fake';
import { navigation } from '../../../router/navigation';
import { FakeClock } from '../../../utils/clock';
import { Log } from '../../../utils/log/log';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import { openBoard, settleLoad, setUpBoard } from '../test/board_fixture';
import { snapshotBody, snapshotPath } from '../test/fake_server';
import { shop } from '../test/sign_in_fixture';
import { soldDialogDelayMs, soldDialogMs, soldRestMs } from './board_dialog_state';
import { soldMarkMs } from './sold_marks';

let clock: FakeClock;
let settings: SettingsPresenter;

// The sale as the demo server sends it.
const sale = (packNo: string | number, position: string | number): PushMessage =>
  soldMessage(packNo, position);
/** Delivers a message and lets the frame pass after which a SOLD dialog opens. */
const deliver = (message: PushMessage) => {
  fakePlatform().push.deliver(message);
  // This moves the clock as well, so tests that count exact times read `clock.monotonic()` after
  // the delivery or subtract the delay.
  clock.advance(soldDialogDelayMs);
};
/**
 * Dialogs of any kind, so a box dialog or a prompt counts along with SOLD.
 */
const dialogs = () => navigation.stack.filter((e) => e.kind === 'dialog');

/** The text of the top dialog, drawn as the app would. */
function topDialogText(): string {
  const top = navigation.top;
  if (!top || top.kind !== 'dialog') return '';
  const { container, unmount } = render(top.render());
  const content = container.textContent ?? '';
  // Takes the copy out of the page again, so that repeated calls leave no drawn dialogs behind.
  unmount();
  return content;
}

beforeEach(() => ({ clock, settings } = setUpBoard()));

describe('push messages', () => {
  it('moves the first matching box on, remembers the sale and shows SOLD with the reported position', async () => {
    const { presenter } = await openBoard({ numbers: [1, 2, 3] });
    // Two boxes share a pack, and the sale names it as a number while the boxes hold text. The
    // first match alone moves, from 10 to 57 + 1 = 58.
    presenter.tickets[1].packNo = '1234';
    presenter.tickets[2].packNo = '1234';
    deliver(sale(1234, '57'));
    expect(presenter.tickets[1].openNo).toBe(58);
    expect(presenter.tickets[2].openNo).toBe(10);
    expect(presenter.lastPackPosition).toBe('57');
    expect(presenter.lastSoldBox?.['Box']).toBe(2);
    // `handleSale` remembers the box before moving it, hence the old 10 here. The dialog shows the
    // reported 57, neither 10 nor 58.
    expect(presenter.lastSoldBox?.['OpenNo']).toBe(10);
    const text = topDialogText();
    expect(text).toContain('SOLD !');
    expect(text).toContain('Box # 2');
    expect(text).toContain('Position - 57');
  });

  // Order 0 counts up (57 gives 58) and any other order counts down (57 gives 56), so 2 behaves
  // like 1. `lastPackPosition` holds the number as read, not the text sent: '007' becomes '7' and
  // ' 12 ' becomes '12'.
  it.each([
    { order: 0, position: '57', openNo: 58, last: '57' },
    { order: 1, position: '57', openNo: 56, last: '57' },
    { order: 2, position: 57, openNo: 56, last: '57' },
    { order: 0, position: '007', openNo: 8, last: '7' },
    { order: 0, position: ' 12 ', openNo: 13, last: '12' },
  ])('activation order $order, position $position', async ({ order, position, openNo, last }) => {
    const { presenter } = await openBoard({ numbers: [1], shop: { ticketActivationOrder: order } });
    deliver(sale('P1', position));
    expect(presenter.tickets[0].openNo).toBe(openNo);
    expect(presenter.lastPackPosition).toBe(last);
  });

  it('moves the box in the list with empty boxes too', async () => {
    const { presenter } = await openBoard({ numbers: [1, 2, 4], empty: '3' });
    deliver(sale('P4', 20));
    // Both lists hold the same box objects, so moving box 4 in one shows in the other. The
    // placeholder for box 3 has no position and stays null.
    expect(presenter.ticketsWithEmpty.map((b) => b.openNo)).toEqual([10, 10, null, 21]);
  });

  it('reloads on "reload" with the loading indicator, and reads "Reload" as a broken sale', async () => {
    const { presenter, server } = await openBoard();
    let release: () => void = () => {};
    server.answer(snapshotPath, () => new Promise((resolve) => (release = () => resolve(snapshotBody([9])))));
    deliver({ notification: { body: 'reload' } });
    await settleLoad();
    expect(presenter.isLoading).toBe(true);
    release();
    await settleLoad();
    expect(presenter.isLoading).toBe(false);
    expect(presenter.tickets.map((b) => b.box)).toEqual([9]);
    expect(server.to(snapshotPath)).toHaveLength(2);
    deliver({ notification: { body: 'Reload' } });
    await settleLoad();
    // Still the opening load and the one reload: the capitalised word fails as a sale and asks for
    // nothing.
    expect(server.to(snapshotPath)).toHaveLength(2);
    expect(Log.records.some((r) => r.message.startsWith('Push message could not be handled'))).toBe(true);
  });

  it('keeps a sale heard while a reload was on its way over the older snapshot that reload brings', async () => {
    const { presenter, server } = await openBoard({ numbers: [1, 2] });
    // A second after the first load, so that the first reload starts at once.
    await settleLoad();
    // One entry per reload, in the order the requests went out, so the test decides when each
    // snapshot arrives.
    const releases: (() => void)[] = [];
    // Each reload answers with the snapshot as it stood before the sale (position 10).
    server.answer(
      snapshotPath,
      () => new Promise((resolve) => releases.push(() => resolve(snapshotBody([1, 2])))),
    );
    // The first reload runs and the second waits in the queue, so `releases[1]` exists only after
    // the first has ended.
    deliver({ notification: { body: 'reload' } });
    deliver({ notification: { body: 'reload' } });
    await settleLoad();
    deliver(sale('P2', 30));
    // The snapshot says 10 for box 2, but the sale heard since the load started is played over it,
    // which gives 30 + 1 = 31.
    releases[0]();
    await settleLoad();
    expect(presenter.tickets.map((b) => b.openNo)).toEqual([10, 31]);
    // By now the second reload is on its way, so this sale is newer than the snapshot it will
    // bring and gives 41.
    deliver(sale('P2', 40));
    releases[1]();
    await settleLoad();
    expect(presenter.tickets.map((b) => b.openNo)).toEqual([10, 41]);
    // Once no load is on its way, a later snapshot is taken as it is.
    server.answer(snapshotPath, snapshotBody([1, 2]));
    deliver({ notification: { body: 'reload' } });
    await settleLoad();
    // No sale was heard during this load, so the server's 10 replaces 41. Remembered sales must
    // not outlive the loads they were heard in.
    expect(presenter.tickets.map((b) => b.openNo)).toEqual([10, 10]);
  });

  it('runs one load at a time: a reload asked during a load waits for it and plays the sales over its own', async () => {
    const { presenter, server } = await openBoard({ numbers: [1, 2] });
    // Each entry answers one request with a chosen position for box 2, so the test can tell a
    // snapshot from before the sale from one after it.
    const answers: ((box2At: number) => void)[] = [];
    server.answer(
      snapshotPath,
      () =>
        new Promise((resolve) =>
          answers.push((box2At) => {
            const body = snapshotBody([1, 2]) as { ShiftData: { OpenNo: number }[] };
            body.ShiftData[1]!.OpenNo = box2At;
            resolve(body);
          }),
        ),
    );
    deliver({ notification: { body: 'reload' } });
    await settleLoad();
    deliver(sale('P2', 30));
    for (let i = 0; i < 50; i++) deliver({ notification: { body: 'reload' } });
    await settleLoad();
    // The opening load and the running reload; the fifty asked since have sent nothing yet.
    expect(server.to(snapshotPath)).toHaveLength(2);
    // The first load's snapshot left before the sale, which is played over it.
    answers[0]!(10);
    await settleLoad();
    expect(presenter.tickets.map((b) => b.openNo)).toEqual([10, 31]);
    // The fifty reloads cost one load, which the server answers as it stands.
    expect(server.to(snapshotPath)).toHaveLength(3);
    // This load started after the sale, so its snapshot already reckons with it and 50 stands.
    // Playing the sale again would set the box back to 31.
    answers[1]!(50);
    await settleLoad();
    expect(presenter.tickets.map((b) => b.openNo)).toEqual([10, 50]);
    // Leaves time for another load, to show that none of the fifty is still queued.
    await settleLoad();
    expect(server.to(snapshotPath)).toHaveLength(3);
  });

  it('ignores every message while another screen is on top of the board', async () => {
    const { presenter, server } = await openBoard();
    void navigation.toNamed('/settings', shop());
    deliver({ notification: { body: 'reload' } });
    deliver(sale('P1', 30));
    await settleLoad();
    expect(server.to(snapshotPath)).toHaveLength(1);
    expect(presenter.tickets[0].openNo).toBe(10);
    // Left unset, which shows that the sale was dropped before `handleSale` and not merely kept
    // from opening a dialog.
    expect(presenter.lastSoldBox).toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  it('ignores data-only messages and sales of packs it does not show', async () => {
    const { presenter } = await openBoard();
    // The word sits in the data part and there is no notification, so it does not count as a
    // reload.
    deliver({ data: { body: 'reload' } });
    deliver(sale('P99', 5));
    expect(presenter.lastSoldBox).toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });

  it('keeps the sale remembered but the box unchanged after a bad position, and hears the next message', async () => {
    const { presenter } = await openBoard();
    deliver(sale('P1', '1.5'));
    // `handleSale` remembers the sale and asks for the dialog before it looks at the position. It
    // then throws before the box and `lastPackPosition` are changed, so both keep their old
    // values.
    expect(presenter.lastSoldBox?.['Box']).toBe(1);
    expect(presenter.tickets[0].openNo).toBe(10);
    expect(presenter.lastPackPosition).toBe('');
    // A second failure in a row, to show that the subscription outlasts it: the sale after it
    // still moves box 2 to 3 + 1 = 4.
    deliver({ notification: { body: 'not json' } });
    deliver(sale('P2', 3));
    expect(presenter.tickets[1].openNo).toBe(4);
  });
});

describe('SOLD dialog', () => {
  // A `from` of 0 means no range, even with a `to` of 5. Otherwise both ends are included, and a
  // range that runs past the last box is cut there: 7 to 16 leaves 7 and 8, and 9 to 16 leaves
  // nothing.
  it.each([
    { from: 0, to: 0, boxes: [1, 2, 3, 4, 5, 6, 7, 8] },
    { from: 2, to: 6, boxes: [2, 3, 4, 5, 6] },
    { from: 0, to: 5, boxes: [1, 2, 3, 4, 5, 6, 7, 8] },
    { from: 9, to: 16, boxes: [] },
    { from: 7, to: 16, boxes: [7, 8] },
  ])('opens for exactly the boxes this screen shows: $from to $to', async ({ from, to, boxes }) => {
    settings.fromBoxNo = from;
    settings.toBoxNo = to;
    const { presenter } = await openBoard();
    const opened: number[] = [];
    for (const box of presenter.tickets) {
      // Clears the previous sale's dialog, so that a dialog found below belongs to this sale.
      // Closing it this way starts no rest, or the next sale could not open one.
      navigation.closeTopDialog();
      deliver(sale(box.packNo ?? '', 1));
      if (dialogs().length > 0) opened.push(box.box ?? 0);
    }
    expect(opened).toEqual(boxes);
    // Boxes outside the range move as well, from 1 to 2: the range decides about the dialog only.
    expect(presenter.tickets.every((b) => b.openNo === 2)).toBe(true);
  });

  it('follows the range over the list with empty boxes when they are shown', async () => {
    settings.emptyBox = true;
    settings.fromBoxNo = 3;
    settings.toBoxNo = 4;
    // With placeholders counted the list is 1, 2, 3, 4, 5, so the range covers the empty box 3 and
    // box 4. Box 2 lies outside it.
    await openBoard({ numbers: [1, 2, 4, 5], empty: '3' });
    deliver(sale('P2', 1));
    expect(dialogs()).toHaveLength(0);
    deliver(sale('P4', 1));
    expect(dialogs()).toHaveLength(1);
  });

  it('closes ten seconds after it opened; each timer closes its own dialog only', async () => {
    const { presenter } = await openBoard();
    // An unrelated dialog beneath the SOLD one; it has to survive both SOLD timers.
    const prompt = navigation.showDialog(() => <p>Update available</p>, { barrierDismissible: false });
    deliver(sale('P1', 1));
    const openedAt = clock.monotonic();
    expect(dialogs()).toHaveLength(2);
    clock.advance(4000);
    deliver(sale('P2', 1));
    // The prompt and one SOLD dialog: the second sale went into the open dialog and did not add
    // its own.
    expect(dialogs()).toHaveLength(2);
    expect(topDialogText()).toContain('Box # 2');
    // Stops one millisecond short of ten seconds after the opening. The sale at four seconds must
    // not have restarted the count.
    clock.advance(openedAt + soldDialogMs - clock.monotonic() - 1);
    expect(dialogs()).toHaveLength(2);
    clock.advance(1);
    expect(dialogs()).toHaveLength(1);
    expect(prompt.isOpen()).toBe(true);

    // Lets the rest after the self-closed dialog pass; before that, the next sale would only mark
    // its tile.
    clock.advance(soldRestMs);
    deliver(sale('P3', 1));
    clock.advance(1000);
    // Closed by hand after one second, which leaves nine on its timer. The box dialog opened next
    // is on top when that moment comes and must stay.
    navigation.closeTopDialog();
    presenter.openBoxDialog(presenter.tickets[4]);
    clock.advance(9000);
    expect(topDialogText()).toContain('Box # 5');
    expect(prompt.isOpen()).toBe(true);
  });

  it('takes each further sale into the open dialog in place, and still closes ten seconds after it opened', async () => {
    await openBoard();
    deliver(sale('P1', 40));
    const openedAt = clock.monotonic();
    const [dialog] = dialogs();
    for (const [pack, box] of [
      ['P3', 3],
      ['P5', 5],
      ['P2', 2],
    ] as const) {
      // Three waits of three seconds keep the sales inside the dialog's ten, so the same stack
      // entry is expected each time.
      clock.advance(3000);
      deliver(sale(pack, 7));
      expect(dialogs()).toEqual([dialog]);
      expect(topDialogText()).toContain(`Box # ${box}`);
    }
    // Many sales within one frame are drawn once, with the last of them.
    fakePlatform().push.deliver(sale('P6', 8));
    fakePlatform().push.deliver(sale('P7', 9));
    clock.advance(soldDialogDelayMs);
    expect(dialogs()).toEqual([dialog]);
    expect(topDialogText()).toContain('Box # 7');
    clock.advance(openedAt + soldDialogMs - clock.monotonic() - 1);
    expect(dialogs()).toEqual([dialog]);
    clock.advance(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('rests the board after a dialog: sales in the rest mark their tiles for a while, the next one after it opens', async () => {
    const { presenter } = await openBoard();
    deliver(sale('P1', 40));
    // The dialog closes by its own timer here, and that is what starts the rest.
    clock.advance(soldDialogMs);
    expect(dialogs()).toHaveLength(0);
    deliver(sale('P2', 40));
    clock.advance(5_000);
    deliver(sale('P3', 40));
    expect(dialogs()).toHaveLength(0);
    const marked = () => [1, 2, 3, 4].filter((box) => presenter.soldMarks.has(box));
    expect(marked()).toEqual([2, 3]);
    expect(presenter.tickets[1].openNo).toBe(41);
    // Brings the clock to one delay past `soldMarkMs` after the sale of box 2, so its mark has run
    // out. Box 3 was sold about five seconds later and still has its mark.
    clock.advance(soldMarkMs - 5_000 - soldDialogDelayMs);
    expect(marked()).toEqual([3]);
    // The rest is over: a sale opens the dialog again; one that came a moment before it closes waits for
    // the next rest's end too, and the board's leaving drops the marks.
    clock.advance(soldRestMs - soldMarkMs);
    deliver(sale('P4', 40));
    expect(dialogs()).toHaveLength(1);
    expect(topDialogText()).toContain('Box # 4');
    clock.advance(soldDialogMs - 10);
    fakePlatform().push.deliver(sale('P5', 40));
    // The dialog's time is up before this sale's frame has passed, so the sale ends as a mark on
    // tile 5 and does not reopen the dialog.
    clock.advance(soldDialogDelayMs);
    expect(dialogs()).toHaveLength(0);
    expect(presenter.soldMarks.has(5)).toBe(true);
    presenter.onClose();
    expect(marked()).toEqual([]);
  });

  it('keeps the board in sight at least 60 % of every minute at a sale every 3 s', async () => {
    const { presenter } = await openBoard();
    // One sample a tenth of a second for five minutes: whether a SOLD dialog covers the board.
    const covered: boolean[] = [];
    for (let tenth = 0; tenth < 5 * 600; tenth++) {
      // A sale every 30 steps of 100 ms, going round the eight packs: step 0 sells P1, step 30 P2,
      // and step 240 P1 again.
      if (tenth % 30 === 0) fakePlatform().push.deliver(sale(`P${((tenth / 30) % 8) + 1}`, tenth));
      clock.advance(100);
      covered.push(presenter.isSoldDialogOpen);
    }
    // The largest covered share over any 600 samples in a row, which is one minute. `slice(600)`
    // only sets how many full windows there are: 2400 of them, starting at samples 0 to 2399.
    const worst = Math.max(
      ...covered.slice(600).map((_, i) => covered.slice(i, i + 600).filter(Boolean).length / 600),
    );
    // The lower bound keeps the test from passing on a board that hardly opens the dialog; the
    // upper one is the 60 % in sight.
    expect(worst).toBeGreaterThan(0.2);
    expect(worst).toBeLessThanOrEqual(0.4);
  });

  it('moves the tile first and opens the dialog a frame later, unless the board has gone by then', async () => {
    const { presenter } = await openBoard();
    fakePlatform().push.deliver(sale('P1', 40));
    // The box has moved within the delivery itself, before the clock advances.
    expect(presenter.tickets[0].openNo).toBe(41);
    expect(dialogs()).toHaveLength(0);
    clock.advance(soldDialogDelayMs);
    expect(dialogs()).toHaveLength(1);

    fakePlatform().push.deliver(sale('P2', 40));
    // The second sale is still waiting for its frame when the board goes. Closing the board has to
    // drop that wait, or a dialog would open with no board behind it.
    navigation.reset();
    clock.advance(soldDialogDelayMs);
    expect(dialogs()).toHaveLength(0);
  });

  it('replaces an open box dialog, and a pressed box shows its own position', async () => {
    const { presenter } = await openBoard();
    deliver(sale('P1', 40));
    navigation.closeTopDialog();
    presenter.openBoxDialog(presenter.tickets[2]);
    const text = topDialogText();
    expect(text).toContain('MAIN STREET LOTTERY');
    // The pressed box's own position, 10, although the last sale reported 40 for another box.
    expect(text).toContain('Position - 10');
    deliver(sale('P2', 7));
    // Still a single dialog: the SOLD one took the place of the box dialog and was not stacked on
    // it.
    expect(dialogs()).toHaveLength(1);
    expect(topDialogText()).toContain('Position - 7');
  });

  it('shows no position line when pack positions are off', async () => {
    // Set on the shared settings before the board opens, as the board takes its display settings
    // from there.
    settings.packPosition = false;
    await openBoard();
    deliver(sale('P1', 40));
    expect(topDialogText()).not.toContain('Position');
  });
});
