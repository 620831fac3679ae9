import { App } from '@capacitor/app';
import type { AppPort } from './port';

let closed = false;
const closedListeners = new Set<() => void>();

export const nativeApp = {
  async exit() {
    closed = true;
    for (const l of [...closedListeners]) l();
    await App.exitApp();
  },
  isClosed: () => closed,
  onClosed(listener) {
    closedListeners.add(listener);
    return () => closedListeners.delete(listener);
  },
  onBack(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
} satisfies AppPort;
