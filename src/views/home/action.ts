import { createAction, type ActionUnion } from '../../framework';
import type { CarTypeData } from '../../models/car_type_entity';
import type { TransTypeData } from '../../models/trans_type_entity';

export enum HomeAction {
  setTabIndex = 'home/setTabIndex',
  setBottomTabIndex = 'home/setBottomTabIndex',
  setCarType = 'home/setCarType',
  setMoveTimeStr = 'home/setMoveTimeStr',
  moveTimeStr = 'home/moveTimeStr',
  postTransType = 'home/postTransType',
  getTransType = 'home/getTransType',
  postCarType = 'home/postCarType',
  getCarType = 'home/getCarType',
  postOrderSubmit = 'home/postOrderSubmit',
}

/** Every home action with what it carries. */
export type HomeActions = ActionUnion<{
  [HomeAction.setTabIndex]: number;
  [HomeAction.setBottomTabIndex]: number;
  [HomeAction.setCarType]: number;
  [HomeAction.setMoveTimeStr]: undefined;
  [HomeAction.moveTimeStr]: string;
  [HomeAction.postTransType]: undefined;
  [HomeAction.getTransType]: TransTypeData[];
  [HomeAction.postCarType]: undefined;
  [HomeAction.getCarType]: CarTypeData[];
  [HomeAction.postOrderSubmit]: undefined;
}>;

export const HomeActionCreator = {
  setTabIndex: (index: number) => createAction(HomeAction.setTabIndex, index),
  setBottomTabIndex: (index: number) => createAction(HomeAction.setBottomTabIndex, index),
  setCarType: (id: number) => createAction(HomeAction.setCarType, id),
  moveTimeStr: (text: string) => createAction(HomeAction.moveTimeStr, text),
  getTransType: (list: TransTypeData[]) => createAction(HomeAction.getTransType, list),
  getCarType: (list: CarTypeData[]) => createAction(HomeAction.getCarType, list),
} satisfies Record<string, (payload: never) => HomeActions>;
