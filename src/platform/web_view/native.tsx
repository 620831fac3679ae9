import { DefaultWebViewOptions, InAppBrowser, type WebViewOptions } from '@capacitor/inappbrowser';
import { useEffect, useRef, type ReactElement } from 'react';
import { isWebAddress, type WebViewPort, type WebViewProps } from './port';

/*
 * Natively the page opens in the in-app browser plugin's own web view, shown over the app, and never
 * in the app's web view, which carries the native bridge. Only http(s) addresses are handed to it, so
 * it never loads a local file.
 */
const OPTIONS: WebViewOptions = {
  ...DefaultWebViewOptions,
  showURL: false,
  showNavigationButtons: false,
  closeButtonText: '关闭',
  mediaPlaybackRequiresUserAction: true,
  android: { ...DefaultWebViewOptions.android, allowZoom: false, hardwareBack: true, pauseMedia: true },
  iOS: { ...DefaultWebViewOptions.iOS, allowInLineMediaPlayback: false },
};

function EmbeddedBrowser({ url, onClosed }: WebViewProps): ReactElement {
  const closed = useRef(onClosed);
  closed.current = onClosed;

  useEffect(() => {
    if (!isWebAddress(url)) {
      console.error(`web view: refusing to load ${url}`);
      return undefined;
    }
    let open = false;
    let gone = false;
    let listener: ReturnType<typeof InAppBrowser.addListener> | undefined;
    // Opened once the mount stands: a view taken down at once (StrictMode's second look) opens nothing.
    queueMicrotask(() => {
      if (gone) return;
      open = true;
      listener = InAppBrowser.addListener('browserClosed', () => {
        if (!open) return;
        open = false;
        closed.current();
      });
      InAppBrowser.openInWebView({ url, options: OPTIONS }).catch((e: unknown) => {
        open = false;
        console.error(e);
      });
    });
    return () => {
      gone = true;
      void listener?.then((h) => h.remove());
      // The page left by other means (the stack was replaced): take the browser down with it.
      if (open) {
        open = false;
        InAppBrowser.close().catch(() => undefined);
      }
    };
  }, [url]);

  // The embedded browser covers the app; this area only holds the page's place beneath it.
  return <div style={{ width: '100%', height: '100%' }} />;
}

export const nativeWebView = { View: EmbeddedBrowser } satisfies WebViewPort;
