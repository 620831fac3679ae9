import dayjs from 'dayjs/esm';
import { createElement } from 'react';
import { createAction, instanceSlot, Lifecycle, typedEffect, type EffectContext, type Effect } from '../../framework';
import { takeTypeListAhead } from '../../common/ahead';
import { ask } from '../../common/ask';
import { Config } from '../../common/config';
import { retryDelay } from '../../common/retry';
import { keepForUser, takeKept } from '../../common/session';
import { onTabShown } from '../../common/tab_shown';
import { DialogSuccess } from '../../common/toast/dialog';
import { CarTypeEntity } from '../../models/car_type_entity';
import { CurrentListEntity } from '../../models/current_list_entity';
import { OrderSubmitEntity } from '../../models/order_submit_entity';
import { TransTypeEntity } from '../../models/trans_type_entity';
import type { AppServices } from '../../services';
import { HomeAction, HomeActionCreator, type HomeActions } from './action';
import { MOVE_TIME_PLACEHOLDER, type HomeState } from './state';

type Ctx = EffectContext<HomeState, AppServices>;

const ORDER_SUBMIT_PATH = '/api/User/order_submit';
const ORDER_LIST_PATH = '/api/User/order_list';
/** The first page of current orders, as the order list asks for it. */
const PAGE_LIMIT = 20;

export const EARLIEST_MOVE_TIME = new Date(2018, 0, 1, 0, 0);
export const LATEST_MOVE_TIME = new Date(2028, 11, 31, 0, 0);

/** The wheels pick whole minutes, so the seconds are always 00. */
export const formatMoveTime = (d: Date): string => dayjs(d).format('YYYY-MM-DD HH:mm:00');
const format12 = (d: Date): string => dayjs(d).format('YYYY-MM-DD hh:mm:00');
const formatFull = (d: Date): string => dayjs(d).format('YYYY-MM-DD HH:mm:ss.SSS');

// The checks in order (one a field, in the form's order); the first that fails shows its tip and stops
// the submission. The view marks the field of the failing one.
export const CHECKS: ReadonlyArray<readonly [(s: HomeState) => boolean, string]> = [
  [(s) => s.startAddressController.text === '', '请填写出发地'],
  [(s) => s.endAddressController.text === '', '请填写目的地'],
  [(s) => s.nameController.text === '', '请填写联系人姓名'],
  [(s) => Array.from(s.phoneController.text).length !== 11, '请填写联系人手机号'],
  [(s) => s.moveTimeStr === '' || s.moveTimeStr === MOVE_TIME_PLACEHOLDER, '请填写搬家时间'],
];

/** What one home page keeps while it lives. */
const own = instanceSlot(() => ({
  /** A submission is under way (or being checked against the order list): taps send nothing. */
  submitting: false,
  /** Type-list requests under way, so a list is never asked for twice at once. */
  loading: new Set<string>(),
  /** Failed attempts at the lists in a row, for the wait before the next one. */
  failures: 0,
  retry: undefined as ReturnType<typeof setTimeout> | undefined,
}));

/** A form typed when the back end ended its user's session. */
interface Draft {
  texts: string[];
  moveTimeStr: string;
}

function controllers(s: HomeState) {
  return [s.startAddressController, s.endAddressController, s.nameController, s.phoneController] as const;
}

function onCreated(_a: unknown, ctx: Ctx): void {
  const mine = ctx.local(own);
  _restoreDraft(ctx);
  ctx.dispatch(createAction(HomeAction.postTransType));
  ctx.dispatch(createAction(HomeAction.postCarType));
  // A list that did not come (no network, the back end down) is asked for again when the user
  // comes back to the tab or the network comes back, instead of leaving the page blank.
  const again = () => _askMissingLists(ctx);
  const stopTab = onTabShown((route) => {
    if (route === 'home') again();
  });
  window.addEventListener('online', again, { signal: ctx.signal });
  ctx.signal.addEventListener('abort', () => {
    stopTab();
    clearTimeout(mine.retry);
  });
}

function onDisposed(_a: unknown, ctx: Ctx): void {
  // Sent to sign-in by a refusal: the same user signing in again in this run finds the form as typed.
  const s = ctx.state;
  const form: Draft = { texts: controllers(s).map((c) => c.text), moveTimeStr: s.moveTimeStr };
  if (form.texts.some((t) => t !== '') || form.moveTimeStr !== MOVE_TIME_PLACEHOLDER) keepForUser('home', form);
}

function _restoreDraft(ctx: Ctx): void {
  const form = takeKept('home') as Draft | undefined;
  if (form === undefined) return;
  controllers(ctx.state).forEach((c, i) => (c.text = form.texts[i] ?? ''));
  if (form.moveTimeStr !== ctx.state.moveTimeStr) ctx.dispatch(HomeActionCreator.moveTimeStr(form.moveTimeStr));
}

function _askMissingLists(ctx: Ctx): void {
  if (ctx.signal.aborted) return;
  const { loading } = ctx.local(own);
  if (ctx.state.transTypeList.length === 0 && !loading.has(HomeAction.postTransType)) ctx.dispatch(createAction(HomeAction.postTransType));
  if (ctx.state.carTypeList.length === 0 && !loading.has(HomeAction.postCarType)) ctx.dispatch(createAction(HomeAction.postCarType));
}

/** Runs one list request, marked as under way until it has settled; a list still missing is tried again later. */
async function loadingList(ctx: Ctx, which: string, work: () => Promise<boolean>): Promise<void> {
  const mine = ctx.local(own);
  if (mine.loading.has(which)) return;
  mine.loading.add(which);
  let loaded = false;
  try {
    loaded = await work();
  } finally {
    mine.loading.delete(which);
  }
  if (ctx.signal.aborted) return;
  if (loaded) {
    mine.failures = 0;
    return;
  }
  // The page stays blank while a list is missing, but not for good: the start-up check's backoff.
  mine.failures += 1;
  clearTimeout(mine.retry);
  mine.retry = setTimeout(() => _askMissingLists(ctx), retryDelay(mine.failures));
}

function _postTransType(_a: unknown, ctx: Ctx): Promise<void> {
  return loadingList(ctx, HomeAction.postTransType, async () => {
    const path = '/api/Index/trans_type';
    const answer = takeTypeListAhead(ctx.services.http, path);
    const outcome = await ask(ctx, path, undefined, TransTypeEntity, { heard: heard('搬家类型'), answer });
    if (outcome.kind !== 'record') return outcome.kind === '700';
    ctx.dispatch(HomeActionCreator.getTransType(outcome.record.data ?? []));
    return true;
  });
}

function _postCarType(_a: unknown, ctx: Ctx): Promise<void> {
  return loadingList(ctx, HomeAction.postCarType, async () => {
    const path = '/api/Index/car_type';
    const answer = takeTypeListAhead(ctx.services.http, path);
    const outcome = await ask(ctx, path, undefined, CarTypeEntity, { heard: heard('车辆类型'), answer });
    if (outcome.kind !== 'record') return outcome.kind === '700';
    const list = outcome.record.data ?? [];
    ctx.dispatch(HomeActionCreator.getCarType(list));
    // The first vehicle is highlighted at first, so its id is the one to send until another is tapped.
    const firstId = list[0]?.id;
    if (firstId !== undefined) ctx.dispatch(HomeActionCreator.setCarType(firstId));
    return true;
  });
}

/** The list's console lines: its name, then the answer. */
function heard(name: string): (answer: string | undefined) => void {
  return (answer) => {
    console.log(name);
    console.log(String(answer));
  };
}

async function _setMoveTimeStr(_a: unknown, ctx: Ctx): Promise<void> {
  const picked = await ctx.services.pickDateTime({
    min: EARLIEST_MOVE_TIME,
    max: LATEST_MOVE_TIME,
    value: new Date(),
    onChange: (date) => {
      console.log(`change ${formatFull(date)}`);
      console.log(`change  ${format12(date)}`);
    },
  });
  if (picked === null) return;
  console.log(`  ${format12(picked)}`);
  ctx.dispatch(HomeActionCreator.moveTimeStr(formatMoveTime(picked)));
}

async function _postOrderSubmit(_a: unknown, ctx: Ctx): Promise<void> {
  const s = ctx.state;
  // Texts go as typed: nothing is trimmed.
  const failed = CHECKS.find(([fails]) => fails(s));
  if (failed) {
    ctx.services.toast.tips(failed[1]);
    return;
  }
  // One order per submission: taps while one is under way send nothing.
  const mine = ctx.local(own);
  if (mine.submitting) return;
  console.log(s.carType);
  const order: SentOrder = {
    leave: s.startAddressController.text,
    arrive: s.endAddressController.text,
    name: s.nameController.text,
    phone: s.phoneController.text,
    time: s.moveTimeStr,
    car_type: s.carType,
  };
  const user = { token: Config.TOKEN, user_id: Config.USERID };
  mine.submitting = true;
  let outcome;
  try {
    outcome = await ask(ctx, ORDER_SUBMIT_PATH, { ...user, ...order }, OrderSubmitEntity, { overlay: true, refusal: 'login' });
  } finally {
    mine.submitting = false;
  }
  if (outcome.kind === 'record') {
    showSuccess(ctx);
    return;
  }
  // No answer to an order that may have been stored, or a "700" to a resend of one that was:
  // what the back end holds says whether it came through.
  const unsure =
    outcome.kind === '700' || (outcome.kind === 'failed' && (outcome.failure === 'timeout' || outcome.failure === 'connection'));
  if (!unsure || !(await _isStored(ctx, user, order)) || ctx.signal.aborted) return;
  ctx.services.toast.close();
  showSuccess(ctx);
}

/** The fields of an order as sent, and as the order list gives them back. */
interface SentOrder {
  leave: string;
  arrive: string;
  name: string;
  phone: string;
  time: string;
  car_type: number;
}

/** Whether the first page of the user's current orders holds an order equal to `order`. */
async function _isStored(ctx: Ctx, user: { token: string; user_id: string }, order: SentOrder): Promise<boolean> {
  const outcome = await ask(ctx, ORDER_LIST_PATH, { ...user, status: 0, page: 1, limit: PAGE_LIMIT }, CurrentListEntity);
  if (outcome.kind !== 'record') return false;
  return (outcome.record.data ?? []).some(
    (row) =>
      row.leave === order.leave &&
      row.arrive === order.arrive &&
      row.name === order.name &&
      row.phone === order.phone &&
      row.time === order.time &&
      row.car_type === order.car_type,
  );
}

function showSuccess(ctx: Ctx): void {
  ctx.navigator.showDialog(
    (dialog) =>
      createElement(DialogSuccess, {
        title: '下单成功!',
        message: '稍后将有客服人员给您联系',
        buttonText: '返回',
        onButtonTap: () => {
          console.log('确定取消');
          dialog.close();
          for (const c of controllers(ctx.state)) c.clear();
          ctx.dispatch(HomeActionCreator.moveTimeStr(MOVE_TIME_PLACEHOLDER));
        },
      }),
    { label: '下单成功!' },
  );
}

export function buildEffect(): Effect<HomeState, AppServices> {
  return typedEffect<HomeState, AppServices, HomeActions>({
    [Lifecycle.created]: onCreated,
    [Lifecycle.disposed]: onDisposed,
    [HomeAction.postTransType]: _postTransType,
    [HomeAction.postCarType]: _postCarType,
    [HomeAction.setMoveTimeStr]: _setMoveTimeStr,
    [HomeAction.postOrderSubmit]: _postOrderSubmit,
  });
}
