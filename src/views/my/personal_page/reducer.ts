import { asReducer, type Reducer } from '../../../framework';
import { PersonalAction } from './action';
import type { PersonalState } from './state';

export function buildReducer(): Reducer<PersonalState> {
  return asReducer<PersonalState>({
    [PersonalAction.setHeadImage]: (s, a) =>
      Object.assign(s.clone(), { headImage: typeof a.payload === 'string' ? a.payload : '' }),
  });
}
