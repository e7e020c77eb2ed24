import type { BoardDialogViews } from '../../presenter/board_dialog_state';
import type { MainPresenter } from '../../presenter/main_presenter';

let views: BoardDialogViews<MainPresenter> | undefined;
let loading: Promise<void> | undefined;

/** Starts fetching the board's dialog views (once; a failed fetch may be tried again). */
export function prefetchBoardDialogs(): Promise<void> {
  loading ??= import('./board_dialogs').then(
    (m) => {
      views = m.boardDialogViews;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The views a dialog opens with: drawn only once `whenReady` has seen them in. */
function loaded(): BoardDialogViews<MainPresenter> {
  if (!views) throw new Error('The board’s dialogs were drawn before their code arrived');
  return views;
}

/**
 * The board's dialog views, kept out of the first screen's code: they come with the board's own, and a
 * dialog opened before them waits for them rather than opening empty (one whose code cannot be fetched
 * does not open; the next one tries again).
 */
export const laterBoardDialogViews: BoardDialogViews<MainPresenter> = {
  sold: (board) => loaded().sold(board),
  box: (board, box) => loaded().box(board, box),
  whenReady(open) {
    if (views) open();
    else prefetchBoardDialogs().then(open, () => undefined);
  },
};
