import type { Reducer } from '../../../framework';
import { buildReducer as webPageReducer } from '../../web_page/reducer';
import { CustomerAction } from './action';
import type { CustomerState } from './state';

export function buildReducer(): Reducer<CustomerState> {
  return webPageReducer<CustomerState>(CustomerAction.action);
}
