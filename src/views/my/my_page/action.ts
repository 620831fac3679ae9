import { createAction, type Action } from '../../../framework';

export enum MyAction {
  action = 'my/action',
  setUserHead = 'my/setUserHead',
  setUserName = 'my/setUserName',
  setUserPhone = 'my/setUserPhone',
  setSuperAccount = 'my/setSuperAccount',
  isRemember = 'my/isRemember',
  getUserInfo = 'my/getUserInfo',
  logOut = 'my/logOut',
  loginStatus = 'my/loginStatus',
}

export const MyActionCreator = {
  isRemember: (on: boolean): Action => createAction(MyAction.isRemember, on),
  setSuperAccount: (value: number): Action => createAction(MyAction.setSuperAccount, value),
  setUserPhone: (phone: string): Action => createAction(MyAction.setUserPhone, phone),
  setUserName: (name: string): Action => createAction(MyAction.setUserName, name),
  setUserHead: (head: string): Action => createAction(MyAction.setUserHead, head),
};
