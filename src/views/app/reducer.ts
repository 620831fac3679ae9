import { typedReducer, type Reducer } from '../../framework';
import { AppAction, type AppActions } from './action';
import type { AppState } from './state';

function _onTabChanged(s: AppState, a: { readonly payload: number }): AppState {
  const next = s.clone();
  next.currentTab = a.payload;
  return next;
}

export function buildReducer(): Reducer<AppState> {
  return typedReducer<AppState, AppActions>({ [AppAction.onTabChanged]: _onTabChanged });
}
