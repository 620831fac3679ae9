import { asEffect, type Effect } from '../../framework';
import type { WelcomeState } from './state';

export function buildEffect(): Effect<WelcomeState> {
  return asEffect<WelcomeState, unknown>({});
}
