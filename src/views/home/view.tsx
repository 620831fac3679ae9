import { useRef, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import { createAction, type Dispatch } from '../../framework';
import { dw, sp } from '../../common/tool/screen';
import { BoundInput } from '../../common/widgets/bound_input';
import { INPUT_LIMITS } from '../../common/input_limits';
import { FONT_FAMILY } from '../../common/widgets/text_style';
import { TopBar } from '../../common/widgets/top_bar';
import type { TextController } from '../../framework';
import { HomeAction, HomeActionCreator } from './action';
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
  const movingTypes = state.transTypeList.slice(0, MOVING_TYPE_TABS);
  const vehicles = state.carTypeList.slice(0, VEHICLE_TABS);
  const banner = state.transTypeList[state.tabIndex]?.image;
  const vehicle = state.carTypeList[state.bottomTabIndex];
  const placeholder = state.moveTimeStr === MOVE_TIME_PLACEHOLDER;
  // The home tab is built once, so fixed ids are unique.
  const bannerPanel = 'home-moving-type-panel';
  const vehiclePanel = 'home-vehicle-panel';

  return (
    <div className="home" style={{ fontFamily: FONT_FAMILY }}>
      <TopBar title={<img src="assets/images/logo1.png" alt="迁悦" style={{ width: dw(90), height: dw(32), display: 'block', margin: '0 auto' }} />} />
      <div className="home-scroll" data-testid="home-scroll">
        <TabStrip
          label="搬家类型"
          names={movingTypes.map((t) => t.name ?? '')}
          selected={state.tabIndex}
          panel={bannerPanel}
          onTap={(i) => dispatch(HomeActionCreator.setTabIndex(i))}
        />
        <div id={bannerPanel} role="tabpanel" aria-labelledby={`${bannerPanel}-${state.tabIndex}`} style={{ height: dw(150), background: '#d8d8d8' }}>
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
          <div id={vehiclePanel} role="tabpanel" aria-labelledby={`${vehiclePanel}-${state.bottomTabIndex}`} style={{ height: dw(140), marginBottom: dw(6) }}>
            {vehicle?.image ? (
              <img src={vehicle.image} alt={vehicle.name ?? ''} data-testid="home-vehicle" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
            ) : null}
          </div>
          <InputRow icon="qi" ground={GREEN} hint="您要从哪里搬出（市-区-详细位置）" controller={state.startAddressController} maxLength={INPUT_LIMITS.address} />
          <InputRow icon="da" ground={RED} hint="您要搬到哪里去（市-区-详细位置）" controller={state.endAddressController} maxLength={INPUT_LIMITS.address} />
          <InputRow icon="user" ground={GREY} hint="请输入姓名" controller={state.nameController} maxLength={INPUT_LIMITS.contactName} />
          <InputRow icon="phone" ground={GREY} hint="请输入手机号" controller={state.phoneController} maxLength={INPUT_LIMITS.orderPhone} tel />
          <button
            type="button"
            className="home-row home-time-row"
            style={{ ...row, borderBottom: 'none' }}
            onClick={() => dispatch(createAction(HomeAction.setMoveTimeStr))}
          >
            <Badge icon="time" ground={GREY} />
            <span style={{ flex: 1, textAlign: 'left', fontSize: sp(14), color: placeholder ? HINT : '#333' }} data-testid="home-time">
              {state.moveTimeStr}
            </span>
            <Chevron />
          </button>
        </div>
        <button
          type="button"
          className="home-submit"
          style={submit}
          onClick={() => {
            dispatch(createAction(HomeAction.postOrderSubmit));
            // A text field lets the focus go, so a phone's keyboard closes; the button keeps it.
            const focused = document.activeElement;
            if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
          }}
        >
          下单提交
        </button>
      </div>
    </div>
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
            <span style={{ fontSize: sp(14), color: on ? RED : '#000', lineHeight: dw(20) }}>{name}</span>
            <span style={{ flex: 'none', width: dw(18), height: dw(2), marginTop: dw(4), borderRadius: dw(1), background: on ? RED : 'transparent' }} />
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
  icon: string;
  ground: string;
  hint: string;
  controller: TextController;
  /** The back end's limit: a longer paste is cut here instead of being refused later. */
  maxLength: number;
  tel?: boolean;
}

function InputRow({ icon, ground, hint, controller, maxLength, tel }: InputRowProps): ReactElement {
  return (
    <div className="home-row" style={row}>
      <Badge icon={icon} ground={ground} />
      <BoundInput
        controller={controller}
        placeholder={hint}
        maxLength={maxLength}
        type={tel ? 'tel' : 'text'}
        inputMode={tel ? 'tel' : 'text'}
        enterKeyHint="done"
        autoComplete="off"
        style={{ flex: 1, '--font-size': sp(14), '--placeholder-color': HINT, '--color': '#333' }}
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

const strip: CSSProperties = { display: 'flex', alignItems: 'stretch', background: '#fff', height: dw(44) };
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
  height: dw(48),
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
  height: dw(44),
  // Room below, so the button can be scrolled clear of the floating hotline button.
  margin: `${dw(10)} ${dw(15)} ${dw(88)}`,
  border: 'none',
  borderRadius: dw(4),
  background: '#3a3a3a',
  color: '#fff',
  fontSize: sp(16),
  fontFamily: 'inherit',
  letterSpacing: dw(1),
};
