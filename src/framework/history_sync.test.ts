import { describe, expect, it, vi } from 'vitest';
import { HistorySync } from './history_sync';

/** Session history as a browser keeps it: pushState drops the forward entries; go() answers later with popstate. */
class FakeHistory {
  entries: unknown[];
  index: number;
  readonly target = new EventTarget();
  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    setTimeout(() => this.traverse(delta), 0);
  }
  /** The user's back (negative) or forward button. */
  traverse(delta: number): void {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    const event = new Event('popstate') as PopStateEvent;
    Object.defineProperty(event, 'state', { value: this.state });
    this.target.dispatchEvent(event);
  }
}

const settle = () => new Promise((r) => setTimeout(r, 5));

function setUp(entries?: unknown[]) {
  const history = new FakeHistory(entries);
  let wanted = 0;
  let refuses = false;
  const onBack = vi.fn((steps: number) => {
    if (!refuses) wanted = Math.max(0, wanted - steps);
  });
  const sync = new HistorySync(history as unknown as History, history.target as unknown as Window, () => wanted, onBack);
  sync.start();
  return {
    history,
    sync,
    onBack,
    open(n = 1) {
      wanted += n;
      sync.sync();
    },
    closeInApp() {
      wanted--;
      sync.sync();
    },
    refuse: (on: boolean) => void (refuses = on),
    levels: () => history.entries.map((e) => (e as { fwLevel?: number } | null)?.fwLevel),
  };
}

describe('history entries of the page stack', () => {
  it('one entry per open level; the back button closes one level and is not answered twice', async () => {
    const s = setUp();
    s.open();
    s.open();
    expect(s.levels()).toEqual([0, 1, 2]);
    s.history.traverse(-1);
    await settle();
    expect(s.onBack).toHaveBeenCalledWith(1);
    expect(s.history.index).toBe(1);
    s.open();
    expect(s.levels()).toEqual([0, 1, 2]); // the old forward entry is replaced, not stacked
  });

  it('a close inside the app goes back in the history without counting as a back action', async () => {
    const s = setUp();
    s.open();
    s.closeInApp();
    await settle();
    expect(s.history.index).toBe(0);
    expect(s.onBack).not.toHaveBeenCalled();
    s.open();
    expect(s.levels()).toEqual([0, 1]);
  });

  it('what refuses to close gets its entry back', async () => {
    const s = setUp();
    s.open();
    s.refuse(true);
    s.history.traverse(-1);
    await settle();
    expect(s.onBack).toHaveBeenCalledTimes(1);
    expect(s.history.index).toBe(1);
    expect(s.levels()).toEqual([0, 1]);
  });

  it('forward reopens nothing: the stack stays and the history returns to it', async () => {
    const s = setUp();
    s.open();
    s.history.traverse(-1);
    await settle();
    s.history.traverse(1);
    await settle();
    expect(s.history.index).toBe(0);
    expect(s.onBack).toHaveBeenCalledTimes(1);
  });

  it('a reload on a deep entry first returns to the entry the app was loaded on', async () => {
    const s = setUp([{ fwLevel: 0 }, { fwLevel: 1 }, { fwLevel: 2 }]);
    s.open(); // the start-up shows a dialog before the history has answered
    await settle();
    expect(s.onBack).not.toHaveBeenCalled();
    expect(s.history.index).toBe(1);
    expect(s.levels()).toEqual([0, 1]);
  });

  it('reads foreign or broken states as the base level', async () => {
    const s = setUp([{ fwLevel: 'x' }]);
    s.open();
    expect(s.levels()).toEqual([0, 1]);
  });
});
