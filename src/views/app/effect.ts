import { asEffect, type Effect } from '../../framework';
import type { AppServices } from '../../services';
import type { AppState } from './state';

/** The shell has no side effects of its own: the tabs load what they need themselves. */
export function buildEffect(): Effect<AppState, AppServices> {
  return asEffect<AppState, AppServices>({});
}
