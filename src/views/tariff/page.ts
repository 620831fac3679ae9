import { Page } from '../../framework';
import type { AppServices } from '../../services';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type TariffState } from './state';
import { buildView } from './view';

/** The tariff tab ("tariff"): the back end's price list, rendered from its HTML. */
export function TariffPage(): Page<TariffState, AppServices> {
  return new Page({ name: 'TariffPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
}
