import type { ReactElement } from 'react';
import type { Args } from './page';

export interface DialogOptions {
  /** Whether a tap on the dimmed area beside the dialog, the back action or Escape closes it. */
  barrierDismissible?: boolean;
  /** The dialog's accessible name (its heading's text). */
  label?: string;
  /**
   * Whether the stack draws its own dimmed barrier; a sheet that brings its own mask turns it off
   * (a tap beside it is then the sheet's business).
   */
  barrier?: boolean;
}

export interface DialogHandle {
  close(): void;
  /** Settles when the dialog has left the stack, however it was closed. */
  readonly closed: Promise<void>;
}

/** A modal thing drawn outside the stack (an overlay that takes taps) that the back action closes. */
export interface LayerHandle {
  /** Takes the layer off the stack without calling its back handler. */
  release(): void;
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
   * The system back action: closes the top layer or entry, except a dialog that may only be
   * answered by its buttons. Gives false when nothing was closed.
   */
  back(): boolean;
  /** Shows a modal dialog on top; pages opened later cover it. */
  showDialog(build: (handle: DialogHandle) => ReactElement, options?: DialogOptions): DialogHandle;
  /**
   * Puts an overlay drawn elsewhere above everything for the back action: until released, back
   * calls `onBack` (which should take the overlay away) and nothing else.
   */
  addLayer(onBack: () => void): LayerHandle;
  /** Number of entries (pages and dialogs) on the stack; layers are not counted. */
  depth(): number;
}
