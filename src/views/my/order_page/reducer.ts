import { typedReducer, type Reducer } from '../../../framework';
import type { CurrentListData } from '../../../models/current_list_entity';
import type { HistoryListData } from '../../../models/history_list_entity';
import { orderListHandlers } from '../order_list/reducer';
import { OrderAction, type OrderActions } from './action';
import type { OrderState } from './state';

export function buildReducer(): Reducer<OrderState> {
  const set = orderListHandlers<OrderState, CurrentListData, HistoryListData>();
  return typedReducer<OrderState, OrderActions>({
    [OrderAction.action]: set.clone,
    [OrderAction.getLoadCurrent]: set.currentList,
    [OrderAction.getLoadHistory]: set.historyList,
    [OrderAction.setCurrentPage]: set.currentPage,
    [OrderAction.setHistoryPage]: set.historyPage,
  });
}
