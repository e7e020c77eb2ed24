import { makeObservable, observable, runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { navigation, type DialogHandle } from '../../../router/navigation';
import { clock, type Cancel } from '../../../utils/clock';
import type { JsonObject } from '../../../utils/json';
import { ShiftData } from '../entity/shop_all_response';
import { SoldMarks, type SoldMarksView } from './sold_marks';

/** How long a SOLD dialog stays open, however many sales it shows. */
export const soldDialogMs = 10_000;

/** After a SOLD dialog closed by itself, the board shows this long before a sale opens another. */
export const soldRestMs = 20_000;

/** The SOLD dialog opens a frame after the sale, so the moved tile is painted without waiting for it. */
export const soldDialogDelayMs = 20;

/** The board's two dialogs, drawn by the board's views for board `B`: the binding hands them in. */
export interface BoardDialogViews<B> {
  /** The SOLD dialog of the board's last sold box (`soldBox`), which a later sale swaps in place. */
  sold(board: B): ReactElement;
  box(board: B, box: ShiftData): ReactElement;
  /** Runs `open` once the views can draw (their code may still be on its way); at once if left out. */
  whenReady?(open: () => void): void;
}

/** What the board's two dialogs draw; the board presenter hands in its views. */
export interface DialogDrawing {
  sold(): ReactElement;
  box(box: ShiftData): ReactElement;
  /** Runs `open` once a dialog can be drawn whole, so that none opens empty. */
  whenReady(open: () => void): void;
}

/**
 * The board's SOLD and box dialogs: which one shows, the SOLD dialog's timers, and closing only its own.
 * A busy shop still sees its board: a SOLD dialog stays 10 s from its opening, whatever sales come, and
 * after it the board rests 20 s, in which sales mark their tiles instead of opening a dialog. With a sale
 * every few seconds the board therefore shows at least two thirds of any minute; a lone sale is shown as
 * ever, for 10 s.
 */
export class BoardDialogState {
  /** The box the open SOLD dialog shows; a sale while it is open replaces it in place. */
  soldBox: ShiftData | null = null;
  /** The tiles of the boxes sold while the board rested. */
  readonly soldMarks: SoldMarksView;
  private readonly marks = new SoldMarks();
  private restingUntil = -Infinity;
  /** The sold box a dialog is about to show, and the dialog's pending drawing and closing. */
  private soldPending: JsonObject | null = null;
  private soldShowing: Cancel | null = null;
  private soldClosing: Cancel | null = null;
  private soldHandle: DialogHandle | null = null;
  private boxHandle: DialogHandle | null = null;
  private closed = false;

  constructor(private readonly drawing: DialogDrawing) {
    makeObservable<BoardDialogState, 'soldBox'>(this, { soldBox: observable.ref });
    this.soldMarks = this.marks;
  }

  /**
   * Shows the SOLD dialog of `sold`, or marks its tile while the board rests. An open SOLD dialog takes the
   * new box in place, so a run of sales neither rebuilds it nor moves its focus; otherwise it replaces an
   * open box dialog of this board, never another dialog, and its timer closes this dialog only. The dialog
   * is drawn a frame after the sale's handling, so the moved tile is drawn without waiting for it.
   */
  showSold(sold: JsonObject): void {
    if (this.markedWhileResting(sold)) return;
    this.soldPending = sold;
    this.soldShowing ??= clock().after(soldDialogDelayMs, () => {
      this.soldShowing = null;
      this.drawing.whenReady(() => this.openSold());
    });
  }

  /** Opens the SOLD dialog of the pending sale, unless the board has gone or rests since the sale came. */
  private openSold(): void {
    const pending = this.soldPending;
    // The dialog may have closed for its rest since the sale came.
    if (this.closed || !pending || this.markedWhileResting(pending)) return;
    runInAction(() => (this.soldBox = ShiftData.fromJson(pending)));
    if (this.isSoldOpen) return;
    this.closeAll();
    const handle = navigation.showDialog(() => this.drawing.sold());
    this.soldHandle = handle;
    this.soldClosing?.();
    this.soldClosing = clock().after(soldDialogMs, () => {
      this.soldClosing = null;
      if (!handle.isOpen()) return;
      handle.close();
      this.restingUntil = clock().monotonic() + soldRestMs;
    });
  }

  /** While the board rests from SOLD dialogs, marks the sold box's tile instead; whether it did. */
  private markedWhileResting(sold: JsonObject): boolean {
    if (this.isSoldOpen || clock().monotonic() >= this.restingUntil) return false;
    this.marks.mark(ShiftData.fromJson(sold).box);
    return true;
  }

  get isSoldOpen(): boolean {
    return this.soldHandle?.isOpen() ?? false;
  }

  /** The dialog of a pressed box; it stays until the user closes it. */
  showBox(box: ShiftData): void {
    this.drawing.whenReady(() => {
      if (this.closed) return;
      this.closeAll();
      this.boxHandle = navigation.showDialog(() => this.drawing.box(box));
    });
  }

  /** The board has gone: nothing more opens, and its own dialogs close. */
  dispose(): void {
    this.closed = true;
    this.soldShowing?.();
    this.soldClosing?.();
    this.marks.dispose();
    this.closeAll();
  }

  private closeAll(): void {
    this.soldHandle?.close();
    this.boxHandle?.close();
    this.soldHandle = null;
    this.boxHandle = null;
  }
}
