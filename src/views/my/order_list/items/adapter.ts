import { PageState, type AdapterDef, type Connector, type ItemSource, type ViewBuilder } from '../../../../framework';
import { ItemState, type OrderRecord } from './item/component';

export enum ItemsAction {
  /** Nothing dispatches it; its reducer gives a clone. */
  action = 'orderItems/action',
}

/** The rows of one tab list: the list object the tab list holds, not a copy. */
export class ItemsState<R extends OrderRecord = OrderRecord> extends PageState implements ItemSource {
  constructor(public list: R[]) {
    super();
  }

  itemCount(): number {
    return this.list.length;
  }

  /** One kind of row. */
  getItemType(_index: number): string {
    return 'item';
  }

  /** Rows are keyed by their order's id; a record without one is keyed by its place. */
  getItemKey(index: number): string | number | undefined {
    return this.list[index]?.id ?? undefined;
  }

  getItemData(index: number): ItemState<R> {
    return new ItemState(this.list[index]);
  }
}

/** Reads the rows from a tab list's state; writes nothing back. */
export function ItemsConnector<C, R extends OrderRecord>(rows: (list: C) => R[]): Connector<C, ItemsState<R>> {
  return {
    get: (c) => new ItemsState(rows(c)),
    set: (c) => c,
  };
}

/** The items part of a tab list: its rows, each built by the given row view. */
export function ItemsAdapter<C, R extends OrderRecord>(rows: (list: C) => R[], row: ViewBuilder<ItemState>): AdapterDef<C, ItemsState<R>> {
  return {
    connector: ItemsConnector<C, R>(rows),
    reducer: (s, a) => (a.type === ItemsAction.action ? s.clone() : s),
    views: { item: row as ViewBuilder<never> },
  };
}
