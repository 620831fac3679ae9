import { useContext, useId, type CSSProperties, type ReactElement, type MouseEvent } from 'react';
import { createAction, ServicesContext, useNavigator, type Dispatch, type TextController } from '../../framework';
import { DialogYinSi } from '../../common/dialog_yinsi/dialog_yinsi';
import { BoundInput } from '../../common/widgets/bound_input';
import { INPUT_LIMITS } from '../../common/input_limits';
import { TopBar } from '../../common/widgets/top_bar';
import { dh, dw, sp } from '../../common/tool/screen';
import type { AppServices } from '../../services';
import { LoginAction, LoginActionCreator } from './action';
import { STATUS_PASSWORD, STATUS_WECHAT, type LoginState } from './state';
import { FONT_FAMILY } from '../../common/widgets/text_style';

// Our blue and grey for text on white: each 4.5:1 or better.
const BLUE = '#1565E6';
const GREY_TEXT = '#6E6E6E';
export const CONSENT_TIP = '请先阅读并同意《隐私政策》和《用户协议》';

export function buildView(state: LoginState, dispatch: Dispatch): ReactElement {
  return (
    <div style={styles.page}>
      <TopBar title="登录" />
      <main style={styles.scroll}>
        <img src="assets/images/logo.png" alt="迁悦" style={styles.logo} />
        {/* A text expression, so that the formatter keeps the two blanks beside each dash. */}
        <p style={styles.slogan}>{'——  安全周到，让你安心、省心、放心  ——'}</p>
        {state.status === STATUS_PASSWORD && (
          // Not submitted by the keyboard: only the button signs in.
          <form style={styles.form} onSubmit={(e) => e.preventDefault()} aria-label="账号密码登录">
            <TextRow
              label="用户名："
              controller={state.userNameController}
              placeholder="请输入用户名"
              type="text"
              autoComplete="username"
              maxLength={INPUT_LIMITS.loginName}
            />
            <TextRow
              label="密码："
              controller={state.passwordController}
              placeholder="请输入密码"
              type="password"
              autoComplete="current-password"
              maxLength={INPUT_LIMITS.password}
            />
            <ConsentGate checked={state.isCheckbox} onPass={() => dispatch(createAction(LoginAction.postWXLogin))}>
              {(onClick) => (
                <button type="button" className="solid-button hit-44" style={styles.signIn} onClick={onClick}>
                  登录
                </button>
              )}
            </ConsentGate>
          </form>
        )}
      </main>
      {state.status === STATUS_WECHAT && (
        <section style={styles.wechat} aria-label="微信登录">
          <div style={styles.divider}>
            <span style={styles.dividerLine} />
            <span style={styles.dividerText}>微信授予权登录</span>
            <span style={styles.dividerLine} />
          </div>
          <ConsentGate checked={state.isCheckbox} onPass={() => dispatch(createAction(LoginAction.loginWechat))}>
            {(onClick) => (
              <button type="button" className="hit-44" style={styles.wechatButton} aria-label="微信登录" onClick={onClick}>
                <img src="assets/images/weixin_w.png" alt="" style={styles.wechatImage} />
              </button>
            )}
          </ConsentGate>
        </section>
      )}
      <ConsentRow checked={state.isCheckbox} onChange={(v) => dispatch(LoginActionCreator.isCheckbox(v))} />
    </div>
  );
}

interface TextRowProps {
  label: string;
  controller: TextController;
  placeholder: string;
  type: 'text' | 'password';
  autoComplete: string;
  maxLength: number;
}

function TextRow({ label, controller, placeholder, type, autoComplete, maxLength }: TextRowProps): ReactElement {
  const id = useId();
  return (
    <div style={styles.row}>
      <label htmlFor={id} style={styles.label}>
        {label}
      </label>
      <BoundInput
        id={id}
        controller={controller}
        name={type === 'password' ? 'password' : 'username'}
        type={type}
        placeholder={placeholder}
        maxLength={maxLength}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        style={styles.input}
      />
    </div>
  );
}

/** A sign-in button goes ahead only with the consent box ticked; otherwise it says why not. */
function ConsentGate({
  checked,
  onPass,
  children,
}: {
  checked: boolean;
  onPass: () => void;
  children: (onClick: () => void) => ReactElement;
}): ReactElement {
  const { toast } = useContext(ServicesContext) as AppServices;
  return children(() => (checked ? onPass() : toast.tips(CONSENT_TIP)));
}

function ConsentRow({ checked, onChange }: { checked: boolean; onChange: (checked: boolean) => void }): ReactElement {
  const navigator = useNavigator();
  // The titles and the box do their own thing; a tap anywhere else on the row explains.
  const own = (e: MouseEvent) => e.stopPropagation();
  const explain = () => {
    // Either button only closes it, as does a tap beside it; it never ticks the box.
    const handle = navigator.showDialog(
      () => {
        const close = () => {
          console.log('确定取消');
          handle.close();
        };
        return <DialogYinSi title="隐私保护说明" confirmText="同意并继续" cancelText="拒绝" onConfirm={close} onCancel={close} />;
      },
      { label: '隐私保护说明' },
    );
  };
  return (
    <footer style={styles.consent} onClick={explain} data-testid="consent-row">
      <ConsentBox checked={checked} onChange={onChange} />
      <span style={styles.consentText}>
        {/* The row's words are its keyboard way to the explanation; a tap beside them still explains. */}
        <button
          type="button"
          className="hit-44"
          style={styles.explain}
          aria-haspopup="dialog"
          onClick={(e) => {
            own(e);
            explain();
          }}
        >
          我已阅读并同意
        </button>
        <button
          type="button"
          className="hit-44"
          style={styles.link}
          onClick={(e) => {
            own(e);
            console.log('隐私政策');
            navigator.push('yinsi');
          }}
        >
          《隐私政策》
        </button>
        和
        <button
          type="button"
          className="hit-44"
          style={styles.link}
          onClick={(e) => {
            own(e);
            console.log('用户协议');
            navigator.push('xieyi');
          }}
        >
          《用户协议》
        </button>
      </span>
    </footer>
  );
}

/** The round consent box: a real checkbox for assistive technology and the keyboard. */
function ConsentBox({ checked, onChange }: { checked: boolean; onChange: (checked: boolean) => void }): ReactElement {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label="同意隐私政策和用户协议"
      style={styles.boxTarget}
      onClick={(e) => {
        e.stopPropagation();
        onChange(!checked);
      }}
    >
      {/* The circle is small; the button around it gives the finger 44 × 44. */}
      <span className={checked ? 'state-fill' : undefined} style={{ ...styles.box, ...(checked ? styles.boxOn : null) }}>
        {checked && (
          <svg viewBox="0 0 16 16" width="100%" height="100%" aria-hidden="true">
            <path d="M4 8.2 7 11l5-6" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </span>
    </button>
  );
}

const BOX_PAD = `max(${dw(14)}, calc((44px - ${dw(16)}) / 2))`;

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    background: '#fff',
    fontFamily: FONT_FAMILY,
    color: '#333',
  },
  scroll: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  logo: { width: dw(150), marginTop: dh(50), display: 'block' },
  // Its spaces kept; a larger text wraps it rather than pushing it off the screen's sides.
  slogan: {
    margin: `${dh(14)} 0 0`,
    padding: `0 ${dw(16)}`,
    fontSize: sp(13),
    color: GREY_TEXT,
    whiteSpace: 'pre-wrap',
    textAlign: 'center',
  },
  form: { alignSelf: 'stretch', margin: `${dh(40)} ${dw(30)} ${dh(20)}` },
  row: {
    display: 'flex',
    alignItems: 'center',
    // 44 to the finger on shorter screens; taller when its text is.
    minHeight: `max(44px, ${dh(52)})`,
    borderBottom: '1px solid #e5e5e5',
  },
  // As wide as its words, at least the design's 72.
  label: { flexShrink: 0, minWidth: dw(72), fontSize: sp(15), color: '#333', whiteSpace: 'nowrap' },
  input: {
    flex: 1,
    minWidth: 0,
    '--font-size': sp(15),
    '--color': '#333',
    '--placeholder-color': GREY_TEXT,
  } as CSSProperties,
  signIn: {
    display: 'block',
    width: '100%',
    minHeight: dh(46),
    padding: `${dw(4)} ${dw(8)}`,
    marginTop: dh(40),
    border: 0,
    borderRadius: dw(4),
    background: '#4a4a4a',
    color: '#fff',
    fontFamily: FONT_FAMILY,
    fontSize: sp(16),
    letterSpacing: dw(4),
    cursor: 'pointer',
  },
  wechat: {
    flexShrink: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: `0 ${dw(30)} ${dh(24)}`,
  },
  divider: { alignSelf: 'stretch', display: 'flex', alignItems: 'center' },
  dividerLine: { flex: 1, height: 1, background: '#e5e5e5' },
  dividerText: { padding: `0 ${dw(12)}`, fontSize: sp(13), color: GREY_TEXT },
  wechatButton: {
    width: dw(50),
    height: dw(50),
    marginTop: dh(18),
    padding: 0,
    border: 0,
    borderRadius: '50%',
    background: '#07C160',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  wechatImage: { width: dw(30), height: dw(30), display: 'block' },
  consent: {
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: `${dh(10)} ${dw(16)} ${dh(24)}`,
    fontSize: sp(12),
    color: '#666',
  },
  boxTarget: {
    flexShrink: 0,
    // 16 drawn, 44 to the finger on any screen; the margins keep the row's layout as if it were 22 wide.
    padding: BOX_PAD,
    margin: `calc(-1 * ${BOX_PAD}) calc(${dw(6)} - ${BOX_PAD}) calc(-1 * ${BOX_PAD}) calc(-1 * ${BOX_PAD})`,
    border: 0,
    background: 'none',
    cursor: 'pointer',
    lineHeight: 0,
  },
  box: {
    display: 'block',
    boxSizing: 'border-box',
    width: dw(16),
    height: dw(16),
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#bbb',
    borderRadius: '50%',
    background: '#fff',
  },
  boxOn: { borderColor: BLUE, background: BLUE },
  consentText: { lineHeight: 1.5 },
  explain: {
    display: 'inline',
    padding: 0,
    border: 0,
    background: 'none',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
  },
  link: {
    display: 'inline',
    padding: 0,
    border: 0,
    background: 'none',
    font: 'inherit',
    color: BLUE,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
