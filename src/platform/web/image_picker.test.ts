/*
 * Drives the image picker without a real dialog: the input's click is stubbed, and the tests find
 * the hidden input and fire change, cancel or window focus themselves. A fake clock, installed as
 * the shared one before each test, steps through the grace period after focus returns. In each
 * pick the promise is kept unawaited until the event that settles it has been fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../../utils/clock';
import { createWebImagePicker, focusReturnGraceMs, pickedFileOf } from './image_picker';

/** The picker's input once it is on the page; its click is replaced, as no dialog can open here. */
function pickerInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input on the page');
  return input;
}

function choose(input: HTMLInputElement, file: File | null) {
  // `files` does not accept a plain array, so an own property on this input hides the built-in
  // one.
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] });
  input.dispatchEvent(new Event('change'));
}

describe('web image picker', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock();
    setClock(clock);
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('offers pictures only and gives the chosen file with an object address and its bytes', async () => {
    // The promise body runs at once, so the input is already on the page when the next line looks
    // for it. Awaiting here would hang, as no event has been fired yet.
    const picking = createWebImagePicker().pickImage();
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    choose(input, new File([new Uint8Array([137, 80, 78, 71])], 'logo.png', { type: 'image/png' }));

    const picked = await picking;
    expect(picked?.name).toBe('logo.png');
    expect(picked?.path).toMatch(/^blob:/);
    const bytes = await picked!.read();
    expect(bytes.type).toBe('image/png');
    expect([...new Uint8Array(await bytes.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the dialog is cancelled', async () => {
    const picking = createWebImagePicker().pickImage();
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });

  it('gives null when focus comes back and no file follows, but still takes a late file', async () => {
    const picker = createWebImagePicker();
    const cancelled = picker.pickImage();
    window.dispatchEvent(new Event('focus'));
    // Advancing by exactly the grace period is enough to end the pick as cancelled.
    clock.advance(focusReturnGraceMs);
    expect(await cancelled).toBeNull();

    const late = picker.pickImage();
    window.dispatchEvent(new Event('focus'));
    // 500 of the 1000 ms have passed, so the cancel timer is still waiting when the file arrives.
    // Taking the file must also cancel that timer, which the pending count of 0 confirms.
    clock.advance(focusReturnGraceMs / 2);
    choose(pickerInput(), new File(['x'], 'late.png'));
    expect((await late)?.name).toBe('late.png');
    expect(clock.pending).toBe(0);
  });

  it('rejects when the browser refuses to open the dialog', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw new DOMException('not allowed', 'NotAllowedError');
    });
    await expect(createWebImagePicker().pickImage()).rejects.toThrow('not allowed');
  });

  it('rejects reading a file that can no longer be read', async () => {
    const gone = new File(['x'], 'gone.png');
    // The bytes are taken when read() is called, not when the file is picked, so the failure
    // appears here and before any scaling.
    vi.spyOn(gone, 'arrayBuffer').mockRejectedValue(new DOMException('file removed', 'NotReadableError'));
    await expect(pickedFileOf(gone, 'blob:x').read()).rejects.toThrow('file removed');
  });
});
