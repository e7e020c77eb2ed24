import { dialogHost, type DialogHandle } from './dialog_host';
import { UpdateWidget, type UpdateWidgetProps } from './update_widget';

/** What a caller gives `UpdateDialog.showUpdate`; everything but the action, title and message is optional. */
export interface UpdateDialogOptions {
  updateAction?: () => void;
  title: string;
  message: string;
  enableIgnore?: boolean;
  onIgnore?: () => void;
  radius?: number;
  updateButtonText?: string;
}

/**
 * The app's one modal dialog (update prompt, sign-in error, sign-out confirmation). Neither the back
 * action nor a tap outside closes it; only its buttons' actions and `dismiss` do.
 */
export class UpdateDialog {
  /** True from a successful `show` until `dismiss`. */
  isShowing = false;
  private handle: DialogHandle | null = null;
  private readonly widget: UpdateWidgetProps;

  constructor(widget: UpdateWidgetProps) {
    this.widget = widget;
  }

  /** Builds the dialog with the defaults filled in, shows it and returns it. */
  static showUpdate(options: UpdateDialogOptions): UpdateDialog {
    const dialog = new UpdateDialog({
      title: options.title,
      message: options.message,
      updateAction: options.updateAction,
      updateButtonText: options.updateButtonText ?? 'Update',
      enableIgnore: options.enableIgnore ?? false,
      onIgnore: options.onIgnore,
      radius: options.radius ?? 4,
    });
    void dialog.show();
    return dialog;
  }

  /** Opens the dialog over the current screen; false when it is already showing or opening failed. */
  async show(): Promise<boolean> {
    if (this.isShowing) return false;
    try {
      const widget = this.widget;
      this.handle = dialogHost().showDialog(() => <UpdateWidget {...widget} />, {
        barrierDismissible: false,
      });
      this.isShowing = true;
      return true;
    } catch {
      this.isShowing = false;
      return false;
    }
  }

  /**
   * Closes this dialog, and never anything else: when a button action already closed it, nothing is
   * closed and the page underneath stays. True only when this call closed the dialog.
   */
  async dismiss(): Promise<boolean> {
    if (!this.isShowing) return false;
    this.isShowing = false;
    try {
      return this.handle?.close() ?? false;
    } catch {
      return false;
    }
  }

  /** Whether the dialog is still on the navigation stack, however it was closed. */
  get isOpen(): boolean {
    return this.handle?.isOpen() ?? false;
  }
}
