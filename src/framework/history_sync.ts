// Ties the page stack to the browser's session history: every entry above the root owns one
// history entry, so the browser's back button (and an installed web app's) walks down the stack
// instead of leaving the app.

/** The key under which our level is kept in `history.state`. */
const LEVEL = 'fwLevel';

function levelOf(state: unknown): number {
  const v = (state as Record<string, unknown> | null)?.[LEVEL];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

export class HistorySync {
  /** The level of the history entry we stand on (0: the app's own load). */
  private level = 0;
  /** A `go` is under way; its popstate is ours, not the user's. */
  private pending = false;
  private disposed = false;

  constructor(
    private readonly history: History,
    private readonly target: Window,
    /** How many history entries the stack needs above the root now. */
    private readonly wanted: () => number,
    /** The user went back `steps` entries; the stack applies its back rules that often. */
    private readonly onBack: (steps: number) => void,
  ) {}

  start(): void {
    this.target.addEventListener('popstate', this.onPop);
    const level = levelOf(this.history.state);
    if (level > 0) {
      // A reload on top of entries of the run before: return to the one the app was loaded on,
      // so a later push replaces the stale ones.
      this.level = level;
      this.pending = true;
      this.history.go(-level);
    } else {
      this.history.replaceState({ ...(this.history.state as object | null), [LEVEL]: 0 }, '');
    }
    this.sync();
  }

  dispose(): void {
    this.disposed = true;
    this.target.removeEventListener('popstate', this.onPop);
  }

  /** Brings the history in line with the stack: pushes entries for new levels, goes back for closed ones. */
  sync(): void {
    if (this.pending || this.disposed) return;
    const wanted = this.wanted();
    if (wanted > this.level) {
      for (let l = this.level + 1; l <= wanted; l++) this.history.pushState({ [LEVEL]: l }, '');
      this.level = wanted;
    } else if (wanted < this.level) {
      this.pending = true;
      this.history.go(wanted - this.level);
    }
  }

  private readonly onPop = (event: PopStateEvent): void => {
    const level = levelOf(event.state);
    if (this.pending) {
      this.pending = false;
      this.level = level;
      this.sync();
      return;
    }
    const steps = this.level - level;
    this.level = level;
    // Back: close that many things; what refuses to close (a dialog only its buttons answer) gets
    // its entry again from sync. Forward: nothing to reopen, so the entries are dropped again.
    if (steps > 0) this.onBack(steps);
    this.sync();
  };
}
