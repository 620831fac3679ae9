import { Page } from '../../../framework';
import type { AppServices } from '../../../services';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type MyState } from './state';
import { buildView } from './view';

/** The profile tab ("my"): the user's picture and name, the menu and logout. */
export function MyPage(): Page<MyState, AppServices> {
  return new Page({ name: 'MyPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
}
