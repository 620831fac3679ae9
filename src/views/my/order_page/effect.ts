import type { Effect } from '../../../framework';
import { CurrentListEntity, type CurrentListData } from '../../../models/current_list_entity';
import { HistoryListEntity, type HistoryListData } from '../../../models/history_list_entity';
import type { AppServices } from '../../../services';
import { buildOrderListEffect } from '../order_list/effect';
import { OrderAction, OrderActionCreator } from './action';
import type { OrderState } from './state';

export const ORDER_LIST_PATH = '/api/User/order_list';

export function buildEffect(): Effect<OrderState, AppServices> {
  return buildOrderListEffect<OrderState, CurrentListData, HistoryListData, typeof OrderAction>({
    actions: OrderAction,
    creator: OrderActionCreator,
    path: ORDER_LIST_PATH,
    currentEntity: CurrentListEntity,
    historyEntity: HistoryListEntity,
    // The user's past orders load without covering the page.
    historyOverlay: false,
    cancelAction: OrderAction.postCancelOrder,
  });
}
