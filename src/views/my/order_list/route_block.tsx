import type { CSSProperties, ReactElement } from 'react';
import { dw, sp } from '../../../common/tool/screen';
import { ORDER_GREY_TEXT, shown } from './shown';

/** Dashes of the line between the start and end marks. */
export const ROUTE_DASHES = 12;

interface RouteBlockProps {
  leave: string | undefined;
  arrive: string | undefined;
  /** Gives the two black lines the ids `<labelId>-leave` and `<labelId>-arrive`, to name a control by. */
  labelId?: string;
}

/**
 * Where a move starts and where it goes: a column of the start mark, a dashed line and the end
 * mark beside four lines. The record has one text per address, so each shows twice: black, then
 * smaller in grey. The marks are pictures; a screen reader hears "从" and "到" in their place.
 */
export function RouteBlock({ leave, arrive, labelId }: RouteBlockProps): ReactElement {
  return (
    <div style={styles.block} data-testid="route-block">
      <div style={styles.column} aria-hidden="true">
        <img src="assets/images/start.png" alt="" style={styles.mark} />
        <div style={styles.dashes}>
          {Array.from({ length: ROUTE_DASHES }, (_, i) => (
            <span key={i} style={styles.dash} data-testid="route-dash" />
          ))}
        </div>
        <img src="assets/images/end.png" alt="" style={styles.mark} />
        <div style={styles.tail} />
      </div>
      <div style={styles.lines}>
        <AddressLines word="从" text={shown(leave)} id={labelId && `${labelId}-leave`} /> <div style={{ height: dw(14) }} />
        <AddressLines word="到" text={shown(arrive)} id={labelId && `${labelId}-arrive`} />
      </div>
    </div>
  );
}

function AddressLines({ word, text, id }: { word: string; text: string; id?: string }): ReactElement {
  return (
    <>
      <div id={id} style={styles.large}>
        <span className="sr-only">{word}</span> {text}
      </div>
      {/* The same words again: heard once. */}
      <div style={styles.small} aria-hidden="true">
        {text}
      </div>
    </>
  );
}

// Lines as tall as their text is large (20 and 18 at the design's 14 and 12).
const LARGE_LINE = sp(20);
const SMALL_LINE = sp(18);

const styles = {
  block: { display: 'flex', alignItems: 'stretch', gap: dw(10), padding: `${dw(12)} 0` },
  column: {
    flex: 'none',
    width: dw(16),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    // Centres the start mark on the first line.
    paddingTop: `calc((${LARGE_LINE} - ${dw(16)}) / 2)`,
  },
  // Under the end mark: the rest of the third line and the fourth line, so the mark sits on the third.
  tail: { flex: 'none', height: `calc(${SMALL_LINE} + (${LARGE_LINE} - ${dw(16)}) / 2)` },
  mark: { width: dw(16), height: dw(16), display: 'block', flex: 'none' },
  dashes: {
    flex: 1,
    minHeight: dw(30),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: `${dw(1)} 0`,
  },
  dash: { display: 'block', width: 1, height: dw(1.5), background: '#b0b0b0', flex: 'none' },
  lines: { flex: 1, minWidth: 0, textAlign: 'left' },
  large: { fontSize: sp(14), lineHeight: LARGE_LINE, color: '#000', wordBreak: 'break-all' },
  small: { fontSize: sp(12), lineHeight: SMALL_LINE, color: ORDER_GREY_TEXT, wordBreak: 'break-all' },
} satisfies Record<string, CSSProperties>;
