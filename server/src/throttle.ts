/**
 * Counts events per key over a sliding window, in memory: failed sign-ins per phone or per address,
 * uploads per address. A restart forgets everything, which is fine for a development back end.
 */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();
  private writes = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Events of `key` within the window ending now. */
  count(key: string): number {
    const list = this.live(key);
    return list ? list.length : 0;
  }

  add(key: string): void {
    const list = this.live(key) ?? [];
    list.push(this.now());
    this.events.set(key, list);
    // Keys nobody asks about again would pile up; a sweep now and then drops the stale ones.
    if (++this.writes % 1000 === 0) this.sweep();
  }

  /** Takes back the newest event of `key` (an attempt counted ahead that turned out well). */
  undo(key: string): void {
    const list = this.events.get(key);
    list?.pop();
    if (list?.length === 0) this.events.delete(key);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  private live(key: string): number[] | undefined {
    const list = this.events.get(key);
    if (!list) return undefined;
    const since = this.now() - this.windowMs;
    let stale = 0;
    while (stale < list.length && list[stale] <= since) stale++;
    if (stale > 0) list.splice(0, stale);
    if (list.length === 0) {
      this.events.delete(key);
      return undefined;
    }
    return list;
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.live(key);
  }
}
