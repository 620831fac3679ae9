import type { Args } from '../../../framework';
import type { AllCurrentListData } from '../../../models/all_current_list_entity';
import type { AllHistoryListData } from '../../../models/all_history_list_entity';
import { OrderListState } from '../order_list/state';

/** Every customer's orders, current and past, for a merchant. */
export class MerchantOrderState extends OrderListState<AllCurrentListData, AllHistoryListData> {}

/** The arguments map is not read. */
export function initState(_args: Args): MerchantOrderState {
  return new MerchantOrderState();
}
