import { Page } from '../../framework';
import type { AppServices } from '../../services';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type WelcomeState } from './state';
import { buildView } from './view';

/** The first page of every run ("welcome"): the splash and the start-up decision. */
export function WelcomePage(): Page<WelcomeState, AppServices> {
  return new Page({ name: 'WelcomePage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
}
