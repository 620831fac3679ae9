/** The state of a page that shows one web address: the address, fixed when the page is opened. */
export abstract class WebPageState {
  constructor(readonly url: string) {}

  abstract clone(): WebPageState;
}
