import { useContext, useRef, type CSSProperties, type ReactElement } from 'react';
import { createAction, ServicesContext, useNavigator, type Dispatch } from '../../../framework';
import { dw, sp } from '../../../common/tool/screen';
import { dialHotline } from '../../../common/widgets/hotline';
import { useClearOfHotline } from '../../../common/widgets/hotline_clearance';
import { FONT_FAMILY } from '../../../common/widgets/text_style';
import { TopBar } from '../../../common/widgets/top_bar';
import type { AppServices } from '../../../services';
import { MyAction, MyActionCreator } from './action';
import { MERCHANT, type MyState } from './state';
import { KeyboardDismiss, RoundImage } from './widgets';

const LINK_BLUE = '#1565E6';
const TICK_BLUE = '#1C366B';

export function buildView(state: MyState, dispatch: Dispatch): ReactElement {
  return <MyScreen state={state} dispatch={dispatch} />;
}

function MyScreen({ state, dispatch }: { state: MyState; dispatch: Dispatch }): ReactElement {
  const navigator = useNavigator();
  const { platform } = useContext(ServicesContext) as AppServices;
  const scroll = useRef<HTMLDivElement>(null);
  useClearOfHotline(scroll);
  return (
    <div style={styles.page}>
      <KeyboardDismiss />
      <TopBar title="个人中心" />
      <div ref={scroll} style={styles.scroll} data-testid="my-scroll">
        <img src="assets/images/top.png" alt="" style={styles.top} />
        <section style={styles.card} aria-label="我的资料">
          <div style={styles.profile}>
            <RoundImage src={state.userHead} size={dw(60)} label="头像" />
            <span style={styles.name} data-testid="my-name">
              {state.userName}
            </span>
          </div>
          <div style={styles.entries}>
            <Entry
              icon="assets/images/geren.png"
              label="个人信息"
              onTap={() => navigator.push('personal', { head: state.userHead, name: state.userName, phone: state.userPhone })}
            />
            <Entry icon="assets/images/dingdan.png" label="我的订单" onTap={() => navigator.push('order')} />
          </div>
        </section>

        {state.superAccount === MERCHANT && (
          <section style={styles.menu} aria-label="商家">
            <MenuRow icon="assets/images/feedback.png" label="商家订单" onTap={() => navigator.push('merchantOrder')} />
            {/* Not caught on purpose: a device that cannot dial only writes the error to the console. */}
            <MenuRow icon="assets/images/weixin.png" label="商家客服" onTap={() => void dialHotline(platform.urlOpener)} last />
          </section>
        )}

        <section style={styles.menu} aria-label="推送">
          <div style={{ ...styles.row, borderBottom: 'none' }}>
            <BellIcon />
            <span style={styles.rowLabel}>推送消息</span>
            <PushSwitch checked={state.isRemember} onChange={(on) => dispatch(MyActionCreator.isRemember(on))} />
          </div>
        </section>

        <button type="button" className="solid-button hit-44" style={styles.logout} onClick={() => dispatch(createAction(MyAction.logOut))}>
          退出登录
        </button>
        <div style={styles.links}>
          <button type="button" className="hit-44" style={styles.link} onClick={() => navigator.push('yinsi')}>
            《隐私政策》
          </button>
          <span style={styles.separator} aria-hidden="true" />
          <button type="button" className="hit-44" style={styles.link} onClick={() => navigator.push('xieyi')}>
            《用户协议》
          </button>
        </div>
        <div style={styles.spring} />
        <img src="assets/images/tu.png" alt="" style={styles.tu} />
      </div>
    </div>
  );
}

function Entry({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" style={styles.entry} onClick={onTap}>
      <img src={icon} alt="" style={styles.entryIcon} />
      <span style={styles.entryLabel}>{label}</span>
    </button>
  );
}

function MenuRow({ icon, label, onTap, last }: { icon: string; label: string; onTap: () => void; last?: boolean }): ReactElement {
  return (
    <button type="button" style={{ ...styles.row, ...(last ? { borderBottom: 'none' } : null) }} onClick={onTap}>
      <img src={icon} alt="" style={styles.rowIcon} />
      <span style={styles.rowLabel}>{label}</span>
      <Chevron />
    </button>
  );
}

/** The square box and, beside it, what it means now. */
function PushSwitch({ checked, onChange }: { checked: boolean; onChange: (checked: boolean) => void }): ReactElement {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label="接收推送消息"
      style={styles.switch}
      onClick={() => onChange(!checked)}
    >
      <span className={checked ? 'state-fill' : undefined} style={{ ...styles.box, ...(checked ? styles.boxOn : null) }}>
        {checked && (
          <svg viewBox="0 0 16 16" width="100%" height="100%" aria-hidden="true">
            <path d="M3.5 8.3 6.6 11.3 12.5 5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </span>
      <span style={styles.switchText}>{checked ? '接收' : '关闭'}</span>
    </button>
  );
}

function BellIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={styles.rowIcon}>
      <path d="M12 3.2a5.6 5.6 0 0 0-5.6 5.6v3.7L4.6 15.6v1.2h14.8v-1.2l-1.8-3.1V8.8A5.6 5.6 0 0 0 12 3.2z" fill="#F5A623" />
      <path d="M9.6 18.2a2.4 2.4 0 0 0 4.8 0z" fill="#F5A623" />
    </svg>
  );
}

function Chevron(): ReactElement {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true" style={{ width: dw(14), height: dw(14), flex: 'none' }}>
      <path d="M5.5 2.5 11 8l-5.5 5.5" fill="none" stroke="#b3b3b3" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const plainButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  fontFamily: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const styles = {
  page: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    background: '#f5f5f5',
    fontFamily: FONT_FAMILY,
    color: '#333',
  },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' },
  top: { display: 'block', flex: 'none', width: dw(375), height: dw(150) },
  card: {
    position: 'relative',
    flex: 'none',
    // Over the strip of road at the foot of the header picture, clear of the truck.
    margin: `${dw(-10)} ${dw(15)} 0`,
    background: '#fff',
    borderRadius: dw(8),
    boxShadow: `0 ${dw(2)} ${dw(10)} rgba(0, 0, 0, 0.06)`,
  },
  profile: { display: 'flex', alignItems: 'center', gap: dw(14), padding: `${dw(16)} ${dw(16)} ${dw(14)}` },
  name: {
    flex: 1,
    minWidth: 0,
    fontSize: sp(18),
    fontWeight: 500,
    color: '#222',
    overflowWrap: 'anywhere',
  },
  entries: { display: 'flex', borderTop: '1px solid #f0f0f0' },
  entry: {
    ...plainButton,
    flex: '1 1 0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: `${dw(14)} 0`,
  },
  entryIcon: { display: 'block', width: dw(40), height: dw(40) },
  entryLabel: { marginTop: dw(6), fontSize: sp(14), color: '#333' },
  menu: { flex: 'none', margin: `${dw(10)} ${dw(15)} 0`, background: '#fff', borderRadius: dw(8), overflow: 'hidden' },
  row: {
    ...plainButton,
    display: 'flex',
    alignItems: 'center',
    gap: dw(10),
    width: '100%',
    // 44 to the finger on narrower screens; taller when its text is.
    minHeight: `max(44px, ${dw(50)})`,
    padding: `${dw(4)} ${dw(14)}`,
    borderBottom: '1px solid #f0f0f0',
    boxSizing: 'border-box',
    textAlign: 'left',
  },
  rowIcon: { display: 'block', flex: 'none', width: dw(24), height: dw(24) },
  rowLabel: { flex: 1, fontSize: sp(15), color: '#333' },
  switch: { ...plainButton, display: 'flex', alignItems: 'center', gap: dw(6), alignSelf: 'stretch', margin: `${dw(-4)} 0` },
  box: {
    display: 'block',
    boxSizing: 'border-box',
    width: dw(18),
    height: dw(18),
    borderWidth: dw(2),
    borderStyle: 'solid',
    borderColor: '#999',
    borderRadius: dw(3),
    background: '#fff',
  },
  boxOn: { borderColor: TICK_BLUE, background: TICK_BLUE },
  switchText: { minWidth: dw(28), fontSize: sp(14), color: '#666', textAlign: 'left' },
  logout: {
    ...plainButton,
    flex: 'none',
    display: 'block',
    margin: `${dw(30)} ${dw(15)} 0`,
    minHeight: dw(44),
    padding: `${dw(4)} ${dw(8)}`,
    borderRadius: dw(4),
    background: '#4a4a4a',
    color: '#fff',
    fontSize: sp(16),
    letterSpacing: dw(1),
  },
  links: { flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: dw(14) },
  link: { ...plainButton, padding: `${dw(4)} ${dw(2)}`, fontSize: sp(13), color: LINK_BLUE },
  separator: { width: 1, height: dw(12), margin: `0 ${dw(8)}`, background: '#c8c8c8' },
  spring: { flex: 1, minHeight: dw(10) },
  tu: { display: 'block', flex: 'none', alignSelf: 'center', width: dw(200), height: dw(160) },
} satisfies Record<string, CSSProperties>;
