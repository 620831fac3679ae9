import { typedReducer, type Reducer } from '../../../framework';
import { PersonalAction, type PersonalActions } from './action';
import type { PersonalState } from './state';

export function buildReducer(): Reducer<PersonalState> {
  return typedReducer<PersonalState, PersonalActions>({
    [PersonalAction.setHeadImage]: (s, a) => Object.assign(s.clone(), { headImage: a.payload }),
  });
}
