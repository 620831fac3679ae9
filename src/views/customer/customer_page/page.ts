import { Page } from '../../../framework';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type CustomerState } from './state';
import { buildView } from './view';

/** The customer-service chat ("customer"): a web page under a top bar with a back button. */
export function CustomerPage(): Page<CustomerState> {
  return new Page({ name: 'CustomerPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
}
