/*
 * Shows another user's profile with follow and message buttons above three tabbed lists. The page
 * creates one cubit for the profile and one for each list, and connects the profile cubit to the
 * repository, the messaging SDK, the router and the follow broadcast. Button taps go into that
 * cubit, and its new states come back through useCubitState to redraw the header, the counters and
 * the follow label. Until the fetch succeeds, the header is drawn from an empty user that carries
 * the route's follow status.
 */
import { useEffect, useState } from 'react';
import { useAppServices } from '../../app/app_services';
import { tr } from '../../app/localization';
import { useLocale } from '../../app/use_locale';
import { Button } from '../../common_widget/button';
import { UserAvatarWidget } from '../../common_widget/user_avatar_widget';
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import { ZQLoading } from '../../common_widget/zq_loading';
import { TencentImSDK } from '../../message_manager/tencent_im_sdk';
import { ImPort } from '../../message_manager/im/im_port';
import type { PageProps } from '../../router/page_route_info';
import { FriendChatRoute, type PersonalRoute } from '../../router/routes';
import { AssetImage } from '../../utils/app_utils';
import { useCubitState } from '../../utils/cubit';
import { HiddenAddress } from '../../utils/string_extension';
import { updateFollowStatus } from '../feed/follow_status_broadcast';
import { PrivateListCubit, UserLikeListCubit, UserPostListCubit } from '../mine/cubit/profile_video_lists';
import { ProfileCounters } from '../mine/widget/profile_counters';
import { ProfileListTab } from '../mine/widget/profile_list_tab';
import { ProfileTabs } from '../mine/widget/profile_tabs';
import { isFollowed, PersonalPageCubit } from './cubit/personal_page_cubit';
import './personal_page.css';

/**
 * These untranslated names serve both as keys for tr and in the comparison that gives 'Charge' its
 * extra picture. Their order has to match the cubits in tapTab and the pages array, because a tab
 * is known only by its index.
 */
const TAB_NAMES = ['Posts', 'Like', 'Charge'] as const;

/** Another user's profile: header, follow and direct message, and three grids. */
export function PersonalPage({ args }: PageProps<PersonalRoute>) {
  useLocale();
  const { userRepository, platform, router } = useAppServices();
  // The initializer runs once per mount, so the cubit survives re-renders and does not pick up
  // later changes of args. The opener's follow status labels the button at once: 1 shows
  // "Followed" before the profile arrives, though a tap does nothing until then.
  const [cubit] = useState(() => new PersonalPageCubit(args.userId, args.followStatus, {
    userRepository,
    messaging: {
      getFriendInfo: (id) => TencentImSDK.getFriendInfo(id),
      // The port is looked up when a conversation is requested, not while the page renders.
      getConversation: (conversationID) => ImPort.get().getConversationManager().getConversation({ conversationID }),
    },
    openChat: (friendInfo, conversation) => void router.push(new FriendChatRoute({ friendInfo, conversation })),
    followChanged: (userId, options) => updateFollowStatus(userId, options),
  }));
  // The posts cubit gets the user id here; the other two receive it later, through onSwitchTabView
  // and the userId prop of their tabs.
  const [posts] = useState(() => new UserPostListCubit(userRepository, args.userId));
  const [likes] = useState(() => new UserLikeListCubit(userRepository));
  const [privates] = useState(() => new PrivateListCubit(userRepository));
  // The function start() returns becomes the effect's cleanup, so answers arriving after unmount
  // neither change the state nor open a chat. If the effect runs again, the cubit reopens and
  // fetches only when no profile is loaded.
  useEffect(() => cubit.start(), [cubit]);
  // The posts load with the page; the other two on their first label tap.
  useEffect(() => { if (posts.videos.length === 0) void posts.fetchUserPosts(); }, [posts]);
  const { userInfo: user } = useCubitState(cubit);

  // The toast depends on the clipboard's answer: a falsy result shows nothing.
  const copyAddress = async (address: string) => {
    if (await platform.clipboard.writeText(HiddenAddress.formatAddress(address))) ZQLoading.showToast(tr('Copy Success'));
  };
  // The index picks the cubit by position: 1 calls the likes cubit with the user id, while 0
  // passes none because the posts cubit already holds it.
  const tapTab = (index: number) => void [posts, likes, privates][index].onSwitchTabView(index === 0 ? '' : args.userId);
  const followed = isFollowed(user.followStatus);

  return (
    <div className="zq-page-fill personal-page-frame" data-testid="personal-page">
      <ZQAppBar title="" right={<AssetImage path="assets/mine/dian.png" size={40} />} />
      <div className="personal-page">
        <div className="personal-profile">
          <UserAvatarWidget userInfo={user} onCopyAddress={(address) => void copyAddress(address)} />
          <span style={{ height: 20, display: 'block' }} />
          <ProfileCounters userInfo={user} />
          <p className="personal-intro" data-testid="personal-intro">{user.introduce || tr('No introduction yet')}</p>
          <div className="personal-buttons">
            <Button testId="personal-follow" className={`personal-button${followed ? '' : ' personal-button-accent'}`}
              onTapAsync={() => cubit.tapFollowBtn()}>
              {followed ? tr('Followed') : `+ ${tr('Follow')}`}
            </Button>
            <Button testId="personal-message" className="personal-button" onTapAsync={() => cubit.tapDirectMessage()}>
              {tr('私信')}
            </Button>
            <Button testId="personal-service" className="personal-button">{tr('服务')}</Button>
          </div>
        </div>
        <ProfileTabs pinned={false} names={TAB_NAMES} onTabTap={tapTab} pageHeight="calc(100% - 44px)"
          labels={TAB_NAMES.map((name) => name === 'Charge'
            ? <><span>{tr(name)}</span><AssetImage path="assets/mine/suo.png" size={12} /></>
            : <span>{tr(name)}</span>)}
          pages={[
            <ProfileListTab key="posts" cubit={posts} />,
            <ProfileListTab key="likes" cubit={likes} userId={args.userId} />,
            <ProfileListTab key="privates" cubit={privates} userId={args.userId} />,
          ]} />
      </div>
    </div>
  );
}
