import type { Effect } from '../../framework';
import { buildEffect as webPageEffect } from '../web_page/effect';
import type { ShoppingState } from './state';

export function buildEffect(): Effect<ShoppingState> {
  return webPageEffect<ShoppingState>();
}
