import type { Reducer } from '../../../framework';
import { buildOrderListReducer } from '../order_list/reducer';
import { OrderAction } from './action';
import type { OrderState } from './state';

export function buildReducer(): Reducer<OrderState> {
  return buildOrderListReducer<OrderState>(OrderAction);
}
