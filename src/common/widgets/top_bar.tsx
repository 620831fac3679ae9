import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { dw, sp } from '../tool/screen';
import { FONT_FAMILY } from './text_style';

const bar: CSSProperties = {
  flex: 'none',
  height: dw(44),
  padding: `0 ${dw(12)}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#fff',
  color: '#333',
  fontFamily: FONT_FAMILY,
  fontSize: sp(18),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

/** A white top bar with a centred title and no back control. */
export function TopBar({ title }: { title: ReactNode }): ReactElement {
  return <header style={bar}>{title}</header>;
}
