import { typedReducer, type Reducer } from '../../framework';
import { LoginAction, type LoginActions } from './action';
import type { LoginState } from './state';

export function buildReducer(): Reducer<LoginState> {
  return typedReducer<LoginState, LoginActions>({
    [LoginAction.action]: (s) => s.clone(),
    [LoginAction.isCheckbox]: (s, a) => Object.assign(s.clone(), { isCheckbox: a.payload }),
    [LoginAction.isRemember]: (s, a) => Object.assign(s.clone(), { isRemember: a.payload }),
    [LoginAction.registrationID]: (s, a) => Object.assign(s.clone(), { registrationID: a.payload }),
  });
}
