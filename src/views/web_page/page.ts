import { Page, type Args } from '../../framework';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import type { WebPageState } from './state';
import { buildView } from './view';

/** What tells the two web pages apart. */
export interface WebPageVariant<S extends WebPageState> {
  /** The page's class name. */
  name: string;
  /** Shown in the top bar. */
  title: string;
  /** The page's one action. */
  action: string;
  /** The first state; the arguments map is not read. */
  initState: (args: Args) => S;
}

/** A page that shows one web address under a top bar with its title and a back button. */
export function webPage<S extends WebPageState>(variant: WebPageVariant<S>): Page<S> {
  return new Page<S>({
    name: variant.name,
    initState: variant.initState,
    reducer: buildReducer<S>(variant.action),
    effect: buildEffect<S>(),
    view: buildView(variant.title),
  });
}
