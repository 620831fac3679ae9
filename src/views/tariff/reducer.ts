import { asReducer, type Reducer } from '../../framework';
import { TariffAction } from './action';
import type { TariffState } from './state';

export function buildReducer(): Reducer<TariffState> {
  return asReducer<TariffState>({
    [TariffAction.setZifeiInfo]: (s, a) => {
      const next = s.clone();
      next.zifeiInfo = a.payload as string;
      return next;
    },
  });
}
