import { Page } from '../../../framework';
import type { AppServices } from '../../../services';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type PersonalState } from './state';
import { buildView } from './view';

/** Personal information ("personal"): nickname, telephone and head image, saved together. */
export function PersonalPage(): Page<PersonalState, AppServices> {
  return new Page({ name: 'PersonalPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
}
