import { makeObservable, observable, runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { navigation, type DialogHandle } from '../../../router/navigation';
import { clock, type Cancel } from '../../../utils/clock';
import type { JsonObject } from '../../../utils/json';
import { ShiftData } from '../entity/shop_all_response';

/** How long a SOLD dialog stays after the last sale it shows. */
export const soldDialogMs = 10_000;

/** The SOLD dialog opens a frame after the sale, so the moved tile is painted without waiting for it. */
export const soldDialogDelayMs = 20;

/** The board's two dialogs, drawn by the board's views for board `B`: the binding hands them in. */
export interface BoardDialogViews<B> {
  /** The SOLD dialog of the board's last sold box (`soldBox`), which a later sale swaps in place. */
  sold(board: B): ReactElement;
  box(board: B, box: ShiftData): ReactElement;
}

/** What the board's two dialogs draw; the board presenter hands in its views. */
export interface DialogDrawing {
  sold(): ReactElement;
  box(box: ShiftData): ReactElement;
}

/** The board's SOLD and box dialogs: which one shows, the SOLD dialog's timers, and closing only its own. */
export class BoardDialogState {
  /** The box the open SOLD dialog shows; a sale while it is open replaces it in place. */
  soldBox: ShiftData | null = null;
  /** The sold box a dialog is about to show, and the dialog's pending drawing and closing. */
  private soldPending: JsonObject | null = null;
  private soldShowing: Cancel | null = null;
  private soldClosing: Cancel | null = null;
  private soldHandle: DialogHandle | null = null;
  private boxHandle: DialogHandle | null = null;
  private closed = false;

  constructor(private readonly drawing: DialogDrawing) {
    makeObservable<BoardDialogState, 'soldBox'>(this, { soldBox: observable.ref });
  }

  /**
   * Shows the SOLD dialog of `sold` until ten seconds after the last sale. An open SOLD dialog takes the new
   * box in place, so a run of sales neither rebuilds it nor moves its focus; otherwise it replaces an open
   * box dialog of this board, never another dialog, and its timer closes this dialog only. The dialog is
   * drawn a frame after the sale's handling, so the moved tile is drawn without waiting for it.
   */
  showSold(sold: JsonObject): void {
    this.soldPending = sold;
    this.soldShowing ??= clock().after(soldDialogDelayMs, () => {
      this.soldShowing = null;
      const pending = this.soldPending;
      if (this.closed || !pending) return;
      runInAction(() => (this.soldBox = ShiftData.fromJson(pending)));
      if (!this.isSoldOpen) {
        this.closeAll();
        this.soldHandle = navigation.showDialog(() => this.drawing.sold());
      }
      const handle = this.soldHandle!;
      this.soldClosing?.();
      this.soldClosing = clock().after(soldDialogMs, () => handle.close());
    });
  }

  get isSoldOpen(): boolean {
    return this.soldHandle?.isOpen() ?? false;
  }

  /** The dialog of a pressed box; it stays until the user closes it. */
  showBox(box: ShiftData): void {
    this.closeAll();
    this.boxHandle = navigation.showDialog(() => this.drawing.box(box));
  }

  /** The board has gone: nothing more opens, and its own dialogs close. */
  dispose(): void {
    this.closed = true;
    this.soldShowing?.();
    this.soldClosing?.();
    this.closeAll();
  }

  private closeAll(): void {
    this.soldHandle?.close();
    this.boxHandle?.close();
    this.soldHandle = null;
    this.boxHandle = null;
  }
}
