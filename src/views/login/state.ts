import { PageState, arg, TextController, type Args } from '../../framework';
import { SERVICE_BASE_URL } from '../../common/settings';

/** Which sign-in form the back end offers. */
export const STATUS_PASSWORD = 1;
export const STATUS_WECHAT = 0;

export class LoginState extends PageState {
  /** The push registration id read at sign-in; absent when none is stored. */
  registrationID: string | undefined = '';
  userNameController = new TextController();
  passwordController = new TextController();
  status = STATUS_PASSWORD;
  url = `${SERVICE_BASE_URL}/yinsi.html`;
  isRemember = false;
  isCheckbox = false;
}

/** "status" of the arguments map when it is an integer; the password form otherwise. */
export function initState(args: Args): LoginState {
  const s = new LoginState();
  const status = arg(args, 'status');
  if (typeof status === 'number' && Number.isInteger(status)) s.status = status;
  return s;
}
