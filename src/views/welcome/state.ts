import { PageState, type Args } from '../../framework';

export class WelcomeState extends PageState {
  isConnected = false;
  registrationId: string | undefined = undefined;
  list: unknown[] = [];
  status = 1;
}

export function initState(_args: Args): WelcomeState {
  return new WelcomeState();
}
