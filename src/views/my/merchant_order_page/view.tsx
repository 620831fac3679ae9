import type { ViewBuilder } from '../../../framework';
import { buildOrderListView } from '../order_list/view';
import type { MerchantOrderState } from './state';

export const buildView: ViewBuilder<MerchantOrderState> = buildOrderListView<MerchantOrderState>();
