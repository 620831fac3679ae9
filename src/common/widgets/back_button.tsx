import type { CSSProperties, ReactElement } from 'react';
import { useNavigator } from '../../framework';
import { dw } from '../tool/screen';

const button: CSSProperties = {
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
};
const image: CSSProperties = { width: dw(24), height: dw(24), display: 'block' };

/** The back picture at the left of a top bar (which must be positioned); it closes the page. */
export function BackButton({ className }: { className?: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <button type="button" className={className} style={button} aria-label="返回" onClick={() => navigator.pop()}>
      <img src="assets/images/nav_back.png" alt="" style={image} />
    </button>
  );
}
