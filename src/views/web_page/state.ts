import { PageState } from '../../framework';

/** The state of a page that shows one web address: the address, fixed when the page is opened. */
export abstract class WebPageState extends PageState {
  constructor(readonly url: string) {
    super();
  }
}

let lastKey = 0;

/** A key no web view has had before in this run. */
export function newWebViewKey(): string {
  lastKey += 1;
  return `web-view-${lastKey}`;
}

/**
 * A web page whose web view carries an identity of its own: each opening makes a new state and so a
 * new web view that loads the address afresh. Clones keep the key, so a state change never reloads.
 */
export abstract class KeyedWebPageState extends WebPageState {
  constructor(
    url: string,
    readonly webViewKey: string = newWebViewKey(),
  ) {
    super(url);
  }
}
