import { StatusBar } from '@capacitor/status-bar';
import type { StatusBarPort } from './port';

export const nativeStatusBar = {
  async setTransparent() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined); // iOS has no colour
  },
} satisfies StatusBarPort;
