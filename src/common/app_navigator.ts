import type { Navigator } from '../framework';

// The navigator of the running app, for code that lives outside the page tree (push handlers).
let current: Navigator | undefined;

export function setAppNavigator(navigator: Navigator): void {
  current = navigator;
}

export function appNavigator(): Navigator | undefined {
  return current;
}
