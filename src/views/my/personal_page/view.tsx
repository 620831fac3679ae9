import { useId, type CSSProperties, type ReactElement } from 'react';
import { createAction, type Dispatch, type TextController } from '../../../framework';
import { dw, sp } from '../../../common/tool/screen';
import { BoundInput } from '../../../common/widgets/bound_input';
import { INPUT_LIMITS } from '../../../common/input_limits';
import { FONT_FAMILY } from '../../../common/widgets/text_style';
import { KeyboardDismiss, RoundImage } from '../my_page/widgets';
import { PersonalAction } from './action';
import { effectiveHead, type PersonalState } from './state';
import { BackButton } from '../../../common/widgets/back_button';

const PURPLE = '#8E44AD';
const DARK_BLUE = '#1C366B';

export function buildView(state: PersonalState, dispatch: Dispatch): ReactElement {
  return (
    <section style={styles.page} role="region" aria-label="个人信息">
      <KeyboardDismiss />
      <Bar />
      <div style={styles.scroll}>
        <button type="button" style={styles.headBlock} onClick={() => dispatch(createAction(PersonalAction.pickHeadImage))}>
          <RoundImage src={effectiveHead(state)} size={dw(80)} label="头像" />
          <span style={styles.change}>点击更换头像</span>
        </button>
        <div style={styles.card}>
          <Field label="姓名" hint="请输入姓名" controller={state.nameController} autoComplete="nickname" maxLength={INPUT_LIMITS.nick} />
          <Field
            label="电话"
            hint="请输入手机号"
            controller={state.phoneController}
            autoComplete="tel"
            maxLength={INPUT_LIMITS.profilePhone}
            last
          />
        </div>
      </div>
      <button
        type="button"
        className="solid-button hit-44"
        style={styles.save}
        onClick={() => dispatch(createAction(PersonalAction.postUserInfo))}
      >
        保存
      </button>
    </section>
  );
}

function Bar(): ReactElement {
  return (
    <header style={styles.bar}>
      <BackButton />
      <h1 style={styles.title}>个人信息</h1>
    </header>
  );
}

interface FieldProps {
  label: string;
  hint: string;
  controller: TextController;
  autoComplete: string;
  /** The back end's limit, so a save is never refused for length. */
  maxLength: number;
  last?: boolean;
}

function Field({ label, hint, controller, autoComplete, maxLength, last }: FieldProps): ReactElement {
  const id = useId();
  return (
    <div style={{ ...styles.row, ...(last ? { borderBottom: 'none' } : null) }}>
      <label htmlFor={id} style={styles.label}>
        {label}
      </label>
      {/* An ordinary text keyboard for both, the telephone too. */}
      <BoundInput
        id={id}
        controller={controller}
        placeholder={hint}
        maxLength={maxLength}
        type="text"
        inputMode="text"
        enterKeyHint="done"
        autoComplete={autoComplete}
        style={styles.input}
      />
    </div>
  );
}

const plainButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  fontFamily: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const styles = {
  page: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    background: '#f5f5f5',
    fontFamily: FONT_FAMILY,
    color: '#333',
  },
  bar: {
    position: 'relative',
    flex: 'none',
    height: dw(44),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fff',
  },
  title: { margin: 0, fontSize: sp(17), fontWeight: 500, color: '#000' },
  // Room at the end, so the fixed button never hides the last field.
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: dw(90) },
  headBlock: {
    ...plainButton,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    width: '100%',
    marginTop: dw(10),
    padding: `${dw(24)} 0 ${dw(18)}`,
    background: '#fff',
  },
  change: { marginTop: dw(12), fontSize: sp(14), color: PURPLE },
  card: { margin: `${dw(10)} ${dw(15)} 0`, padding: `0 ${dw(15)}`, background: '#fff', borderRadius: dw(8) },
  row: { display: 'flex', alignItems: 'center', minHeight: `max(44px, ${dw(52)})`, borderBottom: '1px solid #f0f0f0' },
  label: { flex: 'none', minWidth: dw(60), fontSize: sp(15), color: '#333', whiteSpace: 'nowrap' },
  input: {
    flex: 1,
    minWidth: 0,
    '--font-size': sp(15),
    '--color': '#333',
    '--placeholder-color': '#6E6E6E',
    '--text-align': 'right',
  } as CSSProperties,
  save: {
    ...plainButton,
    position: 'absolute',
    left: dw(15),
    right: dw(15),
    bottom: `calc(${dw(30)} + env(safe-area-inset-bottom))`,
    minHeight: dw(46),
    borderRadius: dw(4),
    background: DARK_BLUE,
    color: '#fff',
    fontSize: sp(16),
    letterSpacing: dw(2),
    boxShadow: `0 ${dw(3)} ${dw(10)} rgba(28, 54, 107, 0.3)`,
  },
} satisfies Record<string, CSSProperties>;
