import { asReducer, type Reducer } from '../../../framework';
import { CaseAction } from './action';
import type { CaseState } from './state';

export function buildReducer(): Reducer<CaseState> {
  return asReducer<CaseState>({ [CaseAction.action]: (s) => s.clone() });
}
