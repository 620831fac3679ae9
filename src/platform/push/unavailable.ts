import type { PushPort } from './port';

/** A browser build without the simulator has no push service: it starts, but nothing ever arrives. */
export const unavailablePush = {
  async start() {},
  async getRegistrationID() {
    return '';
  },
  on() {
    return () => undefined;
  },
} satisfies PushPort;
