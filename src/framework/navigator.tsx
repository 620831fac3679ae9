import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactElement } from 'react';
import type { DialogHandle, DialogOptions, LayerHandle, Navigator } from './navigator_types';
import type { Args } from './page';
import { EntryLifeContext, NavigatorContext, type EntryLife } from './page_host';
import { afterNextFrame, focusDialog, focusPageTitle, onTop, restoreFocus, trapTab } from './focus';
import { HistorySync } from './history_sync';
import './navigator.css';

/** Turns a route name and arguments into a fresh page element; unknown names give null. */
export type PageResolver = (name: string, args: Args) => ReactElement | null;

/** The page instances drawn in one entry, ended together when it leaves the stack. */
class Life implements EntryLife {
  private readonly members: { end: () => void; depth: number }[] = [];
  private over = false;

  add(end: () => void, depth: number): () => void {
    if (this.over) {
      end();
      return () => undefined;
    }
    const member = { end, depth };
    this.members.push(member);
    return () => {
      const i = this.members.indexOf(member);
      if (i >= 0) this.members.splice(i, 1);
    };
  }

  end(): void {
    if (this.over) return;
    this.over = true;
    // Outer pages first (a shell before its tabs), as an unmount runs them.
    for (const m of [...this.members].sort((a, b) => a.depth - b.depth)) m.end();
  }
}

interface EntryBase {
  key: number;
  element: ReactElement;
  life: Life;
  /** What had the focus when the entry opened; it gets it back when the entry closes. */
  opener: Element | null;
}

interface PageEntry extends EntryBase {
  kind: 'page';
  /** Pushed pages slide in; the root and replacements appear at once. */
  animate: boolean;
  /** The first page of the run takes no focus (nothing opened it). */
  takesFocus: boolean;
}

interface DialogEntry extends EntryBase {
  kind: 'dialog';
  barrierDismissible: boolean;
  barrier: boolean;
  label?: string;
  handle: DialogHandle;
}

type Entry = PageEntry | DialogEntry;

interface Layer {
  onBack: () => void;
}

/** The page the stack starts with; what it opens as it is created is drawn before the first paint. */
export interface FirstPage {
  name: string;
  args?: Args;
}

interface PageStackProps {
  resolve: PageResolver;
  initial: FirstPage;
  /** Receives the navigator once it exists (for code outside the page tree, such as push handlers). */
  onReady?: (navigator: Navigator) => void;
  /** The browser's session history to tie the stack to (the app's window.history); none in tests of parts. */
  history?: History;
}

/** What had the focus before a move, when it lay inside the stack (a control that opened something). */
function currentOpener(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

/**
 * The page stack. Every entry stays mounted; entries covered by a page are hidden and inert, so going
 * back shows a page exactly as it was. Dialogs are entries too: a page pushed over a dialog covers it.
 * Whatever is not on top is inert, so taps, Tab and screen readers reach only the top entry.
 */
export function PageStack({ resolve, initial, onReady, history }: PageStackProps): ReactElement {
  const nextKey = useRef(1);
  const entriesRef = useRef<Entry[]>([]);
  const layersRef = useRef<Layer[]>([]);
  const historyRef = useRef<HistorySync | null>(null);
  // Where the focus goes after the next render: back to an opener, or into the new top entry.
  const focusAfter = useRef<{ kind: 'restore'; el: Element | null } | { kind: 'enter' } | null>(null);
  // Unset until the first render has made the stack: moves made before only change entriesRef.
  const setEntriesRef = useRef<((next: Entry[]) => void) | null>(null);

  const navigator = useMemo<Navigator>(() => {
    const settle = new WeakMap<DialogHandle, () => void>();
    const commit = (next: Entry[]) => {
      const before = entriesRef.current;
      // Dialogs that leave the stack, by any move, settle their handles.
      const gone = before.filter((e) => !next.includes(e));
      const top = next[next.length - 1];
      if (top && !before.includes(top)) focusAfter.current = { kind: 'enter' };
      else if (gone.length > 0) focusAfter.current = { kind: 'restore', el: gone[0].opener };
      entriesRef.current = next;
      setEntriesRef.current?.(next);
      // Pages that leave end now, not when React next unmounts them.
      for (const e of gone) e.life.end();
      for (const e of gone) if (e.kind === 'dialog') settle.get(e.handle)?.();
      historyRef.current?.sync();
    };
    const closeTop = (): boolean => {
      const layer = layersRef.current[layersRef.current.length - 1];
      if (layer) {
        layer.onBack();
        // The overlay's owner normally releases it; a layer that stays would swallow every back.
        if (layersRef.current[layersRef.current.length - 1] === layer) layersRef.current = layersRef.current.slice(0, -1);
        historyRef.current?.sync();
        return true;
      }
      const current = entriesRef.current;
      const top = current[current.length - 1];
      if (current.length <= 1 || (top.kind === 'dialog' && !top.barrierDismissible)) return false;
      commit(current.slice(0, -1));
      return true;
    };
    return {
      push(name, args) {
        const element = resolve(name, args);
        if (!element) return;
        commit([
          ...entriesRef.current,
          { kind: 'page', key: nextKey.current++, element, life: new Life(), animate: true, opener: currentOpener(), takesFocus: true },
        ]);
      },
      replaceAll(name, args) {
        const element = resolve(name, args);
        if (!element) return;
        commit([{ kind: 'page', key: nextKey.current++, element, life: new Life(), animate: false, opener: null, takesFocus: true }]);
      },
      pop() {
        const current = entriesRef.current;
        if (current.length <= 1) return;
        commit(current.slice(0, -1));
      },
      back: closeTop,
      showDialog(build, options?: DialogOptions) {
        let resolveClosed!: () => void;
        const closed = new Promise<void>((r) => (resolveClosed = r));
        const key = nextKey.current++;
        const handle: DialogHandle = {
          close: () => {
            const current = entriesRef.current;
            if (current.some((e) => e.key === key)) commit(current.filter((e) => e.key !== key));
          },
          closed,
        };
        settle.set(handle, resolveClosed);
        const entry: DialogEntry = {
          kind: 'dialog',
          key,
          element: build(handle),
          life: new Life(),
          barrierDismissible: options?.barrierDismissible ?? true,
          barrier: options?.barrier ?? true,
          label: options?.label,
          handle,
          opener: currentOpener(),
        };
        commit([...entriesRef.current, entry]);
        return handle;
      },
      addLayer(onBack): LayerHandle {
        const layer: Layer = { onBack };
        layersRef.current = [...layersRef.current, layer];
        historyRef.current?.sync();
        return {
          release() {
            if (!layersRef.current.includes(layer)) return;
            layersRef.current = layersRef.current.filter((l) => l !== layer);
            historyRef.current?.sync();
          },
        };
      },
      depth() {
        return entriesRef.current.length;
      },
    };
  }, [resolve]);

  // No side effect here: under StrictMode this runs twice and one result is thrown away.
  const [entries, setEntries] = useState<Entry[]>(() => {
    const element = resolve(initial.name, initial.args);
    entriesRef.current = element
      ? [{ kind: 'page', key: 0, element, life: new Life(), animate: false, opener: null, takesFocus: false }]
      : [];
    return entriesRef.current;
  });
  setEntriesRef.current = setEntries;

  useEffect(() => {
    if (!history) return;
    const sync = new HistorySync(
      history,
      window,
      () => Math.max(0, entriesRef.current.length - 1) + layersRef.current.length,
      (steps) => {
        for (let i = 0; i < steps; i++) if (!navigator.back()) break;
      },
    );
    historyRef.current = sync;
    sync.start();
    return () => {
      sync.dispose();
      if (historyRef.current === sync) historyRef.current = null;
    };
  }, [history, navigator]);

  useEffect(() => {
    onReady?.(navigator);
  }, [navigator, onReady]);

  const stackRef = useRef<HTMLDivElement>(null);
  // After the DOM shows the move (inert attributes included): focus into what opened, or back to its opener.
  useLayoutEffect(() => {
    // A move made while this render was committing (a page opening a dialog as it is created)
    // renders again at once: the focus moves with that render.
    if (entries !== entriesRef.current) return;
    const move = focusAfter.current;
    focusAfter.current = null;
    const root = stackRef.current;
    if (!move || !root) return;
    const top = entries[entries.length - 1];
    if (!top) return;
    const el = root.querySelector(`[data-entry-key="${top.key}"]`);
    if (!(el instanceof HTMLElement)) return;
    if (move.kind === 'restore') {
      if (restoreFocus(move.el)) return;
      // Nothing focusable opened it (or it is gone): the focus goes to what is now on top rather
      // than to the document's body, where a screen reader would lose its place.
      if (top.kind === 'dialog') focusDialog(el);
      else focusPageTitle(el);
      return;
    }
    if (top.kind === 'dialog') {
      // Nothing had the focus (the app opened it by itself, at start-up say): the move waits until
      // the frame that first shows the dialog is drawn, so it forces no layout of its own first.
      if (currentOpener() === null) return afterNextFrame(() => currentOpener() === null && onTop(el) && void focusDialog(el));
      return void focusDialog(el);
    }
    if (top.takesFocus) return void focusPageTitle(el);
  }, [entries]);

  // An entry shows when nothing but dialogs lies above it.
  let lowestVisible = entries.length - 1;
  while (lowestVisible > 0 && entries[lowestVisible].kind === 'dialog') lowestVisible--;

  const onDialogKey = (event: ReactKeyboardEvent<HTMLDivElement>, entry: DialogEntry) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      if (entry.barrierDismissible) entry.handle.close();
      return;
    }
    trapTab(event.nativeEvent, event.currentTarget);
  };

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="fw-stack" ref={stackRef}>
        {entries.map((entry, index) => {
          const visible = index >= lowestVisible;
          const top = index === entries.length - 1;
          if (entry.kind === 'dialog') {
            return (
              <div
                key={entry.key}
                data-entry-key={entry.key}
                className="fw-dialog"
                role="dialog"
                aria-modal="true"
                aria-label={entry.label}
                tabIndex={-1}
                hidden={!visible}
                onKeyDown={(e) => onDialogKey(e, entry)}
                {...inert(!top)}
              >
                {entry.barrier ? (
                  <div
                    className="fw-dialog-barrier"
                    data-testid="dialog-barrier"
                    onClick={() => entry.barrierDismissible && entry.handle.close()}
                  />
                ) : null}
                <div className="fw-dialog-body">
                  <EntryLifeContext.Provider value={entry.life}>{entry.element}</EntryLifeContext.Provider>
                </div>
              </div>
            );
          }
          return (
            <div
              key={entry.key}
              data-entry-key={entry.key}
              className={`fw-page${entry.animate ? ' fw-page-enter' : ''}${visible ? '' : ' fw-page-covered'}`}
              aria-hidden={!visible}
              // A page under a dialog is drawn, so it needs inert; a covered one is skipped whole
              // (content-visibility), and toggling inert on it would restyle every element it holds.
              {...inert(visible && !top)}
              data-page-index={index}
            >
              <EntryLifeContext.Provider value={entry.life}>{entry.element}</EntryLifeContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

// React 18 has no boolean `inert` prop; the attribute is present or absent.
function inert(on: boolean): Record<string, string> {
  return on ? { inert: '' } : {};
}
