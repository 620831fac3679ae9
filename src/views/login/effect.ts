import { createAction, instanceSlot, Lifecycle, typedEffect, type Effect, type EffectContext } from '../../framework';
import { askTypeListsAhead, prefetchRoutes } from '../../common/ahead';
import { ask, type Outcome } from '../../common/ask';
import { Config } from '../../common/config';
import { addPushHandlers, startPush } from '../../common/push/push_controller';
import { sessionStarted } from '../../common/session';
import { REGISTRATION_KEY, userSignedIn } from '../../common/push/registration';
import { WECHAT_API_HOST, WECHAT_APP_ID, WECHAT_APP_SECRET, WECHAT_EXCHANGE_URL, WECHAT_UNIVERSAL_LINK } from '../../common/settings';
import { LoginEntity, type LoginData } from '../../models/login_entity';
import type { WeChatAuthResponse, WeChatResponse } from '../../platform/wechat/port';
import { accessTokenAddress } from '../../platform/wechat/token_exchange';
import type { AppServices } from '../../services';
import { LoginAction, LoginActionCreator, type LoginActions } from './action';
import type { LoginState } from './state';

type Ctx = EffectContext<LoginState, AppServices>;

export const WECHAT_SCOPE = 'snsapi_userinfo';
const ERR_REFUSED = -4;
const ERR_CANCELLED = -2;

export function buildEffect(): Effect<LoginState, AppServices> {
  return typedEffect<LoginState, AppServices, LoginActions>({
    [Lifecycle.created]: (_a, ctx) => {
      ctx.dispatch(LoginActionCreator.isRemember());
      ctx.dispatch(createAction(LoginAction.initFluwx));
    },
    [Lifecycle.disposed]: (_a, ctx) => _endWeChatSession(ctx),
    [LoginAction.postWXLogin]: (_a, ctx) => _passwordLogin(ctx),
    [LoginAction.initFluwx]: (_a, ctx) => _initFluwx(ctx),
    [LoginAction.loginWechat]: (_a, ctx) => _loginWechat(ctx),
    [LoginAction.setJPush]: (_a, ctx) => _setJPush(ctx),
    [LoginAction.startupJpush]: (_a, ctx) => startPush(ctx.services),
    [LoginAction.postUserRegID]: (_a, ctx) => _postUserRegID(ctx),
  });
}

/** The password sign-in; every press sends, also while an earlier one is under way. */
async function _passwordLogin(ctx: Ctx): Promise<void> {
  const { toast } = ctx.services;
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
  _readRegistrationId(ctx);

  const answer = ask(ctx, '/api/Login/login', { phone, pwd }, LoginEntity);
  _whileSigningIn(ctx);
  await _signedIn(ctx, await answer);
}

/**
 * While the sign-in request is under way: the code of the tab shell (and with it the home page's)
 * and the home page's two type lists, which need no token, so that the shell opens on a ready form.
 */
function _whileSigningIn(ctx: Ctx): void {
  prefetchRoutes('app');
  askTypeListsAhead(ctx.services.http);
}

/** Local and quick: normally in the state before the answer comes, but nothing waits for it. */
function _readRegistrationId(ctx: Ctx): void {
  void ctx.services.storage
    .getStorage(REGISTRATION_KEY)
    .then((id) => ctx.dispatch(LoginActionCreator.registrationID(id === undefined ? undefined : String(id))));
}

/**
 * The end both sign-ins share: a `LoginEntity` with code 200 and a token replaces the store with the
 * user, sets `Config`, sends the push registration id and opens the app. Anything else, an answer
 * without a token too, is a failed sign-in and changes nothing.
 */
async function _signedIn(ctx: Ctx, outcome: Outcome<LoginEntity>): Promise<void> {
  if (outcome.kind !== 'record') return;
  const data = outcome.record.data;
  if (data === undefined || typeof data.token !== 'string' || data.token === '') return;
  // The app opens once the session is stored: a reload from there on finds the user signed in.
  // A store that cannot be written does not keep the user out; the session lasts for this run.
  await _storeUser(ctx, data).catch((e: unknown) => console.error(e));
  Config.TOKEN = data.token;
  Config.USERID = data.id === undefined ? '' : String(data.id);
  sessionStarted(Config.USERID);
  ctx.dispatch(createAction(LoginAction.postUserRegID));
  ctx.navigator.replaceAll('app');
}

function _storeUser(ctx: Ctx, data: LoginData): Promise<unknown> {
  // One batch: a reload finds the earlier run's store or the new user's, never a half-written one.
  // The device's push id is not the user's and stays.
  const values: Array<[string, unknown]> = [];
  if (data.id !== undefined) values.push(['USERID', data.id]);
  if (data.head !== undefined) values.push(['HEADIMG', data.head]);
  if (data.nick !== undefined) values.push(['NAME', data.nick]);
  // Both sign-ins keep the token, so the session survives a restart.
  values.push(['TOKEN', data.token]);
  // The user has just ticked the consent box: the next start must not ask again.
  values.push(['yinsi', 1]);
  return ctx.services.storage.writeBatch(values, { clear: true, keep: [REGISTRATION_KEY] });
}

// ---------------------------------------------------------------------------------------------
// WeChat

/** Registers with the WeChat SDK; whether WeChat is installed is only logged. */
async function _initFluwx(ctx: Ctx): Promise<void> {
  const { wechat } = ctx.services.platform;
  try {
    await wechat.register(WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK);
  } catch (e) {
    console.error(e);
  }
  console.log('wechat is installed ' + String(await wechat.isInstalled()));
}

/** What one login page keeps between WeChat attempts. */
interface WeChatSession {
  unsubscribe?: () => void;
  /**
   * States of requests WeChat took and has not answered. Only an answer to one of them counts, once:
   * an answer repeated, or carrying any other state, is skipped.
   */
  readonly pending: Set<string>;
}

// By page instance: a second login page has its own subscription, which goes with the page.
const sessions = instanceSlot((): WeChatSession => ({ pending: new Set() }));

function _session(ctx: Ctx): WeChatSession {
  return ctx.local(sessions);
}

function _endWeChatSession(ctx: Ctx): void {
  const session = ctx.local(sessions);
  session.unsubscribe?.();
  session.unsubscribe = undefined;
  session.pending.clear();
}

async function _loginWechat(ctx: Ctx): Promise<void> {
  const { wechat } = ctx.services.platform;
  _readRegistrationId(ctx);
  ctx.dispatch(createAction(LoginAction.setJPush));
  // A fresh, unguessable state per request: an answer carrying any other state is not ours.
  const state = randomState();
  try {
    const sent = await wechat.sendAuth({ scope: WECHAT_SCOPE, state });
    if (sent !== true) return;
    const session = _session(ctx);
    session.pending.add(state);
    // One subscription per page, however many requests it sends.
    session.unsubscribe ??= wechat.responses((response) => _onWeChatResponse(ctx, session, response));
  } catch (e) {
    ctx.services.toast.tips('错误信息 :' + errorText(e));
  }
}

function _onWeChatResponse(ctx: Ctx, session: WeChatSession, response: WeChatResponse): void {
  if (response.kind !== 'auth') return;
  if (response.state === undefined || !session.pending.delete(response.state)) return;
  if (response.errCode === ERR_REFUSED) ctx.services.toast.tips('用户拒绝授权');
  else if (response.errCode === ERR_CANCELLED) ctx.services.toast.tips('用户取消授权');
  // A failed exchange shows nothing; it ends as a console error like any failed request.
  else if (response.errCode === 0) _exchangeCode(ctx, response).catch((e: unknown) => console.error(e));
}

/** Trades the authorisation code for an access token (at WeChat, or at the service's exchange), then signs in with it. */
async function _exchangeCode(ctx: Ctx, response: WeChatAuthResponse): Promise<void> {
  // Without an exchange address the address carries the app secret: it is never logged.
  const answer = await ctx.services.plainGet(
    accessTokenAddress(
      { code: String(response.code ?? null), state: response.state ?? '' },
      { exchangeUrl: WECHAT_EXCHANGE_URL, apiHost: WECHAT_API_HOST, appId: WECHAT_APP_ID, secret: WECHAT_APP_SECRET },
    ),
  );
  if (answer.status !== 200) {
    console.log('faile');
    return;
  }
  const grant = asObject(parseJson(answer.body));
  const params = { access_token: asText(grant.access_token), openid: asText(grant.openid) };
  const signIn = ask(ctx, '/api/Login/wx_login', params, LoginEntity);
  _whileSigningIn(ctx);
  await _signedIn(ctx, await signIn);
}

// ---------------------------------------------------------------------------------------------
// Push

function _setJPush(ctx: Ctx): void {
  ctx.dispatch(createAction(LoginAction.startupJpush));
  addPushHandlers(ctx.services);
}

/** Tells the back end which device the signed-in user's pushes go to, once the device's id is known. */
function _postUserRegID(ctx: Ctx): Promise<void> {
  return userSignedIn(ctx.services, ctx.state.registrationID);
}

// ---------------------------------------------------------------------------------------------

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Not chained: the parser's message quotes the body.
    throw new Error('【抛出异常】返回数据不是JSON');
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function asObject(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A member as text, as the back end expects it; a missing one reads "null". */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
