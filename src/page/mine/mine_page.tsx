/*
 * Renders the user's own profile header above four video grids, with one list cubit behind each
 * grid. MinePageCubit supplies the user and is also handed the posts cubit, so that list is shared
 * between it and the first tab. Header taps lead to a route, the drawer or the clipboard, while a
 * tab tap notifies the matching list cubit. The position of a tab links its name, label, page and
 * cubit, so all of them must keep the same order.
 */
import { useEffect, useState } from 'react';
import { useAppServices } from '../../app/app_services';
import { localization, tr } from '../../app/localization';
import { session } from '../../app/session_globals';
import { useLocale } from '../../app/use_locale';
import { UserAvatarWidget } from '../../common_widget/user_avatar_widget';
import { ZQLoading } from '../../common_widget/zq_loading';
import { ZQEventBus } from '../../event_bus/zq_event_bus';
import { UserInfo } from '../../model/user_info';
import { EditProfileRoute, FansListRoute, InviteRoute, UserQrcodeRoute } from '../../router/routes';
import { AssetImage } from '../../utils/app_utils';
import { useCubitState } from '../../utils/cubit';
import { HiddenAddress } from '../../utils/string_extension';
import { useBottomTab } from '../bottom_tab/bottom_tab_context';
import { MinePageCubit } from './cubit/mine_page_cubit';
import { CollectionListCubit, LikeListCubit, MyPrivateListCubit, PostListCubit } from './cubit/profile_video_lists';
import { MineHeaderBlocks } from './widget/mine_header_blocks';
import { ProfileCounters } from './widget/profile_counters';
import { ProfileListTab } from './widget/profile_list_tab';
import { ProfileTabs } from './widget/profile_tabs';
import './mine_page.css';

/**
 * These strings serve as translation keys, as tab names and, for 'Charge', as the test that adds a
 * picture to the label. Their order gives the indexes that tapTab uses: Posts is 0 and Charge is
 * 3.
 */
const TAB_NAMES = ['Posts', 'Like', 'Collection', 'Charge'] as const;

/** The Me tab: the own profile over the four grids; kept alive by the shell once built. */
export function MinePage() {
  // The returned locale is not needed; the call makes the page render again on a language change,
  // so that the tr texts follow.
  useLocale();
  const { userRepository, platform, router } = useAppServices();
  const bottomTab = useBottomTab();
  const [posts] = useState(() => new PostListCubit(userRepository));
  const [likes] = useState(() => new LikeListCubit(userRepository));
  const [collections] = useState(() => new CollectionListCubit(userRepository));
  const [privates] = useState(() => new MyPrivateListCubit(userRepository));
  // Must come after posts, which it receives. The arrow around setLocale keeps the call bound to
  // localization.
  const [cubit] = useState(() => new MinePageCubit({
    userRepository, session, posts, bus: ZQEventBus.eventBus, setLocale: (locale) => localization.setLocale(locale),
  }));
  useEffect(() => cubit.start(), [cubit]);
  const state = useCubitState(cubit);
  // Falls back from the emitted state to the cubit's own user and then to the empty one, so the
  // header below always has a user to draw.
  const user = state.userInfo ?? cubit.userInfo ?? UserInfo.empty;

  const copyAddress = async (address: string) => {
    if (await platform.clipboard.writeText(HiddenAddress.formatAddress(address))) ZQLoading.showToast(tr('Copy Success'));
  };
  // Fetches the user again once the promise from push resolves, so the header need not rely on the
  // edit page handing its changes back.
  const edit = async () => {
    await router.push(new EditProfileRoute());
    await cubit.fetchUserInfo();
  };
  // The posts list gets an empty id and the other three get the user's id, the same split as in
  // the pages below, where the posts tab is given no userId. Tapping Like, for example, passes
  // index 1 and calls likes.onSwitchTabView(cubit.userId).
  const tapTab = (index: number) => {
    const holders = [posts, likes, collections, privates];
    void holders[index].onSwitchTabView(index === 0 ? '' : cubit.userId);
  };

  return (
    <div className="mine-page" data-testid="me-tab">
      <div className="mine-profile">
        <div className="mine-top">
          <div className="mine-top-bar">
            <button type="button" className="mine-icon" aria-label={tr('My QR code')} data-testid="me-qrcode"
              onClick={() => void router.push(new UserQrcodeRoute())}>
              <AssetImage path="assets/mine/code.png" size={40} />
            </button>
            <span style={{ width: 4 }} />
            <button type="button" className="mine-icon mine-menu" aria-label={tr('Menu')} data-testid="me-menu"
              onClick={() => bottomTab.openEndDrawer()}>
              <AssetImage path="assets/mine/menu.png" size={24} />
            </button>
          </div>
          <UserAvatarWidget userInfo={user} onCopyAddress={(address) => void copyAddress(address)} />
        </div>
        <MineHeaderBlocks userInfo={user} onEdit={() => void edit()}
          onInvite={() => void router.push(new InviteRoute())}
          counters={<ProfileCounters userInfo={user}
            onFollowers={() => void router.push(new FansListRoute({ userId: user.id, index: 0 }))}
            onFollowing={() => void router.push(new FansListRoute({ userId: user.id, index: 1 }))} />} />
      </div>
      <ProfileTabs pinned names={TAB_NAMES} onTabTap={tapTab} pageHeight="calc(100% - 44px)"
        labels={TAB_NAMES.map((name) => name === 'Charge'
          ? <><span>{tr(name)}</span><AssetImage path="assets/mine/suo.png" size={12} /></>
          : <span>{tr(name)}</span>)}
        pages={[
          <ProfileListTab key="posts" cubit={posts} />,
          <ProfileListTab key="likes" cubit={likes} userId={cubit.userId} />,
          <ProfileListTab key="collections" cubit={collections} userId={cubit.userId} />,
          <ProfileListTab key="privates" cubit={privates} userId={cubit.userId} />,
        ]} />
    </div>
  );
}
