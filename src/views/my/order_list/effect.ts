import { asEffect, instanceSlot, Lifecycle, type Action, type Effect, type EffectContext } from '../../../framework';
import { ask } from '../../../common/ask';
import { Config } from '../../../common/config';
import type { JsonRecord } from '../../../json_records/base/json_field';
import { OrderCancelEntity } from '../../../models/order_cancel_entity';
import type { AppServices } from '../../../services';
import type { OrderListActionCreator, OrderListActionSet } from './action';
import type { OrderListState } from './state';
import { TabController } from './tab_controller';

/** Orders asked for per page. */
export const PAGE_LIMIT = 20;

export const CANCEL_ORDER_PATH = '/api/User/cancel_order';

/** An answer record of one tab: the envelope with a page of rows as `data`. */
export type ListEntity<R> = JsonRecord & { code?: number; data?: R[] };

/** What tells the two order list pages apart, as far as their effect goes. */
export interface OrderListEffectVariant<A extends OrderListActionSet, C, H> {
  actions: A;
  creator: OrderListActionCreator<A, C, H>;
  /** Both tabs ask this path. */
  path: string;
  currentEntity: new () => ListEntity<C>;
  historyEntity: new () => ListEntity<H>;
  /** Whether the history tab's loads cover the page with the loading overlay (the current tab's always do). */
  historyOverlay: boolean;
  /** The cancel action's type, on the page whose current orders can be cancelled. */
  cancelAction?: string;
}

type Ctx<S> = EffectContext<S, AppServices>;

/** One tab's side of a load. */
interface TabLoad<S, R> {
  status: 0 | 1;
  entity: new () => ListEntity<R>;
  overlay: boolean;
  list(s: S): R[];
  page(s: S): number;
  getLoad(list: R[]): Action;
  setPage(page: number): Action;
}

/** The record's `id`, when it has one. */
function rowId(row: unknown): unknown {
  return typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined;
}

/**
 * Appends the rows the list does not hold yet, in their order. Paging by page number while orders
 * are added or cancelled shifts the pages, so a page may repeat rows of the one before.
 */
function appendNew<R>(list: R[], rows: readonly R[]): void {
  const held = new Set(list.map(rowId).filter((id) => id !== undefined && id !== null));
  for (const row of rows) {
    const id = rowId(row);
    if (id !== undefined && id !== null) {
      if (held.has(id)) continue;
      held.add(id);
    }
    list.push(row);
    shareTexts(list, list.length - 1);
  }
}

/** How many rows before a new one are looked at for equal texts. */
const SHARE_BACK = 8;

/**
 * Makes each text of the row at `index` that equals the same field of one of the rows just before
 * it (the vehicle's name and picture, the same customer's name and phone) that row's string: the
 * reader gives every row its own copies, which a list of thousands of rows holds thousands of.
 */
function shareTexts(list: unknown[], index: number): void {
  const row = list[index];
  if (typeof row !== 'object' || row === null) return;
  const fields = row as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    const text = fields[key];
    if (typeof text !== 'string' || text === '') continue;
    for (let back = 1; back <= SHARE_BACK && back <= index; back++) {
      const before = list[index - back];
      const other = typeof before === 'object' && before !== null ? (before as Record<string, unknown>)[key] : undefined;
      if (other === text) {
        fields[key] = other;
        break;
      }
    }
  }
}

// The current tab's load under way, for what waits for it: whether it was answered.
const currentLoad = instanceSlot(() => ({ loading: undefined as Promise<boolean> | undefined }));

export function buildOrderListEffect<S extends OrderListState<C, H>, C, H, A extends OrderListActionSet>(
  variant: OrderListEffectVariant<A, C, H>,
): Effect<S, AppServices> {
  const { actions, creator } = variant;
  const current: TabLoad<S, C> = {
    status: 0,
    entity: variant.currentEntity,
    overlay: true,
    list: (s) => s.currentList,
    page: (s) => s.currentPage,
    getLoad: creator.getLoadCurrent,
    setPage: creator.setCurrentPage,
  };
  const history: TabLoad<S, H> = {
    status: 1,
    entity: variant.historyEntity,
    overlay: variant.historyOverlay,
    list: (s) => s.historyList,
    page: (s) => s.historyPage,
    getLoad: creator.getLoadHistory,
    setPage: creator.setHistoryPage,
  };

  function _onAction(_a: Action, ctx: Ctx<S>): void {
    const controller = new TabController(2, 0);
    controller.addListener(() => ctx.dispatch(creator.setTabIndex(controller.index)));
    // Straight into the state, no action: it is there before the page is first painted.
    ctx.state.tabController = controller;
    ctx.dispatch(creator.loadCurrent(true));
    ctx.dispatch(creator.loadHistory(true));
  }

  /** One page of a tab; whether an answer came (a failed request leaves its overlay up). */
  async function load<R>(tab: TabLoad<S, R>, refresh: boolean, ctx: Ctx<S>): Promise<boolean> {
    // Taken when the load starts: the answer sets the counter from this, whatever else happened meanwhile.
    let n = tab.page(ctx.state);
    if (refresh) n = 1;
    const params = { token: Config.TOKEN, user_id: Config.USERID, status: tab.status, page: n, limit: PAGE_LIMIT };
    const outcome = await ask(ctx, variant.path, params, tab.entity, { overlay: tab.overlay, refusal: 'login' });
    if (outcome.kind === 'failed') return outcome.failure === 'decode';
    if (outcome.kind !== 'record' || outcome.record.data === undefined) return true;
    const rows = outcome.record.data;
    // A load-more appends in place to the list the state holds now (after a refresh answer, the new one).
    const list = refresh ? [] : tab.list(ctx.state);
    appendNew(list, rows);
    ctx.dispatch(tab.getLoad(list));
    // Only a page that brought rows moves the counter on, so rows that arrive later are still
    // fetched. A refresh starts the counting again: without rows, page 1 is still the next to ask.
    if (rows.length > 0) ctx.dispatch(tab.setPage(n + 1));
    else if (refresh && tab.page(ctx.state) !== 1) ctx.dispatch(tab.setPage(1));
    return true;
  }

  async function _postCancelOrder(a: Action, ctx: Ctx<S>): Promise<void> {
    const params = { token: Config.TOKEN, user_id: Config.USERID, id: String(a.payload) };
    const outcome = await ask(ctx, CANCEL_ORDER_PATH, params, OrderCancelEntity, { overlay: true, refusal: 'login' });
    if (outcome.kind !== 'record') return;
    ctx.dispatch(creator.loadCurrent(true));
    // The reload covers the page with its overlay: the tip comes once that is closed, or it would
    // be gone before anyone read it.
    // A reload that failed outright leaves its overlay up (its failure reaches the console): no tip.
    const reloaded = await ctx.local(currentLoad).loading;
    if (!reloaded || ctx.signal.aborted) return;
    const { msg } = outcome.record;
    if (msg !== undefined) ctx.services.toast.tips(msg);
  }

  const handlers: Record<string, (a: Action, ctx: Ctx<S>) => void | Promise<void>> = {
    [Lifecycle.created]: _onAction,
    [actions.loadCurrent]: async (a, ctx) => {
      const loading = load(current, a.payload === true, ctx);
      ctx.local(currentLoad).loading = loading;
      await loading;
    },
    [actions.loadHistory]: async (a, ctx) => void (await load(history, a.payload === true, ctx)),
  };
  if (variant.cancelAction !== undefined) handlers[variant.cancelAction] = _postCancelOrder;
  return asEffect<S, AppServices>(handlers);
}
