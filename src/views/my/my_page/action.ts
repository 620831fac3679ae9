import { createAction, type ActionUnion } from '../../../framework';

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

/** Every my-page action with what it carries. */
export type MyActions = ActionUnion<{
  [MyAction.action]: undefined;
  [MyAction.setUserHead]: string;
  [MyAction.setUserName]: string;
  [MyAction.setUserPhone]: string;
  [MyAction.setSuperAccount]: number;
  [MyAction.isRemember]: boolean;
  [MyAction.getUserInfo]: undefined;
  [MyAction.logOut]: undefined;
  [MyAction.loginStatus]: undefined;
}>;

export const MyActionCreator = {
  isRemember: (on: boolean) => createAction(MyAction.isRemember, on),
  setSuperAccount: (value: number) => createAction(MyAction.setSuperAccount, value),
  setUserPhone: (phone: string) => createAction(MyAction.setUserPhone, phone),
  setUserName: (name: string) => createAction(MyAction.setUserName, name),
  setUserHead: (head: string) => createAction(MyAction.setUserHead, head),
} satisfies Record<string, (payload: never) => MyActions>;
