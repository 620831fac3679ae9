import { Page } from '../../../framework';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type CaseState } from './state';
import { buildView } from './view';

/** The case tab ("case"): the showcase picture under a top bar. */
export function CasePage(): Page<CaseState> {
  return new Page({ name: 'CasePage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
}
