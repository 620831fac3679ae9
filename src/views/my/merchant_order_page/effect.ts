import type { Effect } from '../../../framework';
import { AllCurrentListEntity, type AllCurrentListData } from '../../../models/all_current_list_entity';
import { AllHistoryListEntity, type AllHistoryListData } from '../../../models/all_history_list_entity';
import type { AppServices } from '../../../services';
import { buildOrderListEffect } from '../order_list/effect';
import { MerchantOrderAction, MerchantOrderActionCreator } from './action';
import type { MerchantOrderState } from './state';

export const ALL_ORDER_LIST_PATH = '/api/User/all_order_list';

export function buildEffect(): Effect<MerchantOrderState, AppServices> {
  return buildOrderListEffect<MerchantOrderState, AllCurrentListData, AllHistoryListData, typeof MerchantOrderAction>({
    actions: MerchantOrderAction,
    creator: MerchantOrderActionCreator,
    path: ALL_ORDER_LIST_PATH,
    currentEntity: AllCurrentListEntity,
    historyEntity: AllHistoryListEntity,
    // Both tabs cover the page while they load.
    historyOverlay: true,
  });
}
