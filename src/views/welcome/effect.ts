import { createElement } from 'react';
import { createAction, instanceSlot, Lifecycle, typedEffect, type Effect, type EffectContext } from '../../framework';
import { askTypeListsAhead, prefetchRoutes, prefetchRoutesAfterPaint } from '../../common/ahead';
import { ask } from '../../common/ask';
import { Config } from '../../common/config';
import { DialogYinSi } from '../../common/dialog_yinsi/dialog_yinsi';
import { resumePush } from '../../common/push/push_controller';
import { retryDelay } from '../../common/retry';
import { userIdText } from '../../common/session';
import { LoginStatusEntity } from '../../models/login_status_entity';
import type { SpValue } from '../../common/storage/sp_util';
import type { AppServices } from '../../services';
import { consentAtStart } from '../../start_up';
import { WelcomeAction, WelcomeActionCreator, type WelcomeActions } from './action';
import type { WelcomeState } from './state';

type Ctx = EffectContext<WelcomeState, AppServices>;

/** How long the splash stays on later runs before the stored session is looked at. */
export const SPLASH_MS = 1000;

export function buildEffect(): Effect<WelcomeState, AppServices> {
  return typedEffect<WelcomeState, AppServices, WelcomeActions>({
    [Lifecycle.created]: (_a, ctx) => _onCreated(ctx),
    [WelcomeAction.loginStatus]: (_a, ctx) => _loginStatus(ctx),
  });
}

/** The start-up decision: consent on the first run, else the stored session after the splash. */
function _onCreated(ctx: Ctx): Promise<void> | void {
  const consent = consentAtStart(ctx.services.storage);
  // Read ahead and answered: decided now, so a dialog is drawn with the page's first frame.
  if (!(consent instanceof Promise)) return _decide(ctx, consent.value);
  return consent.then((value) => _decide(ctx, value));
}

function _decide(ctx: Ctx, consent: SpValue | undefined): void {
  if (consent === undefined) {
    _showConsent(ctx);
    return;
  }
  void _duringSplash(ctx);
  // A page replaced meanwhile (an opened push, say) leaves the new stack alone.
  const timer = setTimeout(() => void _restoreSession(ctx), splashLeft());
  ctx.signal.addEventListener('abort', () => clearTimeout(timer));
}

let firstSplash = true;

/**
 * What is left of the splash's second. The first start's splash is drawn by index.html before any
 * script has run, so its second counts from that first paint, not from when this code got to run;
 * a later welcome page (the app reopened) shows its own full second.
 */
function splashLeft(): number {
  const first = firstSplash;
  firstSplash = false;
  const painted = first ? globalThis.performance?.getEntriesByName?.('first-contentful-paint')[0]?.startTime : undefined;
  return painted === undefined ? SPLASH_MS : Math.max(0, Math.min(SPLASH_MS, SPLASH_MS - (performance.now() - painted)));
}

/** The splash's second is a wait of its own: what the next page needs is asked for meanwhile. */
async function _duringSplash(ctx: Ctx): Promise<void> {
  const token = await ctx.services.storage.getStorage('TOKEN').catch(() => undefined);
  if (ctx.signal.aborted) return;
  if (typeof token === 'string' && token !== '') {
    prefetchRoutes('app');
    askTypeListsAhead(ctx.services.http);
  } else prefetchRoutes('login');
}

/**
 * Consent is recorded only when given: a run killed while the dialog is up asks again next time.
 * The dialog goes only by one of its buttons: neither a tap beside it nor the system back action
 * closes it.
 */
function _showConsent(ctx: Ctx): void {
  const handle = ctx.navigator.showDialog(
    () =>
      createElement(DialogYinSi, {
        title: '隐私政策',
        confirmText: '同意并继续',
        cancelText: '不同意并退出APP',
        onConfirm: () => {
          console.log('确定取消');
          void ctx.services.storage.setStorage('yinsi', 1);
          handle.close();
          // Agreed before the code came ahead: it comes beside the status check, not after it.
          prefetchRoutes('login');
          ctx.dispatch(createAction(WelcomeAction.loginStatus));
        },
        onCancel: async () => {
          console.log('确定取消');
          const removed = ctx.services.storage.removeStorage('yinsi');
          handle.close();
          // Closing waits for the removal, so the next start asks again.
          await removed;
          await ctx.services.platform.app.exit();
        },
      }),
    { barrierDismissible: false, label: '隐私政策' },
  );
  // Agreeing leads to the login page: its code comes while the user reads, not after the tap (and
  // not inside the dialog's first frame).
  prefetchRoutesAfterPaint('login');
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

/** Said once per start when the back end cannot be reached; the splash stays and tries again. */
export const RETRY_TIP = '网络连接失败，正在重试';

/** The start-up check's retries of one welcome page. */
const checks = instanceSlot(() => ({ failures: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined }));

/**
 * Asks the back end which sign-in form to offer and opens the login page with it. A check that
 * fails (no connection, or no usable answer) is tried again with a growing wait, and at once when
 * the network comes back, so a start without network does not leave the user on the splash for good.
 */
async function _loginStatus(ctx: Ctx): Promise<void> {
  const check = ctx.local(checks);
  clearTimeout(check.timer);
  check.timer = undefined;
  const outcome = await ask(ctx, '/api/Login/loginStatus', {}, LoginStatusEntity);
  if (outcome.kind === 'gone' || outcome.kind === '700') return;
  if (outcome.kind !== 'record') {
    _retryLater(ctx);
    return;
  }
  const status = outcome.record.data?.status;
  console.log(String(status ?? null));
  if (status !== undefined) ctx.dispatch(WelcomeActionCreator.status(status));
  ctx.navigator.replaceAll('login', { status });
}

function _retryLater(ctx: Ctx): void {
  const check = ctx.local(checks);
  check.failures += 1;
  if (check.failures === 1) {
    ctx.services.toast.tips(RETRY_TIP);
    // A retry waiting for its timer goes at once when the network is back.
    const now = () => {
      if (check.timer !== undefined) void _loginStatus(ctx);
    };
    window.addEventListener('online', now, { signal: ctx.signal });
    ctx.signal.addEventListener('abort', () => clearTimeout(check.timer));
  }
  check.timer = setTimeout(() => void _loginStatus(ctx), retryDelay(check.failures));
}
