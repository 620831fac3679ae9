import { asReducer, type Action, type Reducer } from '../../../framework';
import { MyAction } from './action';
import type { MyState } from './state';

const text = (a: Action): string => (typeof a.payload === 'string' ? a.payload : '');

export function buildReducer(): Reducer<MyState> {
  return asReducer<MyState>({
    [MyAction.action]: (s) => s.clone(),
    [MyAction.setUserHead]: (s, a) => Object.assign(s.clone(), { userHead: text(a) }),
    [MyAction.setUserName]: (s, a) => Object.assign(s.clone(), { userName: text(a) }),
    [MyAction.setUserPhone]: (s, a) => Object.assign(s.clone(), { userPhone: text(a) }),
    [MyAction.setSuperAccount]: (s, a) =>
      Object.assign(s.clone(), { superAccount: typeof a.payload === 'number' ? a.payload : 0 }),
    [MyAction.isRemember]: (s, a) => Object.assign(s.clone(), { isRemember: a.payload === true }),
  });
}
