import type { Reducer } from '../../framework';
import { buildReducer as webPageReducer } from '../web_page/reducer';
import { ShoppingAction } from './action';
import type { ShoppingState } from './state';

export function buildReducer(): Reducer<ShoppingState> {
  return webPageReducer<ShoppingState>(ShoppingAction.action);
}
