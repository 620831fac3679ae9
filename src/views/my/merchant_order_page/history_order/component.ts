import type { AllHistoryListData } from '../../../../models/all_history_list_entity';
import { historyOrderComponent } from '../../order_list/tab_list';
import { MerchantOrderActionCreator } from '../action';
import type { MerchantOrderState } from '../state';

export { HistoryOrderAction, HistoryOrderState } from '../../order_list/tab_list';

/** Every customer's past orders: rows open "allHistoryDetails". */
export const HistoryOrderComponent = historyOrderComponent<MerchantOrderState, AllHistoryListData>(MerchantOrderActionCreator.loadHistory, {
  details: 'allHistoryDetails',
  detailsKey: 'historyList',
});

export const HistoryOrderConnector = HistoryOrderComponent.connector;
