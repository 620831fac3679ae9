import type { AllCurrentListData } from '../../../models/all_current_list_entity';
import type { AllHistoryListData } from '../../../models/all_history_list_entity';
import { orderListActionCreator } from '../order_list/action';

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

export const MerchantOrderActionCreator = orderListActionCreator<AllCurrentListData, AllHistoryListData>(MerchantOrderAction);
