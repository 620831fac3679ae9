import { Page } from '../../framework';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type ShoppingState } from './state';
import { buildView } from './view';

/** The merchant-service chat ("shopping"): a web page under a top bar with a back button. */
export function ShoppingPage(): Page<ShoppingState> {
  return new Page({ name: 'ShoppingPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
}
