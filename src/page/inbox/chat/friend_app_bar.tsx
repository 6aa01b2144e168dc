/*
 * Draws the bar above a one-to-one chat and turns its taps into router calls: back, the friend's
 * personal page and the chat details. It keeps no state; what it shows comes from its props, with
 * sizes partly scaled by `w` and partly fixed.
 */
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import type { V2TimConversation, V2TimFriendInfo } from '../../../platform/im/im_types';
import { FriendCharDetailsRoute, PersonalRoute } from '../../../router/routes';
import { useRouter } from '../../../router/router_context';
import { w } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';
import { friendName } from './friend_name';

/** The chat's bar: back, the friend's avatar and name, and the way to the chat details. */
export function FriendAppBar({ friendInfo, shown, conversation }: {
  /**
   * `shown` supplies only what is seen, the name and the avatar, while `friendInfo` supplies what
   * the routes are given: its `userID` for the personal page, and the whole object with
   * `conversation` for the details. Keep the two apart when adding a button.
   */
  friendInfo: V2TimFriendInfo; shown: V2TimFriendInfo; conversation: V2TimConversation;
}) {
  // Router calls return promises that the tap handlers drop with `void`, so nothing here waits for
  // a page to open or close.
  const router = useRouter();
  return (
    <header className="zq-friend-bar" data-testid="friend-app-bar">
      <Button label={tr('Back')} testId="chat-back" onTap={() => { void router.maybePop(); }}>
        <AssetImage path="assets/common/left_arrow.png" color="#FFFFFF" size={20} />
      </Button>
      <span style={{ width: w(8) }} />
      <Button label={friendName(shown)} testId="chat-avatar" onTap={() => { void router.push(new PersonalRoute({ userId: friendInfo.userID })); }}>
        <ZQCachedImage.avatar url={shown.userProfile?.faceUrl ?? ''} width={w(38)} height={w(38)} />
      </Button>
      <span style={{ width: w(11.5) }} />
      <span className="zq-friend-bar-name" data-testid="chat-title">{friendName(shown)}</span>
      <AssetImage path="assets/chat/31dianhua.png" size={w(22)} />
      <span style={{ width: w(20) }} />
      <AssetImage path="assets/chat/video.png" size={w(22)} />
      <span style={{ width: w(20) }} />
      <Button label={tr('Chat Details')} testId="chat-details" onTap={() => { void router.push(new FriendCharDetailsRoute({ friendInfo, conversation })); }}>
        <AssetImage path="assets/chat/gengduo.png" size={w(22)} />
      </Button>
      <span style={{ width: 13 }} />
    </header>
  );
}
