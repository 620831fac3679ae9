import { asEffect, type Effect } from '../../../framework';
import type { CaseState } from './state';

/** Nothing to do: the picture is part of the app. */
export function buildEffect(): Effect<CaseState> {
  return asEffect<CaseState, unknown>({});
}
