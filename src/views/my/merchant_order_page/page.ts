import { Page, type ComponentDef } from '../../../framework';
import type { AppServices } from '../../../services';
import { CurrentOrderComponent } from './current_order/component';
import { buildEffect } from './effect';
import { HistoryOrderComponent } from './history_order/component';
import { buildReducer } from './reducer';
import { initState, type MerchantOrderState } from './state';
import { buildView } from './view';

/** "merchantOrder": every customer's orders in two tabs, for a merchant account. */
export function MerchantOrderPage(): Page<MerchantOrderState, AppServices> {
  return new Page<MerchantOrderState, AppServices>({
    name: 'MerchantOrderPage',
    initState,
    reducer: buildReducer(),
    effect: buildEffect(),
    view: buildView,
    slots: {
      currentOrder: CurrentOrderComponent as unknown as ComponentDef<MerchantOrderState, never>,
      historyOrder: HistoryOrderComponent as unknown as ComponentDef<MerchantOrderState, never>,
    },
  });
}
