import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { decodeUserDetails, readUserDetails } from '../../../utils/helper/helper';
import { isInt, isJsonObject } from '../../../utils/json';
import { registry } from '../../../router/registry';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import { openBoard, pass, restartApp, setUpBoard } from '../test/board_fixture';
import {
  savePath,
  settingsPath,
  settingsReply,
  settle,
  snapshotBody,
  snapshotPath,
} from '../test/fake_server';
import { placedBoxes } from './board_placement';
import { MainPresenter } from './main_presenter';

const boxes = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/** Answers that come only when `release` is called (never, for a reply lost in a restart). */
function held<T>(value: T) {
  const waiting: (() => void)[] = [];
  let released = false;
  const answer = () =>
    new Promise<T>((resolve) => (released ? resolve(value) : waiting.push(() => resolve(value))));
  const release = () => {
    released = true;
    for (const go of waiting.splice(0)) go();
  };
  return { answer, release };
}

const drawn = (board: MainPresenter) => placedBoxes(board.placement()).map((b) => b.box);

/** The range the stored document says this screen shows: every box unless a proper range is stored. */
async function storedRange(): Promise<number[]> {
  const settings = decodeUserDetails(await readUserDetails())?.['settings'];
  const from = isJsonObject(settings) && isInt(settings['from_box_no']) ? settings['from_box_no'] : 0;
  const to = isJsonObject(settings) && isInt(settings['to_box_no']) ? settings['to_box_no'] : 0;
  return from > 0 && to > from ? boxes.slice(from - 1, to) : boxes;
}

beforeEach(() => void setUpBoard());

// The steps of a save, from pressing Save to the board drawn again with what was saved.
type Step = 'before the reply' | 'after the reply' | 'before the board is drawn again' | 'once drawn again';
const steps: Step[] = [
  'before the reply',
  'after the reply',
  'before the board is drawn again',
  'once drawn again',
];

describe.each(steps)('a restart %s of a save', (step) => {
  it('starts with the stored settings, over the kept snapshot, before and after the server answers', async () => {
    // The board was drawn and kept with every box; then the range 3 to 6 is saved.
    const { presenter: first, server } = await openBoard({
      numbers: boxes,
      answers: { [settingsPath]: settingsReply },
    });
    let board = first;
    await pass(3_000);
    expect(drawn(board)).toEqual(boxes);
    const settings = registry.find(SettingsPresenter);
    // The board tells the settings its size, which bounds the range a Save takes.
    expect(settings.boardBoxes).toBe(boxes.length);
    settings.fromBoxController.setText('3');
    settings.toBoxController.setText('6');
    const saveReply = held({});
    server.answer(savePath, saveReply.answer);
    const saving = settings.saveSettings();
    await settle();
    if (step !== 'before the reply') {
      saveReply.release();
      await saving;
      expect(await storedRange()).toEqual([3, 4, 5, 6]);
    }
    if (step === 'before the board is drawn again' || step === 'once drawn again') {
      const load = held(snapshotBody(boxes));
      server.answer(snapshotPath, load.answer);
      board.refreshShiftClose();
      await pass(1_000);
      if (step === 'once drawn again') {
        load.release();
        await pass(3_000);
        expect(drawn(board)).toEqual([3, 4, 5, 6]);
      }
    }
    const stored = await storedRange();

    restartApp();
    const answers = { settings: held(settingsReply), snapshot: held(snapshotBody(boxes)) };
    server.answer(settingsPath, answers.settings.answer);
    server.answer(snapshotPath, answers.snapshot.answer);
    // The kept snapshot is read last, after the stored settings: the order in which it used to win.
    const snapshots = fakePlatform().snapshots;
    const read = snapshots.read.bind(snapshots);
    const keptRead = held(undefined);
    snapshots.read = async (key) => (await keptRead.answer(), read(key));
    ({ presenter: board } = await openBoard({ server }));
    keptRead.release();
    await settle();
    // The kept snapshot is drawn while the server has not answered yet.
    expect(board.tickets).toHaveLength(boxes.length);
    expect(drawn(board)).toEqual(stored);
    answers.settings.release();
    answers.snapshot.release();
    await pass(3_000);
    expect(drawn(board)).toEqual(stored);
    expect(await storedRange()).toEqual(stored);
  });
});
