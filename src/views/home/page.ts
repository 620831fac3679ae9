import { Page } from '../../framework';
import type { AppServices } from '../../services';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type HomeState } from './state';
import { buildView } from './view';

export function HomePage(): Page<HomeState, AppServices> {
  return new Page({ name: 'HomePage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
}
