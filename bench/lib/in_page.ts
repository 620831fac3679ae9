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
  };
  addEventListener('pointerdown', () => (w.__bench.tap = performance.now()), true);
}
