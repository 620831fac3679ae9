import { createElement } from 'react';
import { asEffect, createAction, Lifecycle, type Effect, type EffectContext } from '../../framework';
import { MARKER_700 } from '../../api/http_controller';
import { Config } from '../../common/config';
import { DialogYinSi } from '../../common/dialog_yinsi/dialog_yinsi';
import { resumePush } from '../../common/push/push_controller';
import { decodeBody } from '../../generated/json/base/json_convert_content';
import { LoginStatusEntity } from '../../models/login_status_entity';
import type { AppServices } from '../../services';
import { WelcomeAction, WelcomeActionCreator } from './action';
import type { WelcomeState } from './state';

type Ctx = EffectContext<WelcomeState, AppServices>;

/** How long the splash stays on later runs before the stored session is looked at. */
export const SPLASH_MS = 1000;

export function buildEffect(): Effect<WelcomeState, AppServices> {
  return asEffect<WelcomeState, AppServices>({
    [Lifecycle.created]: (_a, ctx) => _onCreated(ctx),
    [WelcomeAction.loginStatus]: (_a, ctx) => _loginStatus(ctx),
  });
}

/** The start-up decision: consent on the first run, else the stored session after the splash. */
async function _onCreated(ctx: Ctx): Promise<void> {
  const consent = await ctx.services.storage.getStorage('yinsi');
  if (consent === undefined) {
    _askConsent(ctx);
    return;
  }
  setTimeout(() => void _restoreSession(ctx), SPLASH_MS);
}

/**
 * Consent is recorded only when given: a run killed while the dialog is up asks again next time.
 * The dialog goes only by one of its buttons: neither a tap beside it nor the system back action
 * closes it.
 */
function _askConsent(ctx: Ctx): void {
  const { storage } = ctx.services;
  const handle = ctx.navigator.showDialog(
    () =>
      createElement(DialogYinSi, {
        title: '隐私政策',
        confirmText: '同意并继续',
        cancelText: '不同意并退出APP',
        onConfirm: () => {
          console.log('确定取消');
          void storage.setStorage('yinsi', 1);
          handle.close();
          ctx.dispatch(createAction(WelcomeAction.loginStatus));
        },
        onCancel: async () => {
          console.log('确定取消');
          const removed = storage.removeStorage('yinsi');
          handle.close();
          // Closing waits for the removal, so the next start asks again.
          await removed;
          await ctx.services.platform.app.exit();
        },
      }),
    { barrierDismissible: false, label: '隐私政策' },
  );
}

async function _restoreSession(ctx: Ctx): Promise<void> {
  const { storage } = ctx.services;
  const token = await storage.getStorage('TOKEN');
  if (typeof token !== 'string' || token === '') {
    ctx.dispatch(createAction(WelcomeAction.loginStatus));
    return;
  }
  Config.TOKEN = token;
  // The user id goes with the token, so requests after a restart carry it.
  Config.USERID = userIdText(await storage.getStorage('USERID'));
  // This run never passes the login page: start the push alerts here, and make sure the back end
  // has this device for the user.
  resumePush(ctx.services);
  ctx.navigator.replaceAll('app', { arguments: 0 });
}

/** The stored id as decimal text; anything that is not a whole number reads as no id. */
function userIdText(stored: unknown): string {
  if (typeof stored === 'number' && Number.isSafeInteger(stored)) return String(stored);
  if (typeof stored === 'string' && /^[0-9]+$/.test(stored)) return stored;
  return '';
}

/** Asks the back end which sign-in form to offer and opens the login page with it. */
async function _loginStatus(ctx: Ctx): Promise<void> {
  const body = await ctx.services.http.post_params('/api/Login/loginStatus', {});
  if (body === undefined || body === MARKER_700) return;
  const entity = decodeBody(LoginStatusEntity, body);
  if (entity.code !== 200) return;
  const status = entity.data?.status;
  console.log(String(status ?? null));
  if (status !== undefined) ctx.dispatch(WelcomeActionCreator.status(status));
  ctx.navigator.replaceAll('login', { status });
}
