import { Page } from '../../framework';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type WelcomeState } from './state';
import { buildView } from './view';

export function WelcomePage(): Page<WelcomeState> {
  return new Page({ name: 'WelcomePage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
}
