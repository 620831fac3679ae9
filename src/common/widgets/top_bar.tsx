import { isValidElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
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

// A title given as text or a picture still reads as the page's heading.
const heading: CSSProperties = {
  margin: 0,
  font: 'inherit',
  fontWeight: 'normal',
  color: 'inherit',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** A white top bar with a centred title (the page's `h1`, which takes the focus when the page opens) and no back control. */
export function TopBar({ title }: { title: ReactNode }): ReactElement {
  const own = isValidElement(title) && title.type === 'h1';
  return <header style={bar}>{own ? title : <h1 style={heading}>{title}</h1>}</header>;
}
