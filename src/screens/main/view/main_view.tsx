import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, type ReactElement } from 'react';
import { platform } from '../../../platform';
import { useRouteArguments } from '../../../router/route_context';
import { ClickFunction } from '../../../utils/global/global_widget/cta';
import { CircularProgress } from '../../../utils/global/global_widget/progress';
import { text } from '../../../utils/global/global_widget/text';
import { ctaActive, pictureRetry } from '../../../utils/global/extensions';
import { AppBackGroundImage, GlobalScreen } from '../../../utils/global/screen';
import { cg, toCss } from '../../../utils/global/style_guide';
import { deviceProfile } from '../../../utils/device_profile/device_profile';
import type { Shops } from '../../login/entity/login_response';
import { gridRows } from '../presenter/board_placement';
import type { MainPresenter } from '../presenter/main_presenter';
import { sizeLayout, type BoardMeasures } from './board_layout';
import { BoardHeader } from './component/board_header';
import { PullToRefresh } from './component/pull_to_refresh';
import { RetryCountdown } from './component/retry_countdown';
import { BoardGrid } from './board_grid';
import { currentBoardMeasures, useBoardMeasures } from './use_board_measures';
import { pinnedToEdges } from '../../../utils/global/style_guide/pinned';
import { flexGap } from '../../../utils/global/layout/flex_gap';

/** Height of everything above the grid: the top gap, the narrow-screen gap and the header band. */
export function headerHeight(m: BoardMeasures): number {
  return 10 + (m.width < 600 ? 40 : 0) + m.height * 0.1;
}

function measures(): BoardMeasures {
  const m = currentBoardMeasures();
  return { ...m, bodyHeight: m.height - headerHeight(m) };
}

const columnGap = flexGap(16, 'column');
const retryGap = flexGap(16, 'wrap');

/**
 * The view without boxes: the message and "   Try Again   ", which loads the shop again, with the time of
 * the next try beside it (failed loads retry by themselves).
 */
export function somethingWentWrongError(p: MainPresenter): ReactElement {
  const { height } = currentBoardMeasures();
  return (
    <div
      data-testid="something-went-wrong"
      className={columnGap}
      style={{
        height: height - 80,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text('Something went wrong!!').bodyMedium({ color: cg.white }).make()}
      {/* A box of its own: the column's margin above it and the wrapping row's margins round it do not meet. */}
      <div>
        <div
          className={retryGap}
          style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' }}
        >
          <div style={{ display: 'flex', width: 260 }}>
            {ctaActive('   Try Again   ', new ClickFunction(() => p.init(p.shop)), false)}
          </div>
          <RetryCountdown at={p.healing.nextLoadAt} />
        </div>
      </div>
    </div>
  );
}

/** The grid of the boxes this screen draws, laid out and sized by the shared settings. */
function grid(presenter: MainPresenter): ReactElement {
  const s = presenter.settings;
  const placement = presenter.placement();
  if (placement.strips.every((strip) => strip.cells.length === 0)) return <></>;
  const layout = sizeLayout(placement, measures(), {
    tv: deviceProfile().boardFit === 'fit',
    rows: gridRows(s.dataRow, s.row),
    columns: s.dataColumn,
    packPosition: s.packPosition,
  });
  const marked = new Set(s.newBoxList);
  return (
    <BoardGrid
      presenter={presenter}
      layout={layout}
      marked={marked}
      packPosition={s.packPosition}
      pictureRound={pictureRetry.round}
    />
  );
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
      {presenter.tickets.length === 0 ? somethingWentWrongError(presenter) : grid(presenter)}
    </PullToRefresh>
  );
});

/** The ticket board screen, "/main". The title it is given is not shown. */
export const MainView = observer(function MainView({
  presenter,
}: {
  title?: string;
  presenter: MainPresenter;
}): ReactElement {
  const shop = useRouteArguments<Shops>();
  const m = useBoardMeasures();

  // Before the first paint, so that an opening board shows its loading indicator at once.
  useLayoutEffect(() => {
    presenter.init(shop);
  }, [presenter, shop]);

  // A shop's board stays on screen all day: the display must not dim or sleep under it.
  useEffect(() => platform().screenWake.keepAwake(), []);

  return (
    <GlobalScreen presenter={presenter}>
      {() => (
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
            <div style={{ flex: 1, minHeight: 0, width: '100%' }}>
              <Body presenter={presenter} />
            </div>
          </div>
        </div>
      )}
    </GlobalScreen>
  );
});
