/**
 * The remote's walk over one screen: every control the screen draws, found from the DOM alone, and a
 * depth-first search over the four arrows from the control that holds focus when the screen shows. It
 * knows nothing of how the app moves focus; it reads `document.activeElement` (or the child it names as
 * active) after each key. Focus on anything but a drawn control, at the start or after an arrow, fails the
 * walk; only a dialog without controls may hold it itself.
 *
 * A board of more than `sampledBoard` tiles is sampled: every control outside the grid and every tile of
 * its first and last row and column (so its four corners) must be reached, and the walk goes on only
 * from those; an inner tile that an arrow lands on counts as reached but is not walked from.
 */
import { expect, type Locator, type Page } from '@playwright/test';

const arrows = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const;
type Arrow = (typeof arrows)[number];
const opposite: Record<Arrow, Arrow> = {
  ArrowUp: 'ArrowDown',
  ArrowDown: 'ArrowUp',
  ArrowLeft: 'ArrowRight',
  ArrowRight: 'ArrowLeft',
};

/** Boards with more tiles than this are walked along their edges only. */
const sampledBoard = 100;

/** What the focus is on after a key: a control's walk id, or a description of the non-control. */
interface Where {
  id: string | null;
  what: string;
  caret: number | null;
  /** Whether the focus is inside the screen on top (a dialog without controls holds it itself). */
  inside: boolean;
}

/** One drawn control, named for the failure message. */
interface Control {
  id: string;
  name: string;
  /** Whether the walk must reach it (on a sampled board, inner tiles need not). */
  required: boolean;
  /** Whether the walk goes on from it. */
  expand: boolean;
}

/**
 * Marks every drawn control of the screen on top (the top dialog while one is open) with `data-walk`.
 * Drawn: visible, enabled, with a box, outside hidden and inert parts; scrolled out of view still counts.
 */
function markControls(sampled: number): Control[] {
  const selector =
    'button, input:not([type="hidden"]), select, textarea, a[href], [role="button"], [tabindex]';
  const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
    (d) => !d.closest('[hidden], [inert]') && d.getBoundingClientRect().width > 0,
  );
  const sections = [...document.querySelectorAll<HTMLElement>('section[data-route]:not([hidden])')];
  const scope: HTMLElement = dialogs[dialogs.length - 1] ?? sections[sections.length - 1] ?? document.body;
  for (const old of document.querySelectorAll('[data-walk]')) old.removeAttribute('data-walk');
  for (const old of document.querySelectorAll('[data-walk-scope]')) old.removeAttribute('data-walk-scope');
  scope.setAttribute('data-walk-scope', '');
  const grid = document.querySelector('[data-testid="board-grid"]');
  // A tile counts whatever its tab stop: one focus grid may keep a single tile in the tab order.
  const tileSelector = `${selector}, [data-box]:not([data-testid="empty-tile"])`;
  const found = new Set([
    ...scope.querySelectorAll<HTMLElement>(selector),
    ...(grid && scope.contains(grid) ? grid.querySelectorAll<HTMLElement>(tileSelector) : []),
  ]);
  const drawn = [...found].filter((e) => {
    if (e.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
    if ((e as HTMLButtonElement).disabled) return false;
    if (e.hasAttribute('tabindex') && e.tabIndex < 0 && !grid?.contains(e)) return false;
    const style = getComputedStyle(e);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const box = e.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
  // A control inside another (a wrapper that passes focus on) is one stop: keep the outermost.
  const controls = drawn.filter((e) => !drawn.some((other) => other !== e && other.contains(e)));
  const tiles = controls.filter((e) => grid?.contains(e));
  const edge = new Set<HTMLElement>();
  if (tiles.length > sampled) {
    const boxes = tiles.map((e) => e.getBoundingClientRect());
    const tops = boxes.map((b) => Math.round(b.top));
    const lefts = boxes.map((b) => Math.round(b.left));
    const rights = boxes.map((b) => Math.round(b.right));
    const bottoms = boxes.map((b) => Math.round(b.bottom));
    const [minTop, maxBottom] = [Math.min(...tops), Math.max(...bottoms)];
    const [minLeft, maxRight] = [Math.min(...lefts), Math.max(...rights)];
    tiles.forEach((e, i) => {
      const onEdge =
        tops[i] === minTop || bottoms[i] === maxBottom || lefts[i] === minLeft || rights[i] === maxRight;
      if (onEdge) edge.add(e);
    });
  }
  return controls.map((e, i) => {
    const id = String(i);
    e.setAttribute('data-walk', id);
    const name = (e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? e.textContent ?? '')
      .trim()
      .slice(0, 40);
    const tile = tiles.includes(e);
    const required = !tile || tiles.length <= sampled || edge.has(e);
    const label = `${e.tagName.toLowerCase()}${e.dataset.box ? ` box ${e.dataset.box}` : ''} "${name}"`;
    return { id, name: label, required, expand: required };
  });
}

/** Where the focus is once the app has moved it (the navigator moves it a frame or two after the key). */
async function where(page: Page): Promise<Where> {
  return page.evaluate(async () => {
    // The app may move focus a few promises or a task after the key.
    await new Promise((r) => setTimeout(r));
    await new Promise((r) => setTimeout(r));
    // A composite widget may keep focus on itself and point at its active child.
    const owner = document.activeElement;
    const pointed = owner?.getAttribute('aria-activedescendant');
    const active = (pointed && document.getElementById(pointed)) || owner;
    const inside = !!active?.closest('[data-walk-scope]');
    const control = active?.closest<HTMLElement>('[data-walk]');
    const caret = active instanceof HTMLInputElement ? active.selectionStart : null;
    const what = !active
      ? 'nothing'
      : `${active.tagName.toLowerCase()}${active.id ? '#' + active.id : ''}${active.getAttribute('data-testid') ? `[${active.getAttribute('data-testid')}]` : ''}`;
    return { id: control?.getAttribute('data-walk') ?? null, what, caret, inside };
  });
}

/** Presses an arrow; in a text field Left and Right go on while they move the caret, until focus moves. */
async function press(page: Page, key: Arrow, from: Where): Promise<Where> {
  await page.keyboard.press(key);
  let now = await where(page);
  let caret = from.caret;
  for (let i = 0; i < 200 && now.id === from.id && now.caret !== null && now.caret !== caret; i++) {
    caret = now.caret;
    await page.keyboard.press(key);
    now = await where(page);
  }
  return now;
}

export interface WalkResult {
  /** The controls the walk must reach and did not. */
  unreached: string[];
  /** Where an arrow left the focus on nothing the screen draws. */
  lost: string[];
  /** How many controls were reached, of how many drawn. */
  reached: number;
  drawn: number;
}

/**
 * Walks the screen on top from the control that holds focus now. Each arrow is undone by its opposite;
 * when that does not lead back, the way from the start is replayed (focus put on the start, its arrows
 * pressed again).
 */
export async function walkScreen(page: Page): Promise<WalkResult> {
  const controls = await page.evaluate(markControls, sampledBoard);
  const byId = new Map(controls.map((c) => [c.id, c]));
  // A screen or dialog that has just appeared takes the focus a few frames later; a second is plenty.
  let start = await where(page);
  for (let i = 0; i < 10 && start.id === null && !(controls.length === 0 && start.inside); i++) {
    await page.waitForTimeout(100);
    start = await where(page);
  }
  if (start.id === null) {
    const held = controls.length === 0 && start.inside;
    const unreached = controls.filter((c) => c.required).map((c) => c.name);
    return { unreached, lost: held ? [] : [`start: ${start.what}`], reached: 0, drawn: controls.length };
  }
  const reached = new Set<string>([start.id]);
  const lost: string[] = [];
  const replay = async (way: Arrow[]): Promise<Where> => {
    await page.evaluate(
      (id) => document.querySelector<HTMLElement>(`[data-walk="${id}"]`)?.focus(),
      start.id,
    );
    let at = await where(page);
    for (const key of way) at = await press(page, key, at);
    return at;
  };
  const visit = async (node: Where, way: Arrow[]): Promise<void> => {
    for (const key of arrows) {
      const next = await press(page, key, node);
      let back = next;
      if (next.id === null) {
        lost.push(`${byId.get(node.id!)?.name} ${key} -> ${next.what}`);
      } else if (next.id !== node.id && !reached.has(next.id)) {
        reached.add(next.id);
        // The child's walk ends where it started: on the child.
        if (byId.get(next.id)?.expand) await visit(next, [...way, key]);
      }
      if (back.id !== node.id) back = await press(page, opposite[key], back);
      if (back.id !== node.id) back = await replay(way);
      if (back.id !== node.id) {
        lost.push(`${byId.get(node.id!)?.name}: the way from the start no longer leads here`);
        return;
      }
      node = back;
    }
  };
  await visit(start, []);
  const unreached = controls.filter((c) => c.required && !reached.has(c.id)).map((c) => c.name);
  return { unreached, lost, reached: reached.size, drawn: controls.length };
}

/**
 * Moves the remote onto a control and presses OK (the walk itself says that arrows reach it). After a
 * dialog closes, or as a screen opens, the app places the focus a moment later: OK only once it stays put.
 */
export async function pressOk(control: Locator): Promise<void> {
  await expect(async () => {
    await control.focus();
    await control.page().waitForTimeout(100);
    await expect(control).toBeFocused({ timeout: 1 });
  }).toPass();
  await control.page().keyboard.press('Enter');
}
