import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { platform } from '../../../platform';
import { useRouteArguments } from '../../../router/route_context';
import { registry } from '../../../router/registry';
import { clock, type Cancel } from '../../../utils/clock';
import { ClickFunction } from '../../../utils/global/global_widget/cta';
import { CircularProgress } from '../../../utils/global/global_widget/progress';
import { text } from '../../../utils/global/global_widget/text';
import { ctaActive } from '../../../utils/global/extensions';
import { GlobalScreen } from '../../../utils/global/screen';
import { cg, toCss } from '../../../utils/global/style_guide';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import type { Shops } from '../../login/entity/login_response';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import type { ShiftData } from '../entity/shop_all_response';
import { selectTickets } from '../presenter/board_selection';
import { MainPresenter } from '../presenter/main_presenter';
import {
  isWide,
  layoutInColumn,
  layoutInColumnWithEmpty,
  layoutInRow,
  layoutInRowWithEmpty,
  type BoardLayout,
  type BoardMeasures,
  type EmptyCell,
  type GridSettings,
  type TicketCell,
} from './board_layout';
import { AppBackGroundImage } from './component/back_ground_image';
import { BoardHeader } from './component/board_header';
import { PullToRefresh } from './component/pull_to_refresh';
import { RetryCountdown } from './component/retry_countdown';
import { StaleMark } from './component/stale_mark';
import { EmptyTile, TicketTile, tileStyleSheet, TvTicketTile } from './component/ticket_tile';
import { currentBoardMeasures, useBoardMeasures } from './use_board_measures';
import { pinnedToEdges } from '../../../utils/global/style_guide/pinned';

function board(): MainPresenter {
  return registry.find(MainPresenter);
}

function settings(): SettingsPresenter {
  return registry.tryFind(SettingsPresenter) ?? fallbackSettings;
}

// Only reached when no shared settings are registered (a view drawn on its own): the initial values.
const fallbackSettings = new SettingsPresenter();

function gridSettings(): GridSettings {
  const s = settings();
  return { dataRow: s.dataRow, dataColumn: s.dataColumn, row: s.row };
}

/** Height of everything above the grid: the top gap, the narrow-screen gap and the header band. */
export function headerHeight(m: BoardMeasures): number {
  return 10 + (m.width < 600 ? 40 : 0) + m.height * 0.1;
}

function measures(): BoardMeasures {
  const m = currentBoardMeasures();
  return { ...m, bodyHeight: m.height - headerHeight(m) };
}

/** The boxes this screen shows: the settings' range of box positions, with or without the empty boxes. */
export function getTickets(): ShiftData[] {
  const p = board();
  const s = settings();
  return selectTickets(
    { tickets: p.tickets, ticketsWithEmpty: p.ticketsWithEmpty, shiftData: p.shopAllResponse.shiftData },
    { fromBoxNo: s.fromBoxNo, toBoxNo: s.toBoxNo, emptyBox: s.emptyBox },
  );
}

/** The tile of one box. A sale redraws this tile alone. */
export function ticketIndividual(cell: TicketCell, autoFocus = false): ReactElement {
  const p = board();
  const props = {
    cell,
    wide: isWide(cell.box),
    state: p.shop.state,
    onPress: (box: ShiftData) => p.openBoxDialog(box),
  };
  return AppRemoteConfig.instance.isAndroidTv ? (
    <TvTicketTile key={cell.key} {...props} autoFocus={autoFocus} />
  ) : (
    <TicketTile key={cell.key} {...props} />
  );
}

/** The framed "Empty" tile of an empty box. */
export function emptyBoxWidget(cell: EmptyCell): ReactElement {
  return <EmptyTile key={cell.key} cell={cell} measures={measures()} />;
}

function BoardGrid({ layout }: { layout: BoardLayout }): ReactElement {
  const gridRef = useRef<HTMLDivElement>(null);
  // The pictures are asked for once the grid's first frame is drawn: the board shows sooner, and the
  // pictures arrive over the network afterwards in any case. Set on the element, so no tile redraws.
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    let cancel: Cancel | undefined;
    const frame = requestAnimationFrame(() => {
      cancel = clock().after(0, () => grid.classList.add('board-grid--pictures'));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel?.();
    };
  }, []);
  const rows = layout.direction === 'rows';
  const first = layout.strips.find((s) => s.cells.length > 0)?.cells[0]?.key;
  const strip = (justify: 'center' | 'start', height: number | null): CSSProperties =>
    rows
      ? { display: 'flex', alignItems: 'center', justifyContent: justify, height: height ?? undefined }
      : { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' };
  return (
    <div
      ref={gridRef}
      data-testid="board-grid"
      className="board-grid"
      style={
        rows ? { display: 'flex', flexDirection: 'column' } : { display: 'flex', alignItems: 'flex-start' }
      }
    >
      <style>{tileStyleSheet('.board-grid', layout.tile, measures())}</style>
      {layout.strips.map((s) => (
        <div key={s.key} style={strip(s.justify, s.height)}>
          {s.cells.map((cell) =>
            cell.kind === 'ticket' ? ticketIndividual(cell, cell.key === first) : emptyBoxWidget(cell),
          )}
        </div>
      ))}
    </div>
  );
}

/** Horizontal rows of boxes, empty boxes left out. */
export function getTicktsInRow(list: readonly ShiftData[]): ReactElement {
  if (list.length === 0) return <></>;
  return <BoardGrid layout={layoutInRow(list, gridSettings(), measures())} />;
}

/** Horizontal rows of boxes with the empty boxes framed. */
export function getTicktsInRowWithEmpty(list: readonly ShiftData[]): ReactElement {
  if (list.length === 0) return <></>;
  return <BoardGrid layout={layoutInRowWithEmpty(list, board().emptyBoxList, gridSettings(), measures())} />;
}

/** Boxes running down the columns, empty boxes left out. */
export function getTicktsInColumn(list: readonly ShiftData[]): ReactElement {
  if (list.length === 0) return <></>;
  return <BoardGrid layout={layoutInColumn(list, gridSettings(), measures())} />;
}

/** Boxes running down the columns with the empty boxes framed. */
export function getTicktsInColumnWithEmpty(list: readonly ShiftData[]): ReactElement {
  if (list.length === 0) return <></>;
  const emptyText = board().shopAllResponse.emptyBoxes ?? '';
  const empty = emptyText.replace(/\s/g, '').split(',');
  return <BoardGrid layout={layoutInColumnWithEmpty(list, empty, gridSettings(), measures())} />;
}

/**
 * The view without boxes: the message and "   Try Again   ", which loads the shop again, with the time of
 * the next try beside it (failed loads retry by themselves).
 */
export function somethingWentWrongError(): ReactElement {
  const p = board();
  const { height } = currentBoardMeasures();
  return (
    <div
      data-testid="something-went-wrong"
      style={{
        height: height - 80,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      {text('Something went wrong!!').bodyMedium({ color: cg.white }).make()}
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap', justifyContent: 'center' }}
      >
        <div style={{ display: 'flex', width: 260 }}>
          {ctaActive('   Try Again   ', new ClickFunction(() => p.init(p.shop)), false)}
        </div>
        <RetryCountdown at={p.healing.nextLoadAt} />
      </div>
    </div>
  );
}

function grid(): ReactElement {
  const s = settings();
  const list = getTickets();
  if (s.dataOrientation === s.orientationList[1]) {
    return s.emptyBox ? getTicktsInRowWithEmpty(list) : getTicktsInRow(list);
  }
  return s.emptyBox ? getTicktsInColumnWithEmpty(list) : getTicktsInColumn(list);
}

const Body = observer(function Body({ presenter }: { presenter: MainPresenter }): ReactElement {
  useBoardMeasures();
  // A reload keeps the boxes drawn; the indicator stands in only for a board with nothing to show.
  if (presenter.isLoading && presenter.tickets.length === 0) {
    return (
      <div style={{ height: '100%' }} data-testid="board-loading">
        <CircularProgress size={50} strokeWidth={4} color={cg.brightBlue} />
      </div>
    );
  }
  return (
    <PullToRefresh controller={presenter.refreshController} onRefresh={() => void presenter.onRefresh()}>
      {presenter.tickets.length === 0 ? somethingWentWrongError() : grid()}
    </PullToRefresh>
  );
});

/** The ticket board screen, "/main". The title it is given is not shown. */
export const MainView = observer(function MainView(_props: { title?: string }): ReactElement {
  const shop = useRouteArguments<Shops>();
  const m = useBoardMeasures();

  // Before the first paint, so that an opening board shows its loading indicator at once.
  useLayoutEffect(() => {
    void platform().orientation.setPreferred(['landscapeLeft']);
    board().init(shop);
    return () => {
      // A TV stays in landscape; every other device goes back to portrait.
      void platform()
        .device.isTv()
        .then((tv) => (tv ? undefined : platform().orientation.setPreferred(['portraitUp'])));
    };
  }, [shop]);

  return (
    <GlobalScreen presenter={MainPresenter}>
      {(presenter) => (
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: '100vh',
            overflow: 'hidden',
            background: toCss(cg.screenBackground),
          }}
        >
          <AppBackGroundImage />
          <div
            style={{
              position: 'absolute',
              ...pinnedToEdges,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              background: toCss(cg.transparent),
            }}
          >
            <div style={{ height: 10, flex: 'none' }} />
            {m.width < 600 && <div style={{ height: 40, flex: 'none' }} />}
            <BoardHeader presenter={presenter} m={m} />
            <div
              style={{
                position: 'relative',
                width: '100%',
                height: 0,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              {/* On the header's lower edge, over the grid's top margin, so that no layout moves. */}
              <div style={{ position: 'absolute', bottom: 0, transform: 'translateY(50%)', zIndex: 1 }}>
                <StaleMark health={presenter.healing.health} screenHeight={m.height} />
              </div>
            </div>
            <div style={{ flex: 1, minHeight: 0, width: '100%' }}>
              <Body presenter={presenter} />
            </div>
          </div>
        </div>
      )}
    </GlobalScreen>
  );
});
