import { typedReducer, type Reducer } from '../../../framework';
import type { AllCurrentListData } from '../../../models/all_current_list_entity';
import type { AllHistoryListData } from '../../../models/all_history_list_entity';
import { orderListHandlers } from '../order_list/reducer';
import { MerchantOrderAction, type MerchantOrderActions } from './action';
import type { MerchantOrderState } from './state';

export function buildReducer(): Reducer<MerchantOrderState> {
  const set = orderListHandlers<MerchantOrderState, AllCurrentListData, AllHistoryListData>();
  return typedReducer<MerchantOrderState, MerchantOrderActions>({
    [MerchantOrderAction.action]: set.clone,
    [MerchantOrderAction.getLoadCurrent]: set.currentList,
    [MerchantOrderAction.getLoadHistory]: set.historyList,
    [MerchantOrderAction.setCurrentPage]: set.currentPage,
    [MerchantOrderAction.setHistoryPage]: set.historyPage,
  });
}
