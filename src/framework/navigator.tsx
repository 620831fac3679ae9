import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { DialogHandle, DialogOptions, Navigator } from './navigator_types';
import type { Args } from './page';
import { NavigatorContext } from './page_host';
import './navigator.css';

/** Turns a route name and arguments into a fresh page element; unknown names give null. */
export type PageResolver = (name: string, args: Args) => ReactElement | null;

interface PageEntry {
  kind: 'page';
  key: number;
  element: ReactElement;
  /** Pushed pages slide in; the root and replacements appear at once. */
  animate: boolean;
}

interface DialogEntry {
  kind: 'dialog';
  key: number;
  element: ReactElement;
  barrierDismissible: boolean;
  label?: string;
  handle: DialogHandle;
}

type Entry = PageEntry | DialogEntry;

interface PageStackProps {
  resolve: PageResolver;
  initial: { name: string; args?: Args };
  /** Receives the navigator once it exists (for code outside the page tree, such as push handlers). */
  onReady?: (navigator: Navigator) => void;
}

/**
 * The page stack. Every entry stays mounted; entries covered by a page are hidden and inert, so going
 * back shows a page exactly as it was. Dialogs are entries too: a page pushed over a dialog covers it.
 */
export function PageStack({ resolve, initial, onReady }: PageStackProps): ReactElement {
  const nextKey = useRef(1);
  const entriesRef = useRef<Entry[]>([]);
  const [entries, setEntries] = useState<Entry[]>(() => {
    const element = resolve(initial.name, initial.args);
    const first: Entry[] = element ? [{ kind: 'page', key: 0, element, animate: false }] : [];
    entriesRef.current = first;
    return first;
  });

  const navigator = useMemo<Navigator>(() => {
    const commit = (next: Entry[]) => {
      // Dialogs that leave the stack, by any move, settle their handles.
      const gone = entriesRef.current.filter((e) => !next.includes(e));
      entriesRef.current = next;
      setEntries(next);
      for (const e of gone) if (e.kind === 'dialog') settle.get(e.handle)?.();
    };
    const settle = new WeakMap<DialogHandle, () => void>();
    return {
      push(name, args) {
        const element = resolve(name, args);
        if (!element) return;
        commit([...entriesRef.current, { kind: 'page', key: nextKey.current++, element, animate: true }]);
      },
      replaceAll(name, args) {
        const element = resolve(name, args);
        if (!element) return;
        commit([{ kind: 'page', key: nextKey.current++, element, animate: false }]);
      },
      pop() {
        const current = entriesRef.current;
        if (current.length <= 1) return;
        commit(current.slice(0, -1));
      },
      back() {
        const current = entriesRef.current;
        const top = current[current.length - 1];
        if (current.length <= 1 || (top.kind === 'dialog' && !top.barrierDismissible)) return false;
        commit(current.slice(0, -1));
        return true;
      },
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
          barrierDismissible: options?.barrierDismissible ?? true,
          label: options?.label,
          handle,
        };
        commit([...entriesRef.current, entry]);
        return handle;
      },
      depth() {
        return entriesRef.current.length;
      },
    };
  }, [resolve]);

  useEffect(() => {
    onReady?.(navigator);
  }, [navigator, onReady]);

  // An entry shows when nothing but dialogs lies above it.
  let lowestVisible = entries.length - 1;
  while (lowestVisible > 0 && entries[lowestVisible].kind === 'dialog') lowestVisible--;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="fw-stack">
        {entries.map((entry, index) => {
          const visible = index >= lowestVisible;
          const top = index === entries.length - 1;
          if (entry.kind === 'dialog') {
            return (
              <div
                key={entry.key}
                className="fw-dialog"
                role="dialog"
                aria-modal="true"
                aria-label={entry.label}
                hidden={!visible}
                {...inert(!top)}
              >
                <div
                  className="fw-dialog-barrier"
                  data-testid="dialog-barrier"
                  onClick={() => entry.barrierDismissible && entry.handle.close()}
                />
                <div className="fw-dialog-body">{entry.element}</div>
              </div>
            );
          }
          return (
            <div
              key={entry.key}
              className={`fw-page${entry.animate ? ' fw-page-enter' : ''}${visible ? '' : ' fw-page-covered'}`}
              aria-hidden={!visible}
              {...inert(!top && !visible)}
              data-page-index={index}
            >
              {entry.element}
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
