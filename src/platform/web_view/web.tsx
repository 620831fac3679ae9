import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { isWebAddress, type WebViewPort, type WebViewProps } from './port';

/**
 * Scripts and forms run inside the frame; the frame may not navigate the app's window, and
 * opens any popup it is allowed in a new browsing context.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
// Same sandbox less its own origin: a same-origin frame holding both allow-scripts and
// allow-same-origin could reach into the app and lift its own sandbox.
const SANDBOX_SAME_ORIGIN = 'allow-scripts allow-forms allow-popups';

/** The sandbox a page at `url` gets when framed by a document at `appOrigin`. */
export function sandboxFor(url: string, appOrigin: string): string {
  return new URL(url).origin === appOrigin ? SANDBOX_SAME_ORIGIN : SANDBOX;
}

// Media waits for a gesture; nothing else of the device is offered to the page.
const ALLOW = "autoplay 'none'; camera 'none'; microphone 'none'; geolocation 'none'";

/**
 * Whether the focus is inside the frame. The frame element matches no `:focus` while its own page
 * holds the focus, so the ring its Tab stop needs goes by this mark (`data-focused`, myApp.css).
 */
function useFrameFocus(frame: RefObject<HTMLIFrameElement | null>): boolean {
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The app's window loses the focus first; the frame is the active element just after.
    const check = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setFocused(frame.current !== null && document.activeElement === frame.current));
    };
    window.addEventListener('blur', check);
    window.addEventListener('focus', check);
    document.addEventListener('focusin', check);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('blur', check);
      window.removeEventListener('focus', check);
      document.removeEventListener('focusin', check);
    };
  }, [frame]);
  return focused;
}

function FrameView({ url, title }: WebViewProps): ReactElement | null {
  const frame = useRef<HTMLIFrameElement>(null);
  const focused = useFrameFocus(frame);
  if (!isWebAddress(url)) {
    console.error(`web view: refusing to load ${url}`);
    return null;
  }
  return (
    <iframe
      ref={frame}
      data-focused={focused ? '' : undefined}
      src={url}
      title={title}
      sandbox={sandboxFor(url, window.location.origin)}
      allow={ALLOW}
      referrerPolicy="no-referrer"
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}

/** In a browser: a sandboxed frame in the page's own area. */
export const webWebView = { View: FrameView } satisfies WebViewPort;
