/*
 * Runs the modal trap against a small page with one button behind and, when asked, a dialog layer
 * in the same section. Each test builds its page, starts the trap and keeps the teardown in
 * `stop`. The listeners sit on the document, so emptying the body alone would leave them active in
 * the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modalLayerAttribute, startModalTrap } from './modal';

// happy-dom has no `inert`: this is the trap as an old TV engine runs it.
function page(withDialog: boolean) {
  document.body.innerHTML = `
    <section data-route="/shops"><button id="behind">Main Street</button>
      ${withDialog ? dialogHtml : ''}
    </section>`;
  const behind = document.getElementById('behind')!;
  const pressed = vi.fn();
  behind.addEventListener('click', pressed);
  return { behind, pressed };
}
/**
 * Read only when a test runs, so `page` above can use it. The dialog's own tabindex of -1 keeps it
 * out of the Tab round, which is just Yes and Cancel.
 */
const dialogHtml = `<div ${modalLayerAttribute}><div role="dialog" tabindex="-1">
  <button id="yes">Yes</button><button id="cancel">Cancel</button></div></div>`;
const byId = (id: string) => document.getElementById(id)!;
const key = (init: KeyboardEventInit) => {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // A scripted key moves no focus by itself, so any change seen afterwards is the trap's doing.
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};

describe('a modal dialog without inert', () => {
  let stop: () => void = () => {};
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  it('takes back a focus that goes behind it, and drops presses there', () => {
    const { behind, pressed } = page(true);
    stop = startModalTrap();
    behind.focus();
    expect(document.activeElement).toBe(byId('yes'));
    behind.click();
    expect(pressed).not.toHaveBeenCalled();
    // The barrier beside the dialog keeps the focus in it.
    const onBarrier = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    document.querySelector(`[${modalLayerAttribute}]`)!.dispatchEvent(onBarrier);
    expect(onBarrier.defaultPrevented).toBe(true);
  });

  it('sends Tab and Shift+Tab round its own controls', () => {
    page(true);
    stop = startModalTrap();
    // Cancel is the last of two controls: Tab wraps from index 1 to 0, then Shift+Tab from 0 to 1.
    byId('cancel').focus();
    expect(key({ key: 'Tab' }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId('yes'));
    expect(key({ key: 'Tab', shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId('cancel'));
    // Inside the round the browser moves focus itself.
    expect(key({ key: 'Tab', shiftKey: true }).defaultPrevented).toBe(false);
  });

  it('lets no Enter act on a control behind that kept the focus when the dialog opened', () => {
    const { behind } = page(false);
    stop = startModalTrap();
    behind.focus();
    // Inserting the dialog fires no focus event, so only the keydown handler can notice the focus
    // left behind.
    behind.insertAdjacentHTML('afterend', dialogHtml);
    const onBehind = vi.fn();
    behind.addEventListener('keydown', onBehind);
    expect(key({ key: 'Enter' }).defaultPrevented).toBe(true);
    expect(onBehind).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(byId('yes'));
  });

  it('leaves the page alone while no dialog is open', () => {
    const { behind, pressed } = page(false);
    stop = startModalTrap();
    behind.focus();
    behind.click();
    expect([document.activeElement, pressed.mock.calls.length]).toEqual([behind, 1]);
  });
});
