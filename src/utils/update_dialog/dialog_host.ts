import type { ReactElement } from 'react';

export interface DialogOptions {
  barrierDismissible?: boolean;
}

/** A shown dialog, so that its owner can close exactly this one. */
export interface DialogHandle {
  readonly id: number;
  readonly result: Promise<unknown>;
  isOpen(): boolean;
  /** Closes this dialog if it is still open; returns whether it was. */
  close(result?: unknown): boolean;
}

/** What the modal dialog needs of the navigator, so that the kit does not depend on the router. */
export interface DialogHost {
  showDialog(render: () => ReactElement, options?: DialogOptions): DialogHandle;
}

let host: DialogHost | undefined;

/** The navigator installs itself here when it is created. */
export function setDialogHost(next: DialogHost): void {
  host = next;
}

/** The navigator that shows dialogs; an error before one is installed. */
export function dialogHost(): DialogHost {
  if (!host) throw new Error('No dialog host installed');
  return host;
}
