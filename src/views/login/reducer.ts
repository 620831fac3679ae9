import { asReducer, type Reducer } from '../../framework';
import { LoginAction } from './action';
import type { LoginState } from './state';

export function buildReducer(): Reducer<LoginState> {
  return asReducer<LoginState>({
    [LoginAction.action]: (s) => s.clone(),
    [LoginAction.isCheckbox]: (s, a) => Object.assign(s.clone(), { isCheckbox: a.payload === true }),
    [LoginAction.isRemember]: (s, a) => Object.assign(s.clone(), { isRemember: a.payload === true }),
    [LoginAction.registrationID]: (s, a) =>
      Object.assign(s.clone(), { registrationID: typeof a.payload === 'string' ? a.payload : undefined }),
  });
}
