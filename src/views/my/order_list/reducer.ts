import { asReducer, type Action, type Reducer } from '../../../framework';
import type { OrderListActionSet } from './action';
import type { OrderListState } from './state';

type AnyOrderListState = OrderListState<unknown, unknown>;

function set<S extends AnyOrderListState, K extends 'currentList' | 'historyList' | 'currentPage' | 'historyPage'>(key: K) {
  return (s: S, a: Action): S => {
    const next = s.clone();
    next[key] = a.payload as S[K];
    return next;
  };
}

/** Each handled action gives a clone with one field set; `setTabIndex` changes nothing. */
export function buildOrderListReducer<S extends AnyOrderListState>(actions: OrderListActionSet): Reducer<S> {
  return asReducer<S>({
    [actions.action]: (s) => s.clone(),
    [actions.getLoadCurrent]: set<S, 'currentList'>('currentList'),
    [actions.getLoadHistory]: set<S, 'historyList'>('historyList'),
    [actions.setCurrentPage]: set<S, 'currentPage'>('currentPage'),
    [actions.setHistoryPage]: set<S, 'historyPage'>('historyPage'),
  });
}
