// Which tab of the shell has just been brought on screen. Tabs are built once and kept alive, so a
// tab's page hears of being shown again only through this.

type Listener = (route: string) => void;

const listeners = new Set<Listener>();

/** Calls the listener with the route of each tab the user switches to; gives the function that stops it. */
export function onTabShown(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The shell reports a tab switch. */
export function tabShown(route: string): void {
  for (const l of [...listeners]) l(route);
}
