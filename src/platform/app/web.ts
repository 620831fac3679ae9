import type { AppPort } from './port';
import { closedState } from './closed_state';

const state = closedState();

export const webApp = {
  async exit() {
    // A page cannot close its own tab: as on iOS, the frame says the app may be closed now and
    // offers to read the policy again.
    state.set(true);
  },
  isClosed: state.isClosed,
  closedView: () => 'notice' as const,
  reopen: () => state.set(false),
  onClosed: state.onClosed,
  onBack() {
    // The browser's back button reaches the app through the session history (the page stack's).
    return () => undefined;
  },
} satisfies AppPort;
