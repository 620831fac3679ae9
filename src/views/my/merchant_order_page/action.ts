import type { AllCurrentListData } from '../../../models/all_current_list_entity';
import type { AllHistoryListData } from '../../../models/all_history_list_entity';
import { orderListActionCreator, type OrderListActions } from '../order_list/action';

/** As the user's order list, without cancellation. */
export enum MerchantOrderAction {
  /** Nothing dispatches it; its reducer gives a clone. */
  action = 'merchantOrder/action',
  loadCurrent = 'merchantOrder/loadCurrent',
  loadHistory = 'merchantOrder/loadHistory',
  getLoadCurrent = 'merchantOrder/getLoadCurrent',
  getLoadHistory = 'merchantOrder/getLoadHistory',
  setCurrentPage = 'merchantOrder/setCurrentPage',
  setHistoryPage = 'merchantOrder/setHistoryPage',
  setTabIndex = 'merchantOrder/setTabIndex',
}

/** Every action of the merchant's order list page with what it carries. */
export type MerchantOrderActions = OrderListActions<typeof MerchantOrderAction, AllCurrentListData, AllHistoryListData>;

export const MerchantOrderActionCreator = orderListActionCreator<typeof MerchantOrderAction, AllCurrentListData, AllHistoryListData>(
  MerchantOrderAction,
);
