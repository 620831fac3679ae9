import type { ReactElement } from 'react';
import { shown } from './shown';
import './route_block.css';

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
    <div className="route-block" data-testid="route-block">
      <div className="route-column" aria-hidden="true" dangerouslySetInnerHTML={COLUMN} />
      <div className="route-lines">
        <AddressLines word="从" text={shown(leave)} id={labelId && `${labelId}-leave`} /> <div className="route-gap" />
        <AddressLines word="到" text={shown(arrive)} id={labelId && `${labelId}-arrive`} />
      </div>
    </div>
  );
}

/**
 * The column's pictures and dashes, the same in every block, set as fixed markup: React 18 sets
 * each picture's source a second time once it is in the page, which is slow in bulk (a far jump
 * in a long list builds a screenful of rows at once), and sixteen elements fewer for React to build.
 */
const COLUMN = {
  __html:
    '<img src="assets/images/start.png" alt="" class="route-mark">' +
    `<div class="route-dashes">${'<span class="route-dash" data-testid="route-dash"></span>'.repeat(ROUTE_DASHES)}</div>` +
    '<img src="assets/images/end.png" alt="" class="route-mark"><div class="route-tail"></div>',
};

function AddressLines({ word, text, id }: { word: string; text: string; id?: string }): ReactElement {
  return (
    <>
      <div id={id} className="route-large">
        <span className="sr-only">{word}</span> {text}
      </div>
      {/* The same words again: heard once. */}
      <div className="route-small" aria-hidden="true">
        {text}
      </div>
    </>
  );
}
