import { useContext, type ReactElement } from 'react';
import { ServicesContext, type Dispatch } from '../../framework';
import { KeepAliveWidget } from '../../common/keep_alive';
import { PagedView } from '../../common/paged_view';
import { dw, getHeight, getWidth, sp, useScreenSize } from '../../common/tool/screen';
import { dialHotline } from '../../common/widgets/hotline';
import { FONT_FAMILY } from '../../common/widgets/text_style';
import type { AppServices } from '../../services';
import { AppActionCreator } from './action';
import { TABS, type AppState } from './state';
import './app.css';

const SELECTED = '#1C366B';
const UNSELECTED = '#999999';

export function buildView(state: AppState, dispatch: Dispatch): ReactElement {
  const pages = state.tabPages.map((page, i) => (
    // A tab whose page is not in the route table shows an empty page.
    <KeepAliveWidget key={i}>{page ?? <div className="app-empty-tab" />}</KeepAliveWidget>
  ));
  return (
    <div className="app-shell">
      <div className="app-body">
        <PagedView controller={state.pageController} page={state.currentTab} pages={pages} />
        <HotlineButton />
      </div>
      <nav className="app-bar" aria-label="主菜单">
        {TABS.map((tab, i) => (
          <TabButton
            key={tab.route}
            label={tab.label}
            icon={tab.icon}
            selected={i === state.currentTab}
            // The selected tab's button changes nothing: the view only reports real changes.
            onTap={() => {
              if (i !== state.currentTab) dispatch(AppActionCreator.onTabChanged(i));
            }}
          />
        ))}
      </nav>
    </div>
  );
}

interface TabButtonProps {
  label: string;
  icon: string;
  selected: boolean;
  onTap: () => void;
}

function TabButton({ label, icon, selected, onTap }: TabButtonProps): ReactElement {
  useScreenSize(); // icon sizes follow the screen
  return (
    // The bar's space above and below is the button's own padding, so all of it takes the tap.
    <button type="button" className="app-tab" style={{ padding: `${dw(6)} 0` }} aria-pressed={selected} onClick={onTap}>
      <img src={`${icon}${selected ? 'd' : ''}.png`} alt="" style={{ width: getWidth(), height: getHeight() }} />
      <span
        style={{
          marginTop: dw(4),
          fontFamily: FONT_FAMILY,
          fontWeight: 500,
          fontSize: sp(10),
          lineHeight: 1.2,
          color: selected ? SELECTED : UNSELECTED,
        }}
      >
        {label}
      </span>
    </button>
  );
}

function HotlineButton(): ReactElement {
  const services = useContext(ServicesContext) as AppServices;
  return (
    <button
      type="button"
      className="app-hotline"
      aria-label="拨打客服热线"
      style={{ width: dw(56), height: dw(56), right: dw(16), bottom: dw(16) }}
      // Not caught on purpose: a device that cannot dial only writes the error to the console.
      onClick={() => void dialHotline(services.platform.urlOpener)}
    >
      <img src="assets/images/customer_icon.png" alt="" />
    </button>
  );
}
