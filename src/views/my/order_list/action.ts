import { createAction, type Action } from '../../../framework';

/** The action types an order list page answers to; each page's action enum provides them. */
export interface OrderListActionSet {
  readonly action: string;
  readonly loadCurrent: string;
  readonly loadHistory: string;
  readonly getLoadCurrent: string;
  readonly getLoadHistory: string;
  readonly setCurrentPage: string;
  readonly setHistoryPage: string;
  readonly setTabIndex: string;
}

/** The creators of a page's actions, over its own action types. */
export function orderListActionCreator<C, H>(set: OrderListActionSet) {
  return {
    /** true starts again from page 1 and replaces the rows; false asks for the next page and appends. */
    loadCurrent: (refresh: boolean): Action => createAction(set.loadCurrent, refresh),
    loadHistory: (refresh: boolean): Action => createAction(set.loadHistory, refresh),
    getLoadCurrent: (list: C[]): Action => createAction(set.getLoadCurrent, list),
    getLoadHistory: (list: H[]): Action => createAction(set.getLoadHistory, list),
    setCurrentPage: (page: number): Action => createAction(set.setCurrentPage, page),
    setHistoryPage: (page: number): Action => createAction(set.setHistoryPage, page),
    setTabIndex: (index: number): Action => createAction(set.setTabIndex, index),
  };
}

export type OrderListActionCreator<C, H> = ReturnType<typeof orderListActionCreator<C, H>>;
