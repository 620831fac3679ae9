import { asEffect, type Effect } from '../../framework';
import type { WebPageState } from './state';

/** Nothing to do: the web view loads the page by itself. */
export function buildEffect<S extends WebPageState>(): Effect<S> {
  return asEffect<S, unknown>({});
}
