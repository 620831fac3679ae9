// Stand-ins installed before the app's scripts to watch a burst of pushes: a speech engine that
// takes 400 ms an utterance, and counters around the browser's own audio (the chime is the real
// file). The browser journey and the burst bench read the same counters.

export interface Burst {
  /** Wall-clock times of the console lines that start with the given prefix (a handled notification). */
  handled: number[];
  /** Utterances handed to the engine and not yet finished, now and at most. */
  queued: number;
  maxQueued: number;
  said: number;
  /** Chimes sounding now and at most, and how often one started. */
  playing: number;
  maxPlaying: number;
  started: number;
}

/** Runs in the page (passed to addInitScript): self-contained, it uses nothing from outside. */
export function burstProbe(handledPrefix: string): void {
  const b: Burst = { handled: [], queued: 0, maxQueued: 0, said: 0, playing: 0, maxPlaying: 0, started: 0 };
  (window as unknown as { __burst: Burst }).__burst = b;
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(handledPrefix)) b.handled.push(Date.now());
    log(...args);
  };
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      speak: (u: SpeechSynthesisUtterance) => {
        b.queued += 1;
        b.maxQueued = Math.max(b.maxQueued, b.queued);
        setTimeout(() => {
          b.queued -= 1;
          b.said += 1;
          u.onend?.(new Event('end') as SpeechSynthesisEvent);
        }, 400);
      },
      cancel: () => undefined,
      getVoices: () => [],
    },
  });
  const Real = window.Audio;
  window.Audio = function Audio(src?: string) {
    const a = new Real(src);
    a.addEventListener('playing', () => {
      b.started += 1;
      b.playing += 1;
      b.maxPlaying = Math.max(b.maxPlaying, b.playing);
    });
    for (const stop of ['pause', 'ended']) a.addEventListener(stop, () => (b.playing = Math.max(0, b.playing - 1)));
    return a;
  } as unknown as typeof window.Audio;
}

/** The counters as they are now. */
export function readBurst(page: { evaluate<T>(fn: () => T): Promise<T> }): Promise<Burst> {
  return page.evaluate(() => ({ ...(window as unknown as { __burst: Burst }).__burst }));
}
