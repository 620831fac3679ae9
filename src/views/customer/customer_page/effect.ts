import type { Effect } from '../../../framework';
import { buildEffect as webPageEffect } from '../../web_page/effect';
import type { CustomerState } from './state';

export function buildEffect(): Effect<CustomerState> {
  return webPageEffect<CustomerState>();
}
