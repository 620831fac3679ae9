import { describe, expect, it } from 'vitest';
import { PageState } from '../framework';
import { routes } from '../routes';
import { ItemsState } from './my/order_list/items/adapter';

await routes.table.loadAll();

/** Every page's first state, plus the rows state of the order lists. */
const states: Array<[string, PageState]> = [
  ...routes.table
    .names()
    .map((name): [string, PageState] => [name, routes.table.page(name)!.def.initState({ arguments: 3, status: 0 }) as PageState]),
  ['order list rows', new ItemsState([])],
];

describe('copying a page state', () => {
  it.each(states)('%s: the copy is a new state of the same kind holding every field, shared', (_name, state) => {
    // A distinct value in each field, so a field copied from the wrong place shows too.
    const keys = Object.keys(state);
    for (const key of keys) Reflect.set(state, key, { field: key });
    const copy = state.clone();
    expect(copy).not.toBe(state);
    expect(Object.getPrototypeOf(copy)).toBe(Object.getPrototypeOf(state));
    expect(Object.keys(copy)).toEqual(keys);
    for (const key of keys) expect(Reflect.get(copy, key), key).toBe(Reflect.get(state, key));
  });

  it('a field set on the copy leaves the original as it was', () => {
    const [, my] = states.find(([name]) => name === 'my')!;
    const before = { field: 'superAccount' };
    Reflect.set(my, 'superAccount', before);
    const copy = Object.assign(my.clone(), { superAccount: 1 });
    expect(Reflect.get(my, 'superAccount')).toBe(before);
    expect(Reflect.get(copy, 'superAccount')).toBe(1);
  });
});
