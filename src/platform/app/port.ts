export interface AppPort {
  /** Asks the system to close the app. */
  exit(): Promise<void>;
  /** True once the app has been closed (a browser page cannot close itself and shows a blank page). */
  isClosed(): boolean;
  /** Notifies when the app has been closed. */
  onClosed(listener: () => void): () => void;
  /** The system back action (Android's back button); the listener decides what it does. */
  onBack(listener: () => void): () => void;
}
