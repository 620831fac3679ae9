import { createAction, Lifecycle, typedEffect, type Effect, type EffectContext } from '../../../framework';
import { ask } from '../../../common/ask';
import { Config } from '../../../common/config';
import { forgetUser } from '../../../common/session';
import { LoginStatusEntity } from '../../../models/login_status_entity';
import { UserInfoEntity } from '../../../models/user_info_entity';
import type { AppServices } from '../../../services';
import { MyAction, MyActionCreator, type MyActions } from './action';
import type { MyState } from './state';

type Ctx = EffectContext<MyState, AppServices>;

export function buildEffect(): Effect<MyState, AppServices> {
  return typedEffect<MyState, AppServices, MyActions>({
    // Only at creation: coming back from another page shows what was loaded then. Asked once the
    // page has painted: the record comes a round trip later anyway, and building the request
    // inside the tap that opens the tab held its first paint back.
    [Lifecycle.created]: (_a, ctx) => afterPaint(ctx.signal, () => ctx.dispatch(createAction(MyAction.getUserInfo))),
    [MyAction.getUserInfo]: (_a, ctx) => _getUserInfo(ctx),
    [MyAction.logOut]: (_a, ctx) => _logOut(ctx),
    [MyAction.loginStatus]: (_a, ctx) => _loginStatus(ctx),
  });
}

/** Runs `run` in a task after the next frame, unless the page has gone by then. */
function afterPaint(signal: AbortSignal, run: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (!signal.aborted) run();
    }),
  );
}

async function _getUserInfo(ctx: Ctx): Promise<void> {
  const outcome = await ask(ctx, '/api/User/user', { token: Config.TOKEN, user_id: Config.USERID }, UserInfoEntity, { refusal: 'login' });
  if (outcome.kind !== 'record') return;
  const data = outcome.record.data;
  ctx.dispatch(MyActionCreator.setUserHead(data?.head ?? ''));
  ctx.dispatch(MyActionCreator.setUserName(data?.nick ?? ''));
  ctx.dispatch(MyActionCreator.setUserPhone(data?.phone ?? ''));
  ctx.dispatch(MyActionCreator.setSuperAccount(data?.super_account ?? 0));
}

/**
 * Forgets the user here and now: the token, id, name and picture leave the store (a shared phone
 * keeps nothing of them); the consent flag and the device's push id stay. The login page comes
 * after the back end has said which form to offer.
 */
async function _logOut(ctx: Ctx): Promise<void> {
  // The login page shows only once the user is gone from the store.
  await forgetUser(ctx.services.storage);
  ctx.dispatch(createAction(MyAction.loginStatus));
}

async function _loginStatus(ctx: Ctx): Promise<void> {
  const outcome = await ask(ctx, '/api/Login/loginStatus', {}, LoginStatusEntity);
  if (outcome.kind !== 'record') return;
  const status = outcome.record.data?.status;
  console.log(String(status ?? null));
  ctx.navigator.replaceAll('login', { status });
}
