import { useMemo, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { dw, sp } from '../../common/tool/screen';
import { FONT_FAMILY } from '../../common/widgets/text_style';
import { TopBar } from '../../common/widgets/top_bar';
import type { TariffState } from './state';
import { sanitizeTariffHtml } from './tariff_html';
import './tariff.css';

export function buildView(state: TariffState): ReactElement {
  return (
    <section className="tariff" role="region" aria-label="资费表">
      <TopBar title={<h1 style={styles.title}>资费表</h1>} />
      {/* Focusable, so a long tariff can be scrolled with the keyboard too. */}
      <div className="tariff-scroll" data-testid="tariff-scroll" tabIndex={0}>
        {state.zifeiInfo === '' ? null : <TariffHtml html={state.zifeiInfo} />}
        {/* Room below the text, so its end can scroll clear of the floating hotline button. */}
        <div style={styles.below} />
      </div>
    </section>
  );
}

function TariffHtml({ html }: { html: string }): ReactElement {
  const safe = useMemo(() => sanitizeTariffHtml(html), [html]);
  return (
    <div
      className="tariff-html"
      data-testid="tariff-html"
      style={styles.html}
      onClick={keepLinksInert}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

// Links in the tariff lead nowhere: following one would take the whole app off its page.
function keepLinksInert(event: MouseEvent<HTMLDivElement>): void {
  if (event.target instanceof Element && event.target.closest('a[href], area[href]')) event.preventDefault();
}

const styles = {
  title: { margin: 0, fontFamily: FONT_FAMILY, fontSize: sp(16), fontWeight: 'normal', color: '#000' },
  html: { padding: `0 ${dw(8)}`, fontFamily: FONT_FAMILY, fontSize: sp(14), lineHeight: 1.5, color: '#333' },
  below: { height: dw(100) },
} satisfies Record<string, CSSProperties>;
