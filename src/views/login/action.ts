import { createAction, type Action } from '../../framework';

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

export const LoginActionCreator = {
  isCheckbox: (checked: boolean): Action => createAction(LoginAction.isCheckbox, checked),
  isRemember: (): Action => createAction(LoginAction.isRemember, true),
  /** Absent when nothing is stored. */
  registrationID: (id: string | undefined): Action => createAction(LoginAction.registrationID, id),
};
