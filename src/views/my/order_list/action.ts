import { createAction, type ActionMember } from '../../../framework';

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

/** What each of an order list page's actions carries, by its place in the set. */
interface OrderListPayloads<C, H> {
  action: undefined;
  /** true starts again from page 1 and replaces the rows; false asks for the next page and appends. */
  loadCurrent: boolean;
  loadHistory: boolean;
  getLoadCurrent: C[];
  getLoadHistory: H[];
  setCurrentPage: number;
  setHistoryPage: number;
  setTabIndex: number;
}

/** An order list page's actions as one discriminated union over its own action types. */
export type OrderListActions<A extends OrderListActionSet, C, H> = {
  [K in keyof OrderListPayloads<C, H>]: ActionMember<A[K], OrderListPayloads<C, H>[K]>;
}[keyof OrderListPayloads<C, H>];

/** The creators of a page's actions, over its own action types. */
export function orderListActionCreator<A extends OrderListActionSet, C, H>(set: A) {
  return {
    loadCurrent: (refresh: boolean) => createAction<A['loadCurrent'], boolean>(set.loadCurrent, refresh),
    loadHistory: (refresh: boolean) => createAction<A['loadHistory'], boolean>(set.loadHistory, refresh),
    getLoadCurrent: (list: C[]) => createAction<A['getLoadCurrent'], C[]>(set.getLoadCurrent, list),
    getLoadHistory: (list: H[]) => createAction<A['getLoadHistory'], H[]>(set.getLoadHistory, list),
    setCurrentPage: (page: number) => createAction<A['setCurrentPage'], number>(set.setCurrentPage, page),
    setHistoryPage: (page: number) => createAction<A['setHistoryPage'], number>(set.setHistoryPage, page),
    setTabIndex: (index: number) => createAction<A['setTabIndex'], number>(set.setTabIndex, index),
  } satisfies Record<string, (payload: never) => OrderListActions<A, C, H>>;
}

export type OrderListActionCreator<A extends OrderListActionSet, C, H> = ReturnType<typeof orderListActionCreator<A, C, H>>;
