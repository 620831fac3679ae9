export interface AppPort {
  /** Asks the system to close the app; where it cannot (iOS), the app shows that it may be closed now. */
  exit(): Promise<void>;
  /** True once the app has been closed. */
  isClosed(): boolean;
  /**
   * What a closed app shows: 'blank' where it is gone or a page that cannot close itself stays
   * empty; 'notice' where the system leaves closing to the user, with a way back in.
   */
  closedView(): 'blank' | 'notice';
  /** Opens the app again after a close that left it running (the notice's button). */
  reopen(): void;
  /** Notifies when the app has been closed or reopened. */
  onClosed(listener: () => void): () => void;
  /** The system back action (Android's back button); the listener decides what it does. */
  onBack(listener: () => void): () => void;
}
