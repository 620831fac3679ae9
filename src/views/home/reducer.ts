import { asReducer, type Action, type Reducer } from '../../framework';
import { HomeAction } from './action';
import type { HomeState } from './state';

/** A handler that clones the state and sets one field to the payload. */
function set<K extends keyof HomeState>(key: K) {
  return (s: HomeState, a: Action): HomeState => {
    const next = s.clone();
    next[key] = a.payload as HomeState[K];
    return next;
  };
}

export function buildReducer(): Reducer<HomeState> {
  return asReducer<HomeState>({
    [HomeAction.setTabIndex]: set('tabIndex'),
    [HomeAction.setBottomTabIndex]: set('bottomTabIndex'),
    [HomeAction.setCarType]: set('carType'),
    [HomeAction.moveTimeStr]: set('moveTimeStr'),
    [HomeAction.getTransType]: set('transTypeList'),
    [HomeAction.getCarType]: set('carTypeList'),
  });
}
