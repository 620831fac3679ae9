import type { Action, AdapterDef, ComponentDef, Connector, ItemSource } from '../../../framework';
import { ItemsAdapter } from './items/adapter';
import { ItemComponent, type OrderRecord, type RowVariant } from './items/item/component';
import { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';
import type { OrderListState } from './state';
import { setWidth } from '../../../common/tool/screen';

// Row heights in design units with one-line addresses (gap 10, head line 44, route block 114, the
// cancel line 44), so rows that are not measured yet take the place most rows will.
const ROW = 168;
const ROW_WITH_CANCEL = 212;

export enum CurrentOrderAction {
  /** Nothing dispatches it; its reducer gives a clone. */
  action = 'currentOrder/action',
}

export enum HistoryOrderAction {
  /** Nothing dispatches it; its reducer gives a clone. */
  action = 'historyOrder/action',
}

/** The "当前订单" list: the page's rows (the same list object) and the controller its gestures finish. */
export class CurrentOrderState<R extends OrderRecord = OrderRecord> {
  constructor(
    public currentList: R[],
    public refreshController = new RefreshController(),
  ) {}

  clone(): CurrentOrderState<R> {
    return new CurrentOrderState(this.currentList, this.refreshController);
  }
}

/** The "历史订单" list, as `CurrentOrderState` with `historyList`. */
export class HistoryOrderState<R extends OrderRecord = OrderRecord> {
  constructor(
    public historyList: R[],
    public refreshController = new RefreshController(),
  ) {}

  clone(): HistoryOrderState<R> {
    return new HistoryOrderState(this.historyList, this.refreshController);
  }
}

type PageOf<C, H> = OrderListState<C, H>;

/** Derives the list's state from the page on every read (a fresh controller each time); writes the rows back. */
export function currentOrderConnector<P extends PageOf<R, unknown>, R extends OrderRecord>(): Connector<P, CurrentOrderState<R>> {
  return {
    get: (p) => new CurrentOrderState(p.currentList),
    set: (p, c) => {
      const next = p.clone() as P;
      next.currentList = c.currentList;
      return next;
    },
  };
}

export function historyOrderConnector<P extends PageOf<unknown, R>, R extends OrderRecord>(): Connector<P, HistoryOrderState<R>> {
  return {
    get: (p) => new HistoryOrderState(p.historyList),
    set: (p, c) => {
      const next = p.clone() as P;
      next.historyList = c.historyList;
      return next;
    },
  };
}

interface TabListVariant<P, C extends { refreshController: RefreshController; clone(): C }, R extends OrderRecord> {
  name: string;
  connector: Connector<P, C>;
  /** The list's own action. */
  action: string;
  rows: (c: C) => R[];
  /** The hosting page's load action of this tab. */
  load: (refresh: boolean) => Action;
  row: RowVariant;
}

/** A tab list: pull down refreshes, pull up at the end loads the next page, rows from its items part. */
function tabList<P, C extends { refreshController: RefreshController; clone(): C }, R extends OrderRecord>(
  variant: TabListVariant<P, C, R>,
): ComponentDef<P, C> {
  return {
    name: variant.name,
    connector: variant.connector,
    reducer: (s, a) => (a.type === variant.action ? s.clone() : s),
    view: (state, dispatch, viewService) => (
      <RefreshList
        controller={state.refreshController}
        emptyPicture="assets/images/tu.png"
        onRefresh={() => {
          console.log('刷新');
          dispatch(variant.load(true));
          // Closed at once: the rows change when the answer comes.
          state.refreshController.finishRefresh();
        }}
        onLoad={() => {
          console.log('加载更多');
          dispatch(variant.load(false));
          state.refreshController.finishLoad();
        }}
        rows={viewService.rows()}
        estimateRowHeight={setWidth(variant.row.cancel ? ROW_WITH_CANCEL : ROW)}
      />
    ),
    // The items part's state type is its own; the framework sees it as a row source.
    adapter: ItemsAdapter<C, R>(variant.rows, ItemComponent(variant.row)) as unknown as AdapterDef<C, ItemSource>,
  };
}

/** The "当前订单" list of a page, given the page's load action and its rows' data. */
export function currentOrderComponent<P extends PageOf<R, unknown>, R extends OrderRecord>(
  load: (refresh: boolean) => Action,
  row: RowVariant,
): ComponentDef<P, CurrentOrderState<R>> {
  return tabList<P, CurrentOrderState<R>, R>({
    name: 'CurrentOrderComponent',
    connector: currentOrderConnector<P, R>(),
    action: CurrentOrderAction.action,
    rows: (c) => c.currentList,
    load,
    row,
  });
}

/** The "历史订单" list of a page. */
export function historyOrderComponent<P extends PageOf<unknown, R>, R extends OrderRecord>(
  load: (refresh: boolean) => Action,
  row: RowVariant,
): ComponentDef<P, HistoryOrderState<R>> {
  return tabList<P, HistoryOrderState<R>, R>({
    name: 'HistoryOrderComponent',
    connector: historyOrderConnector<P, R>(),
    action: HistoryOrderAction.action,
    rows: (c) => c.historyList,
    load,
    row,
  });
}
