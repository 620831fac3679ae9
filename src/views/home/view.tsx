import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { createAction, type Dispatch } from '../../framework';
import { dw, sp } from '../../common/tool/screen';
import { BoundInput } from '../../common/widgets/bound_input';
import { INPUT_LIMITS } from '../../common/input_limits';
import { FONT_FAMILY } from '../../common/widgets/text_style';
import { TopBar } from '../../common/widgets/top_bar';
import type { TextController } from '../../framework';
import { HomeAction, HomeActionCreator } from './action';
import { CHECKS } from './effect';
import { MOVE_TIME_PLACEHOLDER, type HomeState } from './state';
import './home.css';

/** How many entries each selector shows at most. */
const MOVING_TYPE_TABS = 4;
const VEHICLE_TABS = 3;

const GREEN = '#2DBE60';
const RED = '#FF1900';
const GREY = '#B8B8B8';
// Hints and the unpicked time: light enough to read as a hint, dark enough to read (4.5:1 on white).
const HINT = '#6E6E6E';

export function buildView(state: HomeState, dispatch: Dispatch): ReactElement {
  // Nothing at all until both lists are there: no bar, no form.
  if (state.transTypeList.length === 0 || state.carTypeList.length === 0) {
    return <div className="home-blank" data-testid="home-blank" />;
  }
  return <HomeScreen state={state} dispatch={dispatch} />;
}

/** The field of each check, in the checks' order: the four text fields, then the time row. */
const TIME_FIELD = 4;

/**
 * Which field the last submission stopped at. The field says so to assistive technology
 * (`aria-invalid`, described by its tip) until it is changed; on a keyboard or screen-reader press
 * it also takes the focus, so the user lands where the fix goes.
 */
function useFieldErrors(state: HomeState) {
  const [invalid, setInvalid] = useState<number | null>(null);
  const fields = useRef<Array<HTMLElement | null>>([]);
  const tipId = useId();
  const controllers = [state.startAddressController, state.endAddressController, state.nameController, state.phoneController];
  useEffect(() => {
    if (invalid === null || invalid === TIME_FIELD) return undefined;
    return controllers[invalid].subscribe(() => setInvalid(null));
  });
  useEffect(() => {
    if (invalid === TIME_FIELD) setInvalid(null);
    // Only a new time clears the time row's mark.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.moveTimeStr]);
  useLayoutEffect(() => {
    fields.current.forEach((el, i) => {
      const target = i === TIME_FIELD ? el : el?.querySelector('input');
      if (!target) return;
      if (i === invalid) {
        target.setAttribute('aria-invalid', 'true');
        target.setAttribute('aria-describedby', tipId);
      } else {
        target.removeAttribute('aria-invalid');
        target.removeAttribute('aria-describedby');
      }
    });
  });
  const onSubmit = (e: MouseEvent) => {
    const failing = CHECKS.findIndex(([fails]) => fails(state));
    setInvalid(failing < 0 ? null : failing);
    // A keyboard press or a screen reader's activation has no pointer position (detail 0).
    const byKeys = e.detail === 0 || document.documentElement.dataset.modality === 'keyboard';
    if (failing < 0 || !byKeys) return;
    const el = fields.current[failing];
    (failing === TIME_FIELD ? el : el?.querySelector('input'))?.focus();
  };
  const message =
    invalid === null ? null : (
      <span id={tipId} className="sr-only">
        {CHECKS[invalid][1]}
      </span>
    );
  const bind = (i: number) => (el: HTMLElement | null) => {
    fields.current[i] = el;
  };
  return { onSubmit, message, bind };
}

function HomeScreen({ state, dispatch }: { state: HomeState; dispatch: Dispatch }): ReactElement {
  const errors = useFieldErrors(state);
  const movingTypes = state.transTypeList.slice(0, MOVING_TYPE_TABS);
  const vehicles = state.carTypeList.slice(0, VEHICLE_TABS);
  const banner = state.transTypeList[state.tabIndex]?.image;
  const vehicle = state.carTypeList[state.bottomTabIndex];
  const placeholder = state.moveTimeStr === MOVE_TIME_PLACEHOLDER;
  // The home tab is built once, so fixed ids are unique.
  const bannerPanel = 'home-moving-type-panel';
  const vehiclePanel = 'home-vehicle-panel';

  return (
    <section className="home" role="region" aria-label="首页" style={{ fontFamily: FONT_FAMILY }}>
      <TopBar
        title={
          <img src="assets/images/logo1.png" alt="迁悦" style={{ width: dw(90), height: dw(32), display: 'block', margin: '0 auto' }} />
        }
      />
      <div className="home-scroll" data-testid="home-scroll">
        <TabStrip
          label="搬家类型"
          names={movingTypes.map((t) => t.name ?? '')}
          selected={state.tabIndex}
          panel={bannerPanel}
          onTap={(i) => dispatch(HomeActionCreator.setTabIndex(i))}
        />
        <div
          id={bannerPanel}
          role="tabpanel"
          aria-labelledby={`${bannerPanel}-${state.tabIndex}`}
          style={{ height: dw(150), background: '#d8d8d8' }}
        >
          {banner ? <img className="home-fill" src={banner} alt="" data-testid="home-banner" /> : null}
        </div>
        <TabStrip
          label="车辆类型"
          names={vehicles.map((t) => t.name ?? '')}
          selected={state.bottomTabIndex}
          panel={vehiclePanel}
          onTap={(i) => {
            dispatch(HomeActionCreator.setBottomTabIndex(i));
            const id = state.carTypeList[i]?.id;
            if (id !== undefined) dispatch(HomeActionCreator.setCarType(id));
          }}
        />
        <div style={card}>
          <div
            id={vehiclePanel}
            role="tabpanel"
            aria-labelledby={`${vehiclePanel}-${state.bottomTabIndex}`}
            style={{ height: dw(140), marginBottom: dw(6) }}
          >
            {vehicle?.image ? (
              <img
                src={vehicle.image}
                alt={vehicle.name ?? ''}
                data-testid="home-vehicle"
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            ) : null}
          </div>
          <InputRow
            rowRef={errors.bind(0)}
            icon="qi"
            ground={GREEN}
            hint="您要从哪里搬出（市-区-详细位置）"
            controller={state.startAddressController}
            maxLength={INPUT_LIMITS.address}
          />
          <InputRow
            rowRef={errors.bind(1)}
            icon="da"
            ground={RED}
            hint="您要搬到哪里去（市-区-详细位置）"
            controller={state.endAddressController}
            maxLength={INPUT_LIMITS.address}
          />
          <InputRow
            rowRef={errors.bind(2)}
            icon="user"
            ground={GREY}
            hint="请输入姓名"
            controller={state.nameController}
            maxLength={INPUT_LIMITS.contactName}
            autoComplete="name"
          />
          <InputRow
            rowRef={errors.bind(3)}
            icon="phone"
            ground={GREY}
            hint="请输入手机号"
            controller={state.phoneController}
            maxLength={INPUT_LIMITS.orderPhone}
            autoComplete="tel"
            tel
          />
          <button
            ref={errors.bind(TIME_FIELD)}
            type="button"
            className="home-row home-time-row"
            style={{ ...row, borderBottom: 'none' }}
            onClick={() => dispatch(createAction(HomeAction.setMoveTimeStr))}
          >
            <Badge icon="time" ground={GREY} />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                textAlign: 'left',
                fontSize: sp(14),
                color: placeholder ? HINT : '#333',
                overflowWrap: 'anywhere',
              }}
            >
              {/* The row's name keeps what it is for once a time shows. */}
              {placeholder ? null : <span className="sr-only">搬家时间 </span>}
              <span data-testid="home-time">{state.moveTimeStr}</span>
            </span>
            <Chevron />
          </button>
          {errors.message}
        </div>
        <button
          type="button"
          className="home-submit solid-button hit-44"
          style={submit}
          onClick={(e) => {
            // A text field lets the focus go, so a phone's keyboard closes; the button keeps it
            // (or hands it to the field to mend, after a key press).
            const focused = document.activeElement;
            if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
            errors.onSubmit(e);
            dispatch(createAction(HomeAction.postOrderSubmit));
          }}
        >
          下单提交
        </button>
      </div>
    </section>
  );
}

interface TabStripProps {
  label: string;
  names: string[];
  selected: number;
  /** Id of what the strip switches; each tab's id is this id, a dash and its index. */
  panel: string;
  onTap: (index: number) => void;
}

/**
 * Equal tabs with thin dividers; the selected one in red with a short bar under its label. One Tab
 * stop for the strip: the arrow keys (and Home, End) pick the tab beside and move focus with it.
 */
function TabStrip({ label, names, selected, panel, onTap }: TabStripProps): ReactElement {
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);
  const onKeyDown = (e: KeyboardEvent) => {
    const last = names.length - 1;
    const moves: Record<string, number> = {
      ArrowRight: selected >= last ? 0 : selected + 1,
      ArrowLeft: selected <= 0 ? last : selected - 1,
      Home: 0,
      End: last,
    };
    const next = moves[e.key];
    if (next === undefined) return;
    e.preventDefault();
    if (next !== selected) onTap(next);
    buttons.current[next]?.focus();
  };
  return (
    <div role="tablist" aria-label={label} style={strip} onKeyDown={onKeyDown}>
      {names.map((name, i) => {
        const on = i === selected;
        return (
          <button
            key={i}
            ref={(el) => {
              buttons.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`${panel}-${i}`}
            aria-selected={on}
            aria-controls={panel}
            tabIndex={on ? 0 : -1}
            // Drawn 24 high in the 44-high strip; the hit area fills the strip.
            className="home-tab hit-44"
            style={{ ...tab, borderLeft: i === 0 ? 'none' : '1px solid #e6e6e6' }}
            onClick={() => onTap(i)}
          >
            <span style={{ fontSize: sp(14), color: on ? RED : '#000', lineHeight: 20 / 14 }}>{name}</span>
            <span
              className={on ? 'state-fill' : undefined}
              style={{
                flex: 'none',
                width: dw(18),
                height: dw(2),
                marginTop: dw(4),
                borderRadius: dw(1),
                background: on ? RED : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

function Badge({ icon, ground }: { icon: string; ground: string }): ReactElement {
  return (
    <span style={{ ...badge, background: ground }}>
      <img src={`assets/images/${icon}.png`} alt="" style={{ width: dw(16), height: dw(16), display: 'block' }} />
    </span>
  );
}

interface InputRowProps {
  rowRef: (el: HTMLElement | null) => void;
  icon: string;
  ground: string;
  hint: string;
  controller: TextController;
  /** The back end's limit: a longer paste is cut here instead of being refused later. */
  maxLength: number;
  /** What the browser may fill in; addresses are free text, so none. */
  autoComplete?: string;
  tel?: boolean;
}

function InputRow({ rowRef, icon, ground, hint, controller, maxLength, autoComplete = 'off', tel }: InputRowProps): ReactElement {
  return (
    <div ref={rowRef} className="home-row" style={row}>
      <Badge icon={icon} ground={ground} />
      <BoundInput
        controller={controller}
        // The hint names the field; a name that stays once the hint gives way to the text.
        aria-label={hint}
        placeholder={hint}
        maxLength={maxLength}
        type={tel ? 'tel' : 'text'}
        inputMode={tel ? 'tel' : 'text'}
        enterKeyHint="done"
        autoComplete={autoComplete}
        style={{ flex: 1, minWidth: 0, '--font-size': sp(14), '--placeholder-color': HINT, '--color': '#333' }}
      />
    </div>
  );
}

function Chevron(): ReactElement {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true" style={{ width: dw(14), height: dw(14), flex: 'none' }}>
      <path d="M5.5 2.5 11 8l-5.5 5.5" fill="none" stroke="#b3b3b3" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

// 44 to the finger on narrower screens too; taller when its text is.
const strip: CSSProperties = { display: 'flex', alignItems: 'stretch', background: '#fff', minHeight: `max(44px, ${dw(44)})` };
const tab: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  margin: `${dw(10)} 0`,
  padding: 0,
  border: 'none',
  background: 'none',
  fontFamily: 'inherit',
};
const card: CSSProperties = { margin: dw(10), padding: `${dw(10)} ${dw(12)} 0`, background: '#fff', borderRadius: dw(8) };
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: dw(10),
  minHeight: `max(44px, ${dw(48)})`,
  width: '100%',
  padding: 0,
  border: 'none',
  borderBottom: '1px solid #efefef',
  background: 'none',
  fontFamily: 'inherit',
};
const badge: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: dw(24),
  height: dw(24),
  borderRadius: dw(4),
};
const submit: CSSProperties = {
  display: 'block',
  width: `calc(100% - ${dw(30)})`,
  minHeight: dw(44),
  padding: `${dw(4)} ${dw(8)}`,
  margin: `${dw(10)} ${dw(15)}`,
  border: 'none',
  borderRadius: dw(4),
  background: '#3a3a3a',
  color: '#fff',
  fontSize: sp(16),
  fontFamily: 'inherit',
  letterSpacing: dw(1),
};
