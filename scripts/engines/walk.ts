import { captureLayout, type Layout } from './layout.js';
import { modalityFaults, shownRoute } from './modality.js';
import { inPage } from './page_helpers.js';
import { consoleKey, probeKey } from './probe.js';
import { focusedControl, type FocusedControl, type FocusShot } from './ring.js';
import type { EngineSession, Size } from './session.js';

/** What a walk brings back: the engine's user agent, the layouts it saw and what went wrong. */
export interface WalkResult {
  userAgent: string;
  layouts: Record<string, Layout>;
  /** The TV screens with a control in remote focus, for the comparison of its ring. */
  focus: Record<string, FocusShot>;
  problems: string[];
}

/** The demo server as the walk needs it. */
export interface WalkServer {
  url: string;
  /** Sells one ticket of a box: the database moves on and the sale is pushed. */
  sell(shopId: number, box: number): Promise<void>;
  /** Whether any display holds the push stream open. */
  streaming(): Promise<boolean>;
}

const board = 'section[data-route="/main"]';
const settings = 'section[data-route="/settings"]';
const shops = 'section[data-route="/shops"]';
const button = 'button, [role="button"]';

async function waitFor(session: EngineSession, expression: string, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await session.evaluate<boolean>(inPage(`!!(${expression})`)))) {
    if (Date.now() > end) {
      const seen = await session.evaluate<string>(
        "Array.prototype.map.call(document.querySelectorAll('section[data-route]'), function (s) { return s.getAttribute('data-route'); }).join(' ') + ' focus: ' + (document.activeElement && document.activeElement.outerHTML.slice(0, 80))",
      );
      throw new Error(`timed out waiting for ${what} (routes ${seen})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** Finds an element as a person names it and clicks it through the driver. */
async function press(session: EngineSession, scope: string, selector: string, name: string | RegExp) {
  const wanted = typeof name === 'string' ? JSON.stringify(name) : String(name);
  const what = `${selector} named ${wanted}`;
  await waitFor(
    session,
    `W.mark(W.find(${JSON.stringify(scope)}, ${JSON.stringify(selector)}, ${wanted}))`,
    what,
  );
  await session.click('[data-walk]');
}

async function fill(session: EngineSession, scope: string, label: string, text: string) {
  await waitFor(
    session,
    `W.mark(W.find(${JSON.stringify(scope)}, 'input', ${JSON.stringify(label)}))`,
    label,
  );
  await session.type('[data-walk]', text);
}

const count = (selector: string) => `document.querySelectorAll(${JSON.stringify(selector)}).length`;
const shown = (selector: string) => `${count(selector)} > 0`;

/** What went wrong so far, from the driver and the page's probe, each said once. */
export async function problemsSoFar(session: EngineSession): Promise<string[]> {
  const probed = await session.evaluate<string[]>(
    `JSON.parse(sessionStorage.getItem('${probeKey}') || '[]')`,
  );
  return [...new Set([...session.problems(), ...probed])];
}

/** The page's last console lines, for a walk that stopped: what the app said before it hung. */
export async function lastConsoleLines(session: EngineSession): Promise<string[]> {
  return session.evaluate<string[]>(`JSON.parse(sessionStorage.getItem('${consoleKey}') || '[]')`);
}

/** The walk's record: each screen's layout, and each problem under the screen it showed up on. */
class WalkRecord {
  layouts: Record<string, Layout> = {};
  focus: Record<string, FocusShot> = {};
  problems: string[] = [];
  private seen = new Set<string>();

  constructor(
    private readonly session: EngineSession,
    private readonly shot?: (screen: string, png: Buffer) => void,
  ) {}

  /** Notes the problems new since the last screen under this one's name. */
  async note(screen: string): Promise<void> {
    for (const problem of await problemsSoFar(this.session)) {
      if (this.seen.has(problem)) continue;
      this.seen.add(problem);
      this.problems.push(`${screen}: ${problem}`);
    }
  }

  /** Waits until the page's layout reads the same twice in a row (fonts and pictures in), then keeps it. */
  async keep(screen: string): Promise<void> {
    let last = '';
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      const layout = await this.session.evaluate<Layout>(captureLayout);
      const text = JSON.stringify(layout);
      if (text === last) {
        this.layouts[screen] = layout;
        this.shot?.(screen, await this.session.screenshot());
        return this.note(screen);
      }
      last = text;
    }
    throw new Error(`the layout of ${screen} never settled`);
  }

  /** Keeps the focused control and a picture of it once its ring has grown in (a 120 ms transition). */
  async keepFocus(screen: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 400));
    const control = await this.session.evaluate<FocusedControl | null>(focusedControl);
    if (!control) throw new Error(`nothing in remote focus on the ${screen}`);
    const png = await this.session.screenshot();
    this.focus[screen] = { ...control, png };
    this.shot?.(`${screen} focus`, png);
  }
}

/**
 * A retailer's walk: sign in, the 576-box board and back, the 60-box board, a sale and its SOLD dialog, a
 * box's dialog, settings saved; on a TV-sized screen also the remote's keys and the board coming back by
 * itself after a reload. The layout of each screen is kept for the comparison.
 */
export async function walk(
  session: EngineSession,
  server: WalkServer,
  size: Size,
  shot?: (screen: string, png: Buffer) => void,
): Promise<WalkResult> {
  const record = new WalkRecord(session, shot);
  await session.goto(`${server.url}/`);
  const userAgent = await session.evaluate<string>('navigator.userAgent');
  await waitFor(session, `W.find('', 'input', 'User Name')`, 'the sign-in form');
  await record.keep('sign-in');
  // A name one letter short first, for the sign-in error; the letter is added after.
  await fill(session, '', 'User Name', 'dem');
  await fill(session, '', 'Password', 'demo1234');
  await press(session, '', button, 'LOG IN');
  await signInErrorWalk(session, record);
  await fill(session, '', 'User Name', 'o');
  await press(session, '', button, 'LOG IN');
  await waitFor(session, shown('[data-testid="shop-row"]'), 'the shop list');
  await record.keep('shop list');

  await press(session, shops, button, /Harbor Plaza/);
  await waitFor(session, `${count(`${board} .board-tile`)} >= 576`, 'the 576 boxes', 60_000);
  await record.keep('board of 576');
  await press(session, board, button, 'Back');
  await press(session, shops, button, /Main Street/);
  await waitFor(session, `${count(`${board} .board-tile`)} >= 40`, 'the 60 boxes');
  await record.keep('board of 60');

  for (let i = 0; !(await server.streaming()); i++) {
    if (i > 100) throw new Error('the board never opened its push stream');
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await server.sell(101, 9);
  await waitFor(session, shown('[data-testid="sold-dialog"]'), 'the SOLD dialog');
  await record.keep('SOLD dialog');
  await session.press('Escape');
  await waitFor(session, `!(${shown('[data-testid="sold-dialog"]')})`, 'the SOLD dialog to close');

  await press(session, board, button, /^Box 12,/);
  await waitFor(session, shown('[data-testid="box-dialog"]'), 'the box dialog');
  await record.keep('box dialog');
  // A tap beside the dialog closes it, as on a phone (the remote's Back key is walked on the TV below).
  await session.tap(4, 4);
  await waitFor(session, `!(${shown('[data-testid="box-dialog"]')})`, 'the box dialog to close');
  await modalityWalk(session, record);

  await press(session, board, button, 'Settings');
  await waitFor(session, shown('[data-testid="app-version"]'), 'the settings screen');
  await record.keep('settings');
  await press(session, settings, button, 'Save');
  await waitFor(session, `W.find('', '[role="status"]', /Setting updated successfully/)`, 'the saved note');
  await press(session, settings, button, 'Back');
  await waitFor(session, shown(`${board} [data-testid="board-grid"]`), 'the board again');

  await record.note('settings saved');
  if (size.width >= 1280) await remoteWalk(session, server.url, record);
  await record.note('TV after a reload');
  return { userAgent, layouts: record.layouts, focus: record.focus, problems: record.problems };
}

/** The sign-in error, held against the keys and a focus sent to LOG IN behind it; then closed. */
async function signInErrorWalk(session: EngineSession, record: WalkRecord) {
  const dialog = '[data-testid="update-dialog"]';
  await waitFor(session, shown(dialog), 'the sign-in error');
  const behind = `W.find('', ${JSON.stringify(button)}, 'LOG IN')`;
  const signIns =
    "performance.getEntriesByType('resource').filter(function (e) { return /Login\\.aspx/.test(e.name); }).length";
  const state = `${shownRoute} + ' after ' + ${signIns} + ' sign-in requests'`;
  const faults = await modalityFaults(session, dialog, behind, state);
  record.problems.push(...faults.map((fault) => `sign-in error keys: ${fault}`));
  if (await session.evaluate<boolean>(shown(dialog))) await press(session, dialog, button, 'Close');
  await waitFor(session, `!(${shown(dialog)})`, ['the sign-in error to close', ...faults].join('; '), 5_000);
  await record.note('sign-in error');
}

/** The box dialog again, held against the keys and a focus sent behind it; then closed. */
async function modalityWalk(session: EngineSession, record: WalkRecord) {
  const dialog = '[data-testid="box-dialog"]';
  await press(session, board, button, /^Box 12,/);
  await waitFor(session, shown(dialog), 'the box dialog again');
  const behind = `W.find(${JSON.stringify(board)}, ${JSON.stringify(button)}, 'Settings')`;
  const faults = (await modalityFaults(session, dialog, behind)).map((fault) => `box dialog keys: ${fault}`);
  record.problems.push(...faults);
  // Enter may have closed it with its own button; else Back, and where a broken trap ate that, a tap beside.
  const closed = `!(${shown(dialog)})`;
  if (!(await session.evaluate<boolean>(closed))) await session.press('Escape');
  await new Promise((resolve) => setTimeout(resolve, 500));
  if (!(await session.evaluate<boolean>(closed))) await session.tap(4, 4);
  await waitFor(session, closed, ['the box dialog to close again', ...faults].join('; '), 5_000);
  await record.note('box dialog keys');
}

/** The screen only a walk driven as a TV reaches. */
const tvScreen = 'TV board';

const allPicturesDone = 'Array.prototype.every.call(document.images, function (i) { return i.complete; })';
const focusedTile = `document.querySelector('${board} .board-tile[data-tv-focused="true"]')`;
const focusedBox = `(${focusedTile} || { getAttribute: function () { return ''; } }).getAttribute('data-box')`;

/** The TV: the board returns, the remote opens a shop, moves between tiles and opens a box; and after a reload. */
async function remoteWalk(session: EngineSession, url: string, record: WalkRecord) {
  await session.goto(`${url}/?tv=1`);
  // The last board comes back by itself on a TV; Back leads to the list, where the remote picks a shop.
  await waitFor(session, focusedTile, 'the last board on the TV');
  // Looked at before leaving: pictures cut off on their way are a browser's noise, not the app's.
  await waitFor(session, allPicturesDone, 'its pictures');
  await session.press('Escape');
  await waitFor(
    session,
    "document.activeElement && document.activeElement.classList.contains('tolvek-shop-button')",
    'a shop in focus on the TV',
  );
  // The list asks the server again a second after it shows; a press lands once that has settled.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await record.keepFocus('TV shop list');
  await session.activate();
  await waitFor(session, focusedTile, 'a focused tile on the TV board');
  await record.keep(tvScreen);
  await record.keepFocus(tvScreen);
  const first = await session.evaluate<string>(focusedBox);
  await session.press('ArrowRight');
  await waitFor(session, `${focusedBox} !== ${JSON.stringify(first)}`, 'the remote moving right');
  await session.press('ArrowDown');
  await new Promise((resolve) => setTimeout(resolve, 300));
  const box = await session.evaluate<string>(focusedBox);
  await session.activate();
  await waitFor(
    session,
    `W.find('', '[data-testid="box-dialog"]', /Box # ${box}\\b/)`,
    `the dialog of box ${box}`,
  );
  // One press of Back, even where the first key press took the page fullscreen and Escape leaves it.
  await session.press('Escape');
  await waitFor(session, `!(${shown('[data-testid="box-dialog"]')})`, 'the box dialog to close');
  await waitFor(session, allPicturesDone, 'its pictures before the reload');
  await session.reload();
  await waitFor(session, `${count(`${board} .board-tile`)} >= 40`, 'the board after a reload');
}
