import { asReducer, type Reducer } from '../../framework';
import type { WebPageState } from './state';

/** The page's one action gives a clone; nothing else changes the state. */
export function buildReducer<S extends WebPageState>(action: string): Reducer<S> {
  return asReducer<S>({ [action]: (s) => s.clone() });
}
