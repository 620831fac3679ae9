import type { ReactElement } from 'react';
import './welcome.css';

export function buildView(): ReactElement {
  return <img className="welcome-splash" src="assets/images/welcome.png" alt="" data-testid="welcome-splash" />;
}
