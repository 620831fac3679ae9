import { createAction, type Action } from '../../framework';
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

export const HomeActionCreator = {
  setTabIndex: (index: number): Action => createAction(HomeAction.setTabIndex, index),
  setBottomTabIndex: (index: number): Action => createAction(HomeAction.setBottomTabIndex, index),
  setCarType: (id: number): Action => createAction(HomeAction.setCarType, id),
  moveTimeStr: (text: string): Action => createAction(HomeAction.moveTimeStr, text),
  getTransType: (list: TransTypeData[]): Action => createAction(HomeAction.getTransType, list),
  getCarType: (list: CarTypeData[]): Action => createAction(HomeAction.getCarType, list),
};
