import type { Reducer } from '../../../framework';
import { buildOrderListReducer } from '../order_list/reducer';
import { MerchantOrderAction } from './action';
import type { MerchantOrderState } from './state';

export function buildReducer(): Reducer<MerchantOrderState> {
  return buildOrderListReducer<MerchantOrderState>(MerchantOrderAction);
}
