import type { AppPort } from './port';
import { closedState } from './closed_state';

const state = closedState();

export const webApp = {
  async exit() {
    // A page cannot close its own tab: the frame shows a blank page that does nothing. The next
    // load starts afresh.
    state.set(true);
  },
  isClosed: state.isClosed,
  closedView: () => 'blank' as const,
  reopen: () => state.set(false),
  onClosed: state.onClosed,
  onBack() {
    // The browser's back button reaches the app through the session history (the page stack's).
    return () => undefined;
  },
} satisfies AppPort;
