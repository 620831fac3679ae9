import type { StatusBarPort } from './port';

// A browser has no status bar of the page's own.
export const webStatusBar = {
  async setTransparent() {},
} satisfies StatusBarPort;
