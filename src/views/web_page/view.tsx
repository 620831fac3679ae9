import { useContext, type CSSProperties, type ReactElement } from 'react';
import { ServicesContext, useNavigator } from '../../framework';
import { dh, sp } from '../../common/tool/screen';
import type { AppServices } from '../../services';
import type { WebPageState } from './state';
import { FONT_FAMILY } from '../../common/widgets/text_style';
import { BackButton } from '../../common/widgets/back_button';

/** What the view reads: the address, and the web view's identity when the page gives it one. */
type ShownState = WebPageState & { readonly webViewKey?: string };

/** A white top bar with the title and a back picture, and under it the web view of the page's address. */
export function buildView(title: string): (state: ShownState) => ReactElement {
  return (state) => (
    <section style={styles.page} role="region" aria-label={title}>
      <header style={styles.bar}>
        <BackButton />
        <h1 style={styles.title}>{title}</h1>
      </header>
      <div style={styles.content}>
        <PageWebView key={state.webViewKey} url={state.url} title={title} />
      </div>
    </section>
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
  title: { margin: 0, fontFamily: FONT_FAMILY, fontSize: sp(16), fontWeight: 'normal', color: '#000' },
  content: { flex: 1, minHeight: 0, background: '#f5f5f5' },
} satisfies Record<string, CSSProperties>;
