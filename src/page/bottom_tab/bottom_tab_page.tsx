/*
 * Holds the selected tab and wires the bottom bar, the end drawer and the event bus together. A
 * tap in the bar comes here first, is checked against the session, and only then changes the index
 * and is announced on the bus. The drawer controller is shared with the tabs through a context.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { localization } from '../../app/localization';
import { useAppServices } from '../../app/app_services';
import { session } from '../../app/session_globals';
import { LazyIndexedStack } from '../../common_widget/lazy_indexed_stack';
import { ChangeLanguageEvent } from '../../event_bus/events';
import { ZQEventBus } from '../../event_bus/zq_event_bus';
import { showAuthSheet } from '../../login_manager/auth_sheet';
import { useRouter } from '../../router/router_context';
import { SelectVideoRoute } from '../../router/routes';
import { AssetCenterPage } from '../asset_center/asset_center_page';
import { HomePage } from '../home/home_page';
import { InboxPage } from '../inbox/inbox_page';
import { MinePage } from '../mine/mine_page';
import { BottomTabController } from './bottom_tab';
import { BottomTabContext } from './bottom_tab_context';
import { BottomTabBarWidget } from './widgets/bottom_tab_bar_widget';
import { ZQDrawer } from './widgets/zq_drawer';
import './bottom_tab_page.css';

/** Delay between a tab tap and its `BottomTabChange`, so the new tab has been shown first. */
export const TAB_CHANGE_DELAY_MS = 200;
/**
 * Positions in `tabs` that need a session: Assets, Inbox and Me. Home, at 0, is open to everyone.
 */
const LOGIN_TABS = new Set([1, 2, 3]);

/** The shell under "/tab": four lazily built, kept-alive tabs over the bottom bar, and the end drawer. */
export function BottomTabPage() {
  const router = useRouter();
  const { exit, unreadSource } = useAppServices();
  const [index, setIndex] = useState(0);
  // The initializer runs on mount only, so the controller, which remembers whether the drawer is
  // open, survives re-renders.
  const [controller] = useState(() => {
    const frame = new BottomTabController(router);
    frame.setDrawer((close) => <ZQDrawer close={close} push={(route) => { void router.push(route); }} />);
    return frame;
  });

  // `on` returns its unsubscribe, which the effect passes on as its cleanup.
  useEffect(() => ZQEventBus.eventBus.on(ChangeLanguageEvent, (event) => {
    void localization.setLocale(event.locale);
  }), []);

  // The result tells the bar whether the tab was shown. A refused tap leaves the index alone and
  // fires no event; an accepted one fires even when that tab is already selected.
  const tapTab = (tab: number): boolean => {
    if (LOGIN_TABS.has(tab) && session.sessionToken === '') {
      void showAuthSheet(router, exit);
      return false;
    }
    setIndex(tab);
    setTimeout(() => ZQEventBus.fireBottomTabChangeEvent(tab), TAB_CHANGE_DELAY_MS);
    return true;
  };

  // Video is toggled off before the page is pushed and on again once the push's promise resolves.
  // A signed-out tap returns before either event.
  const tapAdd = () => {
    if (session.sessionToken === '') {
      void showAuthSheet(router, exit);
      return;
    }
    ZQEventBus.fireToggleVideoEvent(false);
    void router.push(new SelectVideoRoute()).then(() => ZQEventBus.fireToggleVideoEvent(true));
  };

  // The order must match the indexes in the bar's `TABS` and in `LOGIN_TABS`.
  const tabs: ReactNode[] = [
    <HomePage key="home" />,
    <AssetCenterPage key="assets" />,
    <InboxPage key="inbox" />,
    <MinePage key="me" />,
  ];
  return (
    <BottomTabContext.Provider value={controller}>
      <div className="zq-bottom-tab" data-testid="bottom-tab-page">
        <div className="zq-bottom-tab-body"><LazyIndexedStack index={index}>{tabs}</LazyIndexedStack></div>
        <BottomTabBarWidget selected={index} unread={unreadSource} onTabTap={tapTab} onAdd={tapAdd} />
      </div>
    </BottomTabContext.Provider>
  );
}
