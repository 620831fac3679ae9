import { MERCHANT_CHAT_URL } from '../../common/settings';
import type { Args } from '../../framework';
import { KeyedWebPageState } from '../web_page/state';

/** The merchant-service chat's address and the web view's key, both fixed when the page opens. */
export class ShoppingState extends KeyedWebPageState {}

export function initState(_args: Args): ShoppingState {
  return new ShoppingState(MERCHANT_CHAT_URL);
}
