import type { ReactElement } from 'react';

export interface WebViewProps {
  /** An http(s) address; anything else is refused and nothing is loaded. */
  url: string;
  /** What the view is about, for assistive technology. */
  title: string;
  /** The user closed the view by means of its own (natively, the embedded browser's close button). */
  onClosed: () => void;
}

/**
 * An embedded view of a third-party web page. Scripts in the page run; media does not start without a
 * user gesture; the page never reaches the app's native bridge, its top-level window or local files.
 */
export interface WebViewPort {
  /** Fills the area it is given with the page (or, natively, opens the page over the app). */
  readonly View: (props: WebViewProps) => ReactElement | null;
}

/** Only web addresses are loaded: a file:, data:, javascript: or custom-scheme address is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
