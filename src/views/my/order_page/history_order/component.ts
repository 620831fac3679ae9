import type { HistoryListData } from '../../../../models/history_list_entity';
import { historyOrderComponent } from '../../order_list/tab_list';
import { OrderActionCreator } from '../action';
import type { OrderState } from '../state';

export { HistoryOrderAction, HistoryOrderState } from '../../order_list/tab_list';

/** The user's past orders: rows open "historyDetails". */
export const HistoryOrderComponent = historyOrderComponent<OrderState, HistoryListData>(OrderActionCreator.loadHistory, {
  details: 'historyDetails',
  detailsKey: 'historyList',
});

export const HistoryOrderConnector = HistoryOrderComponent.connector;
