import { createAction, type Action } from '../../../framework';
import type { CurrentListData } from '../../../models/current_list_entity';
import type { HistoryListData } from '../../../models/history_list_entity';
import { orderListActionCreator } from '../order_list/action';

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

export const OrderActionCreator = {
  ...orderListActionCreator<CurrentListData, HistoryListData>(OrderAction),
  /** The order's `id` as text. */
  postCancelOrder: (id: string): Action => createAction(OrderAction.postCancelOrder, id),
};
