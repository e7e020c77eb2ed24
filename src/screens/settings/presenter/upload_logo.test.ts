/*
 * Drives the settings presenter's logo upload from picking a picture to the closing message, with
 * the platform's picker and the REST upload replaced by fakes. A test queues a picker result,
 * calls `pickImages`, lets the background upload reach the fake endpoint and then answers it by
 * hand, so the state before and after the answer can be checked apart. Results are read from
 * shared state: the picked path, the snackbar, the image cache's generation and the board's
 * loading flag. The snackbar and the spies are therefore reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePickedFile, fakePlatform } from '../../../platform/fake';
import { restService } from '../../../rest_service/rest_service';
import { RestServiceResponse } from '../../../rest_service/reset_service_response';
import { registry } from '../../../router/registry';
import { ScreenError } from '../../../utils/global/controller';
import { Log } from '../../../utils/log/log';
import { snackbarState } from '../../../utils/global/global_widget/snackbar/snackbar';
import { Shops } from '../../login/entity/login_response';
import { MainPresenter } from '../../main/presenter/main_presenter';
import { boardDialogViews } from '../../main/view/component/board_dialogs';
import { storeSignIn } from '../../main/test/sign_in_fixture';
import { SettingsPresenter } from './settings_presenter';

/** The upload endpoint as a fake: every sent form is kept, and each answer waits until `answer` is called. */
function fakeUpload() {
  const forms: FormData[] = [];
  // Does nothing until an upload is sent; each new upload replaces it, so only the latest one can
  // be answered.
  let answer: (error: ScreenError, reason?: string) => void = () => {};
  const spy = vi.spyOn(restService, 'upload').mockImplementation((form) => {
    forms.push(form);
    return new Promise((resolve) => {
      // A reason stands for a refusal by the server and comes with status 400; without one the
      // status is null.
      answer = (error, reason) =>
        resolve(new RestServiceResponse(null, error, { status: reason ? 400 : null, reason }));
    });
  });
  // The wrapper looks up `answer` when called; returning the variable itself would hand out the
  // initial no-op.
  return { forms, spy, answer: (error: ScreenError, reason?: string) => answer(error, reason) };
}

/** The shared presenter for shop 7, with a board that shows its loading indicator. */
function setUp(shops: Shops | null = new Shops({ shopId: 7 })) {
  // The default shop applies only when the argument is left out, so `setUp(null)` really gives a
  // presenter without a shop.
  const settings = new SettingsPresenter({ shops });
  const board = registry.put(new MainPresenter(settings, boardDialogViews));
  // Turned on beforehand, so that a later `false` shows that the end of the upload switched it
  // off.
  board.setLoading(true);
  return { settings, board };
}

/**
 * Lets pending promise callbacks run. `pickImages` does not wait for the upload it starts, which
 * reads the file and the stored sign-in before it sends anything.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
  snackbarState.reset();
});

describe('store logo upload', () => {
  it('sends the picked file under its name with the shop id, then clears the image cache', async () => {
    await storeSignIn({}, 42);
    const { settings, board } = setUp();
    const upload = fakeUpload();
    fakePlatform().imagePicker.next(fakePickedFile('my logo.png', [new Uint8Array([137, 80, 78, 71])]));

    await settings.pickImages();
    // The path stays set while the upload is unanswered; an empty path would make `uploadFile`
    // return at once.
    expect(settings.pickedImagePath).toBe('fake://my logo.png');
    await settle();
    expect(upload.forms).toHaveLength(1);
    const file = upload.forms[0].get('fileToUpload') as File;
    expect(file.name).toBe('my logo.png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    expect(upload.forms[0].get('image_name')).toBe('7');
    expect(upload.forms[0].get('UserId')).toBe('42');
    expect([...upload.forms[0].keys()]).toEqual(['fileToUpload', 'image_name', 'UserId']);

    upload.answer(ScreenError.noError);
    await settle();
    expect(settings.pickedImagePath).toBe('');
    expect(fakePlatform().imageCache.generation).toBe(1);
    expect(snackbarState.current?.text).toBe('Store Logo updated successfully ');
    expect(board.isLoading).toBe(false);
  });

  it.each([
    [ScreenError.unknown, undefined, 'Something went wrong try again'],
    [ScreenError.internet, undefined, 'Something went wrong try again'],
    [
      ScreenError.unknown,
      'Only PNG, JPEG and WebP pictures are accepted',
      'Logo not taken: Only PNG, JPEG and WebP pictures are accepted',
    ],
  ])(
    'ends a refused upload (%s, reason %j) with its message and keeps the cached logo',
    async (error, reason, message) => {
      const { settings, board } = setUp();
      const upload = fakeUpload();
      fakePlatform().imagePicker.next(fakePickedFile());
      await settings.pickImages();
      await settle();
      // Without a reason both error kinds give the general message; with one, the reason follows
      // "Logo not taken: ".
      upload.answer(error, reason);
      await settle();
      expect(settings.pickedImagePath).toBe('');
      expect(snackbarState.current?.text).toBe(message);
      expect(fakePlatform().imageCache.generation).toBe(0);
      expect(board.isLoading).toBe(false);
    },
  );

  it('sends only the file when the presenter has no shop', async () => {
    const { settings } = setUp(null);
    const upload = fakeUpload();
    fakePlatform().imagePicker.next(fakePickedFile());
    await settings.pickImages();
    await settle();
    // The exact list also rules out "UserId", so this case needs a start without a stored sign-in.
    expect([...upload.forms[0].keys()]).toEqual(['fileToUpload']);
  });

  it.each([
    ['the user chose nothing', null],
    ['the picker failed', new Error('gallery access refused')],
  ])('sends nothing and stays idle when %s', async (_, result) => {
    const { settings } = setUp();
    const upload = fakeUpload();
    fakePlatform().imagePicker.next(result);
    await settings.pickImages();
    await settle();
    expect(upload.spy).not.toHaveBeenCalled();
    expect(settings.pickedImagePath).toBe('');
    expect(snackbarState.current).toBeNull();
    // A failed picker leaves exactly one error record, while a cancelled choice leaves none.
    const logged = Log.records.filter((r) => r.level === 'error').map((r) => r.message);
    expect(logged).toEqual(result instanceof Error ? ['Image picker failed'] : []);
  });

  it('ends on the error path when the picked file can no longer be read', async () => {
    const { settings, board } = setUp();
    const upload = fakeUpload();
    // The pick itself succeeds here and only reading the file fails, so the path is set first and
    // then cleared by the error path.
    fakePlatform().imagePicker.next(fakePickedFile('gone.png', new Error('file removed')));
    await settings.pickImages();
    await settle();
    expect(upload.spy).not.toHaveBeenCalled();
    expect(settings.pickedImagePath).toBe('');
    expect(snackbarState.current?.text).toBe('Something went wrong try again');
    expect(board.isLoading).toBe(false);
  });

  it('does not upload once the picked path was cleared (the screen was opened again)', async () => {
    const { settings } = setUp();
    const upload = fakeUpload();
    settings.setPickedImagePath('');
    // Called directly, because `pickImages` would set the path again before uploading.
    await settings.uploadFile(fakePickedFile());
    expect(upload.spy).not.toHaveBeenCalled();
  });
});
