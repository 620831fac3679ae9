import { useContext, type ReactElement } from 'react';
import { ServicesContext, type Dispatch } from '../../framework';
import { KeepAliveWidget } from '../../common/keep_alive';
import { PagedView } from '../../common/paged_view';
import { dialHotline } from '../../common/widgets/hotline';
import type { AppServices } from '../../services';
import { AppActionCreator } from './action';
import { TABS, type AppState } from './state';
import './app.css';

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

// The look of a button is in app.css: the icon 24 × 24 design units (following the screen through
// --dw and --dh), the label PingFang 500 at 10, dark blue (#1C366B) when selected, grey (#999999)
// otherwise.
function TabButton({ label, icon, selected, onTap }: TabButtonProps): ReactElement {
  return (
    // The bar's space above and below is the button's own padding, so all of it takes the tap.
    <button type="button" className="app-tab" aria-pressed={selected} onClick={onTap}>
      <img src={`${icon}${selected ? 'd' : ''}.png`} alt="" />
      <span className="app-tab-label">{label}</span>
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
      // Not caught on purpose: a device that cannot dial only writes the error to the console.
      onClick={() => void dialHotline(services.platform.urlOpener)}
    >
      <img src="assets/images/customer_icon.png" alt="" />
    </button>
  );
}
