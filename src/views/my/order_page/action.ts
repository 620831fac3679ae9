import { createAction, type ActionMember } from '../../../framework';
import type { CurrentListData } from '../../../models/current_list_entity';
import type { HistoryListData } from '../../../models/history_list_entity';
import { orderListActionCreator, type OrderListActions } from '../order_list/action';

export enum OrderAction {
  /** Nothing dispatches it; its reducer gives a clone. */
  action = 'order/action',
  loadCurrent = 'order/loadCurrent',
  loadHistory = 'order/loadHistory',
  getLoadCurrent = 'order/getLoadCurrent',
  getLoadHistory = 'order/getLoadHistory',
  setCurrentPage = 'order/setCurrentPage',
  setHistoryPage = 'order/setHistoryPage',
  setTabIndex = 'order/setTabIndex',
  postCancelOrder = 'order/postCancelOrder',
}

/** Every action of the user's order list page with what it carries; `postCancelOrder` the order's `id` as text. */
export type OrderActions =
  OrderListActions<typeof OrderAction, CurrentListData, HistoryListData> | ActionMember<OrderAction.postCancelOrder, string>;

export const OrderActionCreator = {
  ...orderListActionCreator<typeof OrderAction, CurrentListData, HistoryListData>(OrderAction),
  postCancelOrder: (id: string) => createAction(OrderAction.postCancelOrder, id),
} satisfies Record<string, (payload: never) => OrderActions>;
