import type { Args } from '../../framework';

export class WelcomeState {
  isConnected = false;
  registrationId: string | undefined = undefined;
  list: unknown[] = [];
  status = 1;

  clone(): WelcomeState {
    const s = new WelcomeState();
    s.isConnected = this.isConnected;
    s.registrationId = this.registrationId;
    s.list = this.list;
    s.status = this.status;
    return s;
  }
}

export function initState(_args: Args): WelcomeState {
  return new WelcomeState();
}
