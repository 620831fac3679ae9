import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';

/** A round picture from a web address, grey while it is missing, loading or broken. */
export function RoundImage({ src, size, label }: { src: string; size: string; label: string }): ReactElement {
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <span style={{ ...round, width: size, height: size }} data-testid="round-image">
      {src !== '' && (
        <img key={src} src={src} alt={label} onLoad={() => setLoaded(src)} style={{ ...fill, opacity: loaded === src ? 1 : 0 }} />
      )}
    </span>
  );
}

/**
 * Takes the focus from a text field each time the page around it is built, so an open on-screen
 * keyboard closes. A page that is kept out of sight (a hidden tab, a covered page) leaves the
 * focus alone: it belongs to the page the user is typing in.
 */
export function KeyboardDismiss(): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) return;
    if (ref.current === null || ref.current.closest('[inert], [aria-hidden="true"]') !== null) return;
    focused.blur();
  });
  return <span ref={ref} hidden />;
}

const round: CSSProperties = {
  display: 'block',
  flex: 'none',
  borderRadius: '50%',
  overflow: 'hidden',
  background: '#d8d8d8',
};
const fill: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
