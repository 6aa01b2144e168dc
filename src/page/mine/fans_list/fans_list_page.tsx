/*
 * Shows two paged user lists side by side in a horizontal scroller, with tabs above it. The tab
 * index and the scroll position drive each other: a tap scrolls the pager, and scrolling sets the
 * index. The cubit loads the list shown first and then the other, and its state feeds both pages.
 * Follow taps go back to the cubit, which also passes confirmed changes on to the feed.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { useLocale } from '../../../app/use_locale';
import { EmptyWidget } from '../../../common_widget/empty_widget';
import { PullToRefresh } from '../../../common_widget/pull_to_refresh';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQTabBar } from '../../../common_widget/zq_tab_bar';
import type { UserInfo } from '../../../model/user_info';
import type { PageProps } from '../../../router/page_route_info';
import { PersonalRoute, type FansListRoute } from '../../../router/routes';
import { ScreenSize } from '../../../styles/screen_util';
import { useCubitState } from '../../../utils/cubit';
import { discoveryKey } from '../../feed/follow_status_broadcast';
import { FansListPageCubit } from './cubit/fans_list_page_cubit';
import { UserTile } from './widget/user_tile';
import './fans_list_page.css';

/**
 * The order gives the tab index its meaning and must match the two pages below and the cubit's
 * list numbers.
 */
const TABS = ['Followers', 'Following'] as const;

/** A user's followers and following, on two tabs. */
export function FansListPage({ args }: PageProps<FansListRoute>) {
  useLocale();
  const { userRepository, router } = useAppServices();
  const [cubit] = useState(() => new FansListPageCubit(args.userId, {
    userRepository,
    // With no feed mounted under the key, the optional call does nothing.
    followChanged: (userId, options) => discoveryKey.current?.followUsers(userId, options),
  }));
  // An index other than 1 opens the followers.
  const first = args.index === 1 ? 1 : 0;
  const [index, setIndex] = useState(first);
  const pager = useRef<HTMLDivElement>(null);
  // Lets the opening run once per page even if the effect is run again, so the lists are not
  // requested anew and the scroll position is not reset.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const box = pager.current;
    // Set directly, so the page opens on its tab without an animation: at a width of 375 the
    // second tab starts at 375, the first at 0.
    if (box) box.scrollLeft = first * box.clientWidth;
    void cubit.fetchData(first);
  }, [cubit, first]);
  const state = useCubitState(cubit);

  // The index changes at once and the pager glides after it, firing onScroll on the way. The cubit
  // then loads the list if it is still empty.
  const tap = (i: number) => {
    setIndex(i);
    pager.current?.scrollTo({ left: i * pager.current.clientWidth, behavior: 'smooth' });
    cubit.onTabChanged(i);
  };
  const onScroll = () => {
    const box = pager.current;
    // The nearer page wins: at a width of 375, an offset of 187 gives 0 and 188 gives 1. Without
    // the width check, a pager that has no layout yet would divide by zero.
    if (box && box.clientWidth > 0) setIndex(Math.round(box.scrollLeft / box.clientWidth));
  };
  const list = (users: readonly UserInfo[], i: number) => {
    // Draws nothing before the first page has come, so the empty notice does not flash while the
    // opening load runs.
    if (!state.fetched) return null;
    if (users.length === 0) return <EmptyWidget.mainPage />;
    return (
      <PullToRefresh onLoading={() => cubit.loadMore(i)} testId={`fans-list-${i}`}>
        {users.map((user) => (
          <UserTile key={user.id} user={user}
            onAvatar={() => void router.push(new PersonalRoute({ userId: user.id, followStatus: user.followStatus }))}
            onFollow={() => void cubit.onPressFollowBtn(user)} />
        ))}
      </PullToRefresh>
    );
  };

  return (
    <div className="zq-page-fill fans-list-page" data-testid="fans-list-page">
      <ZQAppBar title="" titleWidget={
        <div style={{ height: 44, width: ScreenSize.screenWidth - 88 }}>
          <ZQTabBar titles={TABS.map((t) => tr(t))} index={index} onTap={tap} indicatorColor="#7A78FF"
            selectedColor="#FFFFFF" unselectedColor="#8E919A" fontSize={16} testId="fans-tabs" />
        </div>} />
      <div ref={pager} className="fans-pager" onScroll={onScroll} data-testid="fans-pager">
        <div className="fans-pager-page" data-testid="fans-page-0">{list(state.fans, 0)}</div>
        <div className="fans-pager-page" data-testid="fans-page-1">{list(state.following, 1)}</div>
      </div>
    </div>
  );
}
