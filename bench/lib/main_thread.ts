// What a page's main thread did during a load, read from a Chromium trace: its busy time by kind
// of work (script, style and layout, paint, ...) within windows of the load, and its idle time.
import { readFileSync } from 'node:fs';

/** The trace categories the breakdown needs; few, so tracing costs the page little. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

export const KINDS = [
  'module evaluation',
  'promise callbacks',
  'task callbacks',
  'animation frames',
  'events',
  'compile',
  'parse HTML',
  'style and layout',
  'paint',
  'GC',
  'other',
] as const;
export type Kind = (typeof KINDS)[number];

/** Script, by the way it was entered; script run inside another counts as the outer one's (a promise callback run at the end of a module's evaluation is module evaluation). */
export const SCRIPT_KINDS: readonly Kind[] = ['module evaluation', 'promise callbacks', 'task callbacks', 'animation frames', 'events'];
const SCRIPT: ReadonlySet<Kind> = new Set(SCRIPT_KINDS);

const KIND_OF: Record<string, Kind> = {
  ParseHTML: 'parse HTML',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.produceModuleCache': 'compile',
  'v8.produceCache': 'compile',
  EvaluateScript: 'module evaluation',
  'v8.evaluateModule': 'module evaluation',
  'v8.run': 'module evaluation',
  RunMicrotasks: 'promise callbacks',
  'v8.callFunction': 'task callbacks',
  FunctionCall: 'task callbacks',
  TimerFire: 'task callbacks',
  FireIdleCallback: 'task callbacks',
  FireAnimationFrame: 'animation frames',
  EventDispatch: 'events',
  UpdateLayoutTree: 'style and layout',
  ParseAuthorStyleSheet: 'style and layout',
  Layout: 'style and layout',
  HitTest: 'style and layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
  'Decode Image': 'paint',
  MajorGC: 'GC',
  MinorGC: 'GC',
};

function kindOf(name: string): Kind | undefined {
  if (name in KIND_OF) return KIND_OF[name];
  if (name.startsWith('V8.GC') || name.startsWith('BlinkGC')) return 'GC';
  if (name === 'RunTask' || name === 'ThreadControllerImpl::RunTask') return 'other';
  return undefined;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } };
}

/** Milliseconds of each kind of work, and idle, within one window. */
export type Busy = Record<Kind | 'idle', number>;

/**
 * The main thread's time within each window (ms from navigation start, each from the end of the one
 * before), by kind. Nested events count once, as the innermost known kind (a layout forced by a
 * script is layout), except script within script, which counts as the way it was entered.
 */
export function mainThreadBreakdown(tracePath: string, url: string, windowEnds: readonly number[]): Busy[] {
  const raw = JSON.parse(readFileSync(tracePath, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? []);
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL === url);
  if (!nav) throw new Error(`no navigation to ${url} in ${tracePath}`);
  const own = events
    .filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && e.dur !== undefined && kindOf(e.name) !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self segments: each event's span minus the spans of the events inside it.
  const segments: { from: number; to: number; kind: Kind }[] = [];
  const stack: { at: number; end: number; kind: Kind }[] = [];
  const close = () => {
    const done = stack.pop()!;
    if (done.end > done.at) segments.push({ from: done.at, to: done.end, kind: done.kind });
    const parent = stack[stack.length - 1];
    if (parent) parent.at = done.end;
  };
  for (const e of own) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) close();
    const parent = stack[stack.length - 1];
    if (parent && e.ts > parent.at) segments.push({ from: parent.at, to: e.ts, kind: parent.kind });
    const kind = kindOf(e.name)!;
    const inherit = parent && SCRIPT.has(kind) && SCRIPT.has(parent.kind);
    stack.push({ at: e.ts, end: parent ? Math.min(e.ts + e.dur!, parent.end) : e.ts + e.dur!, kind: inherit ? parent.kind : kind });
  }
  while (stack.length) close();
  let from = 0;
  return windowEnds.map((end) => {
    const busy = Object.fromEntries([...KINDS, 'idle'].map((k) => [k, 0])) as Busy;
    const lo = nav.ts + from * 1000;
    const hi = nav.ts + end * 1000;
    for (const s of segments) {
      const part = Math.min(s.to, hi) - Math.max(s.from, lo);
      if (part > 0) busy[s.kind] += part / 1000;
    }
    busy.idle = Math.max(0, end - from - KINDS.reduce((n, k) => n + busy[k], 0));
    from = end;
    return busy;
  });
}
