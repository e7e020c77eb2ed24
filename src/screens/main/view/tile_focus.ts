/**
 * The remote's focus among a grid's tiles: the grid is one control for the spatial navigator, and inside it
 * the arrows move by strip and by place in the strip. The focused tile alone is in the tab order (a roving
 * tab stop) and carries the ring's attribute, so the DOM shows which tile has the remote.
 */

const tileClass = 'board-tile';

function isTile(e: Element | null): e is HTMLElement {
  return !!e && e.classList.contains(tileClass);
}

/** The next tile along the strip, skipping empty boxes, or null at its end. */
function along(from: HTMLElement, forward: boolean): HTMLElement | null {
  let e = forward ? from.nextElementSibling : from.previousElementSibling;
  while (e && !isTile(e)) e = forward ? e.nextElementSibling : e.previousElementSibling;
  return e as HTMLElement | null;
}

const centre = (r: DOMRect, x: boolean) => (x ? r.left + r.width / 2 : r.top + r.height / 2);

/** The tile of `strip` nearest to `at` on the strips' own axis; null when the strip has none. */
function nearestIn(strip: Element, at: number, x: boolean): HTMLElement | null {
  let best: HTMLElement | null = null;
  let distance = Infinity;
  for (const tile of strip.getElementsByClassName(tileClass)) {
    const d = Math.abs(centre(tile.getBoundingClientRect(), x) - at);
    if (d < distance) [best, distance] = [tile as HTMLElement, d];
  }
  return best;
}

/** The nearest tile of the next strip after `strip` (the first from null) that has tiles. */
function across(grid: Element, strip: Element | null, forward: boolean, at: number, x: boolean) {
  const next = (s: Element) => (forward ? s.nextElementSibling : s.previousElementSibling);
  for (let s = strip ? next(strip) : grid.firstElementChild; s; s = next(s)) {
    const tile = nearestIn(s, at, x);
    if (tile) return tile;
  }
  return null;
}

export class TileFocus {
  private current: HTMLElement | null = null;
  /** Whether the grid has been entered before: its first entry is the board opening. */
  private entered = false;

  /** `rows`: the grid's strips are rows, so Left and Right move along a strip, Up and Down across. */
  constructor(
    private readonly grid: HTMLElement,
    private rows: boolean,
  ) {}

  setDirection(rows: boolean): void {
    this.rows = rows;
  }

  /** The tile an arrow leads to from the focused one; null when the arrow leaves the grid. */
  target(direction: string): HTMLElement | null {
    const from = this.focusedTile();
    if (!from) return null;
    const horizontal = direction === 'left' || direction === 'right';
    const forward = direction === 'right' || direction === 'down';
    if (horizontal === this.rows) return along(from, forward);
    // Across the strips: the nearest tile by the centre on the strips' own axis.
    const at = centre(from.getBoundingClientRect(), this.rows);
    return across(this.grid, from.parentElement, forward, at, this.rows);
  }

  /** An arrow on the grid: moves inside it and answers false, or answers true to let the navigator leave. */
  arrow(direction: string): boolean {
    const next = this.target(direction);
    if (!next) return true;
    this.focusTile(next);
    return false;
  }

  /**
   * The grid itself took focus (the navigator entered it, or gave it back after a dialog): the tile nearest
   * to where focus came from when it came from above, else the tile that had it last, else the first.
   */
  enter(from: Element | null): void {
    let tile: HTMLElement | null = null;
    const top = this.grid.getBoundingClientRect().top;
    // The first entry is the board taking the focus as it opens, wherever the focus waited meanwhile
    // (the header, while the boxes loaded): it starts at the first tile.
    const moved = this.entered;
    this.entered = true;
    if (moved && from && !this.grid.contains(from) && from.getBoundingClientRect().bottom <= top + 1) {
      tile = across(this.grid, null, true, centre(from.getBoundingClientRect(), this.rows), this.rows);
    }
    if (!tile && this.current?.isConnected && this.grid.contains(this.current)) tile = this.current;
    tile ??= (this.grid.getElementsByClassName(tileClass)[0] as HTMLElement | undefined) ?? null;
    if (tile) this.focusTile(tile);
  }

  /** The grid holds the focus itself, as its focus event may never come: it goes on to a tile. */
  enterIfHeld(): void {
    if (this.grid.ownerDocument.activeElement === this.grid) this.enter(null);
  }

  /**
   * Focuses a tile and moves the ring with it at once: a page whose window lacks the system's focus (a
   * kiosk browser behind another window) gets no focus events, and the ring must not wait for one.
   */
  private focusTile(tile: HTMLElement): void {
    tile.focus();
    this.mark(tile);
  }

  /** Keeps the ring and the tab stop on the tile that has DOM focus. */
  readonly focusIn = (event: FocusEvent): void => {
    this.mark(event.target as Element);
  };

  private mark(tile: Element): void {
    if (!isTile(tile) || tile === this.current) {
      if (isTile(tile)) tile.setAttribute('data-tv-focused', 'true');
      return;
    }
    if (this.current) {
      this.current.setAttribute('tabindex', '-1');
      this.current.removeAttribute('data-tv-focused');
    }
    this.current = tile;
    tile.setAttribute('tabindex', '0');
    tile.setAttribute('data-tv-focused', 'true');
  }

  /** The ring goes with DOM focus; the tile stays the grid's tab stop and the one focus comes back to. */
  readonly focusOut = (event: FocusEvent): void => {
    if (isTile(event.target as Element)) (event.target as Element).removeAttribute('data-tv-focused');
  };

  private focusedTile(): HTMLElement | null {
    const active = this.grid.ownerDocument.activeElement;
    return isTile(active) && this.grid.contains(active) ? active : null;
  }
}
