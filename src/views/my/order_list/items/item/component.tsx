import { memo, useId, useRef, type CSSProperties, type ReactElement } from 'react';
import { useNavigator, type Action, type Dispatch, type ViewBuilder } from '../../../../../framework';
import { dw, sp } from '../../../../../common/tool/screen';
import { FONT_FAMILY } from '../../../../../common/widgets/text_style';
import type { CurrentListData } from '../../../../../models/current_list_entity';
import { RouteBlock } from '../../route_block';
import { ORDER_LINE, ORDER_RED, shown } from '../../shown';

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
    <div className="order-row" style={styles.card} data-testid="order-row" onClick={open}>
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
        <div style={styles.head}>
          <span className="order-row-truck" dangerouslySetInnerHTML={TRUCK} />
          <span id={`${id}-vehicle`} style={styles.vehicle}>
            {shown(record.car_type_name)}
          </span>{' '}
          <span id={`${id}-time`} style={styles.time}>
            {shown(record.time)}
          </span>
        </div>{' '}
        <RouteBlock leave={record.leave} arrive={record.arrive} labelId={id} />
      </div>
      {cancel ? (
        <div style={styles.cancelLine}>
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

// Fixed markup for the same reason as the route column's (route_block.tsx).
const TRUCK = { __html: '<img src="assets/images/truck.png" alt="" class="order-row-truck-img">' };

const styles = {
  card: { marginTop: dw(10), padding: `0 ${dw(15)}`, background: '#fff', fontFamily: FONT_FAMILY, textAlign: 'left' },
  // A larger text wraps the time under the vehicle, and the line grows.
  head: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: dw(10),
    minHeight: dw(44),
    padding: `${dw(4)} 0`,
    boxSizing: 'border-box',
    borderBottom: `1px solid ${ORDER_LINE}`,
  },
  vehicle: {
    flex: '1 1 0',
    minWidth: '4em',
    marginLeft: dw(-4),
    fontSize: sp(16),
    color: '#000',
    overflowWrap: 'anywhere',
  },
  time: { flex: 'none', fontSize: sp(12), color: '#000' },
  cancelLine: { display: 'flex', justifyContent: 'flex-end', paddingBottom: dw(12) },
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
