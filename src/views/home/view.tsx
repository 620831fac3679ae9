import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { createAction, type Dispatch } from '../../framework';
import { BoundInput } from '../../common/widgets/bound_input';
import { INPUT_LIMITS } from '../../common/input_limits';
import { TopBar } from '../../common/widgets/top_bar';
import type { TextController } from '../../framework';
import { HomeAction, HomeActionCreator } from './action';
import { CHECKS } from './effect';
import { MOVE_TIME_PLACEHOLDER, type HomeState } from './state';
import './home.css';

/** How many entries each selector shows at most. */
const MOVING_TYPE_TABS = 4;
const VEHICLE_TABS = 3;

// The badges' grounds (home.css): green, red and grey.
type Ground = 'green' | 'red' | 'grey';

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

// The form's pictures are `loading="lazy"`, though on screen: a picture not in memory cannot be
// drawn in the frame that first shows the form anyway, and its download, started as the form is
// built, only holds that frame back; a lazy one starts right after the frame's layout, and one
// already in memory is drawn at once, as without.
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
    <section className="home" role="region" aria-label="首页">
      <TopBar title={<img className="home-logo" src="assets/images/logo1.png" alt="迁悦" loading="lazy" />} />
      <div className="home-scroll" data-testid="home-scroll">
        <TabStrip
          label="搬家类型"
          names={movingTypes.map((t) => t.name ?? '')}
          selected={state.tabIndex}
          panel={bannerPanel}
          onTap={(i) => dispatch(HomeActionCreator.setTabIndex(i))}
        />
        <div id={bannerPanel} className="home-banner" role="tabpanel" aria-labelledby={`${bannerPanel}-${state.tabIndex}`}>
          {banner ? <img className="home-fill" src={banner} alt="" loading="lazy" data-testid="home-banner" /> : null}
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
        <div className="home-card">
          <div id={vehiclePanel} className="home-vehicle" role="tabpanel" aria-labelledby={`${vehiclePanel}-${state.bottomTabIndex}`}>
            {vehicle?.image ? <img src={vehicle.image} alt={vehicle.name ?? ''} loading="lazy" data-testid="home-vehicle" /> : null}
          </div>
          <InputRow
            rowRef={errors.bind(0)}
            icon="qi"
            ground="green"
            hint="您要从哪里搬出（市-区-详细位置）"
            controller={state.startAddressController}
            maxLength={INPUT_LIMITS.address}
          />
          <InputRow
            rowRef={errors.bind(1)}
            icon="da"
            ground="red"
            hint="您要搬到哪里去（市-区-详细位置）"
            controller={state.endAddressController}
            maxLength={INPUT_LIMITS.address}
          />
          <InputRow
            rowRef={errors.bind(2)}
            icon="user"
            ground="grey"
            hint="请输入姓名"
            controller={state.nameController}
            maxLength={INPUT_LIMITS.contactName}
            autoComplete="name"
          />
          <InputRow
            rowRef={errors.bind(3)}
            icon="phone"
            ground="grey"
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
            onClick={() => dispatch(createAction(HomeAction.setMoveTimeStr))}
          >
            <Badge icon="time" ground="grey" />
            <span className={`home-time-text${placeholder ? ' home-hint' : ''}`}>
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
    <div role="tablist" aria-label={label} className="home-strip" onKeyDown={onKeyDown}>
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
            onClick={() => onTap(i)}
          >
            {/* The line, 20 to the text's 14, given here: the build's minifier would round the ratio in a style sheet. */}
            <span className="home-tab-label" style={LABEL_LINE}>
              {name}
            </span>
            <span className={on ? 'home-tab-bar state-fill' : 'home-tab-bar'} />
          </button>
        );
      })}
    </div>
  );
}

const LABEL_LINE = { lineHeight: 20 / 14 } as const;

function Badge({ icon, ground }: { icon: string; ground: Ground }): ReactElement {
  return (
    <span className={`home-badge home-badge-${ground}`}>
      <img src={`assets/images/${icon}.png`} alt="" loading="lazy" />
    </span>
  );
}

interface InputRowProps {
  rowRef: (el: HTMLElement | null) => void;
  icon: string;
  ground: Ground;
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
    <div ref={rowRef} className="home-row">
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
        className="home-input"
      />
    </div>
  );
}

function Chevron(): ReactElement {
  return (
    <svg className="home-chevron" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M5.5 2.5 11 8l-5.5 5.5" fill="none" stroke="#b3b3b3" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
