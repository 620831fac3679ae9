import type { AppPort } from './port';

let closed = false;
const closedListeners = new Set<() => void>();

export const webApp = {
  async exit() {
    // A page cannot close its own tab: the frame shows a blank page that does nothing. The next
    // load starts afresh.
    closed = true;
    for (const l of [...closedListeners]) l();
  },
  isClosed: () => closed,
  onClosed(listener) {
    closedListeners.add(listener);
    return () => closedListeners.delete(listener);
  },
  onBack() {
    // The browser's own back button leaves the page; the app does not intercept it.
    return () => undefined;
  },
} satisfies AppPort;
