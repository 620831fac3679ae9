import type { ViewBuilder } from '../../../framework';
import { buildOrderListView } from '../order_list/view';
import type { OrderState } from './state';

export const buildView: ViewBuilder<OrderState> = buildOrderListView<OrderState>();
