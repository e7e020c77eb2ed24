import { inPage } from './page_helpers.js';
import type { EngineKey, EngineSession } from './session.js';

/** Tab round the dialog both ways, past its ends, and the remote's arrows. */
const keys: EngineKey[] = [
  'Tab',
  'Tab',
  'Tab',
  'Shift+Tab',
  'Shift+Tab',
  'Shift+Tab',
  'Shift+Tab',
  'ArrowDown',
  'ArrowRight',
];

/** The open dialog's own element (the one with role "dialog") around its content, in plain ES2017. */
const dialogOf = (content: string) =>
  `(function (c) { return c && (c.closest('[role="dialog"]') || c); })(document.querySelector(${JSON.stringify(content)}))`;

/** Where the focus is, when it is outside the dialog; '' while it stays in it (or on it). */
const focusOutside = (content: string) => `(function (d) {
  var a = document.activeElement;
  if (!d) return 'no dialog open';
  if (a && d.contains(a)) return '';
  return a ? a.tagName + ' "' + (a.getAttribute('aria-label') || a.textContent || '').trim().slice(0, 40) + '"' : 'nothing';
})(${dialogOf(content)})`;

/** The page behind as Enter could change it by default: the route it shows. */
export const shownRoute =
  "(document.querySelector('section[data-route]:not([hidden])') || { getAttribute: function () { return ''; } }).getAttribute('data-route')";

/**
 * Checks that an open dialog keeps the keyboard: Tab, Shift+Tab and the arrows never take the focus out of
 * it, and Enter after a script focused a control behind it leaves the page behind as it was. `behind` is a
 * page expression for that control (the walk's `W` helpers in scope), `state` one for what pressing it would
 * change. Returns what went wrong; the dialog may be closed after (Enter can press the dialog's own button).
 */
export async function modalityFaults(
  session: EngineSession,
  content: string,
  behind: string,
  state = shownRoute,
): Promise<string[]> {
  const faults: string[] = [];
  for (const key of keys) {
    await session.press(key);
    const outside = await session.evaluate<string>(focusOutside(content));
    if (outside) faults.push(`after ${key} the focus left the dialog for ${outside}`);
  }
  const before = await session.evaluate<string>(state);
  const found = await session.evaluate<boolean>(
    inPage(`(function (e) { if (e) e.focus(); return !!e; })(${behind})`),
  );
  if (!found) return [...faults, 'no control behind the dialog to focus'];
  const outside = await session.evaluate<string>(focusOutside(content));
  if (outside) faults.push(`a script's focus() on a control behind left the focus on ${outside}`);
  await session.press('Enter');
  await new Promise((resolve) => setTimeout(resolve, 300));
  const after = await session.evaluate<string>(state);
  if (after !== before)
    faults.push(`Enter with the focus sent behind the dialog changed ${before} to ${after}`);
  return faults;
}
