import { asReducer, type Action, type Reducer } from '../../framework';
import { AppAction } from './action';
import type { AppState } from './state';

function _onTabChanged(s: AppState, a: Action): AppState {
  const next = s.clone();
  next.currentTab = typeof a.payload === 'number' ? a.payload : 0;
  return next;
}

export function buildReducer(): Reducer<AppState> {
  return asReducer<AppState>({ [AppAction.onTabChanged]: _onTabChanged });
}
