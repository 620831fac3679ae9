import { useRef, type ReactElement, type ReactNode } from 'react';
import { wantsKeepAlive } from './keep_alive';
import './paged_view.css';

/** Moves a paged view; remembers the page it shows. */
export class PageController {
  constructor(public page: number) {}
}

interface PagedViewProps {
  controller: PageController;
  /** The page to show. */
  page: number;
  pages: readonly ReactNode[];
}

/**
 * Pages side by side, one shown at a time, no swiping. A page is created the first time it is shown;
 * pages wrapped in `KeepAliveWidget` are then kept (hidden, with their state and scroll position),
 * others are dropped when left. Pages that were jumped over are never created.
 */
export function PagedView({ controller, page, pages }: PagedViewProps): ReactElement {
  const created = useRef(new Set<number>());
  controller.page = page;
  created.current.add(page);
  return (
    <div className="paged-view">
      {pages.map((child, i) => {
        const shown = i === page;
        const kept = created.current.has(i) && wantsKeepAlive(child);
        if (!shown && !kept) {
          created.current.delete(i);
          return null;
        }
        return (
          <div
            key={i}
            className={`paged-view-page${shown ? '' : ' paged-view-hidden'}`}
            aria-hidden={!shown}
            data-tab-index={i}
            {...(shown ? {} : { inert: '' })}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
