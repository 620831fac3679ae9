import { typedReducer, type Reducer } from '../../../framework';
import { MyAction, type MyActions } from './action';
import type { MyState } from './state';

export function buildReducer(): Reducer<MyState> {
  return typedReducer<MyState, MyActions>({
    [MyAction.action]: (s) => s.clone(),
    [MyAction.setUserHead]: (s, a) => Object.assign(s.clone(), { userHead: a.payload }),
    [MyAction.setUserName]: (s, a) => Object.assign(s.clone(), { userName: a.payload }),
    [MyAction.setUserPhone]: (s, a) => Object.assign(s.clone(), { userPhone: a.payload }),
    [MyAction.setSuperAccount]: (s, a) => Object.assign(s.clone(), { superAccount: a.payload }),
    [MyAction.isRemember]: (s, a) => Object.assign(s.clone(), { isRemember: a.payload }),
  });
}
