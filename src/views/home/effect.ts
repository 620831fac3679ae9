import dayjs from 'dayjs/esm';
import { createElement } from 'react';
import { asEffect, createAction, Lifecycle, type EffectContext, type Effect } from '../../framework';
import { MARKER_700 } from '../../api/http_controller';
import { Config } from '../../common/config';
import { onTabShown } from '../../common/tab_shown';
import { DialogSuccess } from '../../common/toast/dialog';
import { CarTypeEntity } from '../../models/car_type_entity';
import { OrderSubmitEntity } from '../../models/order_submit_entity';
import { TransTypeEntity } from '../../models/trans_type_entity';
import type { AppServices } from '../../services';
import { HomeAction, HomeActionCreator } from './action';
import { MOVE_TIME_PLACEHOLDER, type HomeState } from './state';

type Ctx = EffectContext<HomeState, AppServices>;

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

// Page instances under way with a submission. Keyed by the instance's effect context, which lives
// exactly as long as the instance, so the flag neither leaks between instances nor touches the state.
const submitting = new WeakSet<object>();

// Page instances that have left the stack (the shell replaced), keyed the same way: an answer that
// comes after that shows nothing over whatever page is there now.
const gone = new WeakSet<object>();

// Type-list requests under way, by page instance, so a list is never asked for twice at once.
const listsLoading = new WeakMap<object, Set<string>>();
// What stops a page instance's listeners, run when it is disposed.
const stops = new WeakMap<object, () => void>();

function onCreated(_a: unknown, ctx: Ctx): void {
  ctx.dispatch(createAction(HomeAction.postTransType));
  ctx.dispatch(createAction(HomeAction.postCarType));
  // A list that did not come (no network, the back end down) is asked for again when the user
  // comes back to the tab or the network comes back, instead of leaving the page blank.
  const again = () => _askMissingLists(ctx);
  const stopTab = onTabShown((route) => {
    if (route === 'home') again();
  });
  window.addEventListener('online', again);
  stops.set(ctx, () => {
    stopTab();
    window.removeEventListener('online', again);
  });
}

function onDisposed(_a: unknown, ctx: Ctx): void {
  gone.add(ctx);
  stops.get(ctx)?.();
  stops.delete(ctx);
}

function _askMissingLists(ctx: Ctx): void {
  if (gone.has(ctx)) return;
  const loading = listsLoading.get(ctx);
  if (ctx.state.transTypeList.length === 0 && !loading?.has(HomeAction.postTransType)) ctx.dispatch(createAction(HomeAction.postTransType));
  if (ctx.state.carTypeList.length === 0 && !loading?.has(HomeAction.postCarType)) ctx.dispatch(createAction(HomeAction.postCarType));
}

/** Runs one list request, marked as under way until it has settled however it ends. */
async function loadingList(ctx: Ctx, which: string, work: () => Promise<void>): Promise<void> {
  let loading = listsLoading.get(ctx);
  if (!loading) listsLoading.set(ctx, (loading = new Set()));
  if (loading.has(which)) return;
  loading.add(which);
  try {
    await work();
  } catch (e) {
    // A failed request reaches the console as ever; the list is asked for again later.
    console.error(e);
  } finally {
    loading.delete(which);
  }
}

function _postTransType(_a: unknown, ctx: Ctx): Promise<void> {
  return loadingList(ctx, HomeAction.postTransType, () => _loadTransTypes(ctx));
}

function _postCarType(_a: unknown, ctx: Ctx): Promise<void> {
  return loadingList(ctx, HomeAction.postCarType, () => _loadCarTypes(ctx));
}

async function _loadTransTypes(ctx: Ctx): Promise<void> {
  const answer = await ctx.services.http.post('/api/Index/trans_type');
  console.log('搬家类型');
  console.log(String(answer));
  if (answer === undefined || answer === MARKER_700) return;
  const entity = new TransTypeEntity().fromJson(JSON.parse(answer));
  if (entity.code === 200) ctx.dispatch(HomeActionCreator.getTransType(entity.data ?? []));
}

async function _loadCarTypes(ctx: Ctx): Promise<void> {
  const answer = await ctx.services.http.post('/api/Index/car_type');
  console.log('车辆类型');
  console.log(String(answer));
  if (answer === undefined || answer === MARKER_700) return;
  const entity = new CarTypeEntity().fromJson(JSON.parse(answer));
  if (entity.code !== 200) return;
  const list = entity.data ?? [];
  ctx.dispatch(HomeActionCreator.getCarType(list));
  // The first vehicle is highlighted at first, so its id is the one to send until another is tapped.
  const firstId = list[0]?.id;
  if (firstId !== undefined) ctx.dispatch(HomeActionCreator.setCarType(firstId));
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
  if (submitting.has(ctx)) return;
  submitting.add(ctx);
  let answer: string | undefined;
  try {
    console.log(s.carType);
    ctx.services.toast.load();
    answer = await ctx.services.http.post_params('/api/User/order_submit', {
      token: Config.TOKEN,
      user_id: Config.USERID,
      leave: s.startAddressController.text,
      arrive: s.endAddressController.text,
      name: s.nameController.text,
      phone: s.phoneController.text,
      time: s.moveTimeStr,
      car_type: s.carType,
    });
  } finally {
    submitting.delete(ctx);
  }
  ctx.services.toast.close();
  // The order is stored by the back end all the same; the user sees it in the order list.
  if (gone.has(ctx)) return;
  if (answer === undefined) {
    ctx.navigator.replaceAll('login');
    return;
  }
  if (answer === MARKER_700) return;
  const entity = new OrderSubmitEntity().fromJson(JSON.parse(answer));
  if (entity.code === 200) showSuccess(ctx);
}

function showSuccess(ctx: Ctx): void {
  ctx.navigator.showDialog((dialog) =>
    createElement(DialogSuccess, {
      title: '下单成功!',
      message: '稍后将有客服人员给您联系',
      buttonText: '返回',
      onButtonTap: () => {
        console.log('确定取消');
        dialog.close();
        const s = ctx.state;
        for (const c of [s.startAddressController, s.endAddressController, s.nameController, s.phoneController]) c.clear();
        ctx.dispatch(HomeActionCreator.moveTimeStr(MOVE_TIME_PLACEHOLDER));
      },
    }),
    { label: '下单成功!' },
  );
}

export function buildEffect(): Effect<HomeState, AppServices> {
  return asEffect<HomeState, AppServices>({
    [Lifecycle.created]: onCreated,
    [Lifecycle.disposed]: onDisposed,
    [HomeAction.postTransType]: _postTransType,
    [HomeAction.postCarType]: _postCarType,
    [HomeAction.setMoveTimeStr]: _setMoveTimeStr,
    [HomeAction.postOrderSubmit]: _postOrderSubmit,
  });
}
