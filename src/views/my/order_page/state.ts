import type { Args } from '../../../framework';
import type { CurrentListData } from '../../../models/current_list_entity';
import type { HistoryListData } from '../../../models/history_list_entity';
import { OrderListState } from '../order_list/state';

/** The signed-in user's own orders, current and past. */
export class OrderState extends OrderListState<CurrentListData, HistoryListData> {}

/** The arguments map is not read. */
export function initState(_args: Args): OrderState {
  return new OrderState();
}
