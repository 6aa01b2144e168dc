/*
 * Builds the home screen: three top tabs in a horizontally scrolling strip, the cubits behind
 * them, and the pop-ups and checks that run at start-up. A tab changes by tap or swipe; both go
 * through `select`, which mounts the panel and then reports the selection, so that `onTopTab` can
 * refresh, load or start playback. The cubits live as long as the page while the panels come and
 * go, so lists and page positions survive a tab change. Refs hold what the handlers need before
 * the next render.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { tr } from '../../app/localization';
import { useAppServices } from '../../app/app_services';
import { EmptyWidget } from '../../common_widget/empty_widget';
import { ZQEventBus } from '../../event_bus/zq_event_bus';
import { showAuthSheet } from '../../login_manager/auth_sheet';
import type { LoginManager } from '../../login_manager/login_manager';
import { FillInvitationRoute } from '../../router/routes';
import { useRouter } from '../../router/router_context';
import { useCubitState } from '../../utils/cubit';
import { LocalStorage } from '../../utils/local_storage';
import { DiscoveryVideoListCubit } from './cubit/discovery_video_list_cubit';
import { DiscoveryVideoListFetched, DiscoveryVideoListInitial } from './cubit/discovery_video_list_state';
import { FollowVideoListCubit } from './cubit/follow_video_list_cubit';
import { FollowVideoListFetched, FollowVideoListInitial } from './cubit/follow_video_list_state';
import { HomePageCubit } from './cubit/home_page_cubit';
import { RecommendedUsersLoaded, ShowNewVersionState } from './cubit/home_page_state';
import { bottomBarHeight } from '../feed/feed_metrics';
import { measureBottomInset } from '../../platform/screen_metrics';
import { discoveryKey, updateFollowStatus } from '../feed/follow_status_broadcast';
import { LiveListWidget } from '../live/live_list_widget';
import { VideoListWidget } from '../feed/video_list/video_list_widget';
import { HomeAppBar } from './widget/app_bar/home_app_bar';
import { repositoryFollowCalls } from './widget/recommend/follow_calls';
import { showRecommendations } from './widget/recommend/recommend_popups';
import { downloadUpdate, httpDownload } from './widget/version/update_download';
import { showVersionDialog } from './widget/version/version_dialog';
import './home_page.css';

/**
 * Tab numbers follow the order in the strip: 0 is Live, 1 is Following and 2 is Discovery.
 */
export const INITIAL_HOME_TAB = 2;
/** Login refusals that mean the invitation code was missing or wrong. */
const INVITATION_CODES = new Set([10013, 10014]);

/** Remembers a pager's page while its tab is not shown. */
const pageStore = () => {
  // Undefined until a pager first stores its page, which tells a first visit apart from a return
  // to page 0.
  let index: number | undefined;
  return { get: () => index, set: (value: number) => { index = value; } };
};

/** The Home tab: the Live, Following and Discovery top tabs under a transparent bar. */
export function HomePage() {
  const router = useRouter();
  const services = useAppServices();
  const { exit, appCubit, homeRepository, loginManager, lifecycle } = services;
  // The cubits are made in state initialisers, so re-renders keep the same instances and their
  // loaded lists.
  const [homeCubit] = useState(() => new HomePageCubit({ homeRepository }));
  const [followCubit] = useState(() => new FollowVideoListCubit(homeRepository));
  const [discoveryCubit] = useState(() => new DiscoveryVideoListCubit(homeRepository));
  const [stores] = useState(() => ({ live: pageStore(), follow: pageStore(), discovery: pageStore() }));
  const [index, setIndex] = useState(INITIAL_HOME_TAB);
  // Mirrors `index` for the scroll and tap handlers, which may run again before React has rendered
  // the new tab.
  const indexRef = useRef(INITIAL_HOME_TAB);
  const tabStrip = useRef<HTMLDivElement>(null);
  // The tab a tapped slide is heading for, or null when no such slide is running. While it is set,
  // scroll events are not read as swipes.
  const tapTarget = useRef<number | null>(null);
  const once = useRef({ seeded: false, checked: false, versionChecked: false });

  // A state initialiser runs during the first render, so the bar height is set before the child
  // feeds render and can read it.
  useState(() => { bottomBarHeight.set(typeof document === 'undefined' ? 0 : measureBottomInset()); return true; });

  useEffect(() => discoveryCubit.start(), [discoveryCubit]);
  useEffect(() => homeCubit.start(), [homeCubit]);
  useEffect(() => followCubit.start(), [followCubit]);
  // A blank Discovery feed tries again when the app comes back to the front.
  useEffect(() => lifecycle.onChange((foreground) => { if (foreground) discoveryCubit.retry(); }), [lifecycle, discoveryCubit]);

  useEffect(() => {
    // The prefetched first page is read once, when the Discovery feed is made.
    if (!once.current.seeded) {
      // Kept in a ref so that a second run of this effect, as in React's strict mode, does not
      // seed the list twice.
      once.current.seeded = true;
      discoveryCubit.initDiscoveyList(appCubit.firstPageVideos);
    }
    discoveryKey.current = discoveryCubit;
    // Clears the shared key only if it still points to this cubit, so a late clean-up cannot
    // remove one that a newer page has registered.
    return () => { if (discoveryKey.current === discoveryCubit) discoveryKey.current = null; };
  }, [discoveryCubit, appCubit]);

  useEffect(() => {
    if (once.current.versionChecked) return;
    once.current.versionChecked = true;
    homeCubit.homePageInit();
  }, [homeCubit]);

  // Pop-ups of the version and recommendation chain.
  useEffect(() => homeCubit.subscribe(() => {
    const state = homeCubit.state;
    if (state instanceof ShowNewVersionState) {
      void showVersionDialog(router, state.version, {
        download: (version) => downloadUpdate(version, {
          fileSystem: services.platform.fileSystem, download: httpDownload(services.http), saver: services.fileSaver,
        }),
        // Closing the dialog resumes the chain that paused at the new version. An error here just
        // means no recommendation this time.
        onClose: () => { homeCubit.showRecommendUserWidget().catch(() => {}); },
      });
    } else if (state instanceof RecommendedUsersLoaded) {
      showRecommendations(router, state.recommendUsers, repositoryFollowCalls(services.userRepository, homeRepository));
    }
  }), [homeCubit, router, services, homeRepository]);

  // The start-up checks, once, after the first frame.
  useEffect(() => {
    if (once.current.checked) return undefined;
    const frame = requestAnimationFrame(() => {
      // Marked inside the frame, not in the effect: if clean-up cancels the frame first, the next
      // run of the effect must be able to schedule it again.
      once.current.checked = true;
      void startUpChecks(router, exit, appCubit.sessionChecked, loginManager);
    });
    return () => cancelAnimationFrame(frame);
  }, [router, exit, appCubit, loginManager]);

  const onTopTab = (tab: number) => {
    // The Live list is told to refresh through the event bus, while Following waits for its first
    // page before playback is switched on.
    if (tab === 0) ZQEventBus.fireRefreshLiveListEvent();
    else if (tab === 1) void followCubit.onTopTabChange(() => ZQEventBus.fireToggleVideoEvent(true));
    else {
      // Does nothing once the feed has videos, so it is harmless on an ordinary return to the tab.
      discoveryCubit.retry();
      ZQEventBus.fireToggleVideoEvent(true);
    }
  };
  // A selection is reported once its panel is mounted: the event bus reaches only listeners present then.
  const [selection, setSelection] = useState({ tab: INITIAL_HOME_TAB, serial: 0 });
  // An effect event sees the latest `onTopTab` without being a dependency, so the effect below
  // runs for a new selection and not for each render.
  const reportSelection = useEffectEvent((tab: number) => onTopTab(tab));
  // Serial 0 is the starting tab, which nobody selected, so it is not reported.
  useEffect(() => { if (selection.serial > 0) reportSelection(selection.tab); }, [selection]);
  const select = (tab: number) => {
    // The ref changes at once, so a scroll event arriving before the render does not select the
    // same tab again.
    indexRef.current = tab;
    setIndex(tab);
    setSelection((last) => ({ tab, serial: last.serial + 1 }));
  };

  // A tapped tab reports at the start and at the end of its slide; a swipe reports once.
  const tapTab = (tab: number) => {
    if (tab === indexRef.current) return;
    const strip = tabStrip.current;
    select(tab);
    if (!strip) return;
    // Set before the scroll starts; otherwise the tabs passed on the way would be selected as if
    // swiped to.
    tapTarget.current = tab;
    strip.scrollTo({ left: tab * strip.clientWidth, behavior: 'smooth' });
    // If the strip is already at the target, no scroll event will follow to end the tap, and a
    // target left set would block later swipes.
    if (Math.abs(strip.scrollLeft - tab * strip.clientWidth) < 1) endTap();
  };
  const endTap = () => {
    const tab = tapTarget.current;
    if (tab === null) return;
    // Cleared before reporting, so further scroll events at the resting position cannot report the
    // same tap twice.
    tapTarget.current = null;
    onTopTab(tab);
  };

  const onStripScroll = () => {
    const strip = tabStrip.current;
    // A strip without width, for example while hidden, would make the division below meaningless.
    if (!strip || strip.clientWidth === 0) return;
    const position = strip.scrollLeft / strip.clientWidth;
    // The tolerance absorbs fractional scroll positions: at a width of 400, an offset of 402 gives
    // 1.005 and counts as settled on tab 1, while 500 gives 1.25 and does not.
    const settled = Math.abs(position - Math.round(position)) < 0.01;
    if (tapTarget.current !== null) {
      // A slide from tab 2 to tab 0 may come to an exact 1 on its way; comparing with the target
      // keeps it from ending there.
      if (settled && Math.round(position) === tapTarget.current) endTap();
      return;
    }
    // A swipe switches at the halfway point: with a width of 400, moving from 800 to 590 gives
    // 1.475, which rounds to tab 1.
    const tab = Math.round(position);
    if (tab !== indexRef.current && tab >= 0 && tab <= 2) select(tab);
  };

  useEffect(() => {
    const strip = tabStrip.current;
    // Puts the strip on Discovery without a slide. A scroll event caused by this rounds to the tab
    // already in `indexRef`, so it selects nothing.
    if (strip) strip.scrollLeft = INITIAL_HOME_TAB * strip.clientWidth;
  }, []);

  return (
    <div className="home-page" data-testid="home-page" data-tab={index}>
      <div ref={tabStrip} className="home-tab-strip" onScroll={onStripScroll} data-testid="home-tab-strip">
        <section className="home-tab-panel" aria-label={tr('Live')}>{index === 0 && <LiveListWidget store={stores.live} />}</section>
        <section className="home-tab-panel">{index === 1 && <FollowingFeed cubit={followCubit} store={stores.follow} />}</section>
        <section className="home-tab-panel">{index === 2 && <DiscoveryFeed cubit={discoveryCubit} store={stores.discovery} />}</section>
      </div>
      <HomeAppBar index={index} onTabTap={tapTab} />
    </div>
  );
}

HomePage.discoveryKey = discoveryKey;
HomePage.updateFollowStatus = updateFollowStatus;

type PageStore = ReturnType<typeof pageStore>;

/**
 * Shows one of four views: failure with a retry, blank while loading, the empty notice, or the
 * pager. The pager gets a copy of the videos and disposes its own controller, unlike the Discovery
 * feed.
 */
function FollowingFeed({ cubit, store }: { cubit: FollowVideoListCubit; store: PageStore }) {
  const state = useCubitState(cubit);
  if (state instanceof FollowVideoListInitial && state.failure) {
    // Retries through the tab-change path rather than `loadData`, so that a successful load also
    // starts playback after its delay.
    return <FeedLoadFailed onRetry={() => { void cubit.onTopTabChange(() => ZQEventBus.fireToggleVideoEvent(true)); }} />;
  }
  if (!(state instanceof FollowVideoListFetched)) return <div className="home-feed-empty" />;
  if (state.videos.length === 0) return EmptyWidget.mainPage();
  return (
    <VideoListWidget key="following" videos={[...state.videos]} initialIndex={0} disposeController
      onPageChanged={(i) => cubit.onPageChanged(i)} ignoreVideoDeleted pageStorage={store} testId="following-feed" />
  );
}

/**
 * Passes the cubit's own list and controller to the pager. The controller has to survive a tab
 * change, so the widget must not dispose it; the cubit does that when its last start is undone.
 */
function DiscoveryFeed({ cubit, store }: { cubit: DiscoveryVideoListCubit; store: PageStore }) {
  const state = useCubitState(cubit);
  if (state instanceof DiscoveryVideoListInitial && state.failure) return <FeedLoadFailed onRetry={() => cubit.retry()} />;
  if (!(state instanceof DiscoveryVideoListFetched)) return <div className="home-feed-empty" />;
  if (state.videos.length === 0) return EmptyWidget.mainPage();
  return (
    <VideoListWidget key="discovery" videos={cubit.videos} initialIndex={0} disposeController={false}
      listController={state.listController} onPageChanged={(i) => cubit.onPageChanged(i)} ignoreVideoDeleted
      pageStorage={store} testId="discovery-feed" />
  );
}

/** A feed whose first page failed: says so, and a tap tries again. */
function FeedLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="home-feed-failed" data-testid="feed-load-failed" onClick={onRetry}>
      {EmptyWidget.failed()}
    </button>
  );
}

/**
 * Picks the start-up prompt: the sign-in sheet when no wallet is stored, the invitation page when
 * the silent login was refused for its code, and otherwise nothing.
 */
const startUpChecks = async (
  router: ReturnType<typeof useRouter>, exit: Parameters<typeof showAuthSheet>[1], sessionChecked: Promise<void>,
  loginManager: LoginManager,
): Promise<void> => {
  const keystore = LocalStorage.getString('wallet') ?? '';
  if (keystore === '') {
    await showAuthSheet(router, exit);
    return;
  }
  // A slow silent re-login records its refusal only when it answers: read the code after the check has ended.
  await sessionChecked;
  if (!INVITATION_CODES.has(loginManager.statusCode)) return;
  try {
    // Loaded on demand, so the wallet code is fetched only for a user who has to enter an
    // invitation code.
    const { WalletUtil } = await import('../../utils/wallet_util/wallet_util');
    const wallet = await WalletUtil.instance.getWalletByKeystoreAnPassword(keystore);
    // Not awaited: the catch covers loading the module and opening the keystore, not what happens
    // later on the pushed page.
    void router.push(new FillInvitationRoute({ wallet }));
  } catch {
    // A keystore that the default password does not open leaves the user where they are.
  }
};
