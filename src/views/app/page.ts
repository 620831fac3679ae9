import { Page } from '../../framework';
import type { AppServices } from '../../services';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type AppState } from './state';
import { buildView } from './view';

export function AppPage(): Page<AppState, AppServices> {
  return new Page({ name: 'AppPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
}
