// What the benchmarks install in a page before its scripts run: the time of the latest tap, and a
// wait for the first animation frame in which a condition holds (that frame paints what it saw).

export interface BenchWindow {
  __bench: {
    /** performance.now() of the latest pointerdown, seen before the app sees it. */
    tap: number;
    /** Resolves with performance.now() in the first frame in which `check` holds. */
    frameWhen(check: () => boolean, timeoutMs?: number): Promise<number>;
    /** Frame-to-frame intervals from now until `stop` is called. */
    frames(): { stop(): number[] };
    /** Whether `el` is shown and would take a tap at its centre. */
    usable(el: Element | null): boolean;
    /**
     * The first frame that shows an element matching `selector` that is added from now on; the
     * element is kept as `last`. Only added nodes are looked at, so a page of 150,000 elements
     * costs nothing per frame.
     */
    whenAdded(selector: string): Promise<number>;
    /** The first frame that shows a text added from now on (a new row, say). */
    whenText(text: string, timeoutMs?: number): Promise<number>;
    /** The element found by the latest whenAdded. */
    last: Element | null;
    /** Elements kept by name, to check cheaply in later frames. */
    kept: Record<string, Element | null>;
  };
}

export function installBench(): void {
  const w = window as unknown as BenchWindow;
  w.__bench = {
    tap: 0,
    frameWhen(check, timeoutMs = 60_000) {
      const started = performance.now();
      return new Promise((resolve, reject) => {
        const step = () => {
          let ok = false;
          try {
            ok = check();
          } catch {
            ok = false;
          }
          if (ok) resolve(performance.now());
          else if (performance.now() - started > timeoutMs) reject(new Error('condition not met in time'));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    frames() {
      const times: number[] = [];
      let on = true;
      const step = (t: number) => {
        times.push(t);
        if (on) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      return {
        stop() {
          on = false;
          return times.slice(1).map((t, i) => t - times[i]);
        },
      };
    },
    usable(el) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      if ((el as HTMLButtonElement).disabled) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // Still sliding or fading in: an animation that has not finished keeps it from being usable.
      const moving = document.getAnimations().some((a) => a.playState === 'running');
      return !!hit && el.contains(hit) && !moving;
    },
    whenAdded: () => Promise.reject(new Error('not installed')),
    whenText: () => Promise.reject(new Error('not installed')),
    last: null,
    kept: {},
  };
  const shown = (el: Element | null) => !!el && el.isConnected && el.checkVisibility({ visibilityProperty: true });
  const watchAdded = (match: (n: Node) => Element | null): Promise<Element> =>
    new Promise((resolve) => {
      const mo = new MutationObserver((records) => {
        for (const r of records) {
          const nodes = r.type === 'characterData' ? [r.target] : [...r.addedNodes];
          for (const n of nodes) {
            const el = match(n);
            if (el) {
              mo.disconnect();
              resolve(el);
              return;
            }
          }
        }
      });
      mo.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  w.__bench.whenAdded = (selector) => {
    let found: Element | null = null;
    void watchAdded((n) => (n instanceof Element ? (n.matches(selector) ? n : n.querySelector(selector)) : null)).then((el) => {
      found = el;
      w.__bench.last = el;
    });
    return w.__bench.frameWhen(() => shown(found));
  };
  w.__bench.whenText = (text, timeoutMs) => {
    let found: Element | null = null;
    void watchAdded((n) => ((n.textContent ?? '').includes(text) ? (n instanceof Element ? n : n.parentElement) : null)).then(
      (el) => (found = el),
    );
    return w.__bench.frameWhen(() => shown(found), timeoutMs);
  };
  addEventListener('pointerdown', () => (w.__bench.tap = performance.now()), true);
}
