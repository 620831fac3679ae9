import { createAction, type ActionUnion } from '../../framework';

export enum LoginAction {
  action = 'login/action',
  isCheckbox = 'login/isCheckbox',
  isRemember = 'login/isRemember',
  registrationID = 'login/registrationID',
  /** The password sign-in (named so for historical reasons: it is not the WeChat one). */
  postWXLogin = 'login/postWXLogin',
  initFluwx = 'login/initFluwx',
  loginWechat = 'login/loginWechat',
  setJPush = 'login/setJPush',
  startupJpush = 'login/startupJpush',
  postUserRegID = 'login/postUserRegID',
}

/** Every login action with what it carries. */
export type LoginActions = ActionUnion<{
  [LoginAction.action]: undefined;
  [LoginAction.isCheckbox]: boolean;
  [LoginAction.isRemember]: boolean;
  [LoginAction.registrationID]: string | undefined;
  [LoginAction.postWXLogin]: undefined;
  [LoginAction.initFluwx]: undefined;
  [LoginAction.loginWechat]: undefined;
  [LoginAction.setJPush]: undefined;
  [LoginAction.startupJpush]: undefined;
  [LoginAction.postUserRegID]: undefined;
}>;

export const LoginActionCreator = {
  isCheckbox: (checked: boolean) => createAction(LoginAction.isCheckbox, checked),
  isRemember: () => createAction(LoginAction.isRemember, true),
  /** Absent when nothing is stored. */
  registrationID: (id: string | undefined) => createAction(LoginAction.registrationID, id),
} satisfies Record<string, (payload: never) => LoginActions>;
