import { typedReducer, type Reducer } from '../../framework';
import { TariffAction, type TariffActions } from './action';
import type { TariffState } from './state';

export function buildReducer(): Reducer<TariffState> {
  return typedReducer<TariffState, TariffActions>({
    [TariffAction.setZifeiInfo]: (s, a) => Object.assign(s.clone(), { zifeiInfo: a.payload }),
  });
}
