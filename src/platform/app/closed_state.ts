/** The closed flag both app ports keep, with its listeners. */
export function closedState() {
  let closed = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (closed === value) return;
    closed = value;
    for (const l of [...listeners]) l();
  };
  return {
    set,
    isClosed: () => closed,
    onClosed(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
