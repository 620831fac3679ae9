import { useContext, type CSSProperties, type ReactElement } from 'react';
import { ServicesContext, useNavigator } from '../../framework';
import { dh, dw, sp } from '../../common/tool/screen';
import type { AppServices } from '../../services';
import type { WebPageState } from './state';
import { FONT_FAMILY } from '../../common/widgets/text_style';

/** What the view reads: the address, and the web view's identity when the page gives it one. */
type ShownState = WebPageState & { readonly webViewKey?: string };

/** A white top bar with the title and a back picture, and under it the web view of the page's address. */
export function buildView(title: string): (state: ShownState) => ReactElement {
  return (state) => (
    <div style={styles.page} role="region" aria-label={title}>
      <header style={styles.bar}>
        <BackButton />
        <h1 style={styles.title}>{title}</h1>
      </header>
      <main style={styles.content}>
        <PageWebView key={state.webViewKey} url={state.url} title={title} />
      </main>
    </div>
  );
}

function BackButton(): ReactElement {
  const navigator = useNavigator();
  return (
    <button type="button" style={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
      <img src="assets/images/nav_back.png" alt="" style={styles.backImage} />
    </button>
  );
}

function PageWebView({ url, title }: { url: string; title: string }): ReactElement | null {
  const navigator = useNavigator();
  const { platform } = useContext(ServicesContext) as AppServices;
  const View = platform.webView.View;
  // Natively the embedded browser has its own close button: the page goes when the browser does.
  return <View url={url} title={title} onClosed={() => navigator.pop()} />;
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: '#f5f5f5' },
  bar: {
    position: 'relative',
    flexShrink: 0,
    height: dh(44),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fff',
    // A thin shadow over the page below; above it, so the web view does not cover the shadow.
    zIndex: 1,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
  },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: dw(44),
    padding: 0,
    border: 0,
    background: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  backImage: { width: dw(24), height: dw(24), display: 'block' },
  title: { margin: 0, fontFamily: FONT_FAMILY, fontSize: sp(16), fontWeight: 'normal', color: '#000' },
  content: { flex: 1, minHeight: 0, background: '#f5f5f5' },
} satisfies Record<string, CSSProperties>;
