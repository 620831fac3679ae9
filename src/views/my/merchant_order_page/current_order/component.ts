import type { AllCurrentListData } from '../../../../models/all_current_list_entity';
import { currentOrderComponent } from '../../order_list/tab_list';
import { MerchantOrderActionCreator } from '../action';
import type { MerchantOrderState } from '../state';

export { CurrentOrderAction, CurrentOrderState } from '../../order_list/tab_list';

/** Every customer's current orders: rows open "allCurrentDetails"; no cancel button. */
export const CurrentOrderComponent = currentOrderComponent<MerchantOrderState, AllCurrentListData>(MerchantOrderActionCreator.loadCurrent, {
  details: 'allCurrentDetails',
  detailsKey: 'currentList',
});

export const CurrentOrderConnector = CurrentOrderComponent.connector;
