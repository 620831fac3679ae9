import type { CurrentListData } from '../../../../models/current_list_entity';
import { currentOrderComponent } from '../../order_list/tab_list';
import { OrderActionCreator } from '../action';
import type { OrderState } from '../state';

export { CurrentOrderAction, CurrentOrderState } from '../../order_list/tab_list';

/** The user's current orders: rows open "currentDetails" and carry the cancel button. */
export const CurrentOrderComponent = currentOrderComponent<OrderState, CurrentListData>(OrderActionCreator.loadCurrent, {
  details: 'currentDetails',
  detailsKey: 'currentList',
  cancel: OrderActionCreator.postCancelOrder,
});

export const CurrentOrderConnector = CurrentOrderComponent.connector;
