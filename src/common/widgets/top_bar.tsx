import { NavBar } from 'antd-mobile';
import type { ReactElement, ReactNode } from 'react';
import { dw } from '../tool/screen';

/** A white top bar with a centred title and no back control. */
export function TopBar({ title }: { title: ReactNode }): ReactElement {
  return (
    <NavBar back={null} backIcon={false} style={{ '--height': dw(44), background: '#fff', flex: 'none' }}>
      {title}
    </NavBar>
  );
}
