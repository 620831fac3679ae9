import { Page, type ComponentDef } from '../../../framework';
import type { AppServices } from '../../../services';
import { CurrentOrderComponent } from './current_order/component';
import { buildEffect } from './effect';
import { HistoryOrderComponent } from './history_order/component';
import { buildReducer } from './reducer';
import { initState, type OrderState } from './state';
import { buildView } from './view';

/** "order": the signed-in user's orders in two tabs. */
export function OrderPage(): Page<OrderState, AppServices> {
  return new Page<OrderState, AppServices>({
    name: 'OrderPage',
    initState,
    reducer: buildReducer(),
    effect: buildEffect(),
    view: buildView,
    slots: {
      currentOrder: CurrentOrderComponent as unknown as ComponentDef<OrderState, never>,
      historyOrder: HistoryOrderComponent as unknown as ComponentDef<OrderState, never>,
    },
  });
}
