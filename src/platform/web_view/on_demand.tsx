import { useEffect, useState, type ReactElement } from 'react';
import type { WebViewPort, WebViewProps } from './port';

type View = WebViewPort['View'];

/** A web view whose code comes with its first showing; until then it holds the page's place. */
export function webViewOnDemand(load: () => Promise<WebViewPort>): WebViewPort {
  let loaded: View | undefined;
  function WebViewOnDemand(props: WebViewProps): ReactElement | null {
    const [View, setView] = useState<View | undefined>(() => loaded);
    useEffect(() => {
      if (View) return undefined;
      let live = true;
      load().then(
        (port) => {
          loaded = port.View;
          if (live) setView(() => port.View);
        },
        (e: unknown) => console.error(e),
      );
      return () => {
        live = false;
      };
    }, [View]);
    return View ? <View {...props} /> : <div style={{ width: '100%', height: '100%' }} />;
  }
  return { View: WebViewOnDemand };
}
