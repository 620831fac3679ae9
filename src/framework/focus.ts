import { trackInputModality } from './input_modality';

// Focus moves of the page stack: into a new page or dialog, kept inside a dialog, and back to the
// control that opened what is closing.

const FOCUSABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [contenteditable=""], [contenteditable="true"], [tabindex]';

/** Whether Tab reaches the element where it is now (inside no inert or hidden part, and drawn). */
function canFocus(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.tabIndex < 0) return false;
  if (el.closest('[inert], [hidden]')) return false;
  // Without layout (a DOM without rendering, in unit tests) everything counts as drawn.
  if (!hasLayout()) return true;
  if (el.getClientRects().length === 0) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

function hasLayout(): boolean {
  return document.documentElement.getBoundingClientRect().height > 0;
}

/** The elements Tab walks through inside `root`, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll(FOCUSABLE)).filter(canFocus);
}

/** The page's title: its first shown `h1`. */
function title(root: Element): HTMLElement | null {
  for (const h of Array.from(root.querySelectorAll('h1'))) {
    if (!(h instanceof HTMLElement) || h.closest('[hidden], [aria-hidden="true"]')) continue;
    if (hasLayout() && h.getClientRects().length === 0) continue;
    return h;
  }
  return null;
}

function focusOn(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/** How long a new page or dialog may take to draw what should receive the focus. */
const WAIT_MS = 3000;

/**
 * Runs `find` now and, while it finds nothing, after each change of `root` has been drawn, for a
 * short while. Gives a function that stops waiting.
 */
function whenFound(root: Element, find: () => HTMLElement | null, then: (el: HTMLElement) => void): () => void {
  const now = find();
  if (now) {
    then(now);
    return () => undefined;
  }
  let done = false;
  let drawn: (() => void) | undefined;
  // `find` asks whether a candidate is drawn, which forces a layout: run at each change, it would
  // lay out a page still being built before its first frame. After the frame the layout is done.
  const observer = new MutationObserver(() => {
    drawn ??= afterNextFrame(() => {
      drawn = undefined;
      const el = find();
      if (!el) return;
      stop();
      then(el);
    });
  });
  const timer = setTimeout(() => stop(), WAIT_MS);
  function stop() {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    drawn?.();
  }
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['tabindex', 'hidden', 'style', 'class'] });
  return stop;
}

/** Whether the user has put the focus somewhere inside `root` meanwhile (then it stays). */
function focusInside(root: Element): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && root.contains(active);
}

/** Whether `root` is still shown on top of the stack (not gone, covered or beneath a dialog). */
export function onTop(root: Element): boolean {
  return root.isConnected && root.closest('[inert], [hidden], [aria-hidden="true"]') === null;
}

/** How long a move waits for a frame that does not come (a page in a tab not shown). */
const FRAME_WAIT_MS = 500;

/**
 * Runs `run` once the next frame has been laid out and drawn. Gives a function that cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    if (done) return;
    cancel();
    run();
  };
  // A frame's callbacks run before its layout; the task after them runs once it is drawn.
  const frame = requestAnimationFrame(() => (timer = setTimeout(go, 0)));
  const fallback = setTimeout(go, FRAME_WAIT_MS);
  function cancel() {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  }
  return cancel;
}

/** Moves the focus to a new page's title (made focusable by script only). */
export function focusPageTitle(root: Element): () => void {
  return whenFound(
    root,
    () => title(root),
    (h) => {
      // Drawn late (a page loaded on demand): by then it may have been closed or covered.
      if (focusInside(root) || !onTop(root)) return;
      if (!h.hasAttribute('tabindex')) h.setAttribute('tabindex', '-1');
      focusOn(h);
    },
  );
}

// How the user last acted: a dialog opened by keyboard puts the focus on its first control; one
// opened by a tap (or by the app itself) takes the focus on the dialog, so no focus ring appears
// on a touch screen, and Tab then starts at the first control. The same tracker decides whether
// the focus ring shows, so the two can never disagree.
trackInputModality();
const byKeyboard = (): boolean => document.documentElement.dataset.modality === 'keyboard';

/**
 * Moves the focus into a dialog: after a key press, the control marked `data-autofocus`, else its
 * first control; otherwise the dialog itself.
 */
export function focusDialog(root: HTMLElement): () => void {
  if (!byKeyboard()) {
    if (!focusInside(root)) focusOn(root);
    return () => undefined;
  }
  const pick = () => {
    const marked = root.querySelector('[data-autofocus]');
    if (marked instanceof HTMLElement && !marked.closest('[inert], [hidden]') && (!hasLayout() || marked.getClientRects().length > 0))
      return marked;
    return tabbables(root)[0] ?? null;
  };
  const stop = whenFound(root, pick, (el) => {
    if (onTop(root) && (!focusInside(root) || document.activeElement === root)) focusOn(el);
  });
  // Until its content is drawn, the dialog itself holds the focus, so nothing beneath keeps it.
  if (!focusInside(root)) focusOn(root);
  return stop;
}

/** Keeps Tab and Shift+Tab inside `root`. */
export function trapTab(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const list = tabbables(root);
  if (list.length === 0) {
    event.preventDefault();
    focusOn(root);
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && list.includes(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    focusOn(last);
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    focusOn(first);
  }
}

/** Gives the focus back to `el` when it is still there and reachable. */
export function restoreFocus(el: Element | null): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el === document.body) return false;
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  focusOn(el);
  return document.activeElement === el;
}
