import { useState, type CSSProperties, type ReactElement } from 'react';
import type { ViewBuilder } from '../../../framework';
import { SERVICE_BASE_URL } from '../../../common/settings';
import { dw, sp } from '../../../common/tool/screen';
import { FONT_FAMILY } from '../../../common/widgets/text_style';
import type { OrderRecord } from '../order_list/items/item/component';
import { RouteBlock } from '../order_list/route_block';
import { ORDER_GREY_BACKGROUND, ORDER_GREY_TEXT, ORDER_LINE, ORDER_RED, shown } from '../order_list/shown';
import '../order_list/order_list.css';
import { BackButton } from '../../../common/widgets/back_button';

/** The order in full: who, which vehicle, when, which number, from where to where. */
export function buildDetailsView<S>(record: (state: S) => OrderRecord): ViewBuilder<S> {
  return (state) => <DetailsScreen record={record(state)} />;
}

function DetailsScreen({ record }: { record: OrderRecord }): ReactElement {
  return (
    <section style={styles.page} role="region" aria-label="订单详情">
      <header style={styles.bar}>
        <BackButton className="order-back" />
        <h1 style={styles.title}>订单详情</h1>
      </header>
      <div style={styles.band} data-testid="details-band">
        <span style={styles.truck} role="img" aria-label="车辆" data-testid="details-truck" />
        <span style={styles.bandName}>{shown(record.name)}</span>
      </div>
      <div style={styles.pictureBox} data-testid="details-picture">
        <VehiclePicture path={record.car_type_image} name={record.car_type_name} />
      </div>
      <div style={styles.card}>
        <InfoRow label="时间" value={record.time} />
        <InfoRow label="姓名" value={record.name} />
        <InfoRow label="电话" value={record.phone} />
        <RouteBlock leave={record.leave} arrive={record.arrive} />
      </div>
    </section>
  );
}

/**
 * The stored path goes straight after the base address; without one, the app's own picture. It is
 * named by the vehicle it shows.
 */
function VehiclePicture({ path, name }: { path: string | undefined; name: string | undefined }): ReactElement {
  const alt = name === undefined || name === '' || name === 'null' ? '车辆图片' : `车辆：${name}`;
  if (path === undefined || path === 'null') {
    return <img src="assets/images/image02.png" alt={alt} style={styles.fallback} />;
  }
  return <NetworkPicture key={path} src={SERVICE_BASE_URL + path} alt={alt} />;
}

/** A picture that cannot be loaded leaves the box empty, with no broken-image mark. */
function NetworkPicture({ src, alt }: { src: string; alt: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <img src={src} alt={alt} style={{ ...styles.network, visibility: failed ? 'hidden' : 'visible' }} onError={() => setFailed(true)} />
  );
}

function InfoRow({ label, value }: { label: string; value: string | undefined }): ReactElement {
  return (
    <div style={styles.row}>
      <span style={styles.label}>{label}</span>
      <span style={styles.value}>{shown(value)}</span>
    </div>
  );
}

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    // A larger text makes the order longer than the screen: it scrolls under the bar.
    overflowX: 'hidden',
    overflowY: 'auto',
    background: ORDER_GREY_BACKGROUND,
    fontFamily: FONT_FAMILY,
  },
  bar: {
    position: 'sticky',
    top: 0,
    zIndex: 1,
    flex: 'none',
    height: dw(44),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fff',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
  },
  title: { margin: 0, fontSize: sp(17), fontWeight: 'normal', color: '#000' },
  band: { flex: 'none', minHeight: dw(60), display: 'flex', alignItems: 'center', padding: `0 ${dw(15)}`, background: ORDER_RED },
  // The truck picture is one colour on transparent: as a mask over white it shows white.
  truck: {
    flex: 'none',
    width: dw(24),
    height: dw(24),
    background: '#fff',
    WebkitMaskImage: 'url(assets/images/truck.png)',
    maskImage: 'url(assets/images/truck.png)',
    WebkitMaskSize: '100% 100%',
    maskSize: '100% 100%',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
  },
  bandName: { marginLeft: dw(8), minWidth: 0, fontSize: sp(16), color: '#fff', overflowWrap: 'anywhere' },
  pictureBox: {
    flex: 'none',
    height: dw(160),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fff',
    overflow: 'hidden',
  },
  fallback: { width: '100%', height: '100%', objectFit: 'contain', display: 'block' },
  network: { maxWidth: '100%', maxHeight: '100%', display: 'block' },
  card: { flex: 'none', marginTop: dw(10), padding: `0 ${dw(15)}`, background: '#fff', textAlign: 'left' },
  row: {
    minHeight: dw(49),
    padding: `${dw(4)} 0`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    borderBottom: `1px solid ${ORDER_LINE}`,
    fontSize: sp(15),
  },
  label: { flex: 'none', color: ORDER_GREY_TEXT },
  value: { marginLeft: dw(15), minWidth: 0, color: '#000', overflowWrap: 'anywhere' },
} satisfies Record<string, CSSProperties>;
