import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import styles from './toast.module.css';

/** How long a tip stays, in milliseconds. */
export const TIP_DURATION_MS = 3000;

/** What the one overlay shows. A new object for each showing, so a timer can tell its own tip. */
export type ToastView = { kind: 'none' } | { kind: 'load' } | { kind: 'tip'; text: string };

const NOTHING: ToastView = { kind: 'none' };

let shown: ToastView = NOTHING;
// Counts showings: each tip is a new element, so a screen reader hears the same text twice too.
let showings = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): ToastView {
  return shown;
}

// Every change goes through here: whatever was shown goes at once, and its timer with it, so an
// old tip's timer can never hide what came after it.
function replace(next: ToastView): void {
  if (timer !== undefined) {
    clearTimeout(timer);
    timer = undefined;
  }
  const wasLoad = shown.kind === 'load';
  const isLoad = next.kind === 'load';
  if (!wasLoad && isLoad) holdKeys();
  if (wasLoad && !isLoad) releaseKeys();
  shown = next;
  showings += 1;
  for (const l of [...listeners]) l();
}

// The loading mask takes the keyboard as it takes taps: a second Enter on the button that started
// a request must not send it again. The mask holds the focus, so a screen reader says "加载中";
// Escape closes it as a tap does. Closing gives the focus back, at once, before whatever the
// answer opens next asks where it came from.
let loadBox: HTMLElement | null = null;
let focusBefore: Element | null = null;

function onKeyWhileLoading(e: KeyboardEvent): void {
  e.preventDefault();
  e.stopPropagation();
  if (e.key === 'Escape') Toast.close();
}

function holdKeys(): void {
  focusBefore = document.activeElement;
  // Capture on the document: ahead of every handler of the app, after the input trackers.
  document.addEventListener('keydown', onKeyWhileLoading, true);
}

function releaseKeys(): void {
  document.removeEventListener('keydown', onKeyWhileLoading, true);
  const before = focusBefore;
  focusBefore = null;
  const active = document.activeElement;
  // Only when the mask still holds the focus: a page opened meanwhile has put it elsewhere.
  if (active !== loadBox && active !== null && active !== document.body) return;
  if (before instanceof HTMLElement && before.isConnected && !before.closest('[inert], [hidden], [aria-hidden="true"]')) {
    before.focus({ preventScroll: true });
  } else if (active === loadBox) {
    loadBox?.blur();
  }
}

function takeFocus(box: HTMLDivElement | null): void {
  loadBox = box;
  if (box && shown.kind === 'load') box.focus({ preventScroll: true });
}

/**
 * The app's one overlay: a blocking loading indicator, or a short tip. `ToastHost` draws it; the
 * operations can be called from anywhere, host mounted or not.
 */
export class Toast {
  /** Shows the loading indicator over a dimmed screen until `close`, a tap on it, or a new showing. */
  static load(): void {
    replace({ kind: 'load' });
  }

  /** Hides whatever is shown, at once. Does nothing when nothing is shown. */
  static close(): void {
    if (shown.kind === 'none') return;
    replace(NOTHING);
  }

  /** Shows the text for three seconds; the page beneath keeps taking touches. */
  static tips(text: string): void {
    replace({ kind: 'tip', text });
    timer = setTimeout(() => {
      timer = undefined;
      replace(NOTHING);
    }, TIP_DURATION_MS);
  }

  /** Notifies on every change of what the overlay shows; gives the function that stops it. */
  static subscribe(listener: () => void): () => void {
    return subscribe(listener);
  }

  /** What the overlay shows now. */
  static get current(): ToastView {
    return shown;
  }
}

// Behaviour, not look, so it sits with the markup: the mask's exact dimming (alpha 127 of 255) and
// whether touches reach the page beneath.
const maskStyle: CSSProperties = { background: '#0000007f', touchAction: 'none' };
const passThrough: CSSProperties = { pointerEvents: 'none' };

/**
 * Draws the overlay above everything else on the page. Mount it once, in the app frame. Showings
 * replace each other without animation.
 *
 * Tips appear inside one live region that stays mounted from the start: a screen reader announces
 * what is added to a region it already knows, not a region that arrives with its text in it.
 */
export function ToastHost(): ReactElement {
  const view = useSyncExternalStore(subscribe, snapshot, snapshot);
  return createPortal(
    <>
      <div aria-live="polite" aria-atomic="true" data-testid="toast-live">
        {view.kind === 'tip' ? (
          <div className={styles.layer} style={passThrough} data-testid="toast-tip-layer">
            <div key={showings} className={`${styles.box} ${styles.tipBox}`} style={passThrough} role="status">
              {view.text}
            </div>
          </div>
        ) : null}
      </div>
      {view.kind === 'load' ? (
        // A tap anywhere on the dimmed screen closes it; the request it stood for goes on.
        <div className={styles.layer} style={maskStyle} data-testid="toast-mask" onClick={Toast.close}>
          <div
            ref={takeFocus}
            tabIndex={-1}
            className={`${styles.box} ${styles.loadBox}`}
            role="progressbar"
            aria-label="加载中"
            aria-busy="true"
          >
            {/* Drawn by CSS: the toolkit's spinner would bring its animation library onto the first screen. */}
            <svg className={styles.spinner} viewBox="0 0 32 32" aria-hidden="true">
              <circle className={styles.spinnerArc} cx="16" cy="16" r="15" fill="transparent" strokeWidth="2" strokeLinecap="square" />
            </svg>
          </div>
        </div>
      ) : null}
    </>,
    document.body,
  );
}
