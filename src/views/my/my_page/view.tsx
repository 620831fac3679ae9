import { useContext, useRef, type ReactElement } from 'react';
import { createAction, ServicesContext, useNavigator, type Dispatch } from '../../../framework';
import { dw } from '../../../common/tool/screen';
import { dialHotline } from '../../../common/widgets/hotline';
import { useClearOfHotline } from '../../../common/widgets/hotline_clearance';
import { TopBar } from '../../../common/widgets/top_bar';
import type { AppServices } from '../../../services';
import { MyAction, MyActionCreator } from './action';
import { MERCHANT, type MyState } from './state';
import { KeyboardDismiss, RoundImage } from './widgets';
import './my.css';

export function buildView(state: MyState, dispatch: Dispatch): ReactElement {
  return <MyScreen state={state} dispatch={dispatch} />;
}

function MyScreen({ state, dispatch }: { state: MyState; dispatch: Dispatch }): ReactElement {
  const navigator = useNavigator();
  const { platform } = useContext(ServicesContext) as AppServices;
  const scroll = useRef<HTMLDivElement>(null);
  useClearOfHotline(scroll);
  return (
    <div className="my">
      <KeyboardDismiss />
      <TopBar title="个人中心" />
      <div ref={scroll} className="my-scroll" data-testid="my-scroll">
        <img src="assets/images/top.png" alt="" className="my-top" />
        <section className="my-card" aria-label="我的资料">
          <div className="my-profile">
            <RoundImage src={state.userHead} size={dw(60)} label="头像" />
            <span className="my-name" data-testid="my-name">
              {state.userName}
            </span>
          </div>
          <div className="my-entries">
            <Entry
              icon="assets/images/geren.png"
              label="个人信息"
              onTap={() => navigator.push('personal', { head: state.userHead, name: state.userName, phone: state.userPhone })}
            />
            <Entry icon="assets/images/dingdan.png" label="我的订单" onTap={() => navigator.push('order')} />
          </div>
        </section>

        {state.superAccount === MERCHANT && (
          <section className="my-menu" aria-label="商家">
            <MenuRow icon="assets/images/feedback.png" label="商家订单" onTap={() => navigator.push('merchantOrder')} />
            {/* Not caught on purpose: a device that cannot dial only writes the error to the console. */}
            <MenuRow icon="assets/images/weixin.png" label="商家客服" onTap={() => void dialHotline(platform.urlOpener)} last />
          </section>
        )}

        <section className="my-menu" aria-label="推送">
          <div className="my-plain my-row my-row-last">
            <BellIcon />
            <span className="my-row-label">推送消息</span>
            <PushSwitch checked={state.isRemember} onChange={(on) => dispatch(MyActionCreator.isRemember(on))} />
          </div>
        </section>

        <button type="button" className="my-plain my-logout solid-button hit-44" onClick={() => dispatch(createAction(MyAction.logOut))}>
          退出登录
        </button>
        <div className="my-links">
          <button type="button" className="my-plain my-link hit-44" onClick={() => navigator.push('yinsi')}>
            《隐私政策》
          </button>
          <span className="my-separator" aria-hidden="true" />
          <button type="button" className="my-plain my-link hit-44" onClick={() => navigator.push('xieyi')}>
            《用户协议》
          </button>
        </div>
        <div className="my-spring" />
        <img src="assets/images/tu.png" alt="" className="my-tu" />
      </div>
    </div>
  );
}

function Entry({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="my-plain my-entry" onClick={onTap}>
      <img src={icon} alt="" className="my-entry-icon" />
      <span className="my-entry-label">{label}</span>
    </button>
  );
}

function MenuRow({ icon, label, onTap, last }: { icon: string; label: string; onTap: () => void; last?: boolean }): ReactElement {
  return (
    <button type="button" className={last ? 'my-plain my-row my-row-last' : 'my-plain my-row'} onClick={onTap}>
      <img src={icon} alt="" className="my-row-icon" />
      <span className="my-row-label">{label}</span>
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
      className="my-plain my-switch"
      onClick={() => onChange(!checked)}
    >
      <span className={checked ? 'my-box my-box-on state-fill' : 'my-box'}>
        {checked && (
          <svg viewBox="0 0 16 16" width="100%" height="100%" aria-hidden="true">
            <path d="M3.5 8.3 6.6 11.3 12.5 5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </span>
      <span className="my-switch-text">{checked ? '接收' : '关闭'}</span>
    </button>
  );
}

function BellIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="my-row-icon">
      <path d="M12 3.2a5.6 5.6 0 0 0-5.6 5.6v3.7L4.6 15.6v1.2h14.8v-1.2l-1.8-3.1V8.8A5.6 5.6 0 0 0 12 3.2z" fill="#F5A623" />
      <path d="M9.6 18.2a2.4 2.4 0 0 0 4.8 0z" fill="#F5A623" />
    </svg>
  );
}

function Chevron(): ReactElement {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true" className="my-chevron">
      <path d="M5.5 2.5 11 8l-5.5 5.5" fill="none" stroke="#b3b3b3" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
