/*
 * Shows the partner's header with the follow button, the way into a group chat, and the rows for
 * mute, pin, remark and block. The page creates one holder, starts it on mount and stops it on
 * unmount; taps call the holder, which emits, and the page then renders again from the holder's
 * fields. Parts whose value comes from a read wait for it: the follow button is absent until the
 * relation is known, and the mute row is an empty box until the receive option is. The pin row
 * needs no wait, as its value comes with the conversation.
 */
import { useEffect, useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { TencentImSDK } from '../../../message_manager/tencent_im_sdk';
import type { PageProps } from '../../../router/page_route_info';
import { FriendGroupBuildingRoute, ModifyFriendRemarksRoute, type FriendCharDetailsRoute } from '../../../router/routes';
import { w } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';
import { useCubitState } from '../../../utils/cubit';
import { updateFollowStatus } from '../../feed/follow_status_broadcast';
import { friendName } from '../chat/friend_name';
import { ChatListTileWidget } from '../widget/chat_list_tile_widget';
import { FriendChatDetailsCubit } from './cubit/friend_chat_details_cubit';
import { followsOnTap, RELATION_LABELS } from './cubit/friend_chat_details_state';
import { ShieldDialog } from './widget/shield_dialog';
import './friend_char_details_page.css';

/** Whether "Set Comments" may open the editor: only for a partner the user follows. */
export const remarkEditable = (relation: number): boolean => relation === 1 || relation === 3;

/** "Chat Details" of a one-to-one chat. */
export function FriendCharDetailsPage({ args }: PageProps<FriendCharDetailsRoute>) {
  const { userRepository, router } = useAppServices();
  // The initialiser function runs on the first render alone, so the holder and its values survive
  // later renders. New args on a mounted page would not build another holder.
  const [cubit] = useState(() => new FriendChatDetailsCubit(args.friendInfo, args.conversation, {
    users: userRepository, followChanged: (userId, options) => updateFollowStatus(userId, options),
  }));
  // start() returns its own stop function, which React calls as the effect's cleanup; dropping
  // that return value would leave the friend listener registered after the page is gone.
  useEffect(() => cubit.start(), [cubit]);
  // Every state re-renders; each part reads its own value from the holder.
  useCubitState(cubit);
  // Taken from the holder and not from args, so that a remark changed in the editor appears here
  // once the listener reports it.
  const shown = cubit.friendInfo;
  const relation = cubit.relation;

  // Asks the service again at the moment of the tap instead of using the holder's relation, which
  // may be old or not read yet. With relation 1 or 3 the editor opens; with 0 or 2 the toast
  // appears.
  const setComments = async () => {
    const result = await TencentImSDK.getFriendInfo(cubit.partnerId);
    // Without an answer the tap ends silently, as nothing is known about the relation.
    if (!result) return;
    if (remarkEditable(result.relation)) void router.push(new ModifyFriendRemarksRoute({ friendInfo: cubit.friendInfo }));
    else ZQLoading.showToast(tr("You haven't been paying attention"));
  };

  // The follow tap reads cubit.relation when it happens and not the value captured by this render,
  // so the choice between follow and unfollow fits the latest step. The 55 high box holds the mute
  // row's place, which keeps the rows below from jumping when the read lands.
  return (
    <div className="zq-page-fill zq-details-page" data-testid="friend-details-page">
      <ZQAppBar title={tr('Chat Details')} />
      <div className="zq-details-scroll">
        <div className="zq-details-header" style={{ height: w(94) }}>
          <span style={{ width: 15 }} />
          <ZQCachedImage.avatar url={shown.userProfile?.faceUrl ?? ''} width={w(59)} height={w(59)} />
          <span style={{ width: 12 }} />
          <span className="zq-details-name" data-testid="details-name">{friendName(shown)}</span>
          {cubit.relationKnown && (
            <Button testId="details-follow" className={`zq-details-follow${followsOnTap(relation) ? ' zq-details-follow-accent' : ''}`}
              style={{ width: w(84), height: w(29) }}
              onTapAsync={() => (followsOnTap(cubit.relation) ? cubit.followUser() : cubit.unFollowUser())}>
              {tr(RELATION_LABELS[relation] ?? 'Following')}
            </Button>
          )}
          <span style={{ width: 15 }} />
        </div>
        <Button testId="details-multi-party" style={{ width: '100%' }}
          onTap={() => { void router.push(new FriendGroupBuildingRoute({ friendInfo: cubit.friendInfo })); }}>
          <span className="zq-details-header" style={{ height: w(94) }}>
            <span style={{ width: 15 }} />
            <AssetImage path="assets/chat/addfriend.png" size={w(59)} />
            <span style={{ width: 12 }} />
            <span className="zq-details-name">{tr('Multi-party chat')}</span>
          </span>
        </Button>
        <div className="zq-details-divider" />
        <ChatListTileWidget title={tr('Find chat content')} showArrow />
        <ChatListTileWidget title={tr('Video and pictures')} value={tr('View All')} />
        {cubit.notDisturbMe !== undefined
          ? <ChatListTileWidget testId="tile-dnd" title={tr("Don't disturb me")} switchValue={cubit.notDisturbMe} onTap={() => cubit.disturbMe()} />
          : <div style={{ height: 55 }} />}
        <ChatListTileWidget testId="tile-pin" title={tr('Top chat')} switchValue={cubit.isPinned} onTap={() => cubit.pinned()} />
        <ChatListTileWidget testId="tile-comments" title={tr('Set Comments')} showArrow onTap={() => { void setComments(); }} />
        <ChatListTileWidget title={tr('Report')} showArrow />
        <ChatListTileWidget testId="tile-block" title={tr('Block')} showArrow
          onTap={() => { void ShieldDialog.show(router, args.friendInfo); }} />
      </div>
    </div>
  );
}
