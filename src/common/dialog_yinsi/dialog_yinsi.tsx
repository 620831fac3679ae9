import { useId, type CSSProperties, type ReactElement } from 'react';
import { useNavigator } from '../../framework';
import { dh, dw, sp } from '../tool/screen';
import { FONT_FAMILY } from '../widgets/text_style';

export interface DialogYinSiProps {
  /** Heading at the top of the card. */
  title: string;
  /** Label of the confirm button; every caller passes "同意并继续". */
  confirmText: string;
  onConfirm: () => void;
  /** Label of the cancel button. */
  cancelText: string;
  onCancel: () => void;
}

const BLUE = '#1565E6';

/**
 * The privacy consent card. Its body is fixed; the caller gives the heading, the cancel label and
 * what the buttons do (closing the dialog included: the card never closes itself). The two titles
 * in the body open the agreement pages on top of the dialog, which stays open beneath them.
 */
export function DialogYinSi({ title, confirmText, onConfirm, cancelText, onCancel }: DialogYinSiProps): ReactElement {
  const navigator = useNavigator();
  const titleId = useId();
  const openPrivacy = () => {
    console.log('隐私政策');
    navigator.push('yinsi');
  };
  const openAgreement = () => {
    console.log('用户协议');
    navigator.push('xieyi');
  };
  return (
    <section style={styles.card} aria-labelledby={titleId}>
      <h2 id={titleId} style={styles.title}>
        {title}
      </h2>
      <div style={styles.body}>
        <p style={styles.welcome}>欢迎您使用迁悦！</p>
        <p style={styles.paragraph}>
          1、我们将通过
          <button type="button" className="hit-44" style={styles.link} onClick={openPrivacy}>
            《隐私政策》
          </button>
          和
          <button type="button" className="hit-44" style={styles.link} onClick={openAgreement}>
            《用户协议》
          </button>
          帮助您了解我们手机、使用、存储个人信息的情况。特别是我们所收集的个人信息类型及用途以及对信息的保护措施。此外，您还可以了解到您所享有的相关权利使用途径。
        </p>
        <p style={styles.paragraph}>2、我们可能会申请相册（存储）权限，以实现设置头像等功能。</p>
        <p style={styles.paragraph}>3、我们可能会申请电话权限，以保障软件服务的安全运营及效率，并用于统计及安全措施。</p>
        <p style={styles.paragraph}>
          4、我们可能提供到其它第三方网站的链接，软件不对这些网站的隐私准则或内容负责。软件建议您浏览张贴在这些第三方网站上的隐私条款。
        </p>
        <p style={styles.paragraph}>
          5、为了保障您能正常软件，我们会在您允许的情况下收集您的设备序列号,Android_ID,用户应用安装列表,MAC地址,IMEI信息。
        </p>
      </div>
      <div style={styles.buttons}>
        <button type="button" className="hit-44" style={styles.cancel} onClick={onCancel}>
          {cancelText}
        </button>
        <button type="button" className="hit-44" style={styles.confirm} onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
    </section>
  );
}

// The design's widths; a larger text wraps inside them and the row grows.
const button: CSSProperties = {
  // Words only, no drawn box: 44 to the finger on shorter screens too.
  minHeight: `max(44px, ${dh(44)})`,
  // No padding above and below: "不同意并退出APP" takes two lines in 130, which still fit 44.
  padding: `0 ${dw(4)}`,
  overflowWrap: 'anywhere',
  border: 0,
  background: 'none',
  fontFamily: FONT_FAMILY,
  fontSize: sp(16),
  cursor: 'pointer',
};

const styles = {
  card: {
    boxSizing: 'border-box',
    width: dw(275),
    height: dh(560),
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
    borderRadius: dw(14),
    overflow: 'hidden',
    fontFamily: FONT_FAMILY,
    color: '#000',
  },
  title: {
    margin: 0,
    padding: `${dh(18)} ${dw(15)} ${dh(10)}`,
    fontSize: sp(18),
    fontWeight: 'normal',
    textAlign: 'center',
    color: '#000',
  },
  body: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    padding: `0 ${dw(16)}`,
  },
  welcome: { margin: `0 0 ${dh(10)}`, fontSize: sp(16), lineHeight: 1.5 },
  paragraph: { margin: `0 0 ${dh(10)}`, fontSize: sp(14), lineHeight: 1.8 },
  link: {
    display: 'inline',
    padding: 0,
    border: 0,
    background: 'none',
    font: 'inherit',
    lineHeight: 'inherit',
    color: BLUE,
    cursor: 'pointer',
  },
  buttons: {
    display: 'flex',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    flexShrink: 0,
    padding: `${dh(4)} 0 ${dh(8)}`,
    borderTop: '1px solid #eee',
  },
  cancel: { ...button, width: dw(130), color: '#6E6E6E' },
  confirm: { ...button, width: dw(90), color: BLUE },
} satisfies Record<string, CSSProperties>;
