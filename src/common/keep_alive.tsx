import type { ReactElement, ReactNode } from 'react';

/**
 * Marks a child that a paged view must keep, with its state and scroll position, while it is off
 * screen. It shows the child unchanged; `PagedView` honours the request.
 */
export function KeepAliveWidget({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}

export function wantsKeepAlive(node: ReactNode): boolean {
  return typeof node === 'object' && node !== null && 'type' in node && node.type === KeepAliveWidget;
}
