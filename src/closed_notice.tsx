import type { ReactElement } from 'react';
import './closed_notice.css';

/** What a closed app shows where the system leaves closing to the user (iOS). */
export function ClosedNotice({ onReopen }: { onReopen: () => void }): ReactElement {
  return (
    <main className="app-closed app-closed-notice">
      <h1 className="app-closed-line" tabIndex={-1} ref={(h) => h?.focus({ preventScroll: true })}>
        您未同意隐私政策，现在可以关闭迁悦了。
      </h1>
      <button type="button" className="app-closed-button" onClick={onReopen}>
        重新阅读隐私政策
      </button>
    </main>
  );
}
