import { CUSTOMER_CHAT_URL } from '../../../common/settings';
import type { Args } from '../../../framework';
import { KeyedWebPageState } from '../../web_page/state';

/** The customer-service chat's address and the web view's key, both fixed when the page opens. */
export class CustomerState extends KeyedWebPageState {}

export function initState(_args: Args): CustomerState {
  return new CustomerState(CUSTOMER_CHAT_URL);
}
