import { memo, useId, useRef, type CSSProperties, type ReactElement } from 'react';
import { useNavigator, type Action, type Dispatch, type ViewBuilder } from '../../../../../framework';
import { dw, sp } from '../../../../../common/tool/screen';
import type { CurrentListData } from '../../../../../models/current_list_entity';
import { RouteBlock } from '../../route_block';
import { ORDER_RED, shown } from '../../shown';

/** The fields a row shows; the four row records share them. */
export type OrderRecord = CurrentListData;

/** The state of one row: its record. */
export class ItemState<R extends OrderRecord = OrderRecord> {
  constructor(public record: R) {}

  clone(): ItemState<R> {
    return new ItemState(this.record);
  }
}

/** What tells the rows of the four lists apart. */
export interface RowVariant {
  /** The details route a tap opens, and the arguments key the record goes under. */
  details: string;
  detailsKey: 'currentList' | 'historyList';
  /** The hosting page's cancel action, for rows that carry the cancel button. */
  cancel?: (id: string) => Action;
}

/** The row of one order: a white card; a tap opens the order's details. */
export function ItemComponent(variant: RowVariant): ViewBuilder<ItemState> {
  return (state, dispatch) => <OrderRow record={state.record} variant={variant} dispatch={dispatch} />;
}

interface OrderRowProps {
  record: OrderRecord;
  variant: RowVariant;
  dispatch: Dispatch;
}

/**
 * Built again only when its record changes: a load-more or a refresh that keeps an order leaves
 * its row alone. The card takes taps anywhere outside the cancel button; for the keyboard and
 * screen readers the order's lines are one button named by what they show (each address once),
 * and the cancel button is described by them, so each "取消订单" says which order it cancels.
 */
const OrderRow = memo(function OrderRow({ record, variant, dispatch }: OrderRowProps): ReactElement {
  const navigator = useNavigator();
  const id = useId();
  const spacePressed = useRef(false);
  const cancel = variant.cancel;
  const label = `${id}-vehicle ${id}-time ${id}-leave ${id}-arrive`;
  const open = () => {
    console.log('进入详情页');
    navigator.push(variant.details, { [variant.detailsKey]: record });
  };
  return (
    <div className="order-row order-row-card" data-testid="order-row" onClick={open}>
      <div
        role="button"
        tabIndex={0}
        className="order-row-open"
        onKeyDown={(e) => {
          if (e.target !== e.currentTarget) return;
          if (e.key === 'Enter') {
            e.preventDefault();
            if (!e.repeat) open();
          } else if (e.key === ' ') {
            // Space opens on release, as on a native button; held down it must not scroll the list.
            e.preventDefault();
            spacePressed.current = true;
          }
        }}
        onKeyUp={(e) => {
          if (e.target !== e.currentTarget || e.key !== ' ' || !spacePressed.current) return;
          spacePressed.current = false;
          open();
        }}
        onBlur={() => (spacePressed.current = false)}
      >
        <div className="order-row-head">
          <div className="order-row-truck" dangerouslySetInnerHTML={TRUCK} />
          <span id={`${id}-vehicle`} className="order-row-vehicle">
            {shown(record.car_type_name)}
          </span>{' '}
          <span id={`${id}-time`} className="order-row-time">
            {shown(record.time)}
          </span>
        </div>{' '}
        <RouteBlock leave={record.leave} arrive={record.arrive} labelId={id} />
      </div>
      {cancel ? (
        <div className="order-row-cancel-line">
          <button
            type="button"
            // Drawn 100 × 32; the shared invisible area takes taps over 44 × 44.
            className="order-cancel solid-button hit-44"
            style={styles.cancel}
            aria-describedby={label}
            onClick={(e) => {
              // The button is no way into the details.
              e.stopPropagation();
              console.log('取消订单');
              dispatch(cancel(shown(record.id)));
            }}
          >
            取消订单
          </button>
        </div>
      ) : null}
    </div>
  );
});

// Fixed markup for the same reason as the route column's (route_block.tsx); the row's own look is
// in order_list.css, as classes: a screenful of rows built at once parses no inline styles.
const TRUCK = { __html: '<img src="assets/images/truck.png" alt="" class="order-row-truck-img">' };

const styles = {
  cancel: {
    position: 'relative',
    minWidth: dw(100),
    minHeight: dw(32),
    padding: `${dw(2)} ${dw(10)}`,
    border: 'none',
    borderRadius: dw(16),
    background: ORDER_RED,
    color: '#fff',
    fontSize: sp(16),
    fontFamily: 'inherit',
  },
} satisfies Record<string, CSSProperties>;
