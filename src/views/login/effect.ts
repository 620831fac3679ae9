import { asEffect, createAction, Lifecycle, type Effect, type EffectContext } from '../../framework';
import { MARKER_700 } from '../../api/http_controller';
import { Config } from '../../common/config';
import { decodeBody } from '../../generated/json/base/json_convert_content';
import { LoginEntity } from '../../models/login_entity';
import type { AppServices } from '../../services';
import { LoginAction, LoginActionCreator } from './action';
import type { LoginState } from './state';

type Ctx = EffectContext<LoginState, AppServices>;

// WeChat sign-in (initFluwx, loginWechat) and the push set-up and upload (setJPush, startupJpush,
// postUserRegID) are dispatched where they belong but have no effect of their own yet.
export function buildEffect(): Effect<LoginState, AppServices> {
  return asEffect<LoginState, AppServices>({
    [Lifecycle.created]: (_a, ctx) => {
      ctx.dispatch(LoginActionCreator.isRemember());
      ctx.dispatch(createAction(LoginAction.initFluwx));
    },
    [LoginAction.postWXLogin]: (_a, ctx) => _passwordLogin(ctx),
  });
}

/** The password sign-in; every press sends, also while an earlier one is under way. */
async function _passwordLogin(ctx: Ctx): Promise<void> {
  const { storage, http, toast } = ctx.services;
  ctx.dispatch(createAction(LoginAction.setJPush));
  // Taken as typed: blanks are part of what the user entered.
  const phone = ctx.state.userNameController.text;
  const pwd = ctx.state.passwordController.text;
  if (phone === '') {
    toast.tips('请输入用户名');
    return;
  }
  if (pwd === '') {
    toast.tips('请输入密码');
    return;
  }
  // Local and quick: normally in the state before the answer comes, but the request does not wait.
  void storage.getStorage('RegistrationID').then((id) =>
    ctx.dispatch(LoginActionCreator.registrationID(id === undefined ? undefined : String(id))),
  );

  const body = await http.post_params('/api/Login/login', { phone, pwd });
  if (body === undefined || body === MARKER_700) return;
  const entity = decodeBody(LoginEntity, body);
  if (entity.code !== 200) return;
  const data = entity.data;

  // Started one after another without waiting; the store applies them in this order.
  void storage.clear();
  if (data?.id !== undefined) void storage.setStorage('USERID', data.id);
  if (data?.head !== undefined) void storage.setStorage('HEADIMG', data.head);
  if (data?.nick !== undefined) void storage.setStorage('NAME', data.nick);
  if (data?.token !== undefined) void storage.setStorage('TOKEN', data.token);
  // The user has just ticked the consent box: the next start must not ask again.
  void storage.setStorage('yinsi', 1);

  Config.TOKEN = data?.token ?? '';
  Config.USERID = data?.id === undefined ? '' : String(data.id);
  ctx.dispatch(createAction(LoginAction.postUserRegID));
  ctx.navigator.replaceAll('app');
}
