import { typedReducer, type Reducer } from '../../framework';
import { HomeAction, type HomeActions } from './action';
import type { HomeState } from './state';

/** A handler that clones the state and sets one field to the payload. */
function set<K extends keyof HomeState>(key: K) {
  return (s: HomeState, a: { readonly payload: HomeState[K] }): HomeState => {
    const next = s.clone();
    next[key] = a.payload;
    return next;
  };
}

export function buildReducer(): Reducer<HomeState> {
  return typedReducer<HomeState, HomeActions>({
    [HomeAction.setTabIndex]: set('tabIndex'),
    [HomeAction.setBottomTabIndex]: set('bottomTabIndex'),
    [HomeAction.setCarType]: set('carType'),
    [HomeAction.moveTimeStr]: set('moveTimeStr'),
    [HomeAction.getTransType]: set('transTypeList'),
    [HomeAction.getCarType]: set('carTypeList'),
  });
}
