import type { ReactElement } from 'react';
import type { Args } from './page';

export interface DialogOptions {
  /** Whether a tap on the dimmed area beside the dialog closes it. */
  barrierDismissible?: boolean;
  /** The dialog's accessible name (its heading's text). */
  label?: string;
}

export interface DialogHandle {
  close(): void;
  /** Settles when the dialog has left the stack, however it was closed. */
  readonly closed: Promise<void>;
}

/** The three moves between pages, plus modal dialogs, which sit on the same stack as pages. */
export interface Navigator {
  /** Opens a page on top of the stack. */
  push(name: string, args?: Args): void;
  /** Opens a page and removes every page below it. */
  replaceAll(name: string, args?: Args): void;
  /** Closes the top entry (page or dialog). */
  pop(): void;
  /**
   * The system back action: closes the top entry, except a dialog that may only be answered by its
   * buttons. Gives false when nothing was closed.
   */
  back(): boolean;
  /** Shows a modal dialog on top; pages opened later cover it. */
  showDialog(build: (handle: DialogHandle) => ReactElement, options?: DialogOptions): DialogHandle;
  /** Number of entries on the stack. */
  depth(): number;
}
