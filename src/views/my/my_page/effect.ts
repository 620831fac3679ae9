import { asEffect, createAction, Lifecycle, type Effect, type EffectContext } from '../../../framework';
import { MARKER_700 } from '../../../api/http_controller';
import { Config } from '../../../common/config';
import { decodeBody } from '../../../generated/json/base/json_convert_content';
import { LoginStatusEntity } from '../../../models/login_status_entity';
import { UserInfoEntity } from '../../../models/user_info_entity';
import type { AppServices } from '../../../services';
import { MyAction, MyActionCreator } from './action';
import type { MyState } from './state';

type Ctx = EffectContext<MyState, AppServices>;

// Page instances that have left the stack, by their effect context (which lives as long as the
// instance): a user record answered after that must not move the stack.
const gone = new WeakSet<object>();

export function buildEffect(): Effect<MyState, AppServices> {
  return asEffect<MyState, AppServices>({
    // Only at creation: coming back from another page shows what was loaded then.
    [Lifecycle.created]: (_a, ctx) => ctx.dispatch(createAction(MyAction.getUserInfo)),
    [Lifecycle.disposed]: (_a, ctx) => void gone.add(ctx),
    [MyAction.getUserInfo]: (_a, ctx) => _getUserInfo(ctx),
    [MyAction.logOut]: (_a, ctx) => _logOut(ctx),
    [MyAction.loginStatus]: (_a, ctx) => _loginStatus(ctx),
  });
}

async function _getUserInfo(ctx: Ctx): Promise<void> {
  const body = await ctx.services.http.post_params('/api/User/user', { token: Config.TOKEN, user_id: Config.USERID });
  if (gone.has(ctx)) return;
  if (body === undefined) {
    ctx.navigator.replaceAll('login');
    return;
  }
  if (body === MARKER_700) return;
  const entity = decodeBody(UserInfoEntity, body);
  if (entity.code !== 200) return;
  const data = entity.data;
  ctx.dispatch(MyActionCreator.setUserHead(data?.head ?? ''));
  ctx.dispatch(MyActionCreator.setUserName(data?.nick ?? ''));
  ctx.dispatch(MyActionCreator.setUserPhone(data?.phone ?? ''));
  ctx.dispatch(MyActionCreator.setSuperAccount(data?.super_account ?? 0));
}

/**
 * Forgets the session here and now; the other stored values (user id, picture, name, push id)
 * stay. The login page comes after the back end has said which form to offer.
 */
async function _logOut(ctx: Ctx): Promise<void> {
  const { storage } = ctx.services;
  const removed = storage.removeStorage('TOKEN');
  Config.TOKEN = '';
  Config.USERID = '';
  const consent = storage.setStorage('yinsi', 1);
  // The login page shows only once the token is gone from the store.
  await Promise.all([removed, consent]);
  ctx.dispatch(createAction(MyAction.loginStatus));
}

async function _loginStatus(ctx: Ctx): Promise<void> {
  const body = await ctx.services.http.post_params('/api/Login/loginStatus', {});
  if (body === undefined || body === MARKER_700) return;
  const entity = decodeBody(LoginStatusEntity, body);
  if (entity.code !== 200) return;
  const status = entity.data?.status;
  console.log(String(status ?? null));
  ctx.navigator.replaceAll('login', { status });
}
