import type { OrderListState } from './state';

/**
 * What both order list pages' reducers do, each page binding them to its own action types: a clone
 * with one field set from the action's payload (`setTabIndex` changes nothing).
 */
export function orderListHandlers<S extends OrderListState<C, H>, C, H>() {
  return {
    clone: (s: S): S => s.clone(),
    currentList: (s: S, a: { readonly payload: C[] }): S => Object.assign(s.clone(), { currentList: a.payload }),
    historyList: (s: S, a: { readonly payload: H[] }): S => Object.assign(s.clone(), { historyList: a.payload }),
    currentPage: (s: S, a: { readonly payload: number }): S => Object.assign(s.clone(), { currentPage: a.payload }),
    historyPage: (s: S, a: { readonly payload: number }): S => Object.assign(s.clone(), { historyPage: a.payload }),
  };
}
