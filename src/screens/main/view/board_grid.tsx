import { useEffect, useRef, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { untracked } from 'mobx';
import { platform } from '../../../platform';
import { navigation } from '../../../router/navigation';
import { pages } from '../../../router/route_names';
import { useFocusable } from '../../../utils/global/focus';
import { deviceProfile } from '../../../utils/device_profile/device_profile';
import type { ShiftData } from '../entity/shop_all_response';
import type { MainPresenter } from '../presenter/main_presenter';
import type { BoardLayout } from './board_layout';
import {
  arrangementClass,
  emptyTile,
  ticketTile,
  tileStyleVariables,
  type TileContext,
} from './component/ticket_tile';
import { TileFocus } from './tile_focus';
import { watchSoldMarks, watchTiles } from './tile_watch';

export interface BoardGridProps {
  presenter: MainPresenter;
  layout: BoardLayout;
  /** The boxes marked NEW and whether positions show, read by the caller, which follows them. */
  marked: ReadonlySet<string>;
  packPosition: boolean;
  /** The picture retry round in force: failed pictures are asked again under a new address in each. */
  pictureRound: number;
}

/**
 * The grid of tiles, drawn in one pass with no component, observer, hook or listener per tile: one click
 * listener for every tile, one subscription per box for its position after a sale, and on a TV one focus
 * control for the remote that moves among the tiles itself.
 */
export function BoardGrid({
  presenter,
  layout,
  marked,
  packPosition,
  pictureRound,
}: BoardGridProps): ReactElement {
  const roving = deviceProfile().keysFirst;
  const rows = layout.direction === 'rows';
  const focus = useRef<TileFocus | null>(null);
  // Only a board on top takes focus: one re-laid out under another screen or a dialog must not steal it.
  const onTop = untracked(() => navigation.currentRoute === pages.main && !navigation.isDialogOpen);
  const { ref, focusProps } = useFocusable<HTMLDivElement>({
    focusKey: 'board-grid',
    autoFocus: roving && onTop,
    focusable: roving,
    onArrow: (direction) => focus.current?.arrow(direction) ?? true,
    // After the navigator's own DOM focus, which comes with no focus event where the window lacks focus.
    onFocused: () => void Promise.resolve().then(() => focus.current?.enterIfHeld()),
  });
  focus.current?.setDirection(rows);

  const context: TileContext = {
    state: presenter.shop.state,
    packPosition,
    marked,
    pixelRatio: platform().window.pixelRatio(),
    roving,
    pictureRound,
  };
  const boxes: ShiftData[] = [];
  const justify = layout.justify === 'center' ? 'center' : 'flex-start';
  const strip = (height: number | null): CSSProperties =>
    rows
      ? {
          display: 'flex',
          flexWrap: layout.wrap ? 'wrap' : 'nowrap',
          alignItems: 'center',
          alignContent: 'flex-start',
          justifyContent: justify,
          height: height ?? undefined,
        }
      : { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' };
  const strips = layout.strips.map((s) => (
    <div key={s.key} style={strip(s.height)}>
      {s.cells.map((cell) => {
        if (cell.kind !== 'ticket') return emptyTile(cell);
        boxes.push(cell.box);
        return ticketTile(cell, context);
      })}
    </div>
  ));

  // After the frame that shows the tiles: the boxes become observable, and each follows its position.
  useEffect(() => {
    const grid = ref.current;
    if (!grid) return undefined;
    presenter.boxesDrawn();
    const stopPositions = watchTiles(grid.getElementsByClassName('board-tile'), boxes, packPosition);
    const stopMarks = watchSoldMarks(grid, boxes, presenter.soldMarks);
    return () => {
      stopPositions();
      stopMarks();
    };
  });

  useEffect(() => {
    const grid = ref.current;
    if (!roving || !grid) return undefined;
    const tiles = new TileFocus(grid, rows);
    focus.current = tiles;
    grid.addEventListener('focusin', tiles.focusIn);
    grid.addEventListener('focusout', tiles.focusOut);
    // The grid may have taken the focus before its keeper was there: the keeper hands it on to a tile now.
    tiles.enterIfHeld();
    return () => {
      grid.removeEventListener('focusin', tiles.focusIn);
      grid.removeEventListener('focusout', tiles.focusOut);
      focus.current = null;
    };
    // One focus keeper for the grid's life; the direction follows the layout above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [roving, ref]);

  const byBox = new Map(boxes.map((b) => [String(b.box ?? ''), b]));
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const tile = (event.target as Element).closest('.board-tile');
    const box = tile && byBox.get(tile.getAttribute('data-box') ?? '');
    if (box) presenter.openBoxDialog(box);
  };

  return (
    <div
      ref={ref}
      data-testid="board-grid"
      className={arrangementClass(layout.tile)}
      tabIndex={roving ? -1 : undefined}
      onFocus={(event) => {
        focusProps.onFocus?.(event);
        if (event.target === event.currentTarget) focus.current?.enter(event.relatedTarget as Element | null);
      }}
      onClick={onClick}
      style={{
        ...tileStyleVariables(layout.tile),
        outline: 'none',
        ...(rows
          ? { display: 'flex', flexDirection: 'column' }
          : { display: 'flex', flexWrap: layout.wrap ? 'wrap' : 'nowrap', alignItems: 'flex-start' }),
      }}
    >
      {strips}
    </div>
  );
}
