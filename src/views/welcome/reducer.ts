import { asReducer, type Reducer } from '../../framework';
import { WelcomeAction } from './action';
import type { WelcomeState } from './state';

export function buildReducer(): Reducer<WelcomeState> {
  return asReducer<WelcomeState>({
    [WelcomeAction.action]: (s) => s.clone(),
    [WelcomeAction.isConnected]: (s, a) => Object.assign(s.clone(), { isConnected: a.payload === true }),
    [WelcomeAction.registrationId]: (s, a) =>
      Object.assign(s.clone(), { registrationId: typeof a.payload === 'string' ? a.payload : undefined }),
    [WelcomeAction.status]: (s, a) => Object.assign(s.clone(), { status: a.payload as number }),
  });
}
