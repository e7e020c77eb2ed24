import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { cg, toCss, type TOLVEKColor } from '../../../../utils/global/style_guide';
import type { ShiftData } from '../../entity/shop_all_response';
import type { BoardDialogViews } from '../../presenter/board_dialog_state';
import type { MainPresenter } from '../../presenter/main_presenter';
import { ScanDialog } from './scan_dialog';
import { getBackgroundColor } from './ticket_colors';

interface BoardDialogProps {
  title: string;
  background: TOLVEKColor;
  children: ReactNode;
  testId: string;
}

/** The board's dialog card: a capitalised title over the content, on the box's price colour. */
function BoardDialog({ title, background, children, testId }: BoardDialogProps): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{
        background: toCss(background),
        borderRadius: 4,
        padding: '20px 24px 24px',
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)',
        maxWidth: '96vw',
        maxHeight: '96vh',
        overflow: 'auto',
      }}
    >
      <h2
        // Read from across a shop: it grows with the screen, never below the usual dialog title.
        className="tolvek-dialog-title"
        style={{
          margin: '0 0 16px',
          color: toCss(cg.white),
          fontFamily: 'enBold',
          fontWeight: 700,
          textTransform: 'none',
        }}
      >
        {title.toUpperCase()}
      </h2>
      {children}
    </div>
  );
}

// Read at draw time: the sale's own handling has finished by then, so the reported position is known. A
// later sale swaps the box in place, so the dialog and its focus stay.
const SoldDialog = observer(function SoldDialog({ presenter }: { presenter: MainPresenter }) {
  const box = presenter.soldBox;
  if (!box) return null;
  const position = presenter.lastPackPosition === '' ? undefined : presenter.lastPackPosition;
  return (
    <BoardDialog title="SOLD !" background={getBackgroundColor(box.value)} testId="sold-dialog">
      <ScanDialog box={box} settings={presenter.settings} state={presenter.shop.state} position={position} />
    </BoardDialog>
  );
});

/** The SOLD dialog: the last sold box as it was, with the position the sale reported. */
function soldDialog(presenter: MainPresenter): ReactElement {
  return <SoldDialog presenter={presenter} />;
}

/** A pressed box's dialog: the box with its own pack position. */
function boxDialog(presenter: MainPresenter, box: ShiftData): ReactElement {
  return (
    <BoardDialog
      title={`${presenter.shop.locationName ?? ''} Lottery`}
      background={getBackgroundColor(box.value)}
      testId="box-dialog"
    >
      <ScanDialog box={box} settings={presenter.settings} state={presenter.shop.state} />
    </BoardDialog>
  );
}

/** The board presenter's dialogs, as the board's binding hands them in. */
export const boardDialogViews: BoardDialogViews<MainPresenter> = { sold: soldDialog, box: boxDialog };
