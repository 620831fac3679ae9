import { arg, asEffect, asReducer, Page, type Args } from '../../../framework';
import { JsonDecodeError, isJsonObject } from '../../../json_records/base/json_field';
import type { OrderRecord } from '../order_list/items/item/component';
import { buildDetailsView } from './view';

/** What tells the four details pages apart. */
export interface DetailsPageVariant<S extends { clone(): S }> {
  /** The page's class name. */
  name: string;
  /** The page's one action, which nothing dispatches. */
  action: string;
  initState: (args: Args) => S;
  /** The order the state holds. */
  record: (state: S) => OrderRecord;
}

/**
 * The record handed over under `key`. A plain JSON object of the same fields is read into one; anything
 * else gives an empty record, which shows every field as "null".
 */
export function recordArg<R extends OrderRecord>(args: Args, key: string, type: new () => R): R {
  const value = arg(args, key);
  if (value instanceof type) return value;
  if (isJsonObject(value)) {
    try {
      return new type().fromJson(value);
    } catch (e) {
      if (!(e instanceof JsonDecodeError)) throw e;
    }
  }
  return new type();
}

/** A details page: shows its order and offers nothing but going back. */
export function detailsPage<S extends { clone(): S }>(variant: DetailsPageVariant<S>): Page<S> {
  return new Page<S>({
    name: variant.name,
    initState: variant.initState,
    reducer: asReducer<S>({ [variant.action]: (s) => s.clone() }),
    // Nothing to do when created: the record came with the arguments.
    effect: asEffect<S, unknown>({}),
    view: buildDetailsView<S>(variant.record),
  });
}
