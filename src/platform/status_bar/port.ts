export interface StatusBarPort {
  /** A transparent status bar over the app's content; other bar settings unchanged. */
  setTransparent(): Promise<void>;
}
