import { typedReducer, type Reducer } from '../../framework';
import { WelcomeAction, type WelcomeActions } from './action';
import type { WelcomeState } from './state';

export function buildReducer(): Reducer<WelcomeState> {
  return typedReducer<WelcomeState, WelcomeActions>({
    [WelcomeAction.action]: (s) => s.clone(),
    [WelcomeAction.isConnected]: (s, a) => Object.assign(s.clone(), { isConnected: a.payload }),
    [WelcomeAction.registrationId]: (s, a) => Object.assign(s.clone(), { registrationId: a.payload }),
    [WelcomeAction.status]: (s, a) => Object.assign(s.clone(), { status: a.payload }),
  });
}
